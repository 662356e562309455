/*
 * Runs the order list on a small page and checks that markup inside an order's name cannot stand
 * in for the page's own controls. Before each test the markup, a `MallPage` and a `MyGoods` are
 * built anew, and the reply is put straight into `Mall.myitem_list`, where rendering reads it, so
 * no request is needed. The tests then render, click, and look at the pop-up's inline display and
 * texts.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { OrderRecord } from 'contract/api';
import { markOutside } from 'lib/outside';
import { MallPage } from 'wealth/shared/page';
import type { MallState } from 'wealth/shared/state';
import { MyGoods } from './list.ts';

const PAGE = `
  <ul id="MyGoods"></ul>
  <div id="OrderDetail" style="display:none">
    <span id="order_prizename"></span><span id="order_needscore"></span><span id="order_tele"></span>
    <span id="order_addr"></span><span id="order_times"></span><span id="order_status"></span>
    <div class="close-order">关闭</div>
  </div>`;

const order = (n: number): OrderRecord => ({
  _id: `o${n}`,
  product_name: `礼品${n}`,
  picture: '',
  need_score: n,
  receiver_mobile: `1380013800${n}`,
  receiver_addr: `地址 ${n}`,
  create_at: 0,
  status: 1,
});

/**
 * Has to bubble: the order handler listens on the list, above the clicked element.
 */
const click = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const popupShown = () => document.getElementById('OrderDetail')?.style.display === 'block';

let Mall: MallState;
let orders: MyGoods;
const renderingItemList = (): Promise<void> => orders.renderingItemList();

beforeEach(() => {
  document.body.innerHTML = PAGE;
  const page = new MallPage({ host: { beginInvite: vi.fn() } });
  Mall = page.Mall;
  Mall.myitem_list = { status: 0, result: [order(0), order(1)] };
  // The constructor binds the pop-up's close button, so the markup must already be in the
  // document.
  orders = new MyGoods(page);
});

// Markup from outside is put in as it stands, as if a class had come through the sanitiser: the
// handlers alone must tell it from the page's own controls.
describe('look-alikes in an order name', () => {
  test('an order item posed in a name opens the order the name is in', async () => {
    await renderingItemList();
    const second = document.querySelector('#MyGoods .mygood[title="1"] .mygood-name')!;
    markOutside(second);
    // Title 0 would lead to 13800138000; the item around the name has title 1, so the number shown
    // must end in 1.
    second.innerHTML = '<b class="mygood" title="0">看</b>';
    click(second.querySelector('b'));
    expect(popupShown()).toBe(true);
    expect(document.getElementById('order_tele')?.textContent).toBe('13800138001');
  });

  test('a close button posed in a name before the list is wired does not take the real one', async () => {
    Mall.myitem_list = { status: 0, result: [order(0)] };
    document.getElementById('MyGoods')!.innerHTML =
      '<li><span data-outside><i class="close-order">关闭</i></span></li>';
    await renderingItemList();
    click(document.querySelector('#MyGoods .mygood'));
    expect(popupShown()).toBe(true);
    // This click reaches the list's handler, which finds no order item around it and leaves the
    // pop-up open.
    click(document.querySelector('#MyGoods i.close-order'));
    expect(popupShown()).toBe(true);
    click(document.querySelector('#OrderDetail > .close-order'));
    expect(popupShown()).toBe(false);
  });
});
