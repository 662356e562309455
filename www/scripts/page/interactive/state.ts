/** The state of the interactive screen: one object, `page`, whose properties every handler shares. */

export interface InteractivePage {
  /** The photo box (id `Photo`) and the photo image inside it. */
  topImgContainer: HTMLElement | null;
  topImg: HTMLImageElement | null;
  /** The spacer over the photo (id `PhotoFrame`). */
  imgCover: HTMLElement | null;
  /** The content container (id `content-container`). */
  container: HTMLElement | null;
  /** The result area (id `Solution`); null until the result is shown. */
  solution: HTMLElement | null;
  /** The loading block, its spinner and its network message. */
  noSolution: HTMLElement | null;
  wait: HTMLElement | null;
  waitRemind: HTMLElement | null;
  /** The question frame of the shown result. */
  question: HTMLElement | null;
}
