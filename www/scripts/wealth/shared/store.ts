/**
 * The mall's two string stores: the local store, which persists across app runs, and the transient
 * store, which lives as long as the web view. Each key and what it holds is fixed here.
 */

/** Keys of the local store. */
export type LocalKey = 'prizeId' | 'receiver_name' | 'receiver_mobile' | 'receiver_addr' | 'user_mobile';

/**
 * Keys of the transient store. The gift list is cached page by page: `goods` holds the gifts of the
 * first page cached, `goods.<n>` those of each later page `n` (see `wealth/mall`'s cache).
 * `unknown_orders` holds the exchange orders whose result is not known (sent, but no readable answer
 * came): a JSON object of gift id to the time the order was sent.
 */
export type TransientKey =
  'mallpages' | 'goods' | `goods.${number}` | 'Yset' | 'MyScore' | 'score_changed' | 'unknown_orders';

/** Typed access to one of the stores. They hold no state of their own: each call reads or writes the web view's store. */
export interface MallStore<K extends string> {
  /** The text under `key`, or null when there is none (or the store cannot be read). */
  get(key: K): string | null;
  /**
   * Writes `value` under `key`; a store that refuses the write (full, or switched off) keeps its old
   * value. Whether the value was written.
   */
  set(key: K, value: string): boolean;
  /** Removes `key`. */
  remove(key: K): void;
}

function storeOf<K extends string>(pick: () => Storage): MallStore<K> {
  // A web view may refuse storage outright (private mode, quota): the mall then works without its cache.
  return {
    get(key) {
      try {
        return pick().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick().setItem(key, value);
        return true;
      } catch {
        // nothing kept
        return false;
      }
    },
    remove(key) {
      try {
        pick().removeItem(key);
      } catch {
        // nothing to remove
      }
    },
  };
}

/** The two stores a page hands its units. */
export interface MallStores {
  /** The local store (`localStorage`). */
  local: MallStore<LocalKey>;
  /** The transient store (`sessionStorage`). */
  transient: MallStore<TransientKey>;
}

/** The web view's two stores. */
export function mallStores(): MallStores {
  return {
    local: storeOf(() => window.localStorage),
    transient: storeOf(() => window.sessionStorage),
  };
}
