/** The receiver prefill of the exchange page: the last receiver, when the same account made that exchange. */
import { UserData } from './user.ts';
import { localStore, type LocalKey } from './store.ts';

/** Each receiver field and the local store key that remembers it. */
const FIELDS: readonly [id: string, key: LocalKey][] = [
  ['UserName', 'receiver_name'],
  ['UserTel', 'receiver_mobile'],
  ['UserAddr', 'receiver_addr'],
];

/**
 * Puts the remembered receiver into the three receiver fields and clears their placeholders, when the
 * remembered account equals the current one. Runs no check; the password is never filled.
 */
export function prefillReceiver(): void {
  if (localStore.get('receiver_name') === null) return;
  if (localStore.get('user_mobile') !== UserData.mobile) return;
  for (const [id, key] of FIELDS) {
    const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
    if (!field) continue;
    field.value = localStore.get(key) ?? '';
    field.placeholder = '';
  }
}
