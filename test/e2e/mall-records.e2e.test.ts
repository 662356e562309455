/*
 * Runs the points history page in a browser and checks its paging, its empty and failed pages, and
 * the look of a single entry. A paging test makes a list of entries, opens a session that serves
 * them and scrolls; it then compares the rows on the page with the list, and the time field of the
 * logged requests with the entry it should come from. That field is the paging cursor, so a wrong
 * value would skip or repeat entries. Row counts are awaited before the next scroll, since a
 * scroll made too early would not reach the new bottom.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import type { ScoreRecord } from '../../www/scripts/contract/api.ts';
import { addFault } from './support/host.ts';
import {
  mallSession,
  openMall,
  requestsTo,
  scrollToBottom,
  waitForRequests,
  wheelTo,
} from './mall-helpers.ts';

// Times are shown in the device's zone; a fixed zone fixes the expected texts.
test.use({ timezoneId: 'Asia/Shanghai' });

const PATH = '/api/userscore/getscorelist';
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from 0, so this is 1 June 2024, 08:00 UTC, or 16:00 in the zone set
 * above.
 */
const NEWEST = Date.UTC(2024, 5, 1, 8, 0, 0);
const PAGE_SIZE = 15;

/** Entries newest first, an hour apart, gains and losses by turns. */
function history(count: number): ScoreRecord[] {
  // Each entry has a time of its own, so a cursor value points to exactly one of them: index 14
  // lies 14 hours before NEWEST, at 18:00 UTC on 31 May.
  return Array.from({ length: count }, (_, i) => ({
    title: `记录${i + 1}`,
    operate_at: NEWEST - i * HOUR,
    operate_time: NEWEST - i * HOUR,
    detail: `第 ${i + 1} 条`,
    change_num: i % 2 === 0 ? '+5' : '-20',
  }));
}

const rows = (page: Page) => page.locator('#ScoreRecords .record');

/** Leaves the bottom and comes back to it, as a person scrolling up and down again does. */
async function arriveAtBottomAgain(page: Page): Promise<void> {
  // A page already at the bottom does not scroll when sent there again, so it first goes 400
  // pixels up from where it stands.
  await wheelTo(page, (await page.evaluate(() => window.scrollY)) - 400);
  await scrollToBottom(page);
}

