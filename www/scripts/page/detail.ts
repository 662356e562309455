/** The question detail screen: the photo, the matched questions with tabs and folding, and their course lists. */
import { HOST_PAUSE, HOST_READY } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { attach } from 'lib/fasttap';
import { on, onBus } from 'lib/dom';
import { Orlu, type DelegateHandler } from 'lib/orlu';
import { askHelpTap, onHelpSuccess, onHostPause, photoTap, showHelpTap } from './detail/actions.ts';
import {
  courseTaps,
  onAudioPaid,
  onBoardPaid,
  onEvaluateSuccess,
  onMediaPause,
  onPlayPoint,
  onRequestTeacherSuccess,
  onUpdateMedia,
  onUserInfoReady,
} from './detail/courses.ts';
import { foldTap, onLoadQuestion, unfoldTap } from './detail/fold.ts';
import { initNodes } from './detail/photo.ts';
import { onStatusChange } from './detail/results.ts';
import { page, type DetailPage } from './detail/state.ts';
import { COURSE_TAPS, TAP } from './detail/texts.ts';

function onHostReady(): void {
  myPlugin.showLoading();
  myPlugin.getUserInfo();
}

/** The page's tap map; where one element matches two keys, the earlier handler runs and stops the tap. */
function tapMap(): Record<string, DelegateHandler<DetailPage>> {
  const map: Record<string, DelegateHandler<DetailPage>> = { [TAP.photo]: photoTap };
  for (const key of COURSE_TAPS) {
    const handler = courseTaps[key];
    if (handler) map[key] = handler;
  }
  map[TAP.showHelp] = showHelpTap;
  map[TAP.askHelp] = askHelpTap;
  map[TAP.unfold] = unfoldTap;
  map[TAP.fold] = foldTap;
  return map;
}

let started = false;

/** Starts the screen: nodes, bus handlers in their order, the tap map on the body, fast taps. */
export function init(): void {
  if (started) return;
  started = true;
  initNodes();
  on(document, HOST_READY, onHostReady);
  onBus('statusChange', onStatusChange);
  onBus('userInfoReady', onUserInfoReady);
  onBus('updateMedia', onUpdateMedia);
  onBus('audioPaid', onAudioPaid);
  onBus('boardPaid', onBoardPaid);
  onBus('mediaPause', onMediaPause);
  onBus('evaluateSuccess', onEvaluateSuccess);
  onBus('requestTeacherSuccess', onRequestTeacherSuccess);
  onBus('helpSuccess', onHelpSuccess);
  on(document, HOST_PAUSE, onHostPause);
  onBus('loadQuestion', onLoadQuestion);
  onBus('playPoint', onPlayPoint);
  Orlu.delegate<DetailPage>({ tap: tapMap() }, document.body, page);
  attach(document.body);
}
