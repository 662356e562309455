/**
 * A list that grows by pages at the bottom of its page: the gift list on `mall`, the points history on
 * `records`. The next page loads when the user reaches the bottom, and also, once a page has been
 * rendered, while the list does not fill the screen: a list that cannot be scrolled would otherwise
 * never show more. Either way the load is the same: the list's guard flag, the delay, one of the
 * user's steps.
 */
import { Mall } from './state.ts';
import { runStep } from './steps.ts';
import { afterFrame } from './dom.ts';
import type { LoadOutcome } from './load-state.ts';

/** Delay between reaching the bottom and loading more, in ms. */
export const LOAD_MORE_DELAY_MS = 50;

/** A list that grows at the bottom of the page. */
export interface Feed {
  /** The field of `Mall` that marks a load of this list as pending. */
  readonly flag: 'flag' | 'flagR';
  /** Loads the next page and renders it; says what came of it. */
  load(): Promise<LoadOutcome>;
}

/** The height of the whole document. */
function documentHeight(): number {
  return Math.max(document.documentElement.scrollHeight, document.body.scrollHeight);
}

/** Whether the bottom of the document is on screen. */
export function atBottom(): boolean {
  // Offsets are fractional on dense screens: a bottom reached on screen must count as the bottom.
  return Math.ceil(window.scrollY + window.innerHeight) >= documentHeight();
}

/**
 * Loads the next page of `feed` after `delayMs`, unless a load of it is pending; once the load has
 * rendered, the guard is cleared and the screen is filled if there may be more.
 */
export function loadMore(feed: Feed, delayMs = LOAD_MORE_DELAY_MS): void {
  if (Mall[feed.flag]) return;
  Mall[feed.flag] = true;
  setTimeout(() => {
    let outcome: LoadOutcome = 'failed';
    void runStep(async () => {
      outcome = await feed.load();
    }, 'user').then(() => {
      Mall[feed.flag] = false;
      fillScreen(feed, outcome);
    });
  }, delayMs);
}

/**
 * After a page of `feed` has been rendered: when the last reply was not empty and the document is
 * not taller than the viewport, loads the next page as a bottom hit would. The height is read once
 * the frame with the new page has been drawn, so the check costs no layout of its own before it.
 */
export function fillScreen(feed: Feed, outcome: LoadOutcome): void {
  if (outcome !== 'more') return;
  afterFrame(() => {
    if (documentHeight() <= window.innerHeight) loadMore(feed);
  });
}
