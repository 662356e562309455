/** The state of the single-exercise screen: one object, `page`, whose properties every handler shares. */
import type { UserInfo } from 'contract/host';
import type { FragmentName } from 'module/Tmpl';

export interface SinglePage {
  /** The content container (id `content-container`). */
  container: HTMLElement | null;
  /** The result area (id `Solution`); null until the exercise is shown. */
  solution: HTMLElement | null;
  /** The loading block, its spinner and its network message. */
  noSolution: HTMLElement | null;
  wait: HTMLElement | null;
  waitRemind: HTMLElement | null;
  /** The question frame of the shown answer. */
  question: HTMLElement | null;
  /** Credentials, from the first `userInfoReady` on; the whiteboard download needs them. */
  userInfo: UserInfo | undefined;
  /** The fragment overrides this screen renders with. */
  tmplFragment: Partial<Record<FragmentName, string>>;
}
