/**
 * Exchange orders whose result is not known: sent, but no readable answer came, so the server may
 * have made them. They are kept in the transient store, where every mall page of the web view sees
 * them: a submit for the same gift, on this page or after leaving and coming back or a reload, first
 * looks for the order among the user's orders instead of ordering again.
 */
import { transientStore } from 'wealth';

const KEY = 'unknown_orders';

/** Gift id to the time (ms since the epoch) its unknown order was sent. */
type Attempts = Record<string, number>;

function read(): Attempts {
  const text = transientStore.get(KEY);
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const attempts: Attempts = {};
    for (const [id, sentAt] of Object.entries(value as Record<string, unknown>)) {
      if (typeof sentAt === 'number' && Number.isFinite(sentAt)) attempts[id] = sentAt;
    }
    return attempts;
  } catch {
    return {};
  }
}

function write(attempts: Attempts): void {
  if (Object.keys(attempts).length === 0) transientStore.remove(KEY);
  else transientStore.set(KEY, JSON.stringify(attempts));
}

/** When the unknown order of the gift `prizeId` was sent, or null when there is none. */
export function unknownOrderOf(prizeId: string): number | null {
  const attempts = read();
  return Object.prototype.hasOwnProperty.call(attempts, prizeId) ? attempts[prizeId] : null;
}

/**
 * Remembers that an order of `prizeId` sent at `sentAt` has no known result. An earlier unknown
 * order of the gift keeps its time: it may still be the one the server made.
 */
export function rememberUnknownOrder(prizeId: string, sentAt: number): void {
  const attempts = read();
  const earlier = Object.prototype.hasOwnProperty.call(attempts, prizeId) ? attempts[prizeId] : sentAt;
  attempts[prizeId] = Math.min(earlier, sentAt);
  write(attempts);
}

/** The result of the gift's order is known now: nothing is left to look for. */
export function forgetUnknownOrder(prizeId: string): void {
  const attempts = read();
  if (!Object.prototype.hasOwnProperty.call(attempts, prizeId)) return;
  delete attempts[prizeId];
  write(attempts);
}
