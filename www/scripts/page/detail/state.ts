/** The state of the detail screen: one object, `page`, whose properties every handler shares. */
import type { UserInfo } from 'contract/host';
import type { Tab } from 'module/Tab';

export interface DetailPage {
  /** The photo box (id `Photo`) and the photo image inside it. */
  topImgContainer: HTMLElement | null;
  topImg: HTMLImageElement | null;
  /** The spacer over the photo (id `PhotoFrame`). */
  imgCover: HTMLElement | null;
  /** The content container (id `content-container`). */
  container: HTMLElement | null;
  /** The result area (id `Solution`); null until results are shown. */
  solution: HTMLElement | null;
  /** The loading block, its spinner and its network message. */
  noSolution: HTMLElement | null;
  wait: HTMLElement | null;
  waitRemind: HTMLElement | null;
  /** The help title (id `help-title`). */
  help_title: HTMLElement | null;
  /** The question frames and the `content` blocks of all results, in result order. */
  question: HTMLElement[];
  questionContainers: HTMLElement[];
  /** The network address of the photo, from the final record. */
  photoUrl: string | undefined;
  /** Position of the result on screen. */
  curIndex: number;
  /** Folded height of a question box, remembered from the first frame found too high. */
  foldHeight: number | undefined;
  /** The tab control over the results, once they are shown. */
  tab: Tab | undefined;
  /** Credentials, from the first `userInfoReady` on. */
  userInfo: UserInfo | undefined;
  /** Per result position: course ids of the last list loaded, the server's has-request flag, whether it had courses. */
  priorMedias: (string | number)[][];
  hasQuest: boolean[];
  hasMedia: boolean[];
}

/** The detail screen's one state object. */
export const page: DetailPage = {
  topImgContainer: null,
  topImg: null,
  imgCover: null,
  container: null,
  solution: null,
  noSolution: null,
  wait: null,
  waitRemind: null,
  help_title: null,
  question: [],
  questionContainers: [],
  photoUrl: undefined,
  curIndex: 0,
  foldHeight: undefined,
  tab: undefined,
  userInfo: undefined,
  priorMedias: [],
  hasQuest: [],
  hasMedia: [],
};
