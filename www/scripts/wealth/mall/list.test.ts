/*
 * Checks the gift list through what it leaves behind: the cards under `#GoodList`, the page number
 * on `Mall`, and the entries in session and local storage. Every test gets an empty list element,
 * a new page and cleared stores. Rendering tests place a reply in `Mall.mall_list` and call
 * `renderingMall`, which skips the request; the tests of showing the list call `viewMall`, which
 * picks the cache or a stubbed `fetch`. The tap tests build cards directly and dispatch bubbling
 * clicks, because the listener sits on the list and not on the cards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GoodRecord } from 'contract/api';
import { markOutside } from 'lib/outside';
import { cssString } from 'wealth/shared/dom';
import { MallPage } from 'wealth/shared/page';
import type { MallState } from 'wealth/shared/state';
import { mallStores } from 'wealth/shared/store';
import { GiftCache } from './cache.ts';
import { giftCard as card } from './card.ts';
import { GiftList } from './list.ts';
import { ScoreHeader } from './score.ts';

/**
 * `extra` is spread last, so it overrides the defaults: `good('g1', { need_score: '250' })` keeps
 * the name `礼品g1` and the picture `/p/g1.png` but has the score as text.
 */
const good = (id: string, extra: Partial<GoodRecord> = {}): GoodRecord => ({
  _id: id,
  name: `礼品${id}`,
  picture: `/p/${id}.png`,
  need_score: 100,
  isnew: false,
  ...extra,
});

let page: MallPage;
/**
 * The same object as `page.Mall`, so a reply assigned here is the one `renderingMall` reads.
 */
let Mall: MallState;
let list: GiftList;
/**
 * These wrappers look up `list` when called, since `openList` replaces it before each test.
 */
const renderingMall = (): Promise<void> => list.renderingMall();
const viewMall = (): Promise<void> => list.viewMall();
/**
 * Built anew on each call, so the gifts come from the store and not from the cache instance the
 * list holds.
 */
const cachedGoods = (): GoodRecord[] => new GiftCache(mallStores().transient).goods();
/**
 * Writes the name through `page.outside.put` at once. Tests whose names hold markup first await
 * `page.outside.writer`, the step the list takes itself in `writerFor`.
 */
const giftCard = (good: GoodRecord): HTMLLIElement => card(good, page.outside.put);

/** A page with the gift list, built as the start-up builds it (its taps wired). */
function openList(): void {
  page = new MallPage({ host: { beginInvite: vi.fn() } });
  Mall = page.Mall;
  list = new GiftList(page, new ScoreHeader(page));
}

beforeEach(() => {
  // The element must exist before `openList`: without a list the `GiftList` constructor wires no
  // click listener and `addCards` adds nothing.
  document.body.innerHTML = '<ul id="GoodList"></ul>';
  openList();
  // Storage outlives the document, so pages cached by one test would make `viewMall` in the next
  // rebuild them where a request is expected.
  sessionStorage.clear();
  localStorage.clear();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  // A list taller than the screen: the fill rule (tested in the browser) asks for nothing more here.
  vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockReturnValue(10_000);
});

afterEach(() => {
  // Puts back the real `fetch`; the next line undoes the spies, or wrappers around `setItem` would
  // pile up from test to test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const ids = () => Array.from(document.querySelectorAll('#GoodList > li')).map((li) => li.id);

describe('quoted CSS strings', () => {
  // In the line break row `\r\n` counts as one break, so four breaks give four `\a ` escapes. The
  // space ends the hex escape: without it `\a` followed by `b` would read as the single code `ab`.
  test.each([
    ['a plain address', '/p/a.png', '"/p/a.png"'],
    ['a double quote', 'a".png', '"a\\".png"'],
    ['a backslash', 'a\\b', '"a\\\\b"'],
    ['line breaks of every kind', 'a\nb\r\nc\rd\fe', '"a\\a b\\a c\\a d\\a e"'],
    ['a closing bracket and a semicolon stay inside the string', 'a);color:red', '"a);color:red"'],
  ])('%s', (_name, text, expected) => {
    expect(cssString(text)).toBe(expected);
  });
});

describe('gift card', () => {
  test('has the frame, the picture, the tag and the info in place', () => {
    const card = giftCard(good('g1', { need_score: '250' }));
    expect(card.id).toBe('g1');
    const thumb = card.querySelector('.good > .thumb-border > .good-thumb') as HTMLElement;
    expect(thumb.title).toBe('g1');
    expect(thumb.style.backgroundImage).toBe('url("/p/g1.png")');
    // `isnew` is false here, yet the text is present: the tag is part of each card, and its title
    // is what depends on `isnew`.
    expect(thumb.querySelector('.good-tag')?.textContent).toBe('New');
    const info = card.querySelector('.good > .good-info') as HTMLElement;
    expect(Array.from(info.children).map((c) => c.className)).toEqual([
      'good-name',
      'good-value',
      'jifen',
      'cl',
    ]);
    expect(info.querySelector('.good-name')?.textContent).toBe('礼品g1');
    expect(info.querySelector('.good-value')?.textContent).toBe('250');
    // The gap is a no-break space, written as an escape because it looks like a plain one.
    expect(info.querySelector('.jifen')?.textContent).toBe('\u00a0积分');
  });

  // Only the boolean `true` gives a title; `'true'` and `1` are truthy but do not count.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('isnew %j gives the "New" tag a title: %s', (isnew, titled) => {
    const tag = giftCard(good('g9', { isnew })).querySelector('.good-tag') as HTMLElement;
    expect(tag.hasAttribute('title')).toBe(titled);
    if (titled) expect(tag.title).toBe('g9');
  });

  test('the name is markup without anything that runs; an address cannot add a declaration', async () => {
    // Awaited before the card is built, as the list awaits its writer before `addCards`, because
    // the card writes its name synchronously.
    await page.outside.writer(['<i>']);
    const card = giftCard(
      good('g2', { name: '<i>新</i><img src=x onerror="alert(1)">', picture: 'a.png"); color: red; x:("' }),
    );
    expect(card.querySelector('.good-name i')?.textContent).toBe('新');
    // Comparing with `false` also requires the image to be there: a missing one would give
    // `undefined`. So the image stays and only its handler goes.
    expect(card.querySelector('.good-name img')?.hasAttribute('onerror')).toBe(false);
    const thumb = card.querySelector('.good-thumb') as HTMLElement;
    // The picture value closes the string and the `url()` and then declares `color: red`; an empty
    // colour shows that it all stayed inside the address.
    expect(thumb.style.color).toBe('');
  });
});

