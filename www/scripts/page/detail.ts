/** The question detail screen: the photo, the matched questions with tabs and folding, and their course lists. */
import { HOST_PAUSE, HOST_READY } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { on } from 'lib/dom';
import { CourseRows } from 'module/Course';
import { foldTaps } from 'module/Fold';
import { bind, startPage, type TapMap } from 'module/Page';
import { PhotoHeader, ResultScreen } from 'module/Result';
import { askHelpTap, onHelpSuccess, onHostPause, showHelpTap } from './detail/actions.ts';
import {
  onRequestTeacherSuccess,
  onUpdateMedia,
  onUserInfoReady,
  requestTap,
  requestUnlessLoaded,
  retryTap,
} from './detail/courses.ts';
import { onLoadQuestion } from './detail/fold.ts';
import { detailResult } from './detail/results.ts';
import { page, type DetailPage } from './detail/state.ts';
import { TAP } from './detail/texts.ts';

/**
 * Starts the screen: the photo header, the result screen and the course rows, then the handlers in
 * the screen's order and the tap map (where one element matches two keys, the earlier handler runs
 * and stops the tap).
 */
export function init(): void {
  const root = document.body;
  // A photo that fails is tried once more from its network address.
  const photo = new PhotoHeader(root, myPlugin, { retryFromNetwork: true, setsEmpty: false });
  const result = new ResultScreen(root, myPlugin, detailResult, photo);
  const courses = new CourseRows(result.container ?? root, myPlugin, 'perRow', () => page.userInfo);
  page.rows = courses;
  const taps: TapMap<DetailPage> = {
    ...photo.taps,
    ...courses.taps(),
    [TAP.request]: requestTap,
    [TAP.retry]: retryTap,
    [TAP.showHelp]: showHelpTap,
    [TAP.askHelp]: askHelpTap,
    ...foldTaps,
  };
  startPage(
    [
      bind(HOST_READY, () => {
        myPlugin.showLoading();
        myPlugin.getUserInfo();
      }),
      bind('statusChange', (record) => result.onStatusChange(record)),
      bind('userInfoReady', onUserInfoReady),
      bind('updateMedia', onUpdateMedia),
      bind('audioPaid', (paid) => courses.onAudioPaid(paid)),
      bind('boardPaid', (paid) => courses.onBoardPaid(paid)),
      bind('mediaPause', () => courses.onMediaPause()),
      bind('evaluateSuccess', (evaluated) => courses.onEvaluateSuccess(evaluated)),
      bind('requestTeacherSuccess', onRequestTeacherSuccess),
      bind('helpSuccess', onHelpSuccess),
      bind(HOST_PAUSE, onHostPause),
      bind('loadQuestion', onLoadQuestion),
      bind('playPoint', (point) => courses.onPlayPoint(point)),
    ],
    taps,
    page,
  );
  // Lectures a page opened off line could not ask for come once the web view is online again.
  on(window, 'online', requestUnlessLoaded);
}
