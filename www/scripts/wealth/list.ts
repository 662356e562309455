/**
 * The gift list of the `mall` page: gift cards two to a row, page by page as the user reaches the
 * bottom, cached in the transient store so that a return to the page rebuilds it without a request.
 */
import type { GoodRecord, MallListReply } from 'contract/api';
import { claimNames } from 'lib/outside';
import { outsideId } from 'lib/sanitize';
import { Mall } from './state.ts';
import { localStore, transientStore } from './store.ts';
import { getMallList } from './requests.ts';
import { cssString, describeBy, make, ownClosest, putOutside, textOf } from './dom.ts';
import { loadingSoon, showLoadState, stateAfter, type LoadOutcome } from './load-state.ts';
import { fillScreen, loadMore, type Feed } from './feed.ts';
import { loadScore, scoreMissing } from './score.ts';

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

/** Ids and classes of the `mall` page: its header links and the list with its cards. */
claimNames({
  ids: ['mall', 'GoodList', 'my_prices', 'get_score'],
  classes: [
    'wealth-fixed',
    'my-wealth',
    'socre-bar',
    'my-prices',
    'wealth-get',
    'good-list',
    CARD.good,
    CARD.frame,
    CARD.thumb,
    CARD.tag,
  ],
});

/** Texts of the gift card. */
const NEW_TAG = 'New';
const UNIT = '\u00a0积分';
/** What a screen reader hears after the name of a new gift: the tag it shows. */
const NEW_SPOKEN = `，${NEW_TAG}`;

/** The page a gift opens. */
export const DETAIL_PAGE = 'goodDetail.html';

/** What a tap opens a gift from: its picture, or its "New" tag when shown. */
const OPENS_GIFT = `.${CARD.tag}[title], .${CARD.thumb}`;

export { cssString };

/** The list item of one gift. */
export function giftCard(good: GoodRecord): HTMLLIElement {
  const id = textOf(good._id);
  const item = make('li');
  // The gift id names the item unless it would take one of the page's own ids; the picture keeps it.
  if (outsideId(id) !== '') item.id = id;
  const name = make('span', { className: CARD.name });
  putOutside(name, good.name);
  // The picture opens the gift: a link named by the gift, whatever its `title` (the id) says.
  const thumb = make('div', { className: CARD.thumb, title: id });
  thumb.setAttribute('role', 'link');
  thumb.tabIndex = 0;
  const isNew = good.isnew === true;
  thumb.setAttribute('aria-label', (name.textContent ?? '') + (isNew ? NEW_SPOKEN : ''));
  describeBy(thumb);
  thumb.style.backgroundImage = `url(${cssString(textOf(good.picture))})`;
  // Only the boolean true marks a new gift; "true" or 1 from the server do not.
  thumb.append(make('span', { className: CARD.tag, text: NEW_TAG, title: isNew ? id : undefined }));
  const frame = make('div', { className: CARD.frame });
  frame.append(thumb);
  const info = make('div', { className: CARD.info });
  info.append(
    name,
    make('span', { className: CARD.value, text: textOf(good.need_score) }),
    make('span', { className: CARD.unit, text: UNIT }),
    make('div', { className: CARD.clear }),
  );
  const block = make('div', { className: CARD.good });
  block.append(frame, info);
  item.append(block);
  return item;
}

/** Adds the cards of `goods` to the list in one insertion. */
function addCards(goods: readonly GoodRecord[]): void {
  const list = Mall.good_list;
  if (!list || goods.length === 0) return;
  const cards = document.createDocumentFragment();
  for (const good of goods) cards.append(giftCard(good));
  list.append(cards);
}

function records(list: unknown): GoodRecord[] {
  return Array.isArray(list) ? list.filter((g): g is GoodRecord => typeof g === 'object' && g !== null) : [];
}

function parseGoods(stored: string | null): GoodRecord[] {
  if (stored === null) return [];
  try {
    return records(JSON.parse(stored));
  } catch {
    return [];
  }
}

/** The gift records cached under `goods`; anything unreadable counts as none. */
export function cachedGoods(): GoodRecord[] {
  return parseGoods(transientStore.get('goods'));
}

/** Whether a gift page reply holds a gift to render. */
export function hasGifts(reply: MallListReply): boolean {
  return Array.isArray(reply.result) && reply.result.length > 0;
}

