/*
 * Takes an exchange from the gift list to a placed order in a real browser, and checks it from
 * three sides: what the page shows, what the browser stores keep and which requests the demo
 * server logged. Each test first makes its own session, whose token ties together the page, the
 * request log and the faults set for it. A fault has to be set before the request it should hit,
 * and the form is filled only after the page has asked for its salt code. The remaining tests
 * cover refused orders, repeated taps, a failed salt code request and the remembered receiver.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { settingsFrom } from '../../build/config.ts';
import { DEMO_PASSWORD, DEMO_SALT_CODE } from '../../dev/fixtures/mall.ts';
import { addFault } from './support/host.ts';
import {
  ACCOUNT,
  fillExchangeForm,
  localItem,
  mallSession,
  openMall,
  orderDigest,
  requestsTo,
  seedStores,
  transientItem,
  waitForRequests,
} from './mall-helpers.ts';

const ORDER_PATH = '/api/exchange/createOrder_v2_2';
/**
 * The address holds a space and the characters &, =, + and %, which have a meaning of their own in
 * a form-encoded body. If the page left them unescaped, the address the server logs would differ
 * from this one.
 */
const RECEIVER = { name: '李四', tel: '13912345678', addr: '北京市海淀区 1 号 & 2=3+4%' };

/**
 * Works out the expected digest apart from the page: MD5 over password, exchange salt and salt
 * code, in that order.
 */
function digest(password: string, saltCode: string): string {
  return orderDigest(password, saltCode);
}

/**
 * Resolves only once the submit button carries the title "submit", so a test may tap it straight
 * away.
 */
function fillForm(page: Page, password: string): Promise<void> {
  return fillExchangeForm(page, password, RECEIVER);
}

async function openExchange(page: Page, request: APIRequestContext, token: string): Promise<void> {
  // Seeding comes before opening because it registers a script that runs when the next page loads.
  // It seeds no receiver, so a receiver found later was written by the page.
  await seedStores(page, { local: { prizeId: 'g001' } });
  await openMall(page, 'exchange.html', token, { userData: { mobile: ACCOUNT } });
  await waitForRequests(request, token, '/api/user/getSaltcodeByMobile');
  await expect(page.locator('#account_name')).toHaveText(ACCOUNT);
}

/**
 * Checks that a refused order changed nothing: the form is still up with all four values, and no
 * receiver or score mark was stored. It holds only for a browser context in which no order has
 * succeeded yet.
 */
async function expectFormKept(page: Page, password: string): Promise<void> {
  await expect(page.locator('#exchange_form')).toBeVisible();
  await expect(page.locator('#build_order')).toBeHidden();
  await expect(page.locator('#password')).toHaveValue(password);
  await expect(page.locator('#UserName')).toHaveValue(RECEIVER.name);
  await expect(page.locator('#UserTel')).toHaveValue(RECEIVER.tel);
  await expect(page.locator('#UserAddr')).toHaveValue(RECEIVER.addr);
  expect(await localItem(page, 'receiver_name')).toBeNull();
  // Accepts a missing entry as well as any value other than "1".
  expect(await transientItem(page, 'score_changed')).not.toBe('1');
}