describe('rendering a gift page', () => {
  test('adds the cards in order, moves to the next page and caches the page', async () => {
    Mall.mall_list = { status: 0, result: [good('a'), good('b')] };
    await renderingMall();
    expect(ids()).toEqual(['a', 'b']);
    // The page is cached under its number before that number goes up, so page 1 lands in `goods`
    // while `mallpages` names the next page to request, 2.
    expect(Mall.mall_page).toBe(2);
    expect(sessionStorage.getItem('mallpages')).toBe('2');
    expect(JSON.parse(sessionStorage.getItem('goods') ?? '')).toEqual([good('a'), good('b')]);
  });

  test('after a rebuild from a list cached whole, the next page is cached after it', async () => {
    // Next page 3 with no `goods.2` stands for two pages held together under `goods`. `viewMall`
    // sets the page number to 3, the new page goes to `goods.3`, and reading back passes over the
    // gap.
    sessionStorage.setItem('mallpages', '3');
    sessionStorage.setItem('goods', JSON.stringify([good('a'), good('b')]));
    await viewMall();
    Mall.mall_list = { status: 0, result: [good('c')] };
    await renderingMall();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(sessionStorage.getItem('mallpages')).toBe('4');
    expect(JSON.parse(sessionStorage.getItem('goods.3') ?? '')).toEqual([good('c')]);
    expect(cachedGoods().map((g) => g._id)).toEqual(['a', 'b', 'c']);
  });
});

describe('caching page after page', () => {
  const stored = () => cachedGoods().map((g) => g._id);

  test('each page is cached under a key of its own, written alone, and read back as one list in order', async () => {
    const writes: [string, string][] = [];
    // Taken before the spy replaces it, so the mock can record a write and still pass it to the
    // real store. The mock is a `function` because it needs the `this` of the storage being
    // written.
    const write = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
      writes.push([k, v]);
      write.call(this, k, v);
    });
    for (const ids of [['a', 'b'], ['c'], ['d', 'e']]) {
      Mall.mall_list = { status: 0, result: ids.map((id) => good(id)) };
      await renderingMall();
    }
    expect(stored()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(sessionStorage.getItem('mallpages')).toBe('4');
    // Page 3 writes its own two gifts, not the five of the list.
    expect(writes.filter(([k]) => k.startsWith('goods')).map(([k, v]) => [k, JSON.parse(v).length])).toEqual([
      ['goods', 2],
      ['goods.2', 1],
      ['goods.3', 2],
    ]);
  });

  test('a page the store refused is left out, and nothing older stands in its place', async () => {
    Mall.mall_list = { status: 0, result: [good('a')] };
    await renderingMall();
    // Left from some earlier list: it must not be read as page 2.
    sessionStorage.setItem('goods.2', JSON.stringify([good('old')]));
    const write = Storage.prototype.setItem;
    // Refuses the one key `goods.2`; writes of `mallpages` still succeed, so the page number moves
    // on to 3.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k, v) {
      if (k === 'goods.2') throw new DOMException('full', 'QuotaExceededError');
      write.call(this, k, v);
    });
    Mall.mall_list = { status: 0, result: [good('b')] };
    await renderingMall();
    setItem.mockRestore();
    Mall.mall_list = { status: 0, result: [good('c')] };
    await renderingMall();
    // Gift `b` is missing from the cache but not from the screen, because `renderingMall` adds the
    // cards before it caches the page.
    expect(stored()).toEqual(['a', 'c']);
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  test('the page keeps no copy of the gifts it has shown beyond the last reply: the cards and the cache hold them', async () => {
    Mall.mall_list = { status: 0, result: [good('a'), good('b')] };
    await renderingMall();
    Mall.mall_list = { status: 0, result: [good('c')] };
    await renderingMall();
    // Serialising `Mall` finds the name at any depth. The second reply replaced the first in
    // `mall_list`, so a hit would mean another copy is kept.
    expect(JSON.stringify(Mall)).not.toContain('礼品a');
    expect(ids()).toEqual(['a', 'b', 'c']);
  });
});

