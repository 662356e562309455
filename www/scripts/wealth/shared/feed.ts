/**
 * A list that grows by pages at the bottom of its page: the gift list on `mall`, the points history on
 * `records`. The next page loads when the user reaches the bottom, and also, once a page has been
 * rendered, while the list does not fill the screen: a list that cannot be scrolled would otherwise
 * never show more. Either way the load is the same: the list's guard flag, the delay, one of the
 * user's steps.
 */
import { afterFrame } from 'lib/dom';
import type { MallState } from 'wealth/shared/state';
import type { Steps } from 'wealth/shared/steps';
import type { LoadOutcome } from 'wealth/shared/load-state';

/** Delay between reaching the bottom and loading more, in ms. */
export const LOAD_MORE_DELAY_MS = 50;

/** The height of the whole document. */
function documentHeight(doc: Document): number {
  return Math.max(doc.documentElement.scrollHeight, doc.body.scrollHeight);
}

/** Whether the bottom of the document is on screen. */
export function atBottom(win: Window = window): boolean {
  // Offsets are fractional on dense screens: a bottom reached on screen must count as the bottom.
  return Math.ceil(win.scrollY + win.innerHeight) >= documentHeight(win.document);
}

/** A list that grows at the bottom of its page. */
export class Feed {
  private readonly Mall: MallState;
  private readonly steps: Steps;
  private readonly flag: 'flag' | 'flagR';
  private readonly load: () => Promise<LoadOutcome>;

  /**
   * A list of the page whose load is pending while the `Mall` field `flag` is set; `load` loads its
   * next page, renders it and says what came of it.
   */
  constructor(
    page: { Mall: MallState; steps: Steps },
    flag: 'flag' | 'flagR',
    load: () => Promise<LoadOutcome>,
  ) {
    this.Mall = page.Mall;
    this.steps = page.steps;
    this.flag = flag;
    this.load = load;
  }

  /**
   * Starts the page's scroll handler: at every scroll event `onScroll` runs first (the gift list
   * remembers its offset there), then the next page loads when the bottom is on screen.
   */
  watchScroll(onScroll: () => void = () => undefined): void {
    window.addEventListener(
      'scroll',
      () => {
        onScroll();
        if (atBottom()) this.loadMore();
      },
      { passive: true },
    );
  }

  /**
   * Loads the next page after `delayMs`, unless a load of it is pending; once the load has rendered,
   * the guard is cleared and the screen is filled if there may be more.
   */
  loadMore(delayMs = LOAD_MORE_DELAY_MS): void {
    if (this.Mall[this.flag]) return;
    this.Mall[this.flag] = true;
    setTimeout(() => {
      let outcome: LoadOutcome = 'failed';
      void this.steps
        .run(async () => {
          outcome = await this.load();
        }, 'user')
        .then(() => {
          this.Mall[this.flag] = false;
          this.fillScreen(outcome);
        });
    }, delayMs);
  }

  /**
   * After a page has been rendered: when the last reply was not empty and the document is not taller
   * than the viewport, loads the next page as a bottom hit would. The height is read once the frame
   * with the new page has been drawn, so the check costs no layout of its own before it.
   */
  fillScreen(outcome: LoadOutcome): void {
    if (outcome !== 'more') return;
    afterFrame(() => {
      if (documentHeight(document) <= window.innerHeight) this.loadMore();
    });
  }
}
