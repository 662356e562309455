/** The receiver prefill of the exchange page: the last receiver, when the same account made that exchange. */
import type { MallPage } from 'wealth/shared/page';
import { RECEIVER_KEYS } from './names.ts';

/** The mark of a field the user has typed into: the prefill leaves it as the user made it. */
const TYPED = 'data-typed';

/** Marks each receiver field once the user types into it (the start-up may still be waiting for the server). */
export function watchTyping(doc: Document): void {
  for (const [id] of RECEIVER_KEYS) {
    const field = doc.getElementById(id);
    field?.addEventListener('input', () => field.setAttribute(TYPED, ''), { once: true });
  }
}

/**
 * Puts the remembered receiver into the receiver fields the user has not typed into, and clears
 * their placeholders, when the remembered account equals the current one. Runs no check; the
 * password is never filled.
 */
export function prefillReceiver(page: Pick<MallPage, 'doc' | 'stores' | 'UserData'>): void {
  const local = page.stores.local;
  if (local.get('receiver_name') === null) return;
  if (local.get('user_mobile') !== page.UserData.mobile) return;
  for (const [id, key] of RECEIVER_KEYS) {
    const field = page.doc.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
    if (!field || field.hasAttribute(TYPED)) continue;
    field.value = local.get(key) ?? '';
    field.placeholder = '';
  }
}
