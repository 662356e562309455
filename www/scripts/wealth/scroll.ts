/**
 * The page scroll handler: on `mall` it remembers the offset and loads the next gift page at the
 * bottom, on `records` it loads the next history page. A load is one of the user's steps, so it
 * waits for every step before it and reads its page number or cursor when it runs.
 */
import { Mall } from './state.ts';
import { transientStore } from './store.ts';
import { runStep } from './steps.ts';
import { loadGiftPage } from './list.ts';
import { loadScoreRecords } from './records.ts';

/** Delay between reaching the bottom and loading more, in ms. */
export const LOAD_MORE_DELAY_MS = 50;

function atBottom(): boolean {
  const height = Math.max(document.documentElement.scrollHeight, document.body.scrollHeight);
  // Offsets are fractional on dense screens: a bottom reached on screen must count as the bottom.
  return Math.ceil(window.scrollY + window.innerHeight) >= height;
}

/** Loads more after the delay; `done` clears the list's pending mark once the load has rendered. */
function loadMore(load: () => Promise<unknown>, done: () => void): void {
  setTimeout(() => {
    void runStep(load, 'user').then(done);
  }, LOAD_MORE_DELAY_MS);
}

/** The page scroll handler: remembers the offset and loads more at the bottom on `mall` and `records`. */
export function onScroll(): void {
  if (document.getElementById('mall')) {
    transientStore.set('Yset', String(window.scrollY));
    if (atBottom() && !Mall.flag) {
      Mall.flag = true;
      loadMore(loadGiftPage, () => {
        Mall.flag = false;
      });
    }
  } else if (document.getElementById('ScoreRecords')) {
    if (atBottom() && !Mall.flagR) {
      Mall.flagR = true;
      loadMore(loadScoreRecords, () => {
        Mall.flagR = false;
      });
    }
  }
}

/** Starts the page scroll handler; the start-up calls it once the credentials are there. */
export function watchScroll(): void {
  window.addEventListener('scroll', onScroll, { passive: true });
}
