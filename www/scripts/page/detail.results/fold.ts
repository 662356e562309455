/** Folding of long questions on the detail screen: each question frame is measured once, when its result is shown. */
import { measureFrame } from 'module/Fold';
import { page } from './state.ts';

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
