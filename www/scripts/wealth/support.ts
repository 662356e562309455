/**
 * The `supportWealth` page: the ways to earn points, the number of points in each highlighted, and the
 * invite entry a button that starts the host's invite flow. Its folder holds the way-to-earn item
 * (`item`) and the list (`ways`); they import the mall's shared units, nothing of another page, and
 * reach the host only through the page's port.
 */
import type { MallPage, MallScreen } from 'wealth/shared/page';
import { WaysToEarn } from './support/ways.ts';

/** Builds the page's unit; its loader requests the ways to earn and renders them. */
export function init(page: MallPage): MallScreen {
  const ways = new WaysToEarn(page);
  return { load: () => ways.viewSupport() };
}
