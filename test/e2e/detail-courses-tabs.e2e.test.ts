/*
 * Checks how the detail screen loads, reloads and keeps the course lists of several results, with
 * one tab and one block for each result. The tests open an API session first, and its token ties
 * together the screen, the faults set for it and the requests read back from the server. Outcomes
 * are read from three sides: the blocks in the page, the calls made to the host and the server's
 * record of requests. Those records are whole histories, so an expected list grows as a test goes
 * on. A fault has to be set before the request it is meant to hit, because its count is used up by
 * the replies that match it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { expect, test } from './support/test.ts';
import {
  addFault,
  apiRequests,
  hostCalls,
  newApiSession,
  openScreen,
  raiseHostEvent,
  waitForHostCalls,
} from './support/host.ts';

// The scenario has two results: the first lists owned courses (1301, 1302), the second unpaid ones.
async function openTabs(page: Page, request: APIRequestContext, token: string): Promise<void> {
  // The token goes in with the user info, so the page's own requests are recorded under the
  // session that the test reads and sets faults for.
  await openScreen(page, '/index.html', { scenario: 'courses-tabs', userInfo: { token } });
}

/**
 * Gives the question ids of the course list requests, in the order recorded and with repeats kept:
 * a load and one reload of the first result read as the same id twice. The length is thus the
 * number of requests made.
 */
async function courseRequests(request: APIRequestContext, token: string): Promise<string[]> {
  return (await apiRequests(request, token))
    .filter((r) => r.path === API_PATHS.courseList)
    .map((r) => r.fields.question_id);
}

/**
 * Tabs are found by their `data-index` and blocks by their position, both counted from 0, so an
 * index means the same result in both as long as the blocks stand in result order.
 */
const tab = (page: Page, index: number) => page.locator(`ul#result-indexs li.index[data-index="${index}"]`);
const block = (page: Page, index: number) => page.locator('#Solution > .content').nth(index);

/** Counts `mediaPause` on the page event bus from now on. */
async function countPauses(page: Page): Promise<() => Promise<number>> {
  // The count lives on the page's `window`, where the listener runs. The returned function fetches
  // the current value at each call, which makes it fit for polling.
  await page.evaluate(() => {
    const w = window as unknown as { pauses: number };
    w.pauses = 0;
    document.addEventListener('mediaPause', () => (w.pauses += 1));
  });
  return () => page.evaluate(() => (window as unknown as { pauses: number }).pauses);
}

test('a tap on the current tab whose list is loaded stops playback without a new request', async ({
  page,
  request,
}) => {
  const token = await newApiSession(request);
  await openTabs(page, request, token);
  const playing = block(page, 0).locator('li.course[id="1301"]');
  await playing.locator('.course-status').tap();
  await expect(playing).toHaveClass(/course-active/);
  // Counting starts after playback has begun, so a pause raised on the way there is not mixed with
  // the one the tap causes.
  const pauses = await countPauses(page);
  await tab(page, 0).tap();
  await expect.poll(pauses).toBe(1);
  await expect(playing).not.toHaveClass(/course-active/);
  await expect(playing.locator('.audio-frame')).toBeHidden();
  // Index 0 is reported twice although the tab did not change, while the request and the
  // `postMedias` call below stay at one each.
  expect(await hostCalls(page, 'cacheIndex')).toEqual([[0], [0]]);
  expect(await courseRequests(request, token)).toEqual(['q-courses-owned']);
  expect(await hostCalls(page, 'postMedias')).toHaveLength(1);
});

