/**
 * The gift list of the `mall` page: gift cards two to a row, page by page as the user reaches the
 * bottom, cached in the transient store so that a return to the page rebuilds it without a request.
 * Also the page scroll handler, which loads further points history on `records`.
 */
import type { GoodRecord } from 'contract/api';
import { outsideId, setMarkup } from 'lib/sanitize';
import { Mall } from './state.ts';
import { localStore, transientStore } from './store.ts';
import { getMallList, getMyScoreRecords } from './requests.ts';

/** Classes of the gift card. */
export const CARD = {
  good: 'good',
  frame: 'thumb-border',
  thumb: 'good-thumb',
  tag: 'good-tag',
  info: 'good-info',
  name: 'good-name',
  value: 'good-value',
  unit: 'jifen',
  clear: 'cl',
} as const;

/** Texts of the gift card. */
const NEW_TAG = 'New';
const UNIT = '\u00a0积分';

/** The page a gift opens. */
export const DETAIL_PAGE = 'goodDetail.html';

/** Delay between reaching the bottom and loading more, in ms. */
export const LOAD_MORE_DELAY_MS = 50;

/** A text as a quoted CSS string: no address can end the string or the declaration. */
export function cssString(text: string): string {
  return `"${text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\r\n?|\n|\f/g, '\\a ')}"`;
}

function part(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The list item of one gift. */
export function giftCard(good: GoodRecord): HTMLLIElement {
  const id = text(good._id);
  const item = document.createElement('li');
  // The gift id names the item unless it would take one of the page's own ids; the picture keeps it.
  if (outsideId(id) !== '') item.id = id;
  const block = part('div', CARD.good);
  const frame = part('div', CARD.frame);
  const thumb = part('div', CARD.thumb);
  thumb.title = id;
  thumb.style.backgroundImage = `url(${cssString(text(good.picture))})`;
  const tag = part('span', CARD.tag);
  tag.textContent = NEW_TAG;
  // Only the boolean true marks a new gift; "true" or 1 from the server do not.
  if (good.isnew === true) tag.title = id;
  thumb.append(tag);
  frame.append(thumb);
  const info = part('div', CARD.info);
  const name = part('span', CARD.name);
  setMarkup(name, good.name);
  const value = part('span', CARD.value);
  value.textContent = text(good.need_score);
  const unit = part('span', CARD.unit);
  unit.textContent = UNIT;
  info.append(name, value, unit, part('div', CARD.clear));
  block.append(frame, info);
  item.append(block);
  return item;
}

function addCards(goods: readonly GoodRecord[]): void {
  const list = Mall.good_list;
  if (!list) return;
  list.append(...goods.map(giftCard));
}

/** The gift records cached under `goods`; anything unreadable counts as none. */
export function cachedGoods(): GoodRecord[] {
  const stored = transientStore.get('goods');
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((g): g is GoodRecord => typeof g === 'object' && g !== null);
  } catch {
    return [];
  }
}

/** Loader of the gift list: page 1 from the server on a first visit, else the cached list at its offset. */
export async function viewMall(): Promise<void> {
  const pages = transientStore.get('mallpages');
  if (pages === null) {
    await getMallList(Mall.mall_page);
    return;
  }
  const page = parseInt(pages, 10);
  Mall.mall_page = Number.isFinite(page) ? page : 1;
  addCards(cachedGoods());
  const offset = parseInt(transientStore.get('Yset') ?? '', 10);
  window.scrollTo(0, Number.isFinite(offset) ? offset : 0);
}

/** Renders the gift page held in `Mall.mall_list` and caches the list and the next page number. */
export function renderingMall(): void {
  if (transientStore.get('goods') !== null) Mall.all_goods = cachedGoods();
  const result = Mall.mall_list?.result;
  // Only records are gifts: a stray entry of the page (null, a number) is left out, as in the cache.
  const goods = Array.isArray(result)
    ? result.filter((g): g is GoodRecord => typeof g === 'object' && g !== null)
    : [];
  addCards(goods);
  Mall.all_goods.push(...goods);
  Mall.mall_page += 1;
  transientStore.set('mallpages', String(Mall.mall_page));
  transientStore.set('goods', JSON.stringify(Mall.all_goods));
}

/** Tap handler of a gift's picture and "New" tag: remembers the gift and opens its detail page. */
export function getPrizeId(el: Element): void {
  localStore.set('prizeId', el.getAttribute('title') ?? '');
  window.location.href = DETAIL_PAGE;
}

/** Opens the gift whose picture (or shown "New" tag) was tapped in the list. */
function onListClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const el = target?.closest(`.${CARD.tag}[title], .${CARD.thumb}`);
  if (el) getPrizeId(el);
}

function atBottom(): boolean {
  const height = Math.max(document.documentElement.scrollHeight, document.body.scrollHeight);
  // Offsets are fractional on dense screens: a bottom reached on screen must count as the bottom.
  return Math.ceil(window.scrollY + window.innerHeight) >= height;
}

/** The page scroll handler: remembers the offset and loads more at the bottom on `mall` and `records`. */
export function onScroll(): void {
  if (document.getElementById('mall')) {
    transientStore.set('Yset', String(window.scrollY));
    if (atBottom() && !Mall.flag) {
      Mall.flag = true;
      setTimeout(() => {
        void getMallList(Mall.mall_page).then(() => {
          Mall.flag = false;
        });
      }, LOAD_MORE_DELAY_MS);
    }
  } else if (document.getElementById('ScoreRecords')) {
    if (atBottom() && !Mall.flagR) {
      Mall.flagR = true;
      setTimeout(() => {
        void getMyScoreRecords(Mall.time_node).then(() => {
          Mall.flagR = false;
        });
      }, LOAD_MORE_DELAY_MS);
    }
  }
}

/** Wires the taps of the gift list. */
export function wireList(): void {
  if (!Mall.good_list) return;
  Mall.good_list.addEventListener('click', onListClick);
  // The list restores its own offset from the store; the browser's restoring would fight it.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
}

/** Starts the page scroll handler; the start-up calls it once the credentials are there. */
export function watchScroll(): void {
  window.addEventListener('scroll', onScroll, { passive: true });
}