describe('showing the list', () => {
  test('with a cache: rebuilds the cards, takes the page number and scrolls to the whole offset, without a request', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const scroll = vi.mocked(window.scrollTo);
    sessionStorage.setItem('mallpages', '5');
    sessionStorage.setItem('goods', JSON.stringify([good('x')]));
    sessionStorage.setItem('goods.3', JSON.stringify([good('y')]));
    // `parseInt` cuts the stored offset, so 812.75 scrolls to 812.
    sessionStorage.setItem('Yset', '812.75');
    await viewMall();
    expect(ids()).toEqual(['x', 'y']);
    expect(Mall.mall_page).toBe(5);
    expect(scroll).toHaveBeenCalledWith(0, 812);
    // Holds also because of the mocked height of 10000: on a short list `fillScreen('more')` could
    // ask for page 5.
    expect(fetch).not.toHaveBeenCalled();
  });

  test('with a cache but no saved offset: scrolls to the top', async () => {
    const scroll = vi.mocked(window.scrollTo);
    sessionStorage.setItem('mallpages', '2');
    // An empty list with a next page number still takes the cached path. With no `Yset`,
    // `parseInt('')` is NaN and the offset falls back to 0.
    sessionStorage.setItem('goods', '[]');
    await viewMall();
    expect(scroll).toHaveBeenCalledWith(0, 0);
  });

  test('without a cache: requests page 1', async () => {
    window.appConfig = { apiBaseUrl: 'https://api.example.com', exchangeSalt: '' };
    // Builds a new `Response` for each call, since a body can be read only once.
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ status: 0, result: [good('p1')] }), { status: 200 }),
    );
    vi.stubGlobal('fetch', fetch);
    await viewMall();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The cast is needed because the mock declares no parameters, so its calls are typed as empty.
    // The `$` keeps a page such as 12 from matching.
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body).toMatch(/&page=1$/);
    expect(ids()).toEqual(['p1']);
    expect(sessionStorage.getItem('mallpages')).toBe('2');
  });

  test.each([
    ['no cache', null],
    ['broken JSON', '[{'],
    ['not a list', '{"a":1}'],
  ])('a cache with %s counts as no gifts', (_name, stored) => {
    // Null leaves the key unset. Of the others, `[{` fails to parse, while `{"a":1}` parses but is
    // no array.
    if (stored !== null) sessionStorage.setItem('goods', stored);
    expect(cachedGoods()).toEqual([]);
  });
});

describe('taps on the list', () => {
  // Markup from outside put in as it stands, as if a class had come through the sanitiser.
  function forge(card: HTMLElement, markup: string): Element {
    // The mark goes on the name element itself, so replacing its content afterwards leaves the
    // mark in place.
    const name = card.querySelector('.good-name')!;
    // As markup from outside comes in: marked as such, its classes as if the sanitiser had let them.
    markOutside(name);
    name.innerHTML = markup;
    return name.firstElementChild!;
  }

  test.each([
    ['a picture block', '<span class="good-thumb" title="g999">图</span>'],
    ['a shown "New" tag', '<span class="good-tag" title="g999">New</span>'],
    ['a picture block inside other markup', '<i><b class="x good-thumb y" title="g999">图</b></i>'],
  ])('%s inside a gift name opens nothing; the real picture still opens its gift', (_name, markup) => {
    const card = giftCard(good('g1'));
    Mall.good_list!.append(card);
    const forged = forge(card, markup);
    // `querySelector` looks only below `forged`, so the fallback covers the rows where the
    // outermost element carries the title. Had the tap counted, `prizeId` would be `g999`.
    (forged.querySelector('[title]') ?? forged).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(localStorage.getItem('prizeId')).toBeNull();
    card.querySelector('.good-thumb')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(localStorage.getItem('prizeId')).toBe('g1');
  });

  test.each([
    ['with markup', '<b>限量</b>耳机', true],
    ['with a character reference', '耳机 &amp; 盒', true],
    ['of plain text, which goes in as text', '学霸笔记本', false],
  ])(
    'a name %s is marked as a container of outside markup or not; the card itself is ours',
    async (_what, name, marked) => {
      await page.outside.writer([name]);
      const card = giftCard(good('g1', { name }));
      expect(card.querySelector('.good-name')?.hasAttribute('data-outside')).toBe(marked);
      // Counts the marked elements below the card, so a mark on any part other than the name would
      // fail too.
      expect(card.querySelectorAll('[data-outside]')).toHaveLength(marked ? 1 : 0);
    },
  );
});
