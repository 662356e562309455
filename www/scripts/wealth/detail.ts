/**
 * The `goodDetail` page: one gift, the one the gift list stored as `prizeId`, with its picture, name,
 * points and description, and an exchange button that is live only when the cached score covers the
 * gift (`detail/gift`). It imports the mall's shared units, nothing of another page.
 */
import type { MallPage, MallScreen } from 'wealth/shared/page';
import { GiftDetail } from './detail/gift.ts';

/** Builds the page's unit; its loader requests the gift and renders it. */
export function init(page: MallPage): MallScreen {
  const detail = new GiftDetail(page);
  return { load: () => detail.viewDetail() };
}
