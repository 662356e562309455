/** The state of the detail screen: one object, `page`, whose properties every handler shares. */
import type { UserInfo } from 'contract/host';
import type { CourseRows } from 'module/Course';
import type { Tab } from 'module/Tab';

export interface DetailPage {
  /** The result area (id `Solution`); null until results are shown. */
  solution: HTMLElement | null;
  /** The question frames and the `content` blocks of all results, in result order. */
  question: HTMLElement[];
  questionContainers: HTMLElement[];
  /** Position of the result on screen. */
  curIndex: number;
  /** Folded height of a question box, remembered from the first frame found too high. */
  foldHeight: number | undefined;
  /** The tab control over the results, once they are shown. */
  tab: Tab | undefined;
  /** The course rows of the results (their taps, the host's course events, the players). */
  rows: CourseRows | undefined;
  /** Credentials, from the first `userInfoReady` on. */
  userInfo: UserInfo | undefined;
  /** Per result position: course ids of the last list loaded, the server's has-request flag, whether it had courses. */
  priorMedias: (string | number)[][];
  hasQuest: boolean[];
  hasMedia: boolean[];
  /** Per result position: the number of the latest course list request; a reply to an earlier one is dropped. */
  listRequests: number[];
}

/** The detail screen's one state object. */
export const page: DetailPage = {
  solution: null,
  question: [],
  questionContainers: [],
  curIndex: 0,
  foldHeight: undefined,
  tab: undefined,
  rows: undefined,
  userInfo: undefined,
  priorMedias: [],
  hasQuest: [],
  hasMedia: [],
  listRequests: [],
};
