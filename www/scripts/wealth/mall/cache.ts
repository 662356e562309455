/**
 * The gift list's cache in the transient store, so that a return to `mall` rebuilds the list without a
 * request: `mallpages` holds the next page to request, `goods` the gifts of the first page cached and
 * `goods.<n>` those of each later page `n`, each a JSON array of the records as the server sent them.
 * A page is written on its own, so the write of page 100 costs what the write of page 2 does; a
 * `goods` written whole by an earlier page of the web view is read as the pages before the others.
 */
import type { GoodRecord } from 'contract/api';
import type { MallStore, TransientKey } from 'wealth/shared/store';

function records(list: unknown): GoodRecord[] {
  return Array.isArray(list) ? list.filter((g): g is GoodRecord => typeof g === 'object' && g !== null) : [];
}

function parse(stored: string | null): GoodRecord[] {
  if (stored === null) return [];
  try {
    return records(JSON.parse(stored));
  } catch {
    return [];
  }
}

/** The gift records of a page's `result`: only records are gifts (a stray null or number is left out). */
export function giftsOf(result: unknown): GoodRecord[] {
  return records(result);
}

/** The gift list's cache in one store. */
export class GiftCache {
  private readonly store: MallStore<TransientKey>;

  constructor(store: MallStore<TransientKey>) {
    this.store = store;
  }

  /** The next page to request, when a list is cached; null when none is. */
  nextPage(): number | null {
    const pages = this.store.get('mallpages');
    if (pages === null) return null;
    const page = parseInt(pages, 10);
    return Number.isFinite(page) ? page : 1;
  }

  /** Every gift cached, in list order; anything unreadable counts as none. */
  goods(): GoodRecord[] {
    const goods = parse(this.store.get('goods'));
    const next = this.nextPage() ?? 1;
    for (let page = 2; page < next; page += 1) goods.push(...parse(this.store.get(`goods.${page}`)));
    return goods;
  }

  /**
   * Caches page `page` of the list, its gifts as the JSON text `goods`, and `page + 1` as the next page.
   * The first page cached goes under `goods`. A page the store refuses is left out (and nothing older
   * stays in its place); the next page number is written all the same, as the list has moved on.
   */
  add(page: number, goods: string): void {
    const key: TransientKey = this.nextPage() === null ? 'goods' : `goods.${page}`;
    if (!this.store.set(key, goods)) this.store.remove(key);
    this.store.set('mallpages', String(page + 1));
  }
}
