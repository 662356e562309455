/** The receiver prefill of the exchange page: the last receiver, when the same account made that exchange. */
import { UserData, localStore, type LocalKey } from 'wealth';

/** Each receiver field and the local store key that remembers it. */
const FIELDS: readonly [id: string, key: LocalKey][] = [
  ['UserName', 'receiver_name'],
  ['UserTel', 'receiver_mobile'],
  ['UserAddr', 'receiver_addr'],
];

/** The mark of a field the user has typed into: the prefill leaves it as the user made it. */
const TYPED = 'data-typed';

/** Marks each receiver field once the user types into it (the start-up may still be waiting for the server). */
export function watchTyping(): void {
  for (const [id] of FIELDS) {
    const field = document.getElementById(id);
    field?.addEventListener('input', () => field.setAttribute(TYPED, ''), { once: true });
  }
}

/**
 * Puts the remembered receiver into the receiver fields the user has not typed into, and clears
 * their placeholders, when the remembered account equals the current one. Runs no check; the
 * password is never filled.
 */
export function prefillReceiver(): void {
  if (localStore.get('receiver_name') === null) return;
  if (localStore.get('user_mobile') !== UserData.mobile) return;
  for (const [id, key] of FIELDS) {
    const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
    if (!field || field.hasAttribute(TYPED)) continue;
    field.value = localStore.get(key) ?? '';
    field.placeholder = '';
  }
}
