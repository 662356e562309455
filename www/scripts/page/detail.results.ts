/**
 * What the detail screen needs once it shows results, fetched while it waits for the host: the
 * results' rendering and their tabs, folding and course lists, with the state they share (`page`).
 *
 * Its folder `page/detail.results/` holds the state (`state.ts`), the view (`results.ts`), the
 * course lists (`courses.ts`), the tabs (`tabs.ts`), the folding (`fold.ts`), the templates and the
 * texts. It may import `module/`, `lib/`, `contract/` and the bridge.
 */
import { myPlugin } from 'cross/detail';
import { CourseRows } from 'module/Course';
import { foldTaps } from 'module/Fold';
import { addTaps, type TapMap } from 'module/Page';
import type { ResultView } from 'module/Result';
import {
  onRequestTeacherSuccess,
  onUpdateMedia,
  onUserInfoReady,
  requestTap,
  requestUnlessLoaded,
  retryTap,
} from './detail.results/courses.ts';
import { onLoadQuestion } from './detail.results/fold.ts';
import { detailView } from './detail.results/results.ts';
import { page, type DetailPage } from './detail.results/state.ts';
import { TAP } from './detail.results/texts.ts';

/** The handlers of the detail screen's events that act on its results. */
export interface DetailResults {
  view: ResultView;
  rows: CourseRows;
  onUserInfoReady(info: unknown): void;
  onUpdateMedia(): void;
  onRequestTeacherSuccess(): void;
  onLoadQuestion(): void;
  requestUnlessLoaded(): void;
}

/**
 * Sets up the results' part in the content container: the course rows, then the tap map's entries
 * for the results (the rows, the request button and the retry line, the fold bar), in that order.
 */
export function start(container: HTMLElement): DetailResults {
  const rows = new CourseRows(container, myPlugin, 'perRow', () => page.userInfo);
  page.rows = rows;
  const taps: TapMap<DetailPage> = {
    ...rows.taps(),
    [TAP.request]: requestTap,
    [TAP.retry]: retryTap,
    ...foldTaps,
  };
  addTaps(taps, page);
  return {
    view: detailView,
    rows,
    onUserInfoReady,
    onUpdateMedia,
    onRequestTeacherSuccess,
    onLoadQuestion,
    requestUnlessLoaded,
  };
}
