/** Folding of long questions: each question frame is measured once, then its fold bar toggles it. */
import { closest, one } from 'lib/dom';
import { Orlu, type DelegateHandler } from 'lib/orlu';
import { page, type DetailPage } from './state.ts';
import { CLASS, HIGHNESS, TEXT } from './texts.ts';

/**
 * `loadQuestion`: measures the current result's question frame. A question that fits the folded
 * box shows whole without a bar; a longer one stays folded, and its box height becomes the folded
 * height used for every later frame.
 */
export function onLoadQuestion(): void {
  const frame = page.question[page.curIndex];
  if (!frame) return;
  const box = one(`.${CLASS.questionBox}`, frame);
  const body = one(`.${CLASS.questionBody}`, frame);
  if (!box || !body) return;
  const h = page.foldHeight ?? box.getBoundingClientRect().height;
  if (frame.dataset.highness) return;
  if (h >= body.getBoundingClientRect().height) {
    frame.dataset.highness = HIGHNESS.short;
    const bar = one(`.${CLASS.foldBar}`, frame);
    if (bar) bar.style.display = 'none';
    frame.classList.remove(CLASS.folded);
  } else {
    frame.dataset.highness = HIGHNESS.high;
    page.foldHeight = h;
  }
}

function setBarText(bar: Element, text: string): void {
  (one('span', bar) ?? bar).textContent = text;
}

/** A tap on the bar of a folded question unfolds it; the fold handler must not run for the same tap. */
export const unfoldTap: DelegateHandler<DetailPage> = (_e, bar) => {
  closest(bar, `.${CLASS.questionFrame}`)?.classList.remove(CLASS.folded);
  setBarText(bar, TEXT.unfolded);
  Orlu.proxyEvent.stop();
};

/** A tap on the bar of an unfolded question folds it again. */
export const foldTap: DelegateHandler<DetailPage> = (_e, bar) => {
  closest(bar, `.${CLASS.questionFrame}`)?.classList.add(CLASS.folded);
  setBarText(bar, TEXT.folded);
};
