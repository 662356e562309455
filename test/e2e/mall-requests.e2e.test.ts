/*
 * Makes requests of the gift page fail in different ways and checks what the user sees and what
 * the page keeps. Faults are registered on the server under the session's token, with a count of
 * 1, so the request after the faulty one is answered normally. The gift list is asked for before
 * the score, and some tests use a shown score as the sign that the list's reply has been dealt
 * with. Others read back the page numbers the server received, to prove which page was asked for
 * again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault } from './support/host.ts';
import {
  gifts,
  mallSession,
  openMall,
  requestsTo,
  scrollToBottom,
  transientItem,
  waitForRequests,
  wheelTo,
} from './mall-helpers.ts';

const LIST = '/api/product/getProducts';
const SCORE = '/api/user/get_score';
const FAILED = '请求失败，请稍后重试';

const cards = (page: Page) => page.locator('#GoodList > li');
const alerts = (page: Page) => page.locator('#alertDiv');

test.describe('mall request failures', () => {
  for (const mode of ['http500', 'http403'] as const) {
    test(`an answer with ${mode} and a page of markup shows the failure alert, which its button closes`, async ({
      page,
      request,
    }) => {
      const token = await mallSession(request);
      // Registered before the page opens, so that the first list request meets it.
      await addFault(request, token, { path: LIST, mode, count: 1 });
      await openMall(page, 'mall.html', token);
      await expect(page.locator('#alertContent')).toHaveText(FAILED);
      await expect(page.locator('#alertBack')).toBeVisible();
      // The score is requested after the list: once it shows, the list's reply has been handled.
      await expect(page.locator('#my_score')).toHaveText('1200');
      await expect(cards(page)).toHaveCount(0);
      // A failed first page leaves no page count behind in the transient store.
      expect(await transientItem(page, 'mallpages')).toBeNull();
      await page.locator('#alert_yes').tap();
      await expect(alerts(page)).toHaveCount(0);
      await expect(page.locator('#alertBack')).toHaveCount(0);
    });
  }

  test('an answer whose body is not JSON shows nothing and changes nothing', async ({ page, request }) => {
    const token = await mallSession(request);
    await addFault(request, token, { path: LIST, mode: 'notjson', count: 1 });
    await openMall(page, 'mall.html', token);
    // Nothing is expected to appear for this reply, so there is nothing of its own to wait for.
    // The score comes after it, and without this wait the zero counts below could pass too early.
    await expect(page.locator('#my_score')).toHaveText('1200');
    await expect(alerts(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    expect(await transientItem(page, 'mallpages')).toBeNull();
    expect(await transientItem(page, 'goods')).toBeNull();
  });

  test('a refusal shows the server message as markup, without anything that runs', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    // Three things to tell apart: the bold text must stay, the link must lose its script address
    // but keep its text, and the script must vanish with its content. What remains reads 礼品已下架.
    const msg =
      '<b>礼品</b>已<a href="javascript:window.__ran = 1">下架</a><script>window.__ran = 2</script>';
    await addFault(request, token, { path: LIST, mode: 'status', status: 7, msg, count: 1 });
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#alertContent b')).toHaveText('礼品');
    await expect(page.locator('#alertContent')).toHaveText('礼品已下架');
    await expect(page.locator('#alertContent a')).not.toHaveAttribute('href', /javascript/);
    await expect(page.locator('#alertContent script')).toHaveCount(0);
    await page.locator('#alert_yes').tap();
    await expect(alerts(page)).toHaveCount(0);
  });

  test('a second failure while an alert is open shows nothing; after "确定" the next failure shows its own', async ({
    page,
    request,
  }) => {
    // Three pages of 8: the first loads normally, the second fails behind the open alert, and the
    // third fails after the alert is closed.
    const token = await mallSession(request, { gifts: gifts(24), pageSize: 8 });
    await addFault(request, token, {
      path: SCORE,
      mode: 'status',
      status: 500,
      msg: '积分服务繁忙',
      count: 1,
    });
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#alertContent')).toHaveText('积分服务繁忙');
    await expect(cards(page)).toHaveCount(8);

    // Page 2 fails once while the alert is open; the same page is asked for again at the next arrival.
    await addFault(request, token, { path: LIST, mode: 'http500', count: 1 });
    await scrollToBottom(page);
    await waitForRequests(request, token, LIST, 2);
    // Leaving the bottom and coming back makes a new arrival there, which sends the repeat request
    // for page 2. Staying at the bottom would not count as one.
    await wheelTo(page, 0);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(16);
    expect((await requestsTo(request, token, LIST)).map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    // One alert with the score's message: the list's failure has neither replaced it nor added a
    // second.
    await expect(alerts(page)).toHaveCount(1);
    await expect(page.locator('#alertContent')).toHaveText('积分服务繁忙');

    await page.locator('#alert_yes').tap();
    await expect(alerts(page)).toHaveCount(0);
    await addFault(request, token, { path: LIST, mode: 'http500', count: 1 });
    await scrollToBottom(page);
    await expect(page.locator('#alertContent')).toHaveText(FAILED);
    await expect(alerts(page)).toHaveCount(1);
  });

  test('a server that does not answer in time gets the failure alert, and the page scrolls meanwhile', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request, { gifts: gifts(24), pageSize: 8 });
    await addFault(request, token, { path: SCORE, mode: 'hang', count: 1 });
    // Has to come before the page opens, so that the page's own timers run on the controlled
    // clock.
    await page.clock.install();
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(8);
    // The score request must be under way before time is moved, or its time limit might not be
    // running yet.
    await waitForRequests(request, token, SCORE);

    await wheelTo(page, 150);
    // Yset holds the stored scroll position. Its following the wheel shows that the page still
    // reacts while the request hangs.
    await expect.poll(async () => Number(await transientItem(page, 'Yset'))).toBeCloseTo(150, 0);
    // The next page waits behind the unanswered request.
    await scrollToBottom(page);
    // Gives the page's timers a moment to fire, so the checks below show that page 2 is really
    // held back and has not just been looked for too soon.
    await page.clock.runFor(100);
    await expect(alerts(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(8);

    // Jumps past the request's time limit without a real wait. The alert follows, the score keeps
    // its placeholder, and the waiting request for page 2 goes out, which brings the cards from 8
    // to 16.
    await page.clock.fastForward(15_000);
    await expect(page.locator('#alertContent')).toHaveText(FAILED);
    await expect(page.locator('#my_score')).toHaveText('--');
    await expect(cards(page)).toHaveCount(16);
    expect((await requestsTo(request, token, LIST)).map((r) => r.fields.page)).toEqual(['1', '2']);
  });
});
