/** The gift detail page: the gift's picture, name, points and description, and the exchange button. */
import { claimNames } from 'lib/outside';
import type { GoodRecord } from 'contract/api';
import type { MallPage } from 'wealth/shared/page';
import { describeBy, textOf } from 'wealth/shared/dom';

/** Looks and texts of the exchange button. */
export const EXCHANGE_BUTTON = {
  // The palette's blue and grey, dark enough for white text.
  liveColor: '#0069b9',
  liveText: '兑换礼品',
  shortColor: '#687580',
  shortText: '积分不足',
} as const;

/** The page that takes the user through an exchange. */
export const EXCHANGE_PAGE = 'exchange.html';

/** The ids of the page's parts; the exchange button is also its class. */
const ID = {
  page: 'DetailPage',
  detail: 'GoodDetail',
  picture: 'GoodImg',
  button: 'exchange',
  title: 'GoodTitle',
  value: 'GoodValue',
  description: 'GoodDes',
} as const;

claimNames({ ids: Object.values(ID), classes: [ID.button] });

// `style="` up to the nearest double quote, unless a `>` comes first (then the tag has ended).
const STYLE_ATTRIBUTE = /style="[^">]*"/g;

/** A description without its double-quoted inline style attributes, each replaced by one space. */
export function stripStyles(description: string): string {
  return description.replace(STYLE_ATTRIBUTE, ' ');
}

/** The whole number at the start of a score text or number; NaN when it has none. */
export function wholeNumber(value: unknown): number {
  if (value === null || value === undefined) return Number.NaN;
  return parseInt(String(value), 10);
}

/** Whether a score covers the points a gift needs (false when either is not a number). */
export function scoreCovers(needScore: unknown, myScore: unknown): boolean {
  return wholeNumber(needScore) <= wholeNumber(myScore);
}

/** The gift detail, built from the page's document. */
export class GiftDetail {
  private readonly page: MallPage;
  private readonly button: HTMLElement | null;
  /** Loader of the detail page: requests the gift stored as `prizeId` and renders it; after a failure it offers a retry. */
  readonly viewDetail: () => Promise<void>;

  constructor(page: MallPage) {
    this.page = page;
    this.button = page.doc.getElementById(ID.button);
    this.viewDetail = page.loadState.loader(
      async () => {
        const answer = await page.requests.getItemDetail();
        if (answer.kind === 'success') await this.renderingDetail();
        return answer.kind === 'success';
      },
      () => false,
    );
  }

  /** Tap handler of the live exchange button: remembers the gift and opens the exchange page. */
  exchange(): void {
    if (!this.button) return;
    this.page.stores.local.set('prizeId', this.button.getAttribute('title') ?? '');
    location.href = EXCHANGE_PAGE;
  }

  /** Renders the detail reply kept in `Mall.prize_XHR`. */
  async renderingDetail(): Promise<void> {
    const { doc, Mall, outside, stores } = this.page;
    const good = (Mall.prize_XHR?.result ?? {}) as Partial<GoodRecord>;
    const description = stripStyles(textOf(good.description));
    const put = await outside.writer([good.name, description]);
    const img = doc.getElementById(ID.picture) as HTMLImageElement | null;
    if (img && good.picture) img.src = String(good.picture);
    const title = doc.getElementById(ID.title);
    if (title) put(title, good.name ?? '');
    // The picture shows the gift: its name says what it is.
    if (img) img.alt = title?.textContent ?? '';
    const value = doc.getElementById(ID.value);
    if (value) value.textContent = textOf(good.need_score);
    const des = doc.getElementById(ID.description);
    if (des) put(des, description);

    const button = this.button;
    if (!button) return;
    button.setAttribute('title', textOf(good._id));
    describeBy(button);
    if (scoreCovers(good.need_score, stores.transient.get('MyScore'))) {
      // A button only when it does something; "积分不足" is a note that reacts to nothing.
      button.setAttribute('role', 'button');
      button.tabIndex = 0;
      button.style.backgroundColor = EXCHANGE_BUTTON.liveColor;
      button.textContent = EXCHANGE_BUTTON.liveText;
      button.addEventListener('click', () => this.exchange());
    } else {
      button.style.backgroundColor = EXCHANGE_BUTTON.shortColor;
      button.textContent = EXCHANGE_BUTTON.shortText;
    }
  }
}