test.describe('points history', () => {
  test('further pages load as the user scrolls to the bottom, each from the last entry shown', async ({
    page,
    request,
  }) => {
    // At 15 a page, 35 entries give row counts of 15, 30 and 35; the last page is a short one.
    const entries = history(35);
    const token = await mallSession(request, { history: entries, historyPageSize: PAGE_SIZE });
    await openMall(page, 'records.html', token);
    await expect(rows(page)).toHaveCount(15);

    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(30);
    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(35);

    const titles = await rows(page).locator('.title').allTextContents();
    expect(titles).toEqual(entries.map((e) => e.title));
    const times = (await requestsTo(request, token, PATH)).map((r) => r.fields.time);
    // The first request is left out because its time comes from the clock, not from an entry.
    // Index 14 is the last row of page one and index 29 the last of page two; form fields arrive
    // as text, hence String.
    expect(times.slice(1)).toEqual([String(entries[14].operate_time), String(entries[29].operate_time)]);
  });

  test('an empty page after earlier ones adds nothing, shows no reminder and keeps the cursor', async ({
    page,
    request,
  }) => {
    const entries = history(20);
    const token = await mallSession(request, { history: entries, historyPageSize: PAGE_SIZE });
    await openMall(page, 'records.html', token);
    await expect(rows(page)).toHaveCount(15);
    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(20);

    await arriveAtBottomAgain(page);
    // Two requests brought the 20 rows, so the third is the first to get an empty page. Waiting
    // for it keeps the two arrivals apart, each with a request of its own.
    await waitForRequests(request, token, PATH, 3);
    await arriveAtBottomAgain(page);
    const sent = await waitForRequests(request, token, PATH, 4);

    const last = String(entries[19].operate_time);
    // Both requests past the end carry the time of entry 20: an empty page has no last entry to
    // take a cursor from, so the old one must stay.
    expect(sent.slice(2).map((r) => r.fields.time)).toEqual([last, last]);
    await expect(rows(page)).toHaveCount(20);
    await expect(page.locator('#blank')).toBeHidden();
  });

  test('an empty first page shows the blank reminder', async ({ page, request }) => {
    await openMall(page, 'records.html', await mallSession(request, { history: [] }));
    await expect(page.locator('#blank')).toBeVisible();
    await expect(page.locator('#blank_title')).toHaveText('没有积分记录');
    await expect(page.locator('#blank_remind')).toHaveText('去别处转转，有积分再来看吧');
    await expect(page.locator('#blank_img')).toHaveAttribute('src', /images\/mall\/xueba\.svg$/);
    // An image that is still loading or has failed has a naturalWidth of 0, so this shows that the
    // picture really loaded, which the src check alone does not.
    await expect
      .poll(() => page.locator('#blank_img').evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    await expect(rows(page)).toHaveCount(0);
  });

  test('a failed later page shows the alert and the next arrival at the bottom asks for the same page', async ({
    page,
    request,
  }) => {
    const entries = history(30);
    const token = await mallSession(request, { history: entries, historyPageSize: PAGE_SIZE });
    await openMall(page, 'records.html', token);
    await expect(rows(page)).toHaveCount(15);
    // Set only after the first page is shown, so that the single fault falls on the request for
    // the second page.
    await addFault(request, token, { path: PATH, mode: 'http500', count: 1 });

    await scrollToBottom(page);
    await expect(page.locator('#alertContent')).toHaveText('请求失败，请稍后重试');
    await page.locator('#alert_yes').tap();
    await expect(page.locator('#alertDiv')).toHaveCount(0);
    await arriveAtBottomAgain(page);
    await expect(rows(page)).toHaveCount(30);

    const times = (await requestsTo(request, token, PATH)).map((r) => r.fields.time);
    // The failed request and its repeat carry the same cursor, the time of entry 15. Had the
    // failure moved it, entries 16 to 30 would not have followed.
    expect(times.slice(1)).toEqual([String(entries[14].operate_time), String(entries[14].operate_time)]);
  });

  test('an entry shows its bold title, its local time at the right, its detail and its amount', async ({
    page,
    request,
  }) => {
    // 19:04:05 UTC on 2 January is 03:04:05 on 3 January eight hours further east, so a time shown
    // in UTC would differ in the date as well as the hour. The tags in the title and detail must
    // become elements, not visible text.
    const entry: ScoreRecord = {
      title: '兑换<i>礼品</i>',
      operate_at: Date.UTC(2024, 0, 2, 19, 4, 5),
      operate_time: Date.UTC(2024, 0, 2, 19, 4, 5),
      detail: '兑换 <b>书签</b>',
      change_num: '-120',
    };
    await openMall(page, 'records.html', await mallSession(request, { history: [entry] }));
    const row = rows(page).first();
    await expect(row.locator('.title')).toHaveText('兑换礼品');
    await expect(row.locator('.title i')).toHaveText('礼品');
    await expect(row.locator('.title')).toHaveCSS('font-weight', '700');
    await expect(row.locator('#time.time')).toHaveText('2024-01-03 03:04:05');
    await expect(row.locator('.time')).toHaveCSS('float', 'right');
    await expect(row.locator('.detail-div .detail b')).toHaveText('书签');
    await expect(row.locator('.detail-div .change')).toHaveText('-120积分');
  });

  // The third row settles the unsigned case: "30" is drawn as a loss, so a leading plus is what
  // makes a gain.
  const SIGNS = [
    ['a gain', '+15', 'plus', 'rgb(255, 59, 48)'],
    ['a loss', '-20', 'minus', 'rgb(0, 145, 255)'],
    ['a change without a sign', '30', 'minus', 'rgb(0, 145, 255)'],
  ] as const;
  for (const [what, change, sign, color] of SIGNS) {
    test(`${what} (${change}) is shown as "${sign}", its amount in large type`, async ({ page, request }) => {
      const entry = { ...history(1)[0], change_num: change };
      await openMall(page, 'records.html', await mallSession(request, { history: [entry] }));
      const line = rows(page).first().locator('.change');
      await expect(line).toHaveAttribute('title', sign);
      await expect(line.locator('.amount')).toHaveText(change);
      await expect(line.locator('.amount')).toHaveCSS('color', color);
      await expect(line.locator('.amount')).toHaveCSS('font-size', '22px');
    });
  }
});
