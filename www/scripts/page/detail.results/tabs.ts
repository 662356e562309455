/** The detail screen's tab switch between its results. */
import { myPlugin } from 'cross/detail';
import { raise } from 'lib/dom';
import type { Tab } from 'module/Tab';
import { hasCourseListMark, initMedias, markLecturesPending } from './courses.ts';
import { page } from './state.ts';

/**
 * The tab callback: the result at `p` replaces the one at `old` on screen and becomes current; its
 * question is measured and its course list requested unless it has loaded, else playback stops.
 */
export function onTabShow(this: Tab, p: number, old: number): void {
  const leaving = page.questionContainers[old];
  const shown = page.questionContainers[p];
  if (leaving) leaving.style.display = 'none';
  // The result lays its sections out as a column (its lectures last).
  if (shown) shown.style.display = 'flex';
  page.curIndex = p;
  myPlugin.cacheIndex(p);
  if (!hasCourseListMark(p)) {
    raise('loadQuestion');
    initMedias();
  } else {
    raise('mediaPause');
  }
  markLecturesPending();
}
