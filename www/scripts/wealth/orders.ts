/** The user's orders on `myGoods`: one item per order, last order first, and the order detail pop-up. */
import { on } from 'lib/dom';
import { outsideId, setMarkup } from 'lib/sanitize';
import type { OrderRecord } from 'contract/api';
import { Mall } from './state.ts';
import { remindBlank } from './dialogs.ts';
import { mallTimeStamp } from './timestamp.ts';
import { cssString } from './list.ts';

/** The blank reminder of an empty order list. */
export const NO_ORDERS = {
  picture: '../images/mall/xueba.png',
  title: '没有兑换过礼品',
  hint: '去抢答赚积分，兑换礼品吧',
} as const;

/** Texts of the order states. */
export const STATUS_TEXTS = {
  checking: '开始审核，请等待',
  shipped: '已发货，请保持手机通畅',
  rejected: '审核未通过',
  unknown: '礼品状态有待确认',
} as const;

/** The text of an order's state, with the reason of a refusal after a full-width colon. */
export function orderStatusText(status: unknown, rejectReason?: unknown): string {
  switch (status) {
    case 1:
      return STATUS_TEXTS.checking;
    case 2:
    case 3:
      return STATUS_TEXTS.shipped;
    case 4: {
      const reason = rejectReason === undefined || rejectReason === null ? '' : String(rejectReason);
      return reason ? `${STATUS_TEXTS.rejected}：${reason}` : STATUS_TEXTS.rejected;
    }
    default:
      return STATUS_TEXTS.unknown;
  }
}

function orders(): OrderRecord[] {
  const result = Mall.myitem_list?.result;
  return Array.isArray(result) ? (result as OrderRecord[]) : [];
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  return el;
}

/** The list item of one order; `position` is its place in the reply's list. */
export function orderItem(order: OrderRecord, position: number): HTMLLIElement {
  const item = element('li', 'mygood');
  // The order id names the item unless it would take one of the page's own ids.
  const id = String(order._id ?? '');
  if (outsideId(id) !== '') item.id = id;
  item.setAttribute('title', String(position));
  const thumb = element('div', 'mygood-thumb');
  thumb.style.backgroundImage = `url(${cssString(`${order.picture ?? ''}v1`)})`;
  const name = element('span', 'mygood-name');
  setMarkup(name, order.product_name ?? '');
  const time = element('span', 'creat-time');
  time.textContent = mallTimeStamp(order.create_at);
  const status = element('span', 'status');
  status.textContent = `【${orderStatusText(order.status, order.reject_reason)}】`;
  item.append(thumb, name, element('br'), time, element('br'), status, element('div', 'cl'));
  return item;
}

function setText(id: string, text: unknown): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text === undefined || text === null ? '' : String(text);
}

/** Tap handler of an order item: fills the pop-up with that order and opens it over a backdrop. */
export function getOrderDetail(event: Event): void {
  // Taps may land on markup inside the name as well as on the item's own parts.
  const item = (event.target as Element | null)?.closest?.('.mygood');
  if (!item) return;
  const order = orders()[parseInt(item.getAttribute('title') ?? '', 10)];
  if (!order) return;
  setText('order_prizename', order.product_name);
  setText('order_needscore', order.need_score);
  setText('order_tele', order.receiver_mobile);
  setText('order_addr', order.receiver_addr);
  setText('order_times', mallTimeStamp(order.create_at));
  setText('order_status', orderStatusText(order.status, order.reject_reason));
  const detail = document.getElementById('OrderDetail');
  if (detail) {
    detail.hidden = false;
    detail.style.display = 'block';
  }
  if (!document.getElementById('OrderBack')) {
    const back = element('div');
    back.id = 'OrderBack';
    document.body.append(back);
  }
}

/** Tap handler of the pop-up's close button. */
export function closeOrder(): void {
  const detail = document.getElementById('OrderDetail');
  if (detail) detail.style.display = 'none';
  document.getElementById('OrderBack')?.remove();
}

let wired = false;

/** Renders the orders reply kept in `Mall.myitem_list`. */
export function renderingItemList(): void {
  const list = (Mall.my_goods ?? document.getElementById('MyGoods')) as HTMLElement | null;
  const all = orders();
  if (all.length === 0) {
    remindBlank(NO_ORDERS.picture, NO_ORDERS.title, NO_ORDERS.hint);
  } else if (list) {
    // A stray entry that is not a record (null, a number) is left out; the others keep their positions.
    for (let i = all.length - 1; i >= 0; i -= 1) {
      if (typeof all[i] === 'object' && all[i] !== null) list.append(orderItem(all[i], i));
    }
  }
  list?.append(element('li', 'cl'));
  if (wired || !list) return;
  wired = true;
  // The click that ends a tap, so no later click lands on what the action reveals.
  on(list, 'click', getOrderDetail);
  on(document.querySelector('.close-order'), 'click', closeOrder);
}