test('a tap on the current tab whose list failed requests it again', async ({ page, request }) => {
  const token = await newApiSession(request);
  // The list is requested as the screen opens, so the fault is set before that. With a count of 1
  // it spoils the first reply and lets the second through.
  await addFault(request, token, { path: API_PATHS.courseList, mode: 'http500', count: 1 });
  await openTabs(page, request, token);
  // The tap has to wait until the failure has been reported; before that the first request would
  // still be open.
  await waitForHostCalls(page, 'requestCourseFail');
  await expect(block(page, 0).locator('.media-retry')).toBeVisible();
  await tab(page, 0).tap();
  await expect(block(page, 0).locator('li.course')).toHaveCount(2);
  // `data-media` is the mark of a loaded list; it must be back once the second request has
  // succeeded.
  await expect(block(page, 0)).toHaveAttribute('data-media', '1');
  await expect(block(page, 0).locator('.request')).toBeVisible();
  expect(await courseRequests(request, token)).toEqual(['q-courses-owned', 'q-courses-owned']);
  // One call for two requests: the failed load posts nothing to the host. The arguments are the
  // list of courses and the index of the result it belongs to.
  expect(await hostCalls(page, 'postMedias')).toEqual([
    [
      [
        { id: 1301, type: 1, teacherName: '郑小红' },
        { id: 1302, type: 2, teacherName: '冯大卫' },
      ],
      0,
    ],
  ]);
});

test('a reply for the first result that arrives after the switch to the second lands in the first', async ({
  page,
  request,
}) => {
  const token = await newApiSession(request);
  await addFault(request, token, { path: API_PATHS.courseList, mode: 'delay', ms: 1500, count: 1 });
  await openTabs(page, request, token);
  // The first request must have reached the server before the switch. Otherwise the one-shot delay
  // could fall on the second result's request and the order of the replies would be lost.
  await expect.poll(() => courseRequests(request, token)).toEqual(['q-courses-owned']);
  await tab(page, 1).tap();
  await expect(block(page, 1).locator('li.course')).toHaveCount(3);
  await expect(block(page, 0).locator('li.course')).toHaveCount(2);
  await expect(block(page, 0).locator('li.course[id="1301"]')).toHaveCount(1);
  await expect(block(page, 1).locator('li.course[id="1301"]')).toHaveCount(0);
  // Cuts each call down to the length of its list and its result index. The undelayed second
  // result comes first as [3, 1], and the late reply follows as [2, 0], with the index it was
  // asked for and not that of the tab on show.
  expect(
    (await hostCalls(page, 'postMedias')).map(([list, index]) => [(list as { id: number }[]).length, index]),
  ).toEqual([
    [3, 1],
    [2, 0],
  ]);
  await expect(block(page, 0)).toHaveAttribute('data-media', '1');
  await expect(block(page, 1)).toHaveAttribute('data-media', '1');
  // The second result is on screen; its request button uses its own bookkeeping.
  await expect(block(page, 0)).toBeHidden();
  // The ids sent to the host must be those of the second block, although the first block's list
  // was the last to arrive.
  await block(page, 1).locator('.request').tap();
  expect(await waitForHostCalls(page, 'requestTeachers')).toEqual([[[1201, 1202, 1203], false, true]]);
  // Back on the first: its list was loaded while away, so it is not requested again.
  await tab(page, 0).tap();
  await block(page, 0).locator('.request').tap();
  // The helper gives the whole history, so the wait is for two calls and the second one is taken.
  expect((await waitForHostCalls(page, 'requestTeachers', 2))[1]).toEqual([[1301, 1302], true, true]);
  expect(await courseRequests(request, token)).toEqual(['q-courses-owned', 'q-courses-unpaid']);
});

