/** The order item of `myGoods`: one list item per order, its picture the control that opens the pop-up. */
import type { OrderRecord } from 'contract/api';
import { claimNames, isOwnId } from 'lib/outside';
import { cssString, make, textOf } from 'wealth/shared/dom';
import type { PutOutside } from 'wealth/shared/outside';
import { mallTimeStamp } from 'wealth/shared/timestamp';
import { orderOutcome, orderStatusText } from './status.ts';

/** Classes of the order item and the pop-up's close button. */
export const ORDER = {
  item: 'mygood',
  thumb: 'mygood-thumb',
  name: 'mygood-name',
  time: 'creat-time',
  status: 'status',
  clear: 'cl',
  close: 'close-order',
} as const;

/** The pop-up, its backdrop and the spans it fills, in the order of the pop-up's rows. */
export const POPUP = 'OrderDetail';
export const BACKDROP = 'OrderBack';
export const POPUP_FIELDS = [
  'order_prizename',
  'order_needscore',
  'order_tele',
  'order_addr',
  'order_times',
  'order_status',
] as const;

/** What the control of an order item does, after its name and state. */
const SHOW_DETAIL = '查看订单详情';

/** Ids of an order item's name and state, which name and describe the item for a screen reader. */
const ITEM_NAME = 'order_name_';
const ITEM_STATE = 'order_state_';

claimNames({
  ids: ['MyGoodsPage', POPUP, 'OrderTitle', BACKDROP, ...POPUP_FIELDS],
  idPatterns: [/^order_(name|state)_\d+$/],
  classes: ['mygood-list', ORDER.item, ORDER.thumb, 'order-detail', ORDER.close],
});

/** The list item of one order; `position` is its place in the reply's list; its name goes in through `put`. */
export function orderItem(order: OrderRecord, position: number, put: PutOutside): HTMLLIElement {
  const item = make('li', { className: ORDER.item, title: String(position) });
  // The order id names the item unless it would take one of the page's own ids.
  const id = textOf(order._id);
  if (id !== '' && !isOwnId(id)) item.id = id;
  const name = make('span', { className: ORDER.name, id: ITEM_NAME + position });
  put(name, order.product_name ?? '');
  const statusText = orderStatusText(order.status, order.reject_reason);
  // The whole item opens the pop-up when tapped; its picture is the control a keyboard or a screen
  // reader finds, named by the order.
  const thumb = make('div', { className: ORDER.thumb });
  thumb.setAttribute('role', 'button');
  thumb.tabIndex = 0;
  thumb.setAttribute('aria-label', `${name.textContent ?? ''}，${statusText}，${SHOW_DETAIL}`);
  thumb.style.backgroundImage = `url(${cssString(`${textOf(order.picture)}v1`)})`;
  const status = make('span', {
    className: `${ORDER.status} status-${orderOutcome(order.status)}`,
    id: ITEM_STATE + position,
  });
  status.textContent = `【${statusText}】`;
  // The item's `title` is its position, for the tap handler: a screen reader hears the order's name
  // and state instead.
  item.setAttribute('aria-labelledby', ITEM_NAME + position);
  item.setAttribute('aria-describedby', ITEM_STATE + position);
  item.append(
    thumb,
    name,
    make('br'),
    make('span', { className: ORDER.time, text: mallTimeStamp(order.create_at) }),
    make('br'),
    status,
    make('div', { className: ORDER.clear }),
  );
  return item;
}
