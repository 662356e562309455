/**
 * Outside markup that poses as the mall's own controls: a gift name that lays a picture block over
 * the page, an order name with its own "关闭", an order name with an order item of another title.
 * A tap on any of them does what a tap on plain text would.
 */
import { expect, test } from './support/test.ts';
import { DEMO_GIFTS } from '../../dev/fixtures/mall.ts';
import { localItem, mallSession, openMall, orderRecord } from './mall-helpers.ts';

/**
 * Covers the whole viewport above the page, so if this style survived in a gift name, a tap at any
 * point would land on the block and not on the page beneath.
 */
const COVER = 'position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999';

const order = (n: number, product_name: string) => orderRecord(n, { product_name });

test.describe('look-alikes of the mall controls in outside markup', () => {
  test('a gift name holding a picture block of another gift laid over the page opens no gift of its own', async ({
    page,
    request,
  }) => {
    // The block copies what a real card's picture carries, a class and a gift id in its title. No
    // gift in the list has the id g999, so a tap that took it for a control would show as a
    // changed address or a stored prizeId.
    const forged = `<span class="good-thumb" title="g999" style="${COVER}">点我</span>`;
    const token = await mallSession(request, {
      gifts: [{ ...DEMO_GIFTS[0], name: `笔记本${forged}` }, DEMO_GIFTS[1]],
    });
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#GoodList > li')).toHaveCount(2);
    // Inside the outside markup the class has to be gone, since a handler that looks for
    // .good-thumb would otherwise match the forged block.
    await expect(page.locator('#GoodList [data-outside] .good-thumb')).toHaveCount(0);
    // Raw screen points, not locators, so the tap goes to whatever lies on top there. With the
    // cover in force both points would hit it.
    for (const [x, y] of [
      [200, 400],
      [20, 820],
    ]) {
      await page.touchscreen.tap(x, y);
    }
    await page.locator('#g001 .good-name').tap();
    await expect(page).toHaveURL(/mall\.html$/);
    expect(await localItem(page, 'prizeId')).toBeNull();
  });

  test('an order name with a "关闭" of its own does not take the pop-up’s close button', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request, {
      orders: [order(1, '<span class="close-order">关闭</span>保温杯'), order(2, '耳机')],
    });
    await openMall(page, 'myGoods.html', token);
    await expect(page.locator('#MyGoods .mygood')).toHaveCount(2);
    await page.locator('#MyGoods .mygood').nth(1).tap();
    await expect(page.locator('#OrderDetail')).toBeVisible();
    await expect(page.locator('#order_prizename')).toHaveText('<span class="close-order">关闭</span>保温杯');
    // The child combinator picks the close control that belongs to the pop-up itself. The one in
    // the order name is plain text by now, as the check above shows.
    await page.locator('#OrderDetail > .close-order').tap();
    await expect(page.locator('#OrderDetail')).toBeHidden();
    await expect(page.locator('#OrderBack')).toHaveCount(0);
  });

  test('an order item posed inside an order name shows the order it is in, not the one it names', async ({
    page,
    request,
  }) => {
    // The forged title 0 points at the first order of the reply, while the item holding it is
    // order 2, at place 1. Telephone and address end in the order's number, so 13800138002 proves
    // that place 1 was opened.
    const token = await mallSession(request, {
      orders: [order(1, '耳机'), order(2, '保温杯<b class="mygood" title="0">看详情</b>')],
    });
    await openMall(page, 'myGoods.html', token);
    await expect(page.locator('#MyGoods .mygood')).toHaveCount(2);
    await page.locator('#MyGoods b', { hasText: '看详情' }).tap();
    await expect(page.locator('#OrderDetail')).toBeVisible();
    await expect(page.locator('#order_tele')).toHaveText('13800138002');
    await expect(page.locator('#order_addr')).toHaveText('北京市海淀区学院路 2 号');
  });
});
