/**
 * The mall with a keyboard (a switch device or a keyboard on the phone) and as a screen reader names
 * it: Enter and Space on a control do what a tap does, through the same handlers; dialogs take the
 * focus and give it back; controls whose `title` carries a state mark are named by what they are;
 * pictures say what they show or nothing; each page has one main landmark. Also the looks that say
 * what a thing is: order states coloured by outcome, the submit button busy while an order is sent,
 * and drawings as SVG.
 */
import type { Page } from '@playwright/test';
import { DEMO_GIFTS, DEMO_PASSWORD } from '../../dev/fixtures/mall.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { hostCalls, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';
import {
  delayReplies,
  fillExchangeForm,
  localItem,
  mallSession,
  openMall,
  seedStores,
  typeInto,
  waitForRequests,
} from './mall-helpers.ts';

/**
 * Each name is a page file under mall/ without its ".html". The landmark test and the SVG test
 * below both loop over this list, so a page left out of it gets neither check.
 */
const PAGES = ['mall', 'goodDetail', 'exchange', 'myGoods', 'records', 'supportWealth'];
/**
 * The name is Chinese because the form refuses one like "Tom", and the submit button stays
 * disabled while any field is wrong.
 */
const RECEIVER = { name: '李四', tel: '13912345678', addr: '北京市海淀区学院路 1 号' };

/** Puts the focus on a control as the keyboard would and presses a key there. */
async function pressOn(page: Page, selector: string, key: string): Promise<void> {
  // Focusing sends no pointer event, so whatever follows was caused by the key alone. A control
  // that cannot take focus leaves the key to whatever holds the focus, and the caller's check
  // fails. `first()` is needed because a selector may match a whole list, which a strict locator
  // refuses.
  await page.locator(selector).first().focus();
  await page.keyboard.press(key);
}

test.describe('keys do what a tap does', () => {
  test("Enter on a gift's picture, a link, opens its detail", async ({ page, request }) => {
    const token = await mallSession(request);
    await openMall(page, 'mall.html', token);
    // The quoted attribute form takes an id as it is, with no CSS escaping. The second gift is
    // used so that a page which opened the first one whatever the focus would fail on `prizeId`.
    await pressOn(page, `[id="${DEMO_GIFTS[1]._id}"] .good-thumb`, 'Enter');
    // This retries until the detail page is there. The `localItem` read after it happens only
    // once, so it must come second.
    await expect(page).toHaveURL(/\/mall\/goodDetail\.html$/);
    expect(await localItem(page, 'prizeId')).toBe(DEMO_GIFTS[1]._id);
  });

  // Browsers turn Enter into a click on links and buttons, but Space only on buttons. A control
  // that is neither must handle both keys itself, so each key gets its own test.
  for (const key of ['Enter', ' ']) {
    const named = key === ' ' ? 'Space' : key;

    test(`${named} on the live exchange button opens the exchange`, async ({ page, request }) => {
      const token = await mallSession(request);
      // The stored score decides what the button offers: with 1200 it reads "兑换礼品", while the
      // slow-reply test of the layout-shift file, which stores no score, ends with "积分不足" for the
      // same gift.
      await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id }, transient: { MyScore: '1200' } });
      await openMall(page, 'goodDetail.html', token);
      // The button is on the page, empty, before the gift's reply arrives. Without this wait the
      // key could land on it before it is live.
      await expect(page.getByRole('button', { name: '兑换礼品' })).toBeVisible();
      await pressOn(page, '#exchange', key);
      await expect(page).toHaveURL(/\/mall\/exchange\.html$/);
    });

    test(`${named} on an order opens its pop-up, whose "关闭" takes the focus and gives it back`, async ({
      page,
      request,
    }) => {
      const token = await mallSession(request);
      await openMall(page, 'myGoods.html', token);
      // This picks the same element that `pressOn` focuses, the first match of the same selector,
      // so the last check can tell that the focus came back to the very order it left.
      const thumb = page.locator('#MyGoods > li.mygood .mygood-thumb').first();
      await pressOn(page, '#MyGoods > li.mygood .mygood-thumb', key);
      await expect(page.getByRole('dialog', { name: '礼品订单详情' })).toBeVisible();
      await expect(page.getByRole('button', { name: '关闭' })).toBeFocused();
      // The key goes to whatever holds the focus, with no locator, so the pop-up closes only if
      // the focus really moved to "关闭". The check before it has to pass first, or the key could
      // hit the order again.
      await page.keyboard.press(key);
      await expect(page.locator('#OrderDetail')).toBeHidden();
      await expect(thumb).toBeFocused();
    });

    test(`${named} on the invite button asks the host once`, async ({ page, request }) => {
      const token = await mallSession(request);
      await openMall(page, 'supportWealth.html', token);
      await pressOn(page, '[title="enter"]', key);
      // One call with an empty argument list. The wait ends when the call is seen, so the count is
      // taken again once the network is idle: a control that answered both the key and the click
      // it causes would show two.
      expect(await waitForHostCalls(page, 'beginInvite')).toEqual([[]]);
      await page.waitForLoadState('networkidle');
      expect(await hostCalls(page, 'beginInvite')).toHaveLength(1);
    });
  }

  test('the alert takes the focus on its "确定", and Enter closes it', async ({ page, request }) => {
    const token = await mallSession(request);
    // No gift has this id, so the detail page has nothing to show and opens the alert.
    await seedStores(page, { local: { prizeId: 'nothing-such' } });
    await openMall(page, 'goodDetail.html', token);
    const ok = page.getByRole('alertdialog').getByRole('button', { name: '确定' });
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
    // The alert is taken out of the document when it closes, unlike the order pop-up, which is
    // only hidden.
    await expect(page.locator('#alertDiv')).toHaveCount(0);
  });
});

