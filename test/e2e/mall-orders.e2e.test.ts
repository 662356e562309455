/*
 * Checks the list of exchanged gifts and the pop-up that shows one order in full. Tests that need
 * a filled list hand their orders to a mall session and open the page through one helper, which
 * waits for the list's closing item; the test of the empty list opens the page directly. The list
 * runs in reverse of the reply, and an item's title keeps its place in the reply, which ties a
 * tapped item to its order. The pop-up has to be closed before another item can be tapped, so
 * loops over items wait for it to hide.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { DEMO_ORDERS } from '../../dev/fixtures/mall.ts';
import { mallSession, openMall, orderRecord } from './mall-helpers.ts';

// Order times are shown in the device's zone; a fixed zone fixes the expected texts.
test.use({ timezoneId: 'Asia/Shanghai' });

const order = orderRecord;

/**
 * The three orders differ in state, and the middle one also has a refusal reason and markup in its
 * name. Being in the middle, it has index 1 both in the reply and in the reversed list, while
 * order 1 moves from 0 to 2.
 */
const THREE = [
  order(1, { status: 1 }),
  order(2, { status: 4, reject_reason: '收货地址不完整', product_name: '<b>限量</b>蓝牙耳机' }),
  order(3, { status: 2 }),
];

const items = (page: Page) => page.locator('#MyGoods .mygood');
const popup = (page: Page) => page.locator('#OrderDetail');

/**
 * Waits for the one .cl item directly under the list before handing back, so that the checks that
 * follow do not run against a list still being built.
 */
async function openOrders(page: Page, token: string): Promise<void> {
  await openMall(page, 'myGoods.html', token);
  await expect(page.locator('#MyGoods > .cl')).toHaveCount(1);
}

