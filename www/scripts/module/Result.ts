/**
 * The result screen shared by the three question screens: the photo header and its layout, the
 * loading, no-answer and no-network states, and the result, which the screen's view renders
 * (`module/Result.render`, after the first render) and hands back as the nodes it made. Each screen
 * configures it.
 */
import { claimNames } from 'lib/outside';
import { RESULT_CLASS, RESULT_ID } from './Result/names.ts';

export { PHOTO_FAIL, PHOTO_TAP, RESULT_CLASS, RESULT_ID, RESULT_TEXT } from './Result/names.ts';
export { PhotoHeader, type PhotoOptions } from './Result/photo.ts';
export {
  ResultScreen,
  machineAnswers,
  type ResultNodes,
  type ResultStates,
  type ResultView,
} from './Result/screen.ts';

// The skeleton's ids, and the spacer a tap enlarges: no outside markup or outside id may take them.
claimNames({
  ids: Object.values(RESULT_ID),
  classes: [RESULT_CLASS.photoFrame, RESULT_CLASS.offline, RESULT_CLASS.shown, RESULT_CLASS.empty],
});
