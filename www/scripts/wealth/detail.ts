/** The gift detail page: the gift's picture, name, points and description, and the exchange button. */
import { claimNames } from 'lib/outside';
import type { GoodRecord } from 'contract/api';
import { Mall } from './state.ts';
import { localStore, transientStore } from './store.ts';
import { getItemDetail } from './requests.ts';
import { describeBy, putOutside, textOf } from './dom.ts';
import { withLoadState } from './load-state.ts';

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

/** The exchange button, by id and by class. */
const BUTTON = 'exchange';

claimNames({
  ids: ['DetailPage', 'GoodDetail', 'GoodImg', BUTTON, 'GoodTitle', 'GoodValue', 'GoodDes'],
  classes: [BUTTON],
});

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

/** Tap handler of the live exchange button: remembers the gift and opens the exchange page. */
export function exchange(event?: Event): void {
  const button = (event?.currentTarget as HTMLElement | null) ?? document.getElementById(BUTTON);
  if (!button) return;
  localStore.set('prizeId', button.getAttribute('title') ?? '');
  location.href = EXCHANGE_PAGE;
}

/** Loader of the detail page: requests the gift stored as `prizeId` and renders it; after a failure it offers a retry. */
export const viewDetail = withLoadState(
  async () => {
    const answer = await getItemDetail();
    if (answer.kind === 'success') renderingDetail();
    return answer.kind === 'success';
  },
  () => false,
);

/** Renders the detail reply kept in `Mall.prize_XHR`. */
export function renderingDetail(): void {
  const good = (Mall.prize_XHR?.result ?? {}) as Partial<GoodRecord>;
  const img = document.getElementById('GoodImg') as HTMLImageElement | null;
  if (img && good.picture) img.src = String(good.picture);
  const title = document.getElementById('GoodTitle');
  if (title) putOutside(title, good.name ?? '');
  // The picture shows the gift: its name says what it is.
  if (img) img.alt = title?.textContent ?? '';
  const value = document.getElementById('GoodValue');
  if (value) value.textContent = textOf(good.need_score);
  const des = document.getElementById('GoodDes');
  if (des) putOutside(des, stripStyles(textOf(good.description)));

  const button = document.getElementById(BUTTON);
  if (!button) return;
  button.setAttribute('title', textOf(good._id));
  describeBy(button);
  if (scoreCovers(good.need_score, transientStore.get('MyScore'))) {
    // A button only when it does something; "积分不足" is a note that reacts to nothing.
    button.setAttribute('role', 'button');
    button.tabIndex = 0;
    button.style.backgroundColor = EXCHANGE_BUTTON.liveColor;
    button.textContent = EXCHANGE_BUTTON.liveText;
    button.addEventListener('click', exchange);
  } else {
    button.style.backgroundColor = EXCHANGE_BUTTON.shortColor;
    button.textContent = EXCHANGE_BUTTON.shortText;
  }
}
