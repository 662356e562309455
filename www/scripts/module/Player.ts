/**
 * What both in-place players share: the base of a page-wide player (its host actions, the current
 * course, the media events that move the row's button and status icon, progress, drag seeking),
 * the course row they drive and the track arithmetic. `module/Audio` and `module/Video` keep only
 * what differs.
 *
 * Its folder `module/Player/` holds the base (`base.ts`), the media element (`media.ts`), the row
 * (`row.ts`), drag seeking (`drag.ts`), the track arithmetic (`track.ts`) and the texts (`texts.ts`).
 * It may import `lib/` (the clock among it) and `contract/`; the two players import it, it imports
 * neither.
 */
export { MediaPlayer, type MediaEvents } from './Player/base.ts';
export { FAILED } from 'module/Player.names';
export { PLAYER_TEXT, RETRY_LINE, courseTitle, nameAfterCourse, readRow, readWhole } from './Player/texts.ts';
export { BUTTON, ROW, ZERO_TIME, courseOf, rowOf, showSliderValue } from './Player/row.ts';
export type { CourseSelectors, PlayerCourse } from './Player/row.ts';
export type { DragHooks, DragParts, Seekable } from './Player/drag.ts';
export { barPercent, dragWidth, lengthOf, seekSeconds } from './Player/track.ts';
