/**
 * A field the contract lets the host leave out but the screens need is handled as docs/host.md
 * says: a matched question without `questionId` asks for no course list and shows the empty list
 * of an offline screen, and the host hears of no failure.
 */
import type { Page } from '@playwright/test';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import type { QuestionResult } from '../../www/scripts/contract/host.ts';
import { COURSE_QUESTIONS } from '../../dev/fixtures/courses.ts';
import { apiRequests, hostCalls, openShown, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';

const PHOTO = { image_path: '/dev/assets/photo.png' };

/** Two matched questions: the first without its id, the second with one the demo server lists courses for. */
const RESULT: QuestionResult = {
  loading: false,
  status: 1,
  index: 0,
  question: PHOTO,
  machine_answers: [
    { subject: 1, body: '<p>没有编号的题目</p>', answer: '<p>1</p>' },
    { subject: 1, questionId: COURSE_QUESTIONS.kinds, body: '<p>有编号的题目</p>', answer: '<p>2</p>' },
  ],
};

/** The course list and the request button of the result at `index`, as the screen shows them. */
async function listState(page: Page, index: number) {
  const block = page.locator('#Solution > .content').nth(index);
  return {
    rows: await block.locator('ul.courses > *').count(),
    requestShown: await block.locator('.request').isVisible(),
  };
}

test('a matched question without questionId requests no course list and shows the offline empty list', async ({
  page,
  request,
}) => {
  const token = await openShown(page, request, '/index.html', { result: RESULT });
  await expect(page.locator('#Solution > .content').first()).toBeVisible();
  const withoutId = await listState(page, 0);

  // The second result has an id: showing it asks for its list, after whatever the first asked for.
  await page.locator('ul#result-indexs li.index[data-index="1"]').tap();
  await expect(page.locator('#Solution > .content').nth(1).locator('li.course').first()).toBeVisible();
  const sent = (await apiRequests(request, token)).filter((r) => r.path === API_PATHS.courseList);
  expect(sent.map((r) => r.fields.question_id)).toEqual([COURSE_QUESTIONS.kinds]);
  expect(await hostCalls(page, 'requestCourseFail')).toEqual([]);
  expect(withoutId).toEqual({ rows: 0, requestShown: false });

  // The same screen offline from the start: what the first result shows is what an offline list shows.
  const offline = await page.context().newPage();
  await openShown(offline, request, '/index.html', { result: RESULT, online: false });
  await waitForHostCalls(offline, 'resultTitle');
  await expect(offline.locator('#Solution > .content').first()).toBeVisible();
  expect(await listState(offline, 0)).toEqual(withoutId);
  await offline.close();
});
