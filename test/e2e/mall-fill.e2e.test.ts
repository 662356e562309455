/**
 * The gift list and the points history fill the screen: after a page has been rendered, a page that
 * is not taller than the screen asks for the next one as a bottom hit would, until it is taller or a
 * reply comes back empty; below each list a line says "加载中…" while a page is on its way and
 * "没有更多了" once the list has ended. Driven on the phone profile, by scrolling.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { MallFixture } from '../../dev/fixtures/mall.ts';
import type { ScoreRecord } from '../../www/scripts/contract/api.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { expect, test } from './support/test.ts';
import { delayReplies, gifts, mallSession, openMall, requestsTo, scrollToBottom } from './mall-helpers.ts';

const HOUR = 3_600_000;

/** History entries newest first, an hour apart. */
function history(count: number): ScoreRecord[] {
  const newest = Date.UTC(2024, 5, 1, 8, 0, 0);
  return Array.from({ length: count }, (_, i) => ({
    title: `记录${i + 1}`,
    operate_at: newest - i * HOUR,
    operate_time: newest - i * HOUR,
    detail: `第 ${i + 1} 条`,
    change_num: '+5',
  }));
}

interface List {
  name: string;
  file: string;
  path: string;
  rows: string;
  /** A mall of `count` items, two to a page. */
  mall: (count: number) => Partial<MallFixture>;
}

const LISTS: List[] = [
  {
    name: 'the gift list',
    file: 'mall.html',
    path: API_PATHS.mallList,
    rows: '#GoodList > li[id]',
    mall: (count) => ({ gifts: gifts(count), pageSize: 2 }),
  },
  {
    name: 'the points history',
    file: 'records.html',
    path: API_PATHS.scoreRecords,
    rows: '#ScoreRecords .record',
    mall: (count) => ({ history: history(count), historyPageSize: 2 }),
  },
];

const footer = (page: Page) => page.locator('#LoadState');

const pageTaller = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight);

/** Opens a list of 60 items, two to a page, and waits until it has filled the screen and settled. */
async function openFilled(page: Page, request: APIRequestContext, list: List): Promise<string> {
  const token = await mallSession(request, list.mall(60));
  await openMall(page, list.file, token);
  await expect.poll(() => pageTaller(page)).toBe(true);
  await page.waitForLoadState('networkidle');
  return token;
}

async function asked(request: APIRequestContext, token: string, path: string): Promise<number> {
  return (await requestsTo(request, token, path)).length;
}

for (const list of LISTS) {
  test.describe(list.name, () => {
    test('a first page that leaves the screen unfilled is followed by more, until the page is taller than the screen; the bottom asks for the next', async ({
      page,
      request,
    }) => {
      const token = await openFilled(page, request, list);
      const pages = await asked(request, token, list.path);
      expect(pages).toBeGreaterThan(1);
      await expect(page.locator(list.rows)).toHaveCount(pages * 2);
      // The page before the last one did not fill the screen: nothing was asked beyond the need.
      const lastRowTop = await page
        .locator(list.rows)
        .nth(pages * 2 - 3)
        .evaluate((el) => el.getBoundingClientRect().bottom);
      expect(lastRowTop).toBeLessThanOrEqual(page.viewportSize()!.height);
      await expect(footer(page)).toHaveText('');

      await scrollToBottom(page);
      await expect(page.locator(list.rows)).toHaveCount(pages * 2 + 2);
      expect(await asked(request, token, list.path)).toBe(pages + 1);
    });

    test('a list shorter than the screen asks until a reply is empty, then says "没有更多了" and asks no more', async ({
      page,
      request,
    }) => {
      const token = await mallSession(request, list.mall(3));
      await openMall(page, list.file, token);
      await expect(footer(page)).toHaveText('没有更多了');
      await expect(page.locator(list.rows)).toHaveCount(3);
      await page.waitForLoadState('networkidle');
      expect(await asked(request, token, list.path)).toBe(3);
    });

    test('while a page is on its way the footer says "加载中…", and clears once it is shown', async ({
      page,
      request,
    }) => {
      const token = await openFilled(page, request, list);
      const shown = await page.locator(list.rows).count();
      await delayReplies(request, token, list.path, 1500);
      await scrollToBottom(page);
      await expect(footer(page)).toHaveText('加载中…');
      await expect(page.locator(list.rows)).toHaveCount(shown + 2);
      await expect(footer(page)).toHaveText('');
    });
  });
}
