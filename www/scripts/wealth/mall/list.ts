/**
 * The gift list of the `mall` page: gift cards two to a row, page by page as the user reaches the
 * bottom, cached in the transient store so that a return to the page rebuilds it without a request.
 */
import type { GoodRecord, MallListReply } from 'contract/api';
import { Feed } from 'wealth/shared/feed';
import type { LoadOutcome } from 'wealth/shared/load-state';
import { stateAfter } from 'wealth/shared/load-state';
import type { MallPage } from 'wealth/shared/page';
import { ownClosest } from 'wealth/shared/dom';
import type { PutOutside } from 'wealth/shared/outside';
import { GiftCache, giftsOf } from './cache.ts';
import { GiftCards, OPENS_GIFT } from './card.ts';
import { FarCards } from './far-cards.ts';
import type { ScoreHeader } from './score.ts';

/** The page a gift opens. */
export const DETAIL_PAGE = 'goodDetail.html';

/** Whether a gift page reply holds a gift to render. */
export function hasGifts(reply: MallListReply): boolean {
  return Array.isArray(reply.result) && reply.result.length > 0;
}

/** The gift list, built from the list `GoodList` of the page (`Mall.good_list`). */
export class GiftList {
  private readonly page: MallPage;
  private readonly list: HTMLElement | null;
  private readonly score: ScoreHeader;
  private readonly cache: GiftCache;
  private readonly cards: GiftCards;
  private readonly far: FarCards | undefined;
  /** The list as one that grows at the bottom of the page. */
  readonly feed: Feed;
  /** The retry of a failed page: the same page again, and the score with it when that failed too. */
  private readonly retryFeed: Feed;

  constructor(page: MallPage, score: ScoreHeader) {
    this.page = page;
    this.list = page.Mall.good_list;
    this.score = score;
    this.cache = new GiftCache(page.stores.transient);
    this.cards = new GiftCards(page.doc);
    this.far = this.list ? new FarCards(this.list) : undefined;
    this.feed = new Feed(page, 'flag', () => this.loadGiftPage());
    this.retryFeed = new Feed(page, 'flag', async () => {
      const outcome = await this.loadGiftPage();
      if (this.score.missing()) await this.score.loadScore();
      return outcome;
    });
    if (!this.list) return;
    // The click that ends a tap, so no later click lands on what the action reveals.
    this.list.addEventListener('click', (event) => this.onListClick(event));
    // The list restores its own offset from the store; the browser's restoring would fight it.
    if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  }

  /** Starts the page's scroll handler: it remembers the offset, and loads the next page at the bottom. */
  watchScroll(): void {
    this.feed.watchScroll(() => this.page.stores.transient.set('Yset', String(window.scrollY)));
  }

  private noCards(): boolean {
    return !this.list?.firstElementChild;
  }

  /** Adds the cards of `goods` to the list in one insertion, for a view at the offset `viewTop`. */
  private addCards(goods: readonly GoodRecord[], put: PutOutside, viewTop?: number): void {
    if (!this.far || goods.length === 0) return;
    this.far.append(
      goods.map((good) => this.cards.card(good, put)),
      viewTop,
    );
  }

  /** The writer for the names of `goods`. */
  private writerFor(goods: readonly GoodRecord[]): Promise<PutOutside> {
    return this.page.outside.writer(goods.map((good) => good.name));
  }

  /**
   * Requests the next gift page, `Mall.mall_page` as it is when the step runs, and renders it; the
   * load state line says it is on its way (past a moment), then whether there is more, the end, or a
   * failure to retry.
   */
  async loadGiftPage(): Promise<LoadOutcome> {
    const { Mall, requests, loadState } = this.page;
    const ended = loadState.loadingSoon(this.noCards());
    const answer = await requests.getMallList(Mall.mall_page);
    let outcome: LoadOutcome = 'failed';
    if (answer.kind === 'success') outcome = hasGifts(answer.reply) ? 'more' : 'end';
    if (outcome === 'more') await this.renderingMall();
    ended();
    loadState.show(stateAfter(outcome), () => this.retryFeed.loadMore(0), this.noCards());
    return outcome;
  }

  /** Loader of the gift list: page 1 from the server on a first visit, else the cached list at its offset. */
  async viewMall(): Promise<void> {
    const next = this.cache.nextPage();
    if (next === null) {
      this.feed.fillScreen(await this.loadGiftPage());
      return;
    }
    this.page.Mall.mall_page = next;
    const goods = this.cache.goods();
    const stored = parseInt(this.page.stores.transient.get('Yset') ?? '', 10);
    const offset = Number.isFinite(stored) ? stored : 0;
    this.addCards(goods, await this.writerFor(goods), offset);
    window.scrollTo(0, offset);
    // Only pages that held gifts are cached: there may be more after them.
    this.feed.fillScreen('more');
  }

  /** Renders the gift page held in `Mall.mall_list` and caches it with the next page number. */
  async renderingMall(): Promise<void> {
    const { Mall } = this.page;
    const goods = giftsOf(Mall.mall_list?.result);
    this.addCards(goods, await this.writerFor(goods));
    this.cache.add(Mall.mall_page, JSON.stringify(goods));
    Mall.mall_page += 1;
  }

  /** Tap handler of a gift's picture and "New" tag: remembers the gift and opens its detail page. */
  getPrizeId(el: Element): void {
    this.page.stores.local.set('prizeId', el.getAttribute('title') ?? '');
    window.location.href = DETAIL_PAGE;
  }

  /** Opens the gift whose picture (or shown "New" tag) was tapped; nothing inside a name does. */
  private onListClick(event: Event): void {
    const el = ownClosest(event.target, OPENS_GIFT);
    if (el) this.getPrizeId(el);
  }
}
