/** Folding of long questions: each question frame is measured once, then its fold bar toggles it. */
import { Orlu, type DelegateHandler } from 'lib/orlu';
import { fold, measureFrame, unfold } from 'module/Fold';
import { page, type DetailPage } from './state.ts';

/**
 * `loadQuestion`: measures the current result's question frame. A question that fits the folded
 * box shows whole without a bar; a longer one stays folded, and its box height becomes the folded
 * height used for every later frame.
 */
export function onLoadQuestion(): void {
  const frame = page.question[page.curIndex];
  if (!frame) return;
  const high = measureFrame(frame, page.foldHeight);
  if (high !== undefined) page.foldHeight = high;
}

/** A tap on the bar of a folded question unfolds it; the fold handler must not run for the same tap. */
export const unfoldTap: DelegateHandler<DetailPage> = (_e, bar) => {
  unfold(bar);
  Orlu.proxyEvent.stop();
};

/** A tap on the bar of an unfolded question folds it again. */
export const foldTap: DelegateHandler<DetailPage> = (_e, bar) => {
  fold(bar);
};
