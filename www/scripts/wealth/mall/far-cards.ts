/**
 * Far-off gift cards cost the page nothing to lay out and paint where the web view can skip them
 * (`content-visibility: auto` in the style sheet, Chrome 95 and Safari 18 on). A skipped card stands
 * at the height the list names in `--card-height`, the height of its first card, measured once when
 * that card goes in on its own, before the others: so the others are laid out once, at that height,
 * and a rebuilt list scrolls to its offset over cards of their true height.
 *
 * Cards put in near the view (`data-near`: within two screens of it) are drawn as they are, without
 * the skipping's first check, which would lay them out twice in the frame that shows them; each
 * becomes skippable once it is more than two screens away. Web views without the skipping draw every card and
 * need none of this.
 */

/** The list's custom property with the height of one card's contents. */
export const CARD_HEIGHT = '--card-height';

/** The mark of a card near the view, drawn as it is. */
export const NEAR = 'data-near';

/** How near is near: the screens above and below the view. */
const NEAR_SCREENS = 2;

const skipsFarCards =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'auto') &&
  CSS.supports('contain-intrinsic-height', 'auto 1px');

/** The cards of one list, and which of them are near the view. */
export class FarCards {
  private readonly list: HTMLElement;
  /** The height of a card with its padding: the height of a row. */
  private rowHeight = 0;
  /** Drops the mark of a card once it is no longer near. */
  private readonly gone: IntersectionObserver | undefined;

  constructor(list: HTMLElement) {
    this.list = list;
    this.gone =
      skipsFarCards && typeof IntersectionObserver === 'function'
        ? // eslint-disable-next-line compat/compat -- guarded: web views that skip cards all have it
          new IntersectionObserver(
            (entries) => {
              for (const entry of entries) {
                if (entry.isIntersecting) continue;
                entry.target.removeAttribute(NEAR);
                this.gone?.unobserve(entry.target);
              }
            },
            { rootMargin: `${NEAR_SCREENS * 100}% 0px` },
          )
        : undefined;
  }

  /**
   * Adds `cards` at the end of the list, in one insertion, for a view that will stand at the offset
   * `viewTop`: the cards near it are marked so.
   */
  append(cards: readonly HTMLElement[], viewTop: number = window.scrollY): void {
    let rest = cards;
    if (this.gone && cards.length > 0 && this.rowHeight === 0) {
      const [first] = cards;
      this.list.append(first);
      // The card's block: the height a skipped card's contents take.
      const block = first.firstElementChild?.getBoundingClientRect().height ?? 0;
      if (block > 0) this.list.style.setProperty(CARD_HEIGHT, `${block}px`);
      this.rowHeight = first.getBoundingClientRect().height;
      rest = cards.slice(1);
    }
    if (this.gone && this.rowHeight > 0) this.markNear(rest, viewTop);
    const fragment = this.list.ownerDocument.createDocumentFragment();
    for (const card of rest) fragment.append(card);
    this.list.append(fragment);
  }

  /** Marks the cards of `cards` (to go at the end of the list) whose rows will be near the view. */
  private markNear(cards: readonly HTMLElement[], viewTop: number): void {
    const screen = window.innerHeight;
    const box = this.list.getBoundingClientRect();
    const padding = parseFloat(getComputedStyle(this.list).paddingTop) || 0;
    const listTop = box.top + window.scrollY + padding;
    const before = this.list.children.length;
    cards.forEach((card, i) => {
      const rowTop = listTop + Math.floor((before + i) / 2) * this.rowHeight;
      const margin = NEAR_SCREENS * screen;
      if (rowTop + this.rowHeight < viewTop - margin || rowTop > viewTop + screen + margin) return;
      card.setAttribute(NEAR, '');
      this.gone?.observe(card);
    });
  }
}
