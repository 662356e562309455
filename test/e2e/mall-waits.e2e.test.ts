/**
 * Taps that come while a mall request is on its way: each acts after the reply has been handled, as
 * it would have after a blocking request, and the page shows it is busy while it waits. Also the
 * receiver prefill that waits for the salt code, and the order whose reply never comes in time.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { DEMO_PASSWORD, DEMO_SALT_CODE } from '../../dev/fixtures/mall.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import {
  ACCOUNT,
  delayReplies,
  fillExchangeForm,
  gifts,
  hangReply,
  mallSession,
  openMall,
  orderDigest,
  RECEIVER,
  requestsTo,
  scrollToBottom,
  seedStores,
  serverOrders,
  transientItem,
  typeInto,
  waitForRequests,
} from './mall-helpers.ts';

const { mallList: LIST, score: SCORE, saltcode: SALT, exchange: ORDER } = API_PATHS;
const UNKNOWN = '兑换结果未知，请到我的礼品查看';

const digest = orderDigest;

function fillForm(page: Page): Promise<void> {
  return fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
}

/**
 * Puts the gift's id in local storage before the page opens, so the page's scripts find it on
 * their first run. The caller's entries are spread last, so one named prizeId would replace g001.
 */
async function openExchange(page: Page, token: string, local: Record<string, string> = {}): Promise<void> {
  await seedStores(page, { local: { prizeId: 'g001', ...local } });
  await openMall(page, 'exchange.html', token, { userData: { mobile: ACCOUNT } });
}

/**
 * Matches only when the body has both the class and aria-busy, so a count of 1 proves the two are
 * set together.
 */
const busy = (page: Page) => page.locator('body.page-busy[aria-busy="true"]');

test.describe('a tap while a request is on its way acts after the reply', () => {
  test('a submit during a slow salt code sends the digest of the salt code, shows the page busy, and the order is made', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    // The delay has to be in place before the page opens, because opening the page is what sends
    // the salt request. It must also outlast filling the form, or the tap would come after the
    // reply and test nothing.
    await delayReplies(request, token, SALT, 5000);
    await openExchange(page, token);
    await waitForRequests(request, token, SALT);
    await fillForm(page);
    await page.locator('#submitPrize').tap();
    await expect(busy(page)).toHaveCount(1);
    // The order's password is a digest over the salt code, so no order may have left while that
    // code is still on its way.
    expect(await requestsTo(request, token, ORDER)).toHaveLength(0);

    await expect(page.locator('#build_order')).toBeVisible({ timeout: 10_000 });
    await expect(busy(page)).toHaveCount(0);
    const orders = await requestsTo(request, token, ORDER);
    // Comparing the whole list checks two things at once: exactly one order was sent, and its
    // digest was made with the salt code that came late.
    expect(orders.map((o) => o.fields.password)).toEqual([digest(DEMO_PASSWORD, DEMO_SALT_CODE)]);
    await expect(page.locator('#alertDiv')).toHaveCount(0);
  });

  test('a gift tapped while the score is on its way opens a detail page that knows the score', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request, { score: 500 });
    await delayReplies(request, token, SCORE, 1500);
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#g001 .good-thumb')).toBeVisible();
    await waitForRequests(request, token, SCORE);
    await page.locator('#g001 .good-thumb').tap();
    await expect(page).toHaveURL(/goodDetail\.html$/);
    await expect(page.locator('#exchange')).toHaveText('兑换礼品');
    // The store holds text, so the session's score of 500 reads back as '500'. The other tests
    // here see 1200, so the value must come from this session's delayed reply.
    expect(await transientItem(page, 'MyScore')).toBe('500');
  });

  test('"我的礼品" tapped while the next gift page is on its way leaves after that page reached the store', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request, { gifts: gifts(36), pageSize: 12 });
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#GoodList > li')).toHaveCount(12);
    await expect(page.locator('#my_score')).toHaveText('1200');
    // Set only once the first page of gifts and the score are shown, so the first list request is
    // quick and just the one caused by scrolling is slow.
    await delayReplies(request, token, LIST, 1500);
    await scrollToBottom(page);
    // The count includes the request for page 1 made at opening; waiting for 2 means the tap below
    // falls while page 2 is pending.
    await waitForRequests(request, token, LIST, 2);
    await page.locator('#my_prices').tap();
    await expect(page).toHaveURL(/myGoods\.html$/);
    expect(await transientItem(page, 'mallpages')).toBe('3');
    await page.goBack();
    await expect(page).toHaveURL(/mall\.html$/);
    // Two pages of 12 make 24 rows. The request list below still holds only pages 1 and 2, so
    // going back rebuilt the rows without asking the server again.
    await expect(page.locator('#GoodList > li')).toHaveCount(24);
    expect(await transientItem(page, 'mallpages')).toBe('3');
    expect((await requestsTo(request, token, LIST)).map((r) => r.fields.page)).toEqual(['1', '2']);
  });

  test('a tap that ends within a moment does not show the page busy', async ({ page, request }) => {
    const token = await mallSession(request);
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#my_score')).toHaveText('1200');
    await page.locator('#g001 .good-thumb').tap();
    await expect(page).toHaveURL(/goodDetail\.html$/);
    await expect(page.locator('#exchange')).toHaveText('兑换礼品');
    await expect(busy(page)).toHaveCount(0);
  });
});

