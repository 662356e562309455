/**
 * The page scroll handler: on `mall` it remembers the offset and loads the next gift page at the
 * bottom, on `records` it loads the next history page. A load is one of the user's steps, so it
 * waits for every step before it and reads its page number or cursor when it runs.
 */
import { transientStore } from './store.ts';
import { atBottom, loadMore } from './feed.ts';
import { GIFT_FEED } from './list.ts';
import { HISTORY_FEED } from './records.ts';

/** The page scroll handler: remembers the offset and loads more at the bottom on `mall` and `records`. */
export function onScroll(): void {
  if (document.getElementById('mall')) {
    transientStore.set('Yset', String(window.scrollY));
    if (atBottom()) loadMore(GIFT_FEED);
  } else if (document.getElementById('ScoreRecords')) {
    if (atBottom()) loadMore(HISTORY_FEED);
  }
}

/** Starts the page scroll handler; the start-up calls it once the credentials are there. */
export function watchScroll(): void {
  window.addEventListener('scroll', onScroll, { passive: true });
}
