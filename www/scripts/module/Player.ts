/**
 * What both in-place players share: the course row they drive and its status transitions, the track
 * arithmetic, drag seeking, starting a media element and the set-up with the host actions a player
 * calls. `module/Audio` and `module/Video` keep only what differs.
 */
import { claimNames } from 'lib/outside';
import { BUTTON, ROW } from './Player/row.ts';

export {
  BUTTON,
  ROW,
  ZERO_TIME,
  courseOf,
  rowOf,
  showLoadStart,
  showPaused,
  showPlaying,
  showProgress,
  showStopped,
} from './Player/row.ts';
export type { CourseSelectors, PlayerCourse } from './Player/row.ts';
export { wireDrag } from './Player/drag.ts';
export type { DragHooks, DragParts, Seekable } from './Player/drag.ts';
export { hostFor, playMedia, wireMedia } from './Player/media.ts';
export type { MediaHandlers } from './Player/media.ts';
export { barPercent, dragWidth, lengthOf, seekSeconds } from './Player/track.ts';

// The buttons both players answer taps on, and the row state they read: no outside markup may carry them.
claimNames({ classes: [BUTTON.button, BUTTON.playing, ROW.course, ROW.status, ROW.nopay] });