test.describe('names for screen readers', () => {
  test('gift pictures are links named by their gift, a new one with its tag; the detail picture says the gift', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await openMall(page, 'mall.html', token);
    // The name of a gift may hold markup: the link says its text.
    await expect(page.getByRole('link', { name: '限量蓝牙耳机，New', exact: true })).toBeVisible();
    // `exact` matters here: names match by substring otherwise, and a link called "多功能文具盒，New"
    // would pass although this gift carries no tag.
    await expect(page.getByRole('link', { name: '多功能文具盒', exact: true })).toBeVisible();
    await page.getByRole('link', { name: '学霸笔记本，New' }).tap();
    // The tag belongs to the link's name only, so the picture on the detail page drops "，New".
    await expect(page.locator('#GoodImg')).toHaveAttribute('alt', '学霸笔记本');
  });

  test('fields with a warning mark in their `title` keep their own names', async ({ page, request }) => {
    const token = await mallSession(request);
    await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
    await openMall(page, 'exchange.html', token);
    await waitForRequests(request, token, API_PATHS.saltcode);
    // Both values are refused, "123" as a password and "Tom" as a name, so the two fields carry
    // the "remind" mark at the same time.
    await typeInto(page, 'password', '123');
    await typeInto(page, 'UserName', 'Tom');
    await expect(page.locator('#password')).toHaveAttribute('title', 'remind');
    await expect(page.locator('#UserName')).toHaveAttribute('title', 'remind');
    // A `title` becomes the accessible name only when nothing better is given. Finding the field
    // by its label while the mark is set proves that the mark has not taken the name's place;
    // otherwise the field would be called "remind".
    await expect(page.getByRole('textbox', { name: '账号密码' })).toHaveAttribute('title', 'remind');
    await expect(page.getByRole('textbox', { name: '收货人姓名' })).toHaveAttribute('aria-invalid', 'true');
    // The selector asks for a polite live region around the message, which is what makes a screen
    // reader speak a change of text without moving the focus. The name was typed last, so its
    // message is the one showing.
    await expect(page.locator('.input-verify[aria-live="polite"] #input_verify')).toHaveText(
      '请输入中文姓名',
    );
  });

  test('a points change is named by its amount, not by its "plus" or "minus" mark', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await openMall(page, 'records.html', token);
    const change = page.locator('#ScoreRecords .record .change[title="plus"]').first();
    // The amount is read from the page, so the test does not depend on fixture numbers. If it
    // reads "50", the whole name must be "50积分", with no "plus" in it.
    const amount = await change.locator('.amount').textContent();
    await expect(change).toHaveAccessibleName(`${amount ?? ''}积分`);
  });

  for (const file of PAGES) {
    test(`${file}: one main landmark; pictures of ours are decorative`, async ({ page, request }) => {
      const token = await mallSession(request);
      // Stands in for the tap in the list that stores the chosen gift; the detail and exchange
      // pages read it on load.
      await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
      await openMall(page, `${file}.html`, token);
      // `all()` below takes the pictures present at that moment and does not wait, so those added
      // after a reply must already be there.
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('main')).toHaveCount(1);
      // The path leaves out gift pictures, which do need a text. An empty `alt` must be present:
      // with none at all, a reader may fall back to the file name.
      const ours = page.locator('img[src*="images/mall/"]');
      for (const img of await ours.all()) await expect(img).toHaveAttribute('alt', '');
    });
  }
});