test.describe('the receiver prefill', () => {
  // Seeded into local storage next to the gift id. The user_mobile entry equals the mobile number
  // of the account the page is opened with.
  const REMEMBERED = {
    receiver_name: '张三',
    receiver_mobile: '13800138000',
    receiver_addr: '上海市徐汇区 9 号',
    user_mobile: ACCOUNT,
  };

  test('fills only the fields the user has not typed into while the salt code was on its way', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await delayReplies(request, token, SALT, 2500);
    await openExchange(page, token, REMEMBERED);
    await waitForRequests(request, token, SALT);
    await typeInto(page, 'UserName', '王五');
    // The phone field was not touched, so its value appearing is the sign that the prefill has
    // run. Checked any earlier, the name would still be the typed one whatever the prefill does.
    await expect(page.locator('#UserTel')).toHaveValue(REMEMBERED.receiver_mobile, { timeout: 5000 });
    await expect(page.locator('#UserName')).toHaveValue('王五');
    await expect(page.locator('#UserAddr')).toHaveValue(REMEMBERED.receiver_addr);
    await expect(page.locator('#UserTel')).toHaveAttribute('placeholder', '');
    await expect(page.locator('#UserName')).toHaveAttribute('placeholder', '请输入收货人姓名');
  });

  test('a field the user typed into and emptied again stays empty', async ({ page, request }) => {
    const token = await mallSession(request);
    await delayReplies(request, token, SALT, 2500);
    await openExchange(page, token, REMEMBERED);
    await waitForRequests(request, token, SALT);
    // Typing one character and deleting it leaves the field empty, just like one never touched.
    // The prefill therefore cannot go by the value alone to tell whether the user has been there.
    await typeInto(page, 'UserAddr', '北');
    await page.locator('#UserAddr').press('Backspace');
    await expect(page.locator('#UserName')).toHaveValue(REMEMBERED.receiver_name, { timeout: 5000 });
    await expect(page.locator('#UserAddr')).toHaveValue('');
  });
});

test.describe('one order per intent', () => {
  /** Lets the page's time limit pass at once; the server's own delay runs in real time. */
  async function passTimeLimit(page: Page): Promise<void> {
    // Works only on a page whose clock was installed beforehand, which the tests calling this do
    // before they open the page.
    await page.clock.fastForward(16_000);
  }

  // Submits once and lets the page give up on the reply. The order must have reached the server
  // before the clock jumps, or the time limit would not be that of a sent order. Ends with the
  // alert closed and the form filled, so the caller can submit again with a single tap.
  async function submitUnanswered(page: Page, request: APIRequestContext, token: string): Promise<void> {
    await fillForm(page);
    await page.locator('#submitPrize').tap();
    await waitForRequests(request, token, ORDER);
    await passTimeLimit(page);
    await expect(page.locator('#alertContent')).toHaveText(UNKNOWN);
    await page.locator('#alert_yes').tap();
    await expect(page.locator('#alertDiv')).toHaveCount(0);
  }

  // To the page both cases look the same: no reply within the limit. They differ in whether the
  // server makes the order, and the made flag picks the expected number of order requests.
  const LOST = [
    {
      name: 'an order slower than the time limit says its result is unknown; the next submit finds it and orders nothing',
      lose: (request: APIRequestContext, token: string) => delayReplies(request, token, ORDER, 3000),
      made: true,
    },
    {
      name: 'after an unanswered order the server never made, the next submit orders once',
      lose: (request: APIRequestContext, token: string) => hangReply(request, token, ORDER),
      made: false,
    },
  ];

  for (const c of LOST) {
    test(c.name, async ({ page, request }) => {
      const token = await mallSession(request);
      // Orders are counted relative to this number, so the test does not depend on how many the
      // session starts with.
      const before = (await serverOrders(request, token)).length;
      await page.clock.install();
      await openExchange(page, token);
      await waitForRequests(request, token, SALT);
      await c.lose(request, token);
      await submitUnanswered(page, request, token);
      await expect(page.locator('#exchange_form')).toBeVisible();
      // The server makes the order when its slow reply is due.
      if (c.made) await expect.poll(async () => (await serverOrders(request, token)).length).toBe(before + 1);

      await page.locator('#submitPrize').tap();
      await expect(page.locator('#build_order')).toBeVisible();
      // With made true, the second submit finds the first order and sends nothing, so there is 1
      // request. With made false, the second submit has to send its own, so there are 2. Either
      // way the server ends with exactly one order more than before.
      expect(await requestsTo(request, token, ORDER)).toHaveLength(c.made ? 1 : 2);
      expect(await serverOrders(request, token)).toHaveLength(before + 1);
      expect(await transientItem(page, 'score_changed')).toBe('1');
    });
  }

  test('a refused order with a reply still lets the next submit order at once', async ({ page, request }) => {
    const token = await mallSession(request);
    await openExchange(page, token);
    await waitForRequests(request, token, SALT);
    await fillForm(page);
    await page.locator('#password').fill('wrong1');
    await page.locator('#password').dispatchEvent('input');
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#alertContent')).toHaveText('密码错误，请重新输入');
    await page.locator('#alert_yes').tap();
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.locator('#password').dispatchEvent('input');
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#build_order')).toBeVisible();
    expect(await requestsTo(request, token, ORDER)).toHaveLength(2);
    // A refusal is a known result, so the page has no need to look up the user's orders before the
    // second submit. Both submits went straight to the order request, as the count of 2 above
    // shows.
    expect(await requestsTo(request, token, '/api/exchange/getOrdersByUId')).toHaveLength(0);
  });
});
