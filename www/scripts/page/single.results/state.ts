/** The state of the single-exercise screen: one object, `page`, whose properties every handler shares. */
import type { UserInfo } from 'contract/host';
import type { CourseRows } from 'module/Course';

export interface SinglePage {
  /** The result area (id `Solution`); null until the exercise is shown. */
  solution: HTMLElement | null;
  /** The question frame of the shown answer. */
  question: HTMLElement | null;
  /** Credentials, from the first `userInfoReady` on; the whiteboard download needs them. */
  userInfo: UserInfo | undefined;
  /** The course rows of the exercise (their taps, the host's course events, the players). */
  rows: CourseRows | undefined;
}

/** The single-exercise screen's one state object. */
export const page: SinglePage = {
  solution: null,
  question: null,
  userInfo: undefined,
  rows: undefined,
};
