/**
 * The gift list's cache in the transient store: `mallpages`, the next page to request, and `goods`,
 * every gift shown so far as the server sent it. The two are written together, once the new cards
 * are on screen: the list grows by a page at a time, but `goods` holds all of it, and writing that
 * before the cards show would make each page wait longer than the one before. A page that is left
 * writes what is still to be written as it goes.
 */
import type { GoodRecord } from 'contract/api';
import { transientStore } from './store.ts';

/** The cache as this page last wrote it, or is about to write it. */
interface Written {
  /** The next page number, in decimal. */
  page: string;
  /** The JSON text of every gift shown so far. */
  text: string;
}

function records(list: unknown): GoodRecord[] {
  return Array.isArray(list) ? list.filter((g): g is GoodRecord => typeof g === 'object' && g !== null) : [];
}

/** The gift records of a `goods` text; anything unreadable counts as none. */
export function parseGoods(stored: string | null): GoodRecord[] {
  if (stored === null) return [];
  try {
    return records(JSON.parse(stored));
  } catch {
    return [];
  }
}

/** Only records are gifts: a stray entry of a page (null, a number) is left out, as in the cache. */
export function giftRecords(list: unknown): GoodRecord[] {
  return records(list);
}

let written: Written | null = null;
let unwritten: Written | null = null;
let scheduled = false;

/** Writes the cache this page holds and has not written yet; a store that refuses it keeps what it had. */
export function flushGoods(): void {
  scheduled = false;
  const next = unwritten;
  if (!next) return;
  unwritten = null;
  const pageWritten = transientStore.set('mallpages', next.page);
  const goodsWritten = transientStore.set('goods', next.text);
  written = pageWritten && goodsWritten ? next : null;
}

function afterPaint(): void {
  if (scheduled) return;
  scheduled = true;
  // The frame that shows the new cards, then a task after it; the timer alone covers a page whose
  // frames have stopped (in the background).
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flushGoods, 0));
  setTimeout(flushGoods, 100);
}

let leaving = false;

function watchLeaving(): void {
  if (leaving) return;
  leaving = true;
  window.addEventListener('pagehide', flushGoods);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushGoods();
  });
}

/**
 * The JSON text of every gift this page has cached, while it is still what the store holds (or is
 * about to): the next page is added to it instead of reading, parsing and writing the whole list
 * anew. Null when the store may hold something else (a write refused, or none made yet).
 */
export function ownCachedText(): string | null {
  if (unwritten) return unwritten.text;
  // While the store still holds the page number written with it, it holds this text too.
  if (written && transientStore.get('mallpages') === written.page) return written.text;
  return null;
}

function joinLists(list: string, more: string): string {
  if (list === '[]') return more;
  if (more === '[]') return list;
  return `${list.slice(0, -1)},${more.slice(1)}`;
}

/**
 * Caches `goods` after the list of `before` (the JSON text of the gifts cached so far), with `page` as
 * the next page to request; written once the frame with the new cards has been painted.
 */
export function cacheGoods(before: string, goods: readonly GoodRecord[], page: number): void {
  unwritten = { page: String(page), text: joinLists(before, JSON.stringify(goods)) };
  watchLeaving();
  afterPaint();
}
