/**
 * Far-off gift cards cost the page nothing to lay out and paint where the web view can skip them
 * (`content-visibility: auto` in the style sheet, Chrome 95 and Safari 18 on): a skipped card stands
 * at the height the list names in `--card-height`, the height of its first card, measured once when
 * the first cards go in. With it, a list of a thousand gifts takes a page of cards for what a short
 * one does, and a rebuilt list scrolls to its offset over cards of their true height. Web views
 * without it draw every card and need no height.
 */

/** The list's custom property with the height of one card. */
export const CARD_HEIGHT = '--card-height';

const skipsFarCards =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'auto') &&
  CSS.supports('contain-intrinsic-height', 'auto 1px');

/** Names on `list` the height of its first card, unless it has one or the web view skips no cards. */
export function measureCards(list: HTMLElement): void {
  if (!skipsFarCards || list.style.getPropertyValue(CARD_HEIGHT) !== '') return;
  // The card's block: the height a skipped card's contents would take.
  const block = list.firstElementChild?.firstElementChild;
  const height = block ? block.getBoundingClientRect().height : 0;
  if (height > 0) list.style.setProperty(CARD_HEIGHT, `${height}px`);
}
