/**
 * The mall's two string stores: the local store, which persists across app runs, and the transient
 * store, which lives as long as the web view. Each key and what it holds is fixed here.
 */

/** Keys of the local store. */
export type LocalKey = 'prizeId' | 'receiver_name' | 'receiver_mobile' | 'receiver_addr' | 'user_mobile';

/**
 * Keys of the transient store. `unknown_orders` holds the exchange orders whose result is not known
 * (sent, but no readable answer came): a JSON object of gift id to the time the order was sent.
 */
export type TransientKey = 'mallpages' | 'goods' | 'Yset' | 'MyScore' | 'score_changed' | 'unknown_orders';

/** Typed access to one of the stores. */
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

/** The local store (`localStorage`). */
export const localStore: MallStore<LocalKey> = storeOf(() => window.localStorage);

/** The transient store (`sessionStorage`). */
export const transientStore: MallStore<TransientKey> = storeOf(() => window.sessionStorage);
