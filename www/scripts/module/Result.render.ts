/**
 * The rendering of a question screen's result, which only the results need and which therefore
 * comes after the first render: the screen's template through the template engine and the
 * sanitiser, with the nodes it made handed back to the result screen (`module/Result`).
 */
import type { QuestionResult } from 'contract/host';
import { Orlu } from 'lib/orlu';
import { OUTSIDE_MARK } from 'lib/outside';
import { setRenderedMarkup } from 'lib/sanitize';
import { RESULT_CLASS, RESULT_TEXT, type ResultNodes, type ResultView } from 'module/Result';
import { TMPL_CLASS, TMPL_ID } from 'module/Tmpl';

/** How a screen renders its result: its template, the record as it prints it, what it does then. */
export interface ResultConfig {
  /** The template the final record is rendered with (rendered with the record under `data`). */
  template: string;
  /** The record as the template renders it: its outside texts made safe to print. */
  printable(record: QuestionResult): QuestionResult;
  /** What the screen does once the result is shown. */
  shown(nodes: ResultNodes, record: QuestionResult): void;
}

/**
 * Pictures in the host's texts (a figure of the question, say) that come without a text of their
 * own are read out as pictures, not by their address.
 */
function nameOutsidePictures(root: Element): void {
  for (const img of Array.from(root.querySelectorAll(`[${OUTSIDE_MARK}] img:not([alt])`))) {
    img.setAttribute('alt', RESULT_TEXT.picture);
  }
}

/** The result area and its blocks as they stand in the markup below `root` now. */
export function resultNodes(root: ParentNode): ResultNodes {
  const solution = root.querySelector<HTMLElement>(`#${TMPL_ID.solution}`);
  const blocks = solution
    ? Array.from(solution.children).filter(
        (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains(TMPL_CLASS.content),
      )
    : [];
  const frames = blocks
    .map((block) => block.querySelector<HTMLElement>(`.${RESULT_CLASS.questionFrame}`))
    .filter((frame): frame is HTMLElement => frame !== null);
  return { solution, blocks, frames };
}

/** The view of a screen that renders its template with the printable record under `data`. */
export function templateView(config: ResultConfig): ResultView {
  return {
    render(container, record) {
      setRenderedMarkup(container, Orlu.txTpl(config.template, { data: config.printable(record) }));
      nameOutsidePictures(container);
      return resultNodes(container);
    },
    shown: (nodes, record) => config.shown(nodes, record),
  };
}
