/**
 * Folding of long questions, shared by the question screens: a question frame is measured once,
 * marked "short" (it fits the folded box: shown whole, no bar) or "high" (it stays folded), and its
 * fold bar then unfolds and folds it.
 */
import { closest, one } from 'lib/dom';
import { Orlu, type DelegateHandler } from 'lib/orlu';
import { claimNames } from 'lib/outside';

/** Classes and texts of a question frame and its fold bar. */
export const FOLD = {
  frame: 'question-frame',
  folded: 'question-frame-fold',
  box: 'detail',
  body: 'question-body',
  bar: 'fold',
  unfoldedText: '收起题目',
  foldedText: '显示全部',
} as const;

// The fold bar and the frame state it toggles: no outside markup may pose as them.
claimNames({ classes: [FOLD.frame, FOLD.folded, FOLD.bar] });

/** The values of a frame's `highness` mark. */
export const HIGHNESS = { short: 'short', high: 'high' } as const;

/**
 * Measures a question frame against a folded height (by default its own question box's height).
 * Returns the folded height used when the frame was found "high", so that a screen can reuse it;
 * a frame measured before is left as it is.
 */
export function measureFrame(frame: HTMLElement, foldHeight?: number): number | undefined {
  const box = one(`.${FOLD.box}`, frame);
  const body = one(`.${FOLD.body}`, frame);
  if (!box || !body || frame.dataset.highness) return undefined;
  const h = foldHeight ?? box.getBoundingClientRect().height;
  if (h >= body.getBoundingClientRect().height) {
    frame.dataset.highness = HIGHNESS.short;
    const bar = one(`.${FOLD.bar}`, frame);
    if (bar) bar.style.display = 'none';
    frame.classList.remove(FOLD.folded);
    return undefined;
  }
  frame.dataset.highness = HIGHNESS.high;
  return h;
}

function setBarText(bar: Element, text: string): void {
  (one('span', bar) ?? bar).textContent = text;
}

/** Unfolds the question frame around a fold bar. */
export function unfold(bar: Element): void {
  closest(bar, `.${FOLD.frame}`)?.classList.remove(FOLD.folded);
  setBarText(bar, FOLD.unfoldedText);
  bar.setAttribute('aria-expanded', 'true');
}

/** Folds the question frame around a fold bar. */
export function fold(bar: Element): void {
  closest(bar, `.${FOLD.frame}`)?.classList.add(FOLD.folded);
  setBarText(bar, FOLD.foldedText);
  bar.setAttribute('aria-expanded', 'false');
}

/** Keys of the fold bar in a screen's tap map, in the order they are tried. */
export const FOLD_TAP = {
  unfold: `.${FOLD.folded} .${FOLD.bar}`,
  fold: `.${FOLD.bar}`,
} as const;

/**
 * The fold bar's entries of a screen's tap map: a tap on the bar of a folded question unfolds it
 * (and the fold entry must not run for the same tap), a tap on the bar of an unfolded one folds it.
 */
export const foldTaps: Record<string, DelegateHandler<unknown>> = {
  [FOLD_TAP.unfold](_e, bar) {
    unfold(bar);
    Orlu.proxyEvent.stop();
  },
  [FOLD_TAP.fold](_e, bar) {
    fold(bar);
  },
};
