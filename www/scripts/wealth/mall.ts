/**
 * The `mall` page, the entry of the points mall: the score in the header and the gift list below it,
 * two to a row, growing page by page at the bottom and cached for the next visit. Its folder holds the
 * page's units: the gift card (`card`), the list's cache in the transient store (`cache`), the list
 * (`list`), the skipping of far-off cards (`far-cards`) and the score header (`score`). They import
 * the configuration, the DOM helpers and the mall's shared units (`wealth/shared/…`), nothing of
 * another page.
 */
import { nextFrame } from 'lib/dom';
import type { MallPage, MallScreen } from 'wealth/shared/page';
import { GiftList } from './mall/list.ts';
import { ScoreHeader } from './mall/score.ts';

/** Builds the page's units; its loader shows the gift list, then the score. */
export function init(page: MallPage): MallScreen {
  const score = new ScoreHeader(page);
  const list = new GiftList(page, score);
  return {
    async load() {
      list.watchScroll();
      await list.viewMall();
      // The score is asked for once the first cards are drawn: its request does not hold them back.
      await nextFrame();
      await score.viewMyscore();
    },
  };
}