test.describe('my gifts', () => {
  test('three orders are listed third, second, first, with their places in the reply as titles', async ({
    page,
    request,
  }) => {
    await openOrders(page, await mallSession(request, { orders: THREE }));
    await expect(items(page)).toHaveCount(3);
    // Reads id and title together, which pins both the reversed order and the link back to the
    // reply: ord3 stands first on screen but has title 2, its index in the array that was sent.
    expect(
      await items(page).evaluateAll((els) => els.map((el) => [el.id, el.getAttribute('title')])),
    ).toEqual([
      ['ord3', '2'],
      ['ord2', '1'],
      ['ord1', '0'],
    ]);
    const first = items(page).first();
    await expect(first.locator('.mygood-name')).toHaveText('礼品3');
    await expect(first.locator('.creat-time')).toHaveText('2024-05-03 16:00:03');
    await expect(first.locator('.status')).toHaveText('【已发货，请保持手机通畅】');
    // In the list the name is rendered as markup, so the b element exists here. The pop-up treats
    // the same name as text, which a later test checks.
    await expect(items(page).nth(1).locator('.mygood-name b')).toHaveText('限量');
  });

  test('the thumbnail is a 68 px square of the order picture with "v1" appended, scaled to cover', async ({
    page,
    request,
  }) => {
    await openOrders(page, await mallSession(request, { orders: THREE }));
    const thumb = items(page).first().locator('.mygood-thumb');
    const box = await thumb.boundingBox();
    expect([box?.width, box?.height]).toEqual([68, 68]);
    await expect(thumb).toHaveCSS(
      'background-image',
      /url\("http:\/\/[^"]+\/dev\/assets\/gifts\/g3\.png\?size=v1"\)/,
    );
    await expect(thumb).toHaveCSS('background-size', 'cover');
    await expect(thumb).toHaveCSS('background-position', '50% 50%');
  });

  // One test is generated for each of these parts, since a tap lands on the child element and
  // still has to lead to the item around it.
  const PARTS = [
    ['the thumbnail', '.mygood-thumb'],
    ['the name', '.mygood-name'],
    ['the time', '.creat-time'],
    ['the status', '.status'],
  ] as const;
  for (const [part, selector] of PARTS) {
    test(`a tap on ${part} opens the pop-up of that order, as a tap on the item itself does`, async ({
      page,
      request,
    }) => {
      await openOrders(page, await mallSession(request, { orders: THREE }));
      // The second item is the order at place 1: the refused one, with its reason.
      await items(page).nth(1).locator(selector).tap();
      await expect(popup(page)).toBeVisible();
      await expect(page.locator('#order_prizename')).toContainText('蓝牙耳机');
      await expect(page.locator('#order_needscore')).toHaveText('200');
      await expect(page.locator('#order_tele')).toHaveText('13800138002');
      await expect(page.locator('#order_addr')).toHaveText('北京市海淀区学院路 2 号');
      await expect(page.locator('#order_times')).toHaveText('2024-05-02 16:00:02');
      await expect(page.locator('#order_status')).toHaveText('审核未通过：收货地址不完整');
      // The full text of the pop-up is kept so that the second opening, by a tap on the item
      // itself, can be compared with it as a whole.
      const byPart = await popup(page).innerText();

      await page.locator('.close-order').tap();
      await expect(popup(page)).toBeHidden();
      // The position counts from the item's top left corner. Without it the tap would go to the
      // item's centre, where one of the parts could take it.
      await items(page)
        .nth(1)
        .tap({ position: { x: 4, y: 4 } });
      await expect(popup(page)).toBeVisible();
      expect(await popup(page).innerText()).toBe(byPart);
    });
  }

  test('each item opens the pop-up with its own order', async ({ page, request }) => {
    await openOrders(page, await mallSession(request, { orders: THREE }));
    // The index is the position on screen, so 0 is order 3 and 2 is order 1. Index 1 is left to
    // the tests of the parts above.
    for (const [index, name, status] of [
      [0, '礼品3', '已发货，请保持手机通畅'],
      [2, '礼品1', '开始审核，请等待'],
    ] as const) {
      await items(page).nth(index).locator('.mygood-name').tap();
      await expect(page.locator('#order_prizename')).toHaveText(name);
      await expect(page.locator('#order_status')).toHaveText(status);
      await page.locator('.close-order').tap();
      // The next round has to wait for this, because an open pop-up keeps taps from reaching the
      // list.
      await expect(popup(page)).toBeHidden();
    }
  });

  test('the pop-up shows the name as plain text', async ({ page, request }) => {
    await openOrders(page, await mallSession(request, { orders: THREE }));
    await items(page)
      .nth(1)
      .tap({ position: { x: 4, y: 4 } });
    // The tags are expected as visible characters, and the count of zero below confirms that no b
    // element was made from them.
    await expect(page.locator('#order_prizename')).toHaveText('<b>限量</b>蓝牙耳机');
    await expect(page.locator('#order_prizename b')).toHaveCount(0);
  });

  test('the pop-up sits 80 px below the top, 80 % wide and centred, over a 30 % black backdrop', async ({
    page,
    request,
  }) => {
    await openOrders(page, await mallSession(request, { orders: THREE }));
    await items(page)
      .first()
      .tap({ position: { x: 4, y: 4 } });
    await expect(popup(page)).toBeVisible();
    // With no viewport size the zeros make the checks below fail instead of throwing here.
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    const box = await popup(page).boundingBox();
    expect(box?.y).toBe(80);
    // With precision 0 the values may differ by less than half a pixel. On a screen 360 wide the
    // pop-up is about 288 wide and starts about 36 from the left.
    expect(box?.width).toBeCloseTo(width * 0.8, 0);
    expect(box?.x).toBeCloseTo(width * 0.1, 0);
    await expect(popup(page)).toHaveCSS('position', 'fixed');
    const back = page.locator('#OrderBack');
    await expect(back).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.3)');
    expect(await back.boundingBox()).toEqual({ x: 0, y: 0, width, height });
  });

  test('while the pop-up is open a tap outside it opens no other order and does not close it', async ({
    page,
    request,
  }) => {
    await openOrders(page, await mallSession(request, { orders: THREE }));
    await items(page).first().locator('.status').tap();
    await expect(page.locator('#order_prizename')).toHaveText('礼品3');
    // Left of the pop-up, on the thumbnail of the last item.
    const thumb = await items(page).nth(2).locator('.mygood-thumb').boundingBox();
    // The pop-up starts a tenth of the width in, so x = 20 is left of it on a phone-sized screen.
    // Thirty pixels down from the top of the 68 px thumbnail is still on the thumbnail, so without
    // the backdrop this tap would open order 1.
    await page.touchscreen.tap(20, (thumb?.y ?? 0) + 30);
    // A second point, above the pop-up, whose top edge is at 80.
    await page.touchscreen.tap(20, 20);
    await expect(popup(page)).toBeVisible();
    await expect(page.locator('#order_prizename')).toHaveText('礼品3');
    // Still one backdrop: the taps have not stacked another on it.
    await expect(page.locator('#OrderBack')).toHaveCount(1);

    await page.locator('.close-order').tap();
    await expect(popup(page)).toBeHidden();
    await expect(page.locator('#OrderBack')).toHaveCount(0);
    // The same thumbnail that did nothing before now opens its order, which shows that the open
    // pop-up was what held the tap back.
    await items(page).nth(2).locator('.mygood-thumb').tap();
    await expect(page.locator('#order_prizename')).toHaveText('礼品1');
  });

  test('every order state reads its own text, in brackets in the list and alone in the pop-up', async ({
    page,
    request,
  }) => {
    await openOrders(page, await mallSession(request, { orders: DEMO_ORDERS }));
    // The rows follow the demo orders one for one, so a row's index is also the title of its item.
    // State 4 adds a colon and the reason when there is one and drops both when the reason is
    // empty; 0 and 5 share the fallback text.
    const TEXTS: [status: number, reason: string, text: string][] = [
      [1, '', '开始审核，请等待'],
      [2, '', '已发货，请保持手机通畅'],
      [3, '', '已发货，请保持手机通畅'],
      [4, '收货地址不完整', '审核未通过：收货地址不完整'],
      [4, '', '审核未通过'],
      [0, '', '礼品状态有待确认'],
      [5, '', '礼品状态有待确认'],
    ];
    // Ties the table to the fixture: if the demo orders are changed or reordered, the test stops
    // here and not at a confusing text further down.
    expect(DEMO_ORDERS.map((o) => [o.status, o.reject_reason])).toEqual(TEXTS.map(([s, r]) => [s, r]));
    await expect(items(page)).toHaveCount(TEXTS.length);
    for (const [place, [, , text]] of TEXTS.entries()) {
      // Found by title and not by position, because the list is reversed and place 0 is its last
      // item.
      const item = page.locator(`#MyGoods .mygood[title="${place}"]`);
      await expect(item.locator('.status')).toHaveText(`【${text}】`);
      await item.locator('.status').tap();
      await expect(page.locator('#order_status')).toHaveText(text);
      await page.locator('.close-order').tap();
      await expect(popup(page)).toBeHidden();
    }
  });

  test('an empty order list shows the blank reminder', async ({ page, request }) => {
    await openMall(page, 'myGoods.html', await mallSession(request, { orders: [] }));
    await expect(page.locator('#blank')).toBeVisible();
    await expect(page.locator('#blank_title')).toHaveText('没有兑换过礼品');
    await expect(page.locator('#blank_remind')).toHaveText('去抢答赚积分，兑换礼品吧');
    const img = page.locator('#blank_img');
    await expect(img).toHaveAttribute('src', /images\/mall\/xueba\.svg$/);
    // A matching src would also pass for a picture that fails to load. The natural width stays 0
    // until the image has really loaded, hence the poll.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    await expect(items(page)).toHaveCount(0);
  });

  test('markup in an order name cannot carry script', async ({ page, request }) => {
    const hostile = order(1, {
      product_name:
        '<script>window.__hit = 1</script><a id="bad" href="javascript:window.__hit = 1">杯子</a>',
    });
    await openOrders(page, await mallSession(request, { orders: [hostile] }));
    const name = items(page).first().locator('.mygood-name');
    await expect(name).toHaveText('杯子');
    await expect(name.locator('script')).toHaveCount(0);
    // The pattern matches any value, so its negation means that the link has no href left. Its id
    // is found with a prefix, which keeps ids from outside apart from the page's own.
    await expect(name.locator('#user-content-bad')).not.toHaveAttribute('href', /.*/);
  });
});
