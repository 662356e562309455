/*
 * Drives the gift detail page with a small set of gifts whose prices and markup sit on the edges
 * of its rules. Each test starts a mall session holding these gifts, seeds the chosen gift id and,
 * where needed, a cached score, and then opens the page, which reads both from storage. The tests
 * follow the result through to the button: an affordable gift leads to the exchange page, one that
 * is too dear leaves the page untouched, and a failed request leaves the button without a label.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import type { GoodRecord } from '../../www/scripts/contract/api.ts';
import { addFault } from './support/host.ts';
import { localItem, mallSession, openMall, seedStores, waitForRequests } from './mall-helpers.ts';

/**
 * The prices surround a cached score of 500: one equal, one a point above, and one equal but given
 * as text. The first description mixes quoting styles and attribute orders, with an id on each
 * element so that the clean-up can be checked one by one.
 */
const GIFTS: GoodRecord[] = [
  {
    _id: 'd500',
    name: '<b>限量</b>蓝牙耳机',
    picture: '/dev/assets/gifts/g3.png',
    need_score: 500,
    isnew: true,
    description:
      '<p id="red" style="color:red">红字</p>' +
      '<p id="kept" style=\'color:rgb(0, 0, 255)\'>单引号</p>' +
      '<p id="both" class="k" style="font-size:40px" title="t">两个属性</p>' +
      '<span id="longer" data-style="x">尾</span>',
  },
  {
    _id: 'd501',
    name: '笔记本',
    picture: '/dev/assets/gifts/g1.png',
    need_score: 501,
    description: '<p>纸</p>',
  },
  { _id: 'd500t', name: '保温杯', picture: '/dev/assets/gifts/g2.png', need_score: '500', description: '' },
];

const button = (page: Page) => page.locator('#exchange');

/**
 * Storage is seeded before the page opens because the page looks there for the gift. Without
 * `myScore` the `MyScore` key is left out entirely, which is different from a score of 0 or an
 * empty text.
 */
async function openDetail(page: Page, token: string, prizeId: string, myScore?: string): Promise<void> {
  await seedStores(page, {
    local: { prizeId },
    transient: myScore === undefined ? {} : { MyScore: myScore },
  });
  await openMall(page, 'goodDetail.html', token);
}

test.describe('gift detail', () => {
  test('shows the picture, the name as markup, the points and the id on the button', async ({
    page,
    request,
  }) => {
    await openDetail(page, await mallSession(request, { gifts: GIFTS }), 'd500', '500');
    await expect(page.locator('#GoodTitle b')).toHaveText('限量');
    await expect(page.locator('#GoodTitle')).toHaveText('限量蓝牙耳机');
    await expect(page.locator('#GoodValue')).toHaveText('500');
    await expect(page.locator('#GoodImg')).toHaveAttribute('src', /\/dev\/assets\/gifts\/g3\.png$/);
    // The `src` attribute alone would match even for a broken picture; a natural width above 0
    // shows that it was really decoded.
    await expect
      .poll(() => page.locator('#GoodImg').evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    await expect(button(page)).toHaveAttribute('title', 'd500');
  });

  // Equality counts as enough: 500 against 500 can be exchanged, 501 against 500 cannot. With no
  // cached score the gift is refused too.
  const CASES = [
    ['needs exactly the cached score', 'd500', '500', true],
    ['needs the cached score, given as text', 'd500t', '500', true],
    ['needs one point more than the cached score', 'd501', '500', false],
    ['has no cached score to compare with', 'd500', undefined, false],
  ] as const;
  for (const [what, id, score, live] of CASES) {
    test(`a gift that ${what} ${live ? 'can be exchanged' : 'shows "积分不足"'}`, async ({
      page,
      request,
    }) => {
      const token = await mallSession(request, { gifts: GIFTS });
      await openDetail(page, token, id, score);
      await expect(button(page)).toHaveText(live ? '兑换礼品' : '积分不足');
      await expect(button(page)).toHaveCSS(
        'background-color',
        live ? 'rgb(0, 105, 185)' : 'rgb(104, 117, 128)',
      );
      if (live) {
        await button(page).tap();
        await expect(page).toHaveURL(/\/mall\/exchange\.html$/);
        // The id must survive the navigation, since storage is how the gift is passed to the
        // exchange page.
        expect(await localItem(page, 'prizeId')).toBe(id);
        await waitForRequests(request, token, '/api/user/getSaltcodeByMobile');
      } else {
        // A mark on `window` disappears when the document is replaced, so finding it after the tap
        // rules out a reload of the same address, which the URL check could not notice.
        await page.evaluate(() => {
          (window as unknown as { stayed: boolean }).stayed = true;
        });
        await button(page).tap();
        await page.waitForLoadState('networkidle');
        expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
        await expect(page).toHaveURL(/\/mall\/goodDetail\.html$/);
      }
    });
  }

  test('the description loses its double-quoted style attributes and keeps the rest of its markup', async ({
    page,
    request,
  }) => {
    await openDetail(page, await mallSession(request, { gifts: GIFTS }), 'd500', '500');
    const des = page.locator('#GoodDes');
    // Ids from the server carry the outside prefix.
    await expect(des.locator('#user-content-red')).toHaveText('红字');
    // The pattern matches any value, even an empty one, so its negation means that the attribute
    // is absent.
    await expect(des.locator('#user-content-red')).not.toHaveAttribute('style', /.*/);
    // With the inline red gone, the colour comes from the page's own styles. The single-quoted
    // style further down still applies and stays blue.
    await expect(des.locator('#user-content-red')).toHaveCSS('color', 'rgb(85, 85, 85)');
    await expect(des.locator('#user-content-both')).toHaveAttribute('class', 'k');
    await expect(des.locator('#user-content-both')).toHaveAttribute('title', 't');
    await expect(des.locator('#user-content-both')).not.toHaveCSS('font-size', '40px');
    await expect(des.locator('#user-content-kept')).toHaveCSS('color', 'rgb(0, 0, 255)');
    await expect(des.locator('#user-content-longer')).toHaveText('尾');
    await expect(des.locator('#user-content-longer')).not.toHaveAttribute('data-style', /.*/);
  });

  test('a failed detail request shows its alert and leaves the button grey, empty and inactive', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request, { gifts: GIFTS });
    // The rule has no `count`, and the trailing `*` covers whichever gift id ends the path.
    await addFault(request, token, { path: '/api/product/getProDtlById/*', mode: 'http500' });
    await openDetail(page, token, 'd500', '500');
    await expect(page.locator('#alertContent')).toHaveText('请求失败，请稍后重试');
    await page.locator('#alert_yes').tap();
    await expect(page.locator('#alertDiv')).toHaveCount(0);
    // This is a third state of the button: no label, and a lighter grey than the `rgb(104, 117,
    // 128)` of a gift that costs too much.
    await expect(button(page)).toHaveText('');
    await expect(button(page)).toHaveCSS('background-color', 'rgb(188, 195, 200)');
    await expect(page.locator('#GoodTitle')).toHaveText('');
  });
});
