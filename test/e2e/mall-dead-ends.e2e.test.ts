/**
 * No mall page stays empty after a failed request: once its alert has been acknowledged, the page
 * shows "加载失败，点击重试" where its content would be, and a tap on it runs that page's request
 * again. Driven by taps on the phone profile.
 */
import type { Page } from '@playwright/test';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { addFault } from './support/host.ts';
import { expect, test } from './support/test.ts';
import { mallSession, openMall, requestsTo, scrollToBottom, seedStores, spotOf } from './mall-helpers.ts';

const RETRY = '加载失败，点击重试';

/**
 * A locator is looked up afresh at each use, so calling this again after a retry sees the current
 * page and not the old line.
 */
const retry = (page: Page) => page.locator('#LoadState .load-retry');

/**
 * One page with the request to break and the element that proves its recovery.
 */
interface Case {
  file: string;
  /** The request that fails once. */
  path: string;
  /** What the page shows once the request has been run again. */
  shown: string;
  /**
   * Storage entries the page needs before it opens, such as the gift whose detail is shown.
   */
  local?: Record<string, string>;
}

const CASES: Case[] = [
  { file: 'mall.html', path: API_PATHS.mallList, shown: '#GoodList > li[id]' },
  { file: 'records.html', path: API_PATHS.scoreRecords, shown: '#ScoreRecords .record' },
  { file: 'myGoods.html', path: API_PATHS.itemList, shown: '#MyGoods > li.mygood' },
  { file: 'supportWealth.html', path: API_PATHS.support, shown: '#GetXuebi > li.get-path' },
  {
    file: 'goodDetail.html',
    path: `${API_PATHS.itemDetail}*`,
    shown: '#GoodTitle:not(:empty)',
    local: { prizeId: 'g001' },
  },
];

for (const c of CASES) {
  test(`${c.file}: a first request that failed offers "${RETRY}" once its alert is acknowledged, and a tap asks again`, async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    // `count: 1` makes only the first request fail, so the tap on the retry line gets a normal
    // reply. The rule is set before the page opens, because that request is sent on loading.
    await addFault(request, token, { path: c.path, mode: 'http500', count: 1 });
    if (c.local) await seedStores(page, { local: c.local });
    await openMall(page, c.file, token);
    await expect(page.locator('#alertContent')).toHaveText('请求失败，请稍后重试');
    await expect(retry(page)).toHaveText(RETRY);
    // The alert covers the page: a tap where the retry line shows reaches the backdrop only.
    const path = c.path.replace('*', '');
    // The `*` is a wildcard for the fault rule and is removed before requests are looked up.
    // Counting here, not assuming 1, makes the later checks relative to what the page has already
    // sent.
    const before = (await requestsTo(request, token, path)).length;
    // A raw touch at the coordinates is used because a locator's `tap` would wait for the line to
    // be uncovered.
    const spot = await spotOf(page, '#LoadState .load-retry');
    await page.touchscreen.tap(spot.x, spot.y);
    // Any request the touch had set off gets time to go out before the count is compared.
    await page.waitForLoadState('networkidle');
    expect((await requestsTo(request, token, path)).length).toBe(before);

    await page.locator('#alert_yes').tap();
    await retry(page).tap();
    await expect(page.locator(c.shown).first()).toBeVisible();
    await expect(retry(page)).toHaveCount(0);
    expect((await requestsTo(request, token, path)).length).toBe(before + 1);
  });
}

test('mall.html: with the score failed too, the page is never an empty "积分：" header; the retry brings gifts and score', async ({
  page,
  request,
}) => {
  const token = await mallSession(request);
  await addFault(request, token, { path: API_PATHS.mallList, mode: 'http500', count: 1 });
  await addFault(request, token, { path: API_PATHS.score, mode: 'http500', count: 1 });
  await openMall(page, 'mall.html', token);
  await page.locator('#alert_yes').tap();
  await expect(retry(page)).toBeVisible();
  await retry(page).tap();
  await expect(page.locator('#GoodList > li[id]').first()).toBeVisible();
  await expect(page.locator('#my_score')).toHaveText('1200');
  // The order matters as well as the number: the list and then the score fail, and a single tap
  // repeats both in the same order.
  const asked = (await requestsTo(request, token, '/api/')).map((r) => r.path);
  expect(asked).toEqual([API_PATHS.mallList, API_PATHS.score, API_PATHS.mallList, API_PATHS.score]);
});

test('mall.html: a later gift page that failed offers the retry under the list, which asks for the same page', async ({
  page,
  request,
}) => {
  const token = await mallSession(request);
  await openMall(page, 'mall.html', token);
  await expect(page.locator('#GoodList > li[id]').first()).toBeVisible();
  // The first page's requests must be finished before the baseline is taken, otherwise a late one
  // would shift the indexes used below.
  await page.waitForLoadState('networkidle');
  const pages = await requestsTo(request, token, API_PATHS.mallList);
  // The fault is added only now, so the first page loads and the one requested by scrolling fails.
  await addFault(request, token, { path: API_PATHS.mallList, mode: 'http500', count: 1 });
  await scrollToBottom(page);
  await page.locator('#alert_yes').tap();
  await expect(page.locator('#GoodList > li[id]').first()).toBeVisible();
  await retry(page).tap();
  // Two more requests are expected, the failed one and its repeat. With one request in the
  // baseline the total becomes 3, and entries 1 and 2 must name the same page.
  await expect
    .poll(async () => (await requestsTo(request, token, API_PATHS.mallList)).length)
    .toBe(pages.length + 2);
  const all = await requestsTo(request, token, API_PATHS.mallList);
  expect(all[pages.length + 1].fields.page).toBe(all[pages.length].fields.page);
  await expect(retry(page)).toHaveCount(0);
});
