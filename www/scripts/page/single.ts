/**
 * The single-exercise screen: one exercise with its answer and the teachers' lectures, which the
 * host sells for the whole exercise and which then play in place. What the first render needs is
 * here (the loading and no-answer states, the log of every record); what only the exercise needs
 * (`page/single.results`) comes while the screen waits for the host, and the handlers that act on
 * it run once it is in, in the order their events came.
 */
import { HOST_PAUSE, HOST_READY, type QuestionResult } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { raise } from 'lib/dom';
import { LatePart, bind, startPage } from 'module/Page';
import { ResultScreen } from 'module/Result';
import { LOG_NAME } from './single/texts.ts';

/**
 * Starts the screen: the result screen (no photo), then the handlers in the screen's order; the
 * exercise's part brings the tap map (the row actions, the fold bar, and last any tap in an unpaid
 * list) when it comes.
 */
export function init(): void {
  const root = document.body;
  // Status 1 or 2 shows the exercise, even without an answer (the result area is then empty).
  const result = new ResultScreen(root, myPlugin, {
    shows: (record) => record.status === 1 || record.status === 2,
  });
  const exercise = new LatePart(() =>
    import('page/single.results').then((part) => part.start(result.container ?? root)),
  );
  // Every record goes to the host's log before the screen acts on it.
  const logged = (record: QuestionResult): void => myPlugin.logJS(record, LOG_NAME);
  startPage(
    [
      bind(
        HOST_READY,
        exercise.early(() => {
          myPlugin.showLoading();
          myPlugin.getUserInfo();
        }),
      ),
      bind('statusChange', (record) => {
        if (result.bringsResult(record)) {
          exercise.need((part) => {
            logged(record);
            result.onStatusChange(record, part.view);
          });
        } else {
          exercise.run(() => {
            logged(record);
            result.onStatusChange(record);
          });
        }
      }),
      bind(
        'userInfoReady',
        exercise.late((part, info) => part.onUserInfoReady(info)),
      ),
      bind(
        'exercisePaid',
        exercise.late((part) => part.rows.onExercisePaid()),
      ),
      bind(
        'mediaPause',
        exercise.late((part) => part.rows.onMediaPause()),
      ),
      bind(
        'evaluateSuccess',
        exercise.late((part, evaluated) => part.rows.onEvaluateSuccess(evaluated)),
      ),
      bind(
        HOST_PAUSE,
        exercise.early(() => raise('mediaPause')),
      ),
      bind(
        'playPoint',
        exercise.late((part, point) => part.rows.onPlayPoint(point)),
      ),
    ],
    {},
    undefined,
  );
}
