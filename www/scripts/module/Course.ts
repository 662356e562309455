/**
 * The course rows shared by the detail and single-exercise screens: the rows' taps, the host's
 * course events and the hand-over to the players, under the screen's paid rule; the question
 * screens' web API requests (the course list and the whiteboard download).
 *
 * Its folder `module/Course/` holds the rows (`rows.ts`), the requests (`request.ts`), the names and
 * teacher labels (`names.ts`) and the one place the rows get the players from (`players.ts`). It may
 * import `lib/`, `contract/` and, for the players, `module/Audio`, `module/Video` and
 * `module/Player.names`.
 */
import { claimNames } from 'lib/outside';
import { COURSE_CLASS } from './Course/names.ts';

export { COURSE_CLASS, COURSE_TEXT, labelTeacher, teacherLabel } from './Course/names.ts';
export { CourseRows, type CourseHost, type PaidRule } from './Course/rows.ts';
export {
  canRequest,
  credentialFields,
  requestBoardDownload,
  requestCourseList,
  type CourseListOutcome,
} from './Course/request.ts';

// Everything a tap or a lookup of the rows acts on: no outside markup may pose as a row or a control.
claimNames({ classes: Object.values(COURSE_CLASS) });
