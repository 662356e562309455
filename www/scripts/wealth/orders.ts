/**
 * The `myGoods` page: the user's orders, last order first, each opening a pop-up with its details.
 * Its folder holds the order states (`status`), the order item (`item`) and the list with its pop-up
 * (`list`); they import the mall's shared units, nothing of another page.
 */
import type { MallPage, MallScreen } from 'wealth/shared/page';
import { MyGoods } from './orders/list.ts';

/** Builds the page's unit, its taps wired; its loader requests the orders and renders them. */
export function init(page: MallPage): MallScreen {
  const orders = new MyGoods(page);
  return { load: () => orders.viewMyGoods() };
}
