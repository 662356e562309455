/**
 * No dead ends on the question screens, driven by taps on the phone profile: a failed course list
 * says so and a tap on its line requests it again; the states only the host can change (no match,
 * no network, a result without answers) each show one clear message; the help block waits for the
 * result; a section with nothing in it is not shown.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import {
  addFault,
  allHostCalls,
  apiRequests,
  newApiSession,
  openScreen,
  waitForHostCalls,
} from './support/host.ts';
import { expect, test } from './support/test.ts';

/**
 * Every step here depends on the order: the session comes first because its token ties the fault
 * and the logged requests to this test, and the fault is registered before the page loads so that
 * it catches the first course-list request. The wait for `resultTitle` means callers start from a
 * settled screen. A `userInfo` passed in `config` is replaced whole by the one holding the token.
 */
async function open(
  page: Page,
  request: APIRequestContext,
  path: string,
  config: HostSimConfig,
  failures = 0,
): Promise<string> {
  const token = await newApiSession(request);
  if (failures > 0) {
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'http500', count: failures });
  }
  await openScreen(page, path, { ...config, userInfo: { token } });
  await waitForHostCalls(page, 'resultTitle');
  return token;
}

/**
 * Reads the demo server's log for the session and keeps the question id of each course-list
 * request, in the order received. Failed requests count too, so a retry shows up as a repeated id.
 */
async function listRequests(request: APIRequestContext, token: string): Promise<string[]> {
  return (await apiRequests(request, token))
    .filter((r) => r.path === API_PATHS.courseList)
    .map((r) => r.fields.question_id);
}

/** The host calls made after the first `from` ones, as [action, args]. */
async function callsSince(page: Page, from: number): Promise<[string, unknown[]][]> {
  // `from` is the length of the call list noted earlier, so with 5 calls noted the slice starts at
  // the sixth.
  return (await allHostCalls(page)).slice(from);
}

test.describe('a course list that failed', () => {
  test('says so in place of the spinner once the host has been told, and a tap on it asks again as a tap on the current tab does', async ({
    page,
    request,
  }) => {
    // The single failure is used up by the list request made on opening, which leaves the retry to
    // succeed.
    const token = await open(page, request, '/index.html', { scenario: 'courses-tabs' }, 1);
    const block = page.locator('#Solution > .content').first();
    const retry = block.locator('.media-retry');
    await expect(retry).toHaveText('加载失败，点击重试');
    await expect(block.locator('.media-loading')).toHaveCount(0);
    const [failed] = await waitForHostCalls(page, 'requestCourseFail');
    // The first argument is the HTTP status. The second is null here, while the test below, where
    // the reply arrives with HTTP 200, gets the fault's status 3 in that place.
    expect(failed).toEqual([500, null]);
    // The line came after the host heard of the failure.
    const before = (await allHostCalls(page)).length;
    await retry.tap();
    await expect(block.locator('li.course')).toHaveCount(2);
    await expect(block).toHaveAttribute('data-media', '1');
    await expect(block.locator('.request')).toBeVisible();
    const after = await callsSince(page, before);
    // Comparing the whole list of actions, and not just looking for the two, also fails on an
    // extra call, such as a second `requestCourseFail`, or on a changed order.
    expect(after.map(([action]) => action)).toEqual(['cacheIndex', 'postMedias']);
    expect(after[0]).toEqual(['cacheIndex', [0]]);
    // Two entries with the same id are the failed request and its retry, so the tap sent exactly
    // one more.
    expect(await listRequests(request, token)).toEqual(['q-courses-owned', 'q-courses-owned']);
  });

  test('on another tab, the line asks for that tab’s list; a second failure shows the line again', async ({
    page,
    request,
  }) => {
    const token = await open(page, request, '/index.html', { scenario: 'courses-tabs' });
    await expect(page.locator('#Solution > .content').first().locator('li.course')).toHaveCount(2);
    // Added only after the first tab's list has arrived, so the two failures fall to the second
    // tab: one for the tap on the tab, one for the first retry. The third request gets through.
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'status', status: 3, count: 2 });
    await page.locator('#result-indexs li').nth(1).tap();
    const second = page.locator('#Solution > .content').nth(1);
    await expect(second.locator('.media-retry')).toBeVisible();
    await second.locator('.media-retry').tap();
    // The retry line was already visible after the first failure, so its visibility alone would
    // not prove that the tap did anything. Three requests do: one for the first tab and two for
    // the second.
    await expect.poll(async () => (await listRequests(request, token)).length).toBe(3);
    await expect(second.locator('.media-retry')).toBeVisible();
    expect(await waitForHostCalls(page, 'requestCourseFail', 2)).toEqual([
      [200, 3],
      [200, 3],
    ]);
    await second.locator('.media-retry').tap();
    await expect(second.locator('li.course')).toHaveCount(3);
    expect(await listRequests(request, token)).toEqual([
      'q-courses-owned',
      'q-courses-unpaid',
      'q-courses-unpaid',
      'q-courses-unpaid',
    ]);
    // One call comes from opening on index 0, one from the tap on the second tab, and one from
    // each of the two retries, which report the index again although the tab has not changed.
    expect(await waitForHostCalls(page, 'cacheIndex', 4)).toEqual([[0], [1], [1], [1]]);
  });
});

