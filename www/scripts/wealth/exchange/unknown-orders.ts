/**
 * Exchange orders whose result is not known: sent, but no readable answer came, so the server may
 * have made them. They are kept in the transient store, where every mall page of the web view sees
 * them: a submit for the same gift, on this page or after leaving and coming back or a reload, first
 * looks for the order among the user's orders instead of ordering again.
 */
import type { MallStore, TransientKey } from 'wealth/shared/store';

const KEY = 'unknown_orders';

/** Gift id to the time (ms since the epoch) its unknown order was sent. */
type Attempts = Record<string, number>;

const has = (attempts: Attempts, id: string): boolean => Object.prototype.hasOwnProperty.call(attempts, id);

/** The unknown orders, in one store. */
export class UnknownOrders {
  private readonly store: MallStore<TransientKey>;

  constructor(store: MallStore<TransientKey>) {
    this.store = store;
  }

  private read(): Attempts {
    const text = this.store.get(KEY);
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

  private write(attempts: Attempts): void {
    if (Object.keys(attempts).length === 0) this.store.remove(KEY);
    else this.store.set(KEY, JSON.stringify(attempts));
  }

  /** When the unknown order of the gift `prizeId` was sent, or null when there is none. */
  sentAt(prizeId: string): number | null {
    const attempts = this.read();
    return has(attempts, prizeId) ? attempts[prizeId] : null;
  }

  /**
   * Remembers that an order of `prizeId` sent at `sentAt` has no known result. An earlier unknown
   * order of the gift keeps its time: it may still be the one the server made.
   */
  remember(prizeId: string, sentAt: number): void {
    const attempts = this.read();
    const earlier = has(attempts, prizeId) ? attempts[prizeId] : sentAt;
    attempts[prizeId] = Math.min(earlier, sentAt);
    this.write(attempts);
  }

  /** The result of the gift's order is known now: nothing is left to look for. */
  forget(prizeId: string): void {
    const attempts = this.read();
    if (!has(attempts, prizeId)) return;
    delete attempts[prizeId];
    this.write(attempts);
  }
}
