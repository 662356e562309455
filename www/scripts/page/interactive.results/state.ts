/** The state of the interactive screen: one object, `page`, whose properties every handler shares. */

export interface InteractivePage {
  /** The result area (id `Solution`); null until the result is shown. */
  solution: HTMLElement | null;
  /** The question frame of the shown result. */
  question: HTMLElement | null;
}

/** The interactive screen's one state object. */
export const page: InteractivePage = {
  solution: null,
  question: null,
};