test.describe('the states only the host can change', () => {
  // Each pair becomes a test of its own, so one failing scenario does not hide the others.
  for (const [path, scenario] of [
    ['/index.html', 'no-match'],
    ['/exercise.html', 'exercise-no-match'],
    ['/interactive.html', 'interactive-no-match'],
    ['/exercise.html', 'exercise-no-answers'],
    ['/interactive.html', 'interactive-empty'],
  ] as const) {
    test(`${path}, ${scenario}: the no-answer picture and "没有找到答案"`, async ({ page, request }) => {
      await open(page, request, path, { scenario });
      await expect(page.locator('#noanswer-remind img')).toBeVisible();
      await expect(page.locator('#help-title')).toHaveText('没有找到答案');
      await expect(page.locator('#help-title')).toBeVisible();
      await expect(page.locator('#waitting')).toBeHidden();
      await expect(page.locator('#WaitRemind')).toBeHidden();
      // Only the detail screen offers help.
      await expect(page.locator('#students-help')).toBeVisible({ visible: path === '/index.html' });
    });
  }

  for (const [path, scenario] of [
    ['/index.html', 'no-network'],
    ['/exercise.html', 'exercise-offline'],
    ['/interactive.html', 'interactive-offline'],
  ] as const) {
    test(`${path}, ${scenario}: the network message and nothing else`, async ({ page, request }) => {
      await open(page, request, path, { scenario });
      await expect(page.locator('#WaitRemind')).toHaveText('网络不给力，请稍后重试');
      await expect(page.locator('#WaitRemind')).toBeVisible();
      // `toBeHidden` also passes for an element that is not in the page at all. The second
      // argument puts the selector into the failure message, which would otherwise not tell which
      // of the four was showing.
      for (const other of ['#waitting', '#noanswer-remind', '#help-title', '#students-help']) {
        await expect(page.locator(other), other).toBeHidden();
      }
    });
  }

  test('the help block shows once the result is shown, not while the page is loading', async ({ page }) => {
    // `manualReady` holds the page in its loading state until `ready()` is called below.
    // `openScreen` is used directly because `open` would wait for `resultTitle` before the loading
    // state could be checked.
    await openScreen(page, '/index.html', { scenario: 'one-answer', manualReady: true });
    await expect(page.locator('#waitting')).toBeVisible();
    await expect(page.locator('#SeekHelp')).toBeHidden();
    await page.evaluate(() => window.hostSim.ready());
    await expect(page.locator('#Solution')).toBeAttached();
    await expect(page.locator('#students-help')).toBeVisible();
    await expect(page.locator('#help-title')).toHaveText('答案不满意');
    await expect(page.locator('#noanswer-remind')).toBeHidden();
  });
});

test('a section whose content is empty is not shown; one with content is', async ({ page, request }) => {
  await open(page, request, '/index.html', { scenario: 'null-texts' });
  // Ids such as `#analysis` are looked up inside one result's block, because both results carry
  // them.
  const [first, second] = [0, 1].map((i) => page.locator('#Solution > .content').nth(i));
  // Knowledge points beginning with "NULL" and an analysis of "NULL" are nothing to show.
  await expect(first.locator('.theme-solve')).toBeHidden();
  await expect(first.locator('#analysis')).toBeHidden();
  await expect(first.locator('#answer')).toBeVisible();
  await page.locator('#result-indexs li').nth(1).tap();
  // The lowercase text "null" counts as content and stays, unlike the uppercase "NULL" of the
  // first result, so the check for emptiness must remain case-sensitive.
  await expect(second.locator('#analysis')).toHaveText('null');
  await expect(second.locator('.theme-solve')).toBeVisible();
  await expect(second.locator('#theme')).toHaveText('第二名字的知识点');
});
