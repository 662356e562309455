/** The user's orders on `myGoods`: one item per order, last order first, and the order detail pop-up. */
import { claimNames } from 'lib/outside';
import { outsideId } from 'lib/sanitize';
import type { OrderRecord } from 'contract/api';
import { Mall } from './state.ts';
import { remindBlank } from './dialogs.ts';
import { mallTimeStamp } from './timestamp.ts';
import { getMyItemList } from './requests.ts';
import { clearingItem, cssString, make, ownClosest, putOutside, textOf } from './dom.ts';
import { withLoadState } from './load-state.ts';
import { closeDialog, openDialog } from './modal.ts';

/** The blank reminder of an empty order list. */
export const NO_ORDERS = {
  picture: '../images/mall/xueba.svg',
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

/** What the control of an order item does, after its name and state. */
const SHOW_DETAIL = '查看订单详情';

/** Classes of the order item and the pop-up's close button. */
const ORDER = {
  item: 'mygood',
  thumb: 'mygood-thumb',
  name: 'mygood-name',
  time: 'creat-time',
  status: 'status',
  clear: 'cl',
  close: 'close-order',
} as const;

/** The pop-up, its backdrop and the spans it fills, in the order of the pop-up's rows. */
const POPUP = 'OrderDetail';
const BACKDROP = 'OrderBack';
const POPUP_FIELDS = [
  'order_prizename',
  'order_needscore',
  'order_tele',
  'order_addr',
  'order_times',
  'order_status',
] as const;

/** Ids of an order item's name and state, which name and describe the item for a screen reader. */
const ITEM_NAME = 'order_name_';
const ITEM_STATE = 'order_state_';

claimNames({
  ids: ['MyGoodsPage', 'MyGoods', POPUP, 'OrderTitle', BACKDROP, ...POPUP_FIELDS],
  idPatterns: [/^order_(name|state)_\d+$/],
  classes: ['mygood-list', ORDER.item, ORDER.thumb, 'order-detail', ORDER.close],
});

/** The outcome an order's state stands for, which gives it its colour (class `status-<outcome>`). */
export type OrderOutcome = 'pending' | 'shipped' | 'refused' | 'unknown';

/** The outcome of an order's `status`. */
export function orderOutcome(status: unknown): OrderOutcome {
  switch (status) {
    case 1:
      return 'pending';
    case 2:
    case 3:
      return 'shipped';
    case 4:
      return 'refused';
    default:
      return 'unknown';
  }
}

const OUTCOME_CLASSES = ['pending', 'shipped', 'refused', 'unknown'].map((o) => `status-${o}`);

/** The text of an order's state, with the reason of a refusal after a full-width colon. */
export function orderStatusText(status: unknown, rejectReason?: unknown): string {
  switch (status) {
    case 1:
      return STATUS_TEXTS.checking;
    case 2:
    case 3:
      return STATUS_TEXTS.shipped;
    case 4: {
      const reason = textOf(rejectReason);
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

/** The list item of one order; `position` is its place in the reply's list. */
export function orderItem(order: OrderRecord, position: number): HTMLLIElement {
  const item = make('li', { className: ORDER.item, title: String(position) });
  // The order id names the item unless it would take one of the page's own ids.
  const id = textOf(order._id);
  if (outsideId(id) !== '') item.id = id;
  const name = make('span', { className: ORDER.name, id: ITEM_NAME + position });
  putOutside(name, order.product_name ?? '');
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

/** Tap handler of an order item: fills the pop-up with that order and opens it over a backdrop. */
export function getOrderDetail(event: Event): void {
  // Taps may land on markup inside the name as well as on the item's own parts; an item posed by
  // that markup is passed over for the real one around it.
  const item = ownClosest(event.target, `.${ORDER.item}`);
  if (!item) return;
  const order = orders()[parseInt(item.getAttribute('title') ?? '', 10)];
  if (!order) return;
  const values = [
    order.product_name,
    order.need_score,
    order.receiver_mobile,
    order.receiver_addr,
    mallTimeStamp(order.create_at),
    orderStatusText(order.status, order.reject_reason),
  ];
  POPUP_FIELDS.forEach((id, i) => {
    const el = document.getElementById(id);
    if (el) el.textContent = textOf(values[i]);
  });
  const status = document.getElementById('order_status');
  if (status) {
    status.classList.remove(...OUTCOME_CLASSES);
    status.classList.add(`status-${orderOutcome(order.status)}`);
  }
  const detail = document.getElementById(POPUP);
  if (!detail || detail.style.display === 'block') return;
  detail.hidden = false;
  detail.style.display = 'block';
  const back = document.getElementById(BACKDROP) ?? make('div', { id: BACKDROP });
  document.body.append(back);
  // The pop-up is a modal dialog: its close button takes the focus, Escape closes it, and the focus
  // goes back to the order's control.
  openDialog(detail, {
    layers: [back],
    focus: detail.querySelector<HTMLElement>(`.${ORDER.close}`),
    back: item.querySelector(`.${ORDER.thumb}`),
    escape: closeOrder,
  });
}

/** Tap handler of the pop-up's close button. */
export function closeOrder(): void {
  const detail = document.getElementById(POPUP);
  if (detail) detail.style.display = 'none';
  document.getElementById(BACKDROP)?.remove();
  if (detail) closeDialog(detail);
}

/** Loader of `myGoods`: requests the orders and renders them; after a failure it offers a retry. */
export const viewMyGoods = withLoadState(
  async () => {
    const answer = await getMyItemList();
    if (answer.kind === 'success') renderingItemList();
    return answer.kind === 'success';
  },
  () => !document.querySelector(`#MyGoods > .${ORDER.item}`),
);

/** Renders the orders reply kept in `Mall.myitem_list`. */
export function renderingItemList(): void {
  const list = Mall.my_goods ?? document.getElementById('MyGoods');
  const all = orders();
  const items = document.createDocumentFragment();
  if (all.length === 0) {
    remindBlank(NO_ORDERS.picture, NO_ORDERS.title, NO_ORDERS.hint);
  } else {
    // A stray entry that is not a record (null, a number) is left out; the others keep their positions.
    for (let i = all.length - 1; i >= 0; i -= 1) {
      if (typeof all[i] === 'object' && all[i] !== null) items.append(orderItem(all[i], i));
    }
  }
  items.append(clearingItem());
  list?.append(items);
}

/** Wires the taps of `myGoods`: the orders of the list and the pop-up's close button. */
export function wireOrders(): void {
  const list = Mall.my_goods;
  if (!list) return;
  // The click that ends a tap, so no later click lands on what the action reveals.
  list.addEventListener('click', getOrderDetail);
  // The pop-up's own close button, never a look-alike in an order's name above it.
  document.querySelector(`#${POPUP} > .${ORDER.close}`)?.addEventListener('click', closeOrder);
}