test.describe('looks that say what a thing is', () => {
  test('order states are coloured by outcome, in the list and in the pop-up', async ({ page, request }) => {
    const token = await mallSession(request);
    await openMall(page, 'myGoods.html', token);
    // `text-is` matches the whole text, brackets included, and the computed colour comes back in
    // one resolved form, so values from different elements compare as strings.
    const colourOf = async (status: string) =>
      page
        .locator(`#MyGoods .status:text-is("【${status}】")`)
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    const pending = await colourOf('开始审核，请等待');
    const shipped = await colourOf('已发货，请保持手机通畅');
    const refused = await colourOf('审核未通过');
    // Three entries in the set mean that no two colours are equal. The colours themselves are left
    // free to change.
    expect(new Set([pending, shipped, refused]).size).toBe(3);
    await page.locator('#MyGoods .mygood', { hasText: '【审核未通过】' }).first().tap();
    await expect(page.locator('#order_status')).toHaveCSS('color', refused);
  });

  test('the submit button shows it is busy while the order is on its way, and not after', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
    await openMall(page, 'exchange.html', token);
    await waitForRequests(request, token, API_PATHS.saltcode);
    await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
    // The reply has to be held back before the tap. The 1500 ms leave time to see the busy mark,
    // which a quick reply could remove before the first look.
    await delayReplies(request, token, API_PATHS.exchange, 1500);
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#submitPrize')).toHaveAttribute('aria-busy', 'true');
    await expect(page.locator('#build_order')).toBeVisible();
    // The pop-up before this shows that the reply has been handled. The attribute must then be
    // gone, not merely set to "false".
    await expect(page.locator('#submitPrize')).not.toHaveAttribute('aria-busy');
  });

  test('every picture of the mall pages themselves is a drawing in SVG', async ({ page, request }) => {
    // With no orders and no history those two pages show their empty state, so the pictures drawn
    // there are checked as well.
    const token = await mallSession(request, { orders: [], history: [] });
    for (const file of PAGES) {
      await openMall(page, `${file}.html`, token);
      await page.waitForLoadState('networkidle');
      const pictures = await page.evaluate(() => {
        const found = Array.from(document.images, (img) => img.src);
        for (const el of Array.from(document.querySelectorAll('*'))) {
          // `null` asks for the element's own style; the other two reach pictures drawn by CSS
          // alone, which `document.images` does not list.
          for (const pseudo of [null, '::before', '::after']) {
            const bg = getComputedStyle(el, pseudo).backgroundImage;
            // One background may stack several pictures, so every `url()` in it is collected,
            // without its quotes.
            for (const m of bg.matchAll(/url\("?([^")]+)"?\)/g)) found.push(m[1]);
          }
        }
        // Gift pictures are content and may be of any format; an address such as
        // /dev/assets/gifts/g2.png has no "/images/" in it and drops out here.
        return found.filter((src) => src.includes('/images/'));
      });
      // The second argument puts the page's name into the failure, since one test walks through
      // all of them.
      for (const src of pictures) expect(src, file).toMatch(/\.svg$/);
    }
  });
});
