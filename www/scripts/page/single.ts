/**
 * The single-exercise screen: one exercise with its answer and the teachers' lectures, which the
 * host sells for the whole exercise and which then play in place.
 */
import { HOST_PAUSE, HOST_READY } from 'contract/host';
import { userInfoOf } from 'contract/read';
import { myPlugin } from 'cross/detail';
import { raise } from 'lib/dom';
import { CourseRows } from 'module/Course';
import { foldTaps } from 'module/Fold';
import { bind, startPage, type TapMap } from 'module/Page';
import { ResultScreen } from 'module/Result';
import { singleResult } from './single/results.ts';
import { page, type SinglePage } from './single/state.ts';
import { LOG_NAME } from './single/texts.ts';

/**
 * Starts the screen: the result screen (no photo) and the course rows, sold for the whole list, then
 * the handlers in the screen's order and the tap map: the row actions, the fold bar, and last any
 * tap in an unpaid list, which sells the exercise.
 */
export function init(): void {
  const root = document.body;
  const result = new ResultScreen(root, myPlugin, singleResult);
  const courses = new CourseRows(result.container ?? root, myPlugin, 'perList', () => page.userInfo);
  page.rows = courses;
  const taps: TapMap<SinglePage> = { ...courses.taps(), ...foldTaps, ...courses.listTaps() };
  startPage(
    [
      bind(HOST_READY, () => {
        myPlugin.showLoading();
        myPlugin.getUserInfo();
      }),
      bind('statusChange', (record) => {
        // Every record goes to the host's log before the screen acts on it.
        myPlugin.logJS(record, LOG_NAME);
        result.onStatusChange(record);
      }),
      bind('userInfoReady', (info) => {
        page.userInfo = userInfoOf(info);
      }),
      bind('exercisePaid', () => courses.onExercisePaid()),
      bind('mediaPause', () => courses.onMediaPause()),
      bind('evaluateSuccess', (evaluated) => courses.onEvaluateSuccess(evaluated)),
      bind(HOST_PAUSE, () => raise('mediaPause')),
      bind('playPoint', (point) => courses.onPlayPoint(point)),
    ],
    taps,
    page,
  );
}
