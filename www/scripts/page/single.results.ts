/**
 * What the single-exercise screen needs once it shows the exercise, fetched while it waits for the
 * host: the exercise's rendering, its folding and its course rows, with the state they share (`page`).
 *
 * Its folder `page/single.results/` holds the state (`state.ts`), the view and the answer it shows
 * (`results.ts`), the template overrides (`fragments.ts`) and the template (`templates.ts`). It may
 * import `module/`, `lib/`, `contract/` and the bridge.
 */
import { userInfoOf } from 'contract/read';
import { myPlugin } from 'cross/detail';
import { CourseRows } from 'module/Course';
import { foldTaps } from 'module/Fold';
import { addTaps, type TapMap } from 'module/Page';
import type { ResultView } from 'module/Result';
import { singleView } from './single.results/results.ts';
import { page, type SinglePage } from './single.results/state.ts';

/** The handlers of the single-exercise screen's events that act on the exercise. */
export interface SingleResults {
  view: ResultView;
  rows: CourseRows;
  onUserInfoReady(info: unknown): void;
}

/**
 * Sets up the exercise's part in the content container: the course rows, sold for the whole list,
 * then the tap map's entries: the row actions, the fold bar, and last any tap in an unpaid list,
 * which sells the exercise.
 */
export function start(container: HTMLElement): SingleResults {
  const rows = new CourseRows(container, myPlugin, 'perList', () => page.userInfo);
  page.rows = rows;
  const taps: TapMap<SinglePage> = { ...rows.taps(), ...foldTaps, ...rows.listTaps() };
  addTaps(taps, page);
  return {
    view: singleView,
    rows,
    onUserInfoReady(info) {
      page.userInfo = userInfoOf(info);
    },
  };
}