test.describe('a list that had loaded and then failed to reload', () => {
  test('a tap on its retry line asks for it again and shows its rows', async ({ page, request }) => {
    const token = await newApiSession(request);
    await openTabs(page, request, token);
    // The first load has to finish before the fault is set, so that the fault hits the reload.
    await expect(block(page, 0).locator('li.course')).toHaveCount(2);
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'http500', count: 1 });
    // The host event makes the screen ask again for the list of the tab on show, which is how a
    // loaded list can come to fail.
    await raiseHostEvent(page, 'updateMedia');
    expect(await waitForHostCalls(page, 'requestCourseFail')).toEqual([[500, null]]);
    const retry = block(page, 0).locator('.media-retry');
    await expect(retry).toHaveText('加载失败，点击重试');
    await retry.tap();
    await expect(block(page, 0).locator('li.course')).toHaveCount(2);
    await expect(block(page, 0)).toHaveAttribute('data-media', '1');
    // Three requests for the same question: the first load, the failed reload and the retry.
    expect(await courseRequests(request, token)).toEqual([
      'q-courses-owned',
      'q-courses-owned',
      'q-courses-owned',
    ]);
    // Two of the three requests posted their courses; the failed one in the middle did not.
    expect(await hostCalls(page, 'postMedias')).toHaveLength(2);
    // A second failure, a second tap: each tap asks again.
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'status', status: 3, count: 1 });
    await raiseHostEvent(page, 'updateMedia');
    await waitForHostCalls(page, 'requestCourseFail', 2);
    await retry.tap();
    await expect(block(page, 0).locator('li.course')).toHaveCount(2);
    // The second round adds two requests to the three before it, the refused reload and the retry,
    // which makes 5.
    expect(await courseRequests(request, token)).toHaveLength(5);
  });

  test('a return to its tab asks for it again', async ({ page, request }) => {
    const token = await newApiSession(request);
    await openTabs(page, request, token);
    await expect(block(page, 0).locator('li.course')).toHaveCount(2);
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'http500', count: 1 });
    await raiseHostEvent(page, 'updateMedia');
    await expect(block(page, 0).locator('.media-retry')).toBeVisible();
    // The pattern matches any value that is not empty, so the failed reload must have taken the
    // loaded mark away.
    await expect(block(page, 0)).not.toHaveAttribute('data-media', /./);
    await tab(page, 1).tap();
    await expect(block(page, 1).locator('li.course')).toHaveCount(3);
    await tab(page, 0).tap();
    await expect(block(page, 0).locator('li.course')).toHaveCount(2);
    // The last entry is the return to the first tab. The second result is asked for once, between
    // the failed reload and that return.
    expect(await courseRequests(request, token)).toEqual([
      'q-courses-owned',
      'q-courses-owned',
      'q-courses-unpaid',
      'q-courses-owned',
    ]);
  });
});

test('an answer without a question id asks for no list and shows an empty one, with no request button', async ({
  page,
  request,
}) => {
  const token = await newApiSession(request);
  // Builds an answer without a `questionId`; the second one gets its id added by the spread below,
  // so the two differ in that field and in their text.
  const answer = (body: string) => ({ subject: 1, body: `<p>${body}</p>`, answer: '<p>5</p>' });
  await openScreen(page, '/index.html', {
    result: {
      loading: false,
      status: 1,
      index: 0,
      question: { image_path: '/dev/assets/photo.png' },
      machine_answers: [answer('没有编号的题'), { ...answer('有编号的题'), questionId: 'q-courses-owned' }],
    },
    userInfo: { token },
  });
  await waitForHostCalls(page, 'resultTitle');
  const first = block(page, 0).locator('ul.courses');
  await expect(first).not.toHaveAttribute('data-question-id');
  // No child elements at all: neither course rows nor a retry line, so the missing id is not
  // treated as a failed load.
  await expect(first.locator('> *')).toHaveCount(0);
  await expect(block(page, 0).locator('.request')).toBeHidden();
  // The second answer's list loads as usual; nothing was asked for the first, before or after.
  await tab(page, 1).tap();
  await expect(block(page, 1).locator('li.course')).toHaveCount(2);
  await tab(page, 0).tap();
  // The event is raised with the first tab on show, the moment at which a screen that ignored the
  // missing id would send a request for it.
  await raiseHostEvent(page, 'updateMedia');
  await expect(block(page, 0)).toBeVisible();
  // A reload of the second answer afterwards: once the server has it, an earlier request would be there too.
  await tab(page, 1).tap();
  await raiseHostEvent(page, 'updateMedia');
  // Two entries are wanted, the second answer's first load and its reload. A request made for the
  // first answer would stand among them as a further entry.
  await expect.poll(() => courseRequests(request, token)).toEqual(['q-courses-owned', 'q-courses-owned']);
  expect(await hostCalls(page, 'requestCourseFail')).toEqual([]);
  // A missing id put into the markup as text would show up as this word.
  expect(await page.locator('#Solution').innerHTML()).not.toContain('undefined');
  await expect(first.locator('> *')).toHaveCount(0);
});