function noCards(): boolean {
  return !Mall.good_list?.firstElementChild;
}

/**
 * Requests the next gift page, `Mall.mall_page` as it is when the step runs, and renders it; the
 * load state line says it is on its way (past a moment), then whether there is more, the end, or a failure to retry.
 */
export async function loadGiftPage(): Promise<LoadOutcome> {
  const ended = loadingSoon(noCards());
  const answer = await getMallList(Mall.mall_page);
  ended();
  let outcome: LoadOutcome = 'failed';
  if (answer.kind === 'success') outcome = hasGifts(answer.reply) ? 'more' : 'end';
  if (outcome === 'more') renderingMall();
  showLoadState(stateAfter(outcome), retryGifts, noCards());
  return outcome;
}

/** The gift list as a list that grows at the bottom of the page. */
export const GIFT_FEED: Feed = { flag: 'flag', load: loadGiftPage };

/**
 * The retry of a failed gift page: the same page again, and the score with it when that failed
 * too, so a page that could show nothing shows both.
 */
const RETRY_FEED: Feed = {
  flag: 'flag',
  async load() {
    const outcome = await loadGiftPage();
    if (scoreMissing()) await loadScore();
    return outcome;
  },
};

function retryGifts(): void {
  loadMore(RETRY_FEED, 0);
}

/** Loader of the gift list: page 1 from the server on a first visit, else the cached list at its offset. */
export async function viewMall(): Promise<void> {
  const pages = transientStore.get('mallpages');
  if (pages === null) {
    fillScreen(GIFT_FEED, await loadGiftPage());
    return;
  }
  const page = parseInt(pages, 10);
  Mall.mall_page = Number.isFinite(page) ? page : 1;
  addCards(cachedGoods());
  const offset = parseInt(transientStore.get('Yset') ?? '', 10);
  window.scrollTo(0, Number.isFinite(offset) ? offset : 0);
  // Only pages that held gifts are cached: there may be more after them.
  fillScreen(GIFT_FEED, 'more');
}

// The JSON text of `Mall.all_goods` that this page last wrote under `goods`, with the page number
// written beside it. While the store still holds that number, it holds this text (both are written
// together), so a new page is appended to the text instead of reading, parsing and writing the whole
// list anew: page 100 costs what page 2 does.
let goodsWritten: { text: string; page: string } | null = null;

function joinLists(list: string, more: string): string {
  if (list === '[]') return more;
  if (more === '[]') return list;
  return `${list.slice(0, -1)},${more.slice(1)}`;
}

/** Renders the gift page held in `Mall.mall_list` and caches the list and the next page number. */
export function renderingMall(): void {
  let text: string;
  if (goodsWritten && transientStore.get('mallpages') === goodsWritten.page) {
    text = goodsWritten.text;
  } else {
    const stored = transientStore.get('goods');
    if (stored !== null) Mall.all_goods = parseGoods(stored);
    text = JSON.stringify(Mall.all_goods);
  }
  // Only records are gifts: a stray entry of the page (null, a number) is left out, as in the cache.
  const goods = records(Mall.mall_list?.result);
  addCards(goods);
  Mall.all_goods.push(...goods);
  text = joinLists(text, JSON.stringify(goods));
  Mall.mall_page += 1;
  const page = String(Mall.mall_page);
  const pageWritten = transientStore.set('mallpages', page);
  const goodsStored = transientStore.set('goods', text);
  goodsWritten = pageWritten && goodsStored ? { text, page } : null;
}

/** Tap handler of a gift's picture and "New" tag: remembers the gift and opens its detail page. */
export function getPrizeId(el: Element): void {
  localStore.set('prizeId', el.getAttribute('title') ?? '');
  window.location.href = DETAIL_PAGE;
}

/** Opens the gift whose picture (or shown "New" tag) was tapped in the list; nothing inside a name does. */
function onListClick(event: Event): void {
  const el = ownClosest(event.target, OPENS_GIFT);
  if (el) getPrizeId(el);
}

/** Wires the taps of the gift list. */
export function wireList(): void {
  if (!Mall.good_list) return;
  Mall.good_list.addEventListener('click', onListClick);
  // The list restores its own offset from the store; the browser's restoring would fight it.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
}
