/** Folding of the shown question: measured once after rendering, then toggled by its fold bar. */
import { closest, one } from 'lib/dom';

const FOLDED = 'question-frame-fold';
const UNFOLD_TEXT = '收起题目';
const FOLD_TEXT = '显示全部';

/**
 * Marks the question frame "short" (the folded box holds the whole question: no bar, unfolded)
 * or "high" (it stays folded); a frame already measured is left alone.
 */
export function measureFold(frame: HTMLElement): void {
  if (frame.dataset.highness) return;
  const box = one('.detail', frame);
  const body = one('.question-body', frame);
  if (!box || !body) return;
  if (box.offsetHeight >= body.offsetHeight) {
    frame.dataset.highness = 'short';
    const bar = one('.fold', frame);
    if (bar) bar.style.display = 'none';
    frame.classList.remove(FOLDED);
  } else {
    frame.dataset.highness = 'high';
  }
}

function setBarText(bar: Element, text: string): void {
  (one('span', bar) ?? bar).textContent = text;
}

/** Unfolds the question frame around a fold bar. */
export function unfold(bar: Element): void {
  closest(bar, '.question-frame')?.classList.remove(FOLDED);
  setBarText(bar, UNFOLD_TEXT);
}

/** Folds the question frame around a fold bar. */
export function fold(bar: Element): void {
  closest(bar, '.question-frame')?.classList.add(FOLDED);
  setBarText(bar, FOLD_TEXT);
}