test.describe('exchanging a gift', () => {
  test('the whole way: from the list through the order to my gifts, the history and the new score', async ({
    page,
    request,
  }) => {
    // The score is fixed so that the sums can be followed: 1200 less the gift's 300 must give 900
    // on the list and -300 in the history.
    const token = await mallSession(request, { score: 1200 });
    await openMall(page, 'mall.html', token, { userData: { mobile: ACCOUNT } });
    await expect(page.locator('#my_score')).toHaveText('1200');
    await page.locator('#g001 .good-thumb').tap();

    await expect(page).toHaveURL(/goodDetail\.html$/);
    await expect(page.locator('#GoodTitle')).toHaveText('学霸笔记本');
    await expect(page.locator('#exchange')).toHaveText('兑换礼品');
    await page.locator('#exchange').tap();

    await expect(page).toHaveURL(/exchange\.html$/);
    await expect(page.locator('#account_name')).toHaveText(ACCOUNT);
    // The salt code is part of the digest compared below, so the page must have asked for it
    // before the order is sent.
    await waitForRequests(request, token, '/api/user/getSaltcodeByMobile');
    await fillForm(page, DEMO_PASSWORD);
    await page.locator('#submitPrize').tap();

    await expect(page.locator('#build_order')).toBeVisible();
    await expect(page.locator('#exchange_form')).toBeHidden();
    // One read of the log is enough, since the success panel appears only after the order was
    // answered.
    const [order] = await requestsTo(request, token, ORDER_PATH);
    expect(order.fields).toMatchObject({
      product_id: 'g001',
      receiver_name: RECEIVER.name,
      receiver_mobile: RECEIVER.tel,
      receiver_addr: RECEIVER.addr,
      password: digest(DEMO_PASSWORD, DEMO_SALT_CODE),
    });
    // Searches the raw body, so the plain password would be found under whatever field name it was
    // sent.
    expect(order.body).not.toContain(DEMO_PASSWORD);
    expect(await transientItem(page, 'score_changed')).toBe('1');
    expect(await localItem(page, 'receiver_name')).toBe(RECEIVER.name);
    expect(await localItem(page, 'receiver_mobile')).toBe(RECEIVER.tel);
    expect(await localItem(page, 'receiver_addr')).toBe(RECEIVER.addr);
    // The account is stored beside the receiver; a later visit prefills the form only when the two
    // accounts match.
    expect(await localItem(page, 'user_mobile')).toBe(ACCOUNT);
    // Both stores are merged into one text, so a single search covers keys and values alike.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).not.toContain(settingsFrom(process.env).exchangeSalt);

    await page.getByText('查看我的礼品').tap();
    await expect(page).toHaveURL(/myGoods\.html$/);
    // The list runs newest first, so the first entry is the order just made.
    const newest = page.locator('#MyGoods .mygood').first();
    await expect(newest.locator('.mygood-name')).toHaveText('学霸笔记本');
    await expect(newest.locator('.status')).toHaveText('【开始审核，请等待】');
    await expect(newest).toHaveAttribute('title', '7');

    // Back on the gift list, which the host opens as it does from its own menu.
    await page.goto('/mall/mall.html');
    await expect(page.locator('#my_score')).toHaveText('900');
    // The history is asked for before the second the page loads in (the cursor is in whole seconds):
    // an entry made within that same second would not be listed yet. The entry is made a few ms after
    // the order request arrived.
    await expect
      .poll(() => Date.now())
      .toBeGreaterThanOrEqual(Math.floor((order.time + 50) / 1000) * 1000 + 1000);
    // Example for the wait above: an order that arrived at 5,970 ms may get its entry as late as
    // 6,020, so the wait lasts until 7,000. One that arrived at 5,400 waits only until 6,000.
    await page.locator('.socre-bar').tap();
    await expect(page).toHaveURL(/records\.html$/);
    const latest = page.locator('#ScoreRecords .record').first();
    await expect(latest.locator('.title')).toHaveText('兑换礼品');
    await expect(latest.locator('.amount')).toHaveText('-300');
  });

  test('the success panel leads back to the gift list', async ({ page, request }) => {
    const token = await mallSession(request);
    await openExchange(page, request, token);
    await fillForm(page, DEMO_PASSWORD);
    await page.locator('#submitPrize').tap();
    // The tap itself waits for the panel's link to become visible, so no separate check of the
    // panel is needed.
    await page.getByText('返回兑换首页').tap();
    await expect(page).toHaveURL(/mall\.html$/);
    await expect(page.locator('#GoodList li').first()).toBeVisible();
  });

  test('the receiver is remembered for the same account and not for another', async ({ page, request }) => {
    const token = await mallSession(request);
    await openExchange(page, request, token);
    await fillForm(page, DEMO_PASSWORD);
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#build_order')).toBeVisible();

    // Opens the page again in the same browser context, so the local store still holds what the
    // first order left there.
    await openMall(page, 'exchange.html', token, { userData: { mobile: ACCOUNT } });
    await expect(page.locator('#UserName')).toHaveValue(RECEIVER.name);
    await expect(page.locator('#UserTel')).toHaveValue(RECEIVER.tel);
    await expect(page.locator('#UserAddr')).toHaveValue(RECEIVER.addr);
    // The password is not remembered with the receiver.
    await expect(page.locator('#password')).toHaveValue('');

    await openMall(page, 'exchange.html', token, { userData: { mobile: '13700000000' } });
    await expect(page.locator('#account_name')).toHaveText('13700000000');
    // The page has now been opened three times, with one salt code request for each. Waiting for
    // the third keeps the check for an empty name from passing before the page has set itself up.
    await waitForRequests(request, token, '/api/user/getSaltcodeByMobile', 3);
    await expect(page.locator('#UserName')).toHaveValue('');
    await expect(page.locator('#UserName')).toHaveAttribute('placeholder', '请输入收货人姓名');
  });

  test('a reply with status 0 and another message shows that message and keeps the form', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await openExchange(page, request, token);
    // The fault names only the order path, so the page's other requests are answered as usual.
    await addFault(request, token, {
      path: ORDER_PATH,
      mode: 'status',
      status: 0,
      msg: '今日兑换次数已用完',
    });
    await fillForm(page, DEMO_PASSWORD);
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#alertContent')).toHaveText('今日兑换次数已用完');
    await expectFormKept(page, DEMO_PASSWORD);
    await page.locator('#alert_yes').tap();
    // The alert must be gone from the document, not just hidden.
    await expect(page.locator('#alertDiv')).toHaveCount(0);
    await expect(page.locator('#submitPrize')).toHaveAttribute('title', 'submit');
  });

  test('a refused order keeps every field, and the corrected form can be sent again', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await openExchange(page, request, token);
    // Six characters satisfy the form's own length check, so the order is really sent and it is
    // the server that refuses it.
    await fillForm(page, 'wrong1');
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#alertContent')).toHaveText('密码错误，请重新输入');
    await expectFormKept(page, 'wrong1');
    await page.locator('#alert_yes').tap();

    await page.locator('#password').tap();
    // Selecting everything first makes the typed password replace the wrong one instead of being
    // added to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(DEMO_PASSWORD);
    // Moves the focus away, so that the password's check on leaving runs before the order is sent.
    await page.locator('#UserAddr').tap();
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#build_order')).toBeVisible();
    const orders = await requestsTo(request, token, ORDER_PATH);
    // The exact list shows that both attempts reached the server, in this order, and that the
    // second digest was made from the corrected password.
    expect(orders.map((o) => o.fields.password)).toEqual([
      digest('wrong1', DEMO_SALT_CODE),
      digest(DEMO_PASSWORD, DEMO_SALT_CODE),
    ]);
  });

  test('a second tap while the order is on its way sends nothing', async ({ page, request }) => {
    const token = await mallSession(request);
    await openExchange(page, request, token);
    await addFault(request, token, { path: ORDER_PATH, mode: 'delay', ms: 1500 });
    await fillForm(page, DEMO_PASSWORD);
    await page.locator('#submitPrize').tap();
    // Once the order is logged, its reply is still held back by the 1500 ms delay, so the next two
    // taps fall while it is on its way.
    await waitForRequests(request, token, ORDER_PATH);
    await page.locator('#submitPrize').tap();
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#build_order')).toBeVisible();
    // Lets the network go quiet before counting, so that a late second order would still be seen.
    await page.waitForLoadState('networkidle');
    expect(await requestsTo(request, token, ORDER_PATH)).toHaveLength(1);
  });

  test('without a salt code the form stays usable and the digest is made with an empty one', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    // Set before the page opens, because the page asks for the salt code while loading. The count
    // of 1 makes only that first request fail.
    await addFault(request, token, { path: '/api/user/getSaltcodeByMobile', mode: 'http500', count: 1 });
    await openExchange(page, request, token);
    await expect(page.locator('#alertContent')).toHaveText('请求失败，请稍后重试');
    await page.locator('#alert_yes').tap();
    await fillForm(page, DEMO_PASSWORD);
    await page.locator('#submitPrize').tap();
    // Polls the log because this order is refused, so no success panel will appear to wait for.
    const [order] = await waitForRequests(request, token, ORDER_PATH);
    expect(order.fields.password).toBe(digest(DEMO_PASSWORD, ''));
    // The demo account has a salt code, so the server refuses this digest.
    await expect(page.locator('#alertContent')).toHaveText('密码错误，请重新输入');
  });
});
