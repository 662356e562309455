/** The state of the single-exercise screen: one object, `page`, whose properties every handler shares. */
import type { UserInfo } from 'contract/host';

export interface SinglePage {
  /** The result area (id `Solution`); null until the exercise is shown. */
  solution: HTMLElement | null;
  /** The question frame of the shown answer. */
  question: HTMLElement | null;
  /** Credentials, from the first `userInfoReady` on; the whiteboard download needs them. */
  userInfo: UserInfo | undefined;
}

/** The single-exercise screen's one state object. */
export const page: SinglePage = {
  solution: null,
  question: null,
  userInfo: undefined,
};
