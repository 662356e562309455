/** The user's orders on `myGoods`: one item per order, last order first, and the order detail pop-up. */
import type { OrderRecord } from 'contract/api';
import type { MallPage } from 'wealth/shared/page';
import { clearingItem, make, ownClosest, textOf } from 'wealth/shared/dom';
import { mallTimeStamp } from 'wealth/shared/timestamp';
import { BACKDROP, ORDER, POPUP, POPUP_FIELDS, orderItem } from './item.ts';
import { OUTCOME_CLASSES, orderOutcome, orderStatusText } from './status.ts';

/** The blank reminder of an empty order list. */
export const NO_ORDERS = {
  picture: '../images/mall/xueba.svg',
  title: '没有兑换过礼品',
  hint: '去抢答赚积分，兑换礼品吧',
} as const;

/** The orders and their pop-up, built from the list `MyGoods` of the page (`Mall.my_goods`). */
export class MyGoods {
  private readonly page: MallPage;
  private readonly list: HTMLElement | null;
  /** Loader of `myGoods`: requests the orders and renders them; after a failure it offers a retry. */
  readonly viewMyGoods: () => Promise<void>;

  constructor(page: MallPage) {
    this.page = page;
    this.list = page.Mall.my_goods;
    this.viewMyGoods = page.loadState.loader(
      async () => {
        const answer = await page.requests.getMyItemList();
        if (answer.kind === 'success') await this.renderingItemList();
        return answer.kind === 'success';
      },
      () => !this.list?.querySelector(`:scope > .${ORDER.item}`),
    );
    if (!this.list) return;
    // The click that ends a tap, so no later click lands on what the action reveals.
    this.list.addEventListener('click', (event) => this.getOrderDetail(event));
    // The pop-up's own close button, never a look-alike in an order's name above it.
    page.doc.querySelector(`#${POPUP} > .${ORDER.close}`)?.addEventListener('click', () => this.closeOrder());
  }

  private orders(): OrderRecord[] {
    const result = this.page.Mall.myitem_list?.result;
    return Array.isArray(result) ? (result as OrderRecord[]) : [];
  }

  /** Renders the orders reply kept in `Mall.myitem_list`. */
  async renderingItemList(): Promise<void> {
    const all = this.orders();
    // A stray entry that is not a record (null, a number) is left out; the others keep their positions.
    const kept = all.flatMap((order, i) => (typeof order === 'object' && order !== null ? [i] : []));
    const put = await this.page.outside.writer(kept.map((i) => all[i].product_name));
    const items = this.page.doc.createDocumentFragment();
    if (all.length === 0) {
      this.page.dialogs.remindBlank(NO_ORDERS.picture, NO_ORDERS.title, NO_ORDERS.hint);
    } else {
      for (let n = kept.length - 1; n >= 0; n -= 1) items.append(orderItem(all[kept[n]], kept[n], put));
    }
    items.append(clearingItem());
    this.list?.append(items);
  }

  /** Tap handler of an order item: fills the pop-up with that order and opens it over a backdrop. */
  getOrderDetail(event: Event): void {
    const { doc, modal } = this.page;
    // Taps may land on markup inside the name as well as on the item's own parts; an item posed by
    // that markup is passed over for the real one around it.
    const item = ownClosest(event.target, `.${ORDER.item}`);
    if (!item) return;
    const order = this.orders()[parseInt(item.getAttribute('title') ?? '', 10)];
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
      const el = doc.getElementById(id);
      if (el) el.textContent = textOf(values[i]);
    });
    const status = doc.getElementById('order_status');
    if (status) {
      status.classList.remove(...OUTCOME_CLASSES);
      status.classList.add(`status-${orderOutcome(order.status)}`);
    }
    const detail = doc.getElementById(POPUP);
    if (!detail || detail.style.display === 'block') return;
    detail.hidden = false;
    detail.style.display = 'block';
    const back = doc.getElementById(BACKDROP) ?? make('div', { id: BACKDROP });
    doc.body.append(back);
    // The pop-up is a modal dialog: its close button takes the focus, Escape closes it, and the focus
    // goes back to the order's control.
    modal.open(detail, {
      layers: [back],
      focus: detail.querySelector<HTMLElement>(`.${ORDER.close}`),
      back: item.querySelector(`.${ORDER.thumb}`),
      escape: () => this.closeOrder(),
    });
  }

  /** Tap handler of the pop-up's close button. */
  closeOrder(): void {
    const { doc, modal } = this.page;
    const detail = doc.getElementById(POPUP);
    if (detail) detail.style.display = 'none';
    doc.getElementById(BACKDROP)?.remove();
    if (detail) modal.close(detail);
  }
}
