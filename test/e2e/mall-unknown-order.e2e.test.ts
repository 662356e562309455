/**
 * An exchange order whose result is not known (no answer in time, a connection reset, an answer that
 * cannot be read) may have been made by the server. However the user comes back to the gift (leaving
 * the exchange page and returning, or a reload), the next submit looks among their orders first: the
 * server ends with exactly one order. Also the second tap of a double tap, and alerts too long for
 * the screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { DEMO_PASSWORD } from '../../dev/fixtures/mall.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { addFault } from './support/host.ts';
import {
  ACCOUNT,
  delayReplies,
  failAfterActing,
  fillExchangeForm,
  mallSession,
  openMall,
  RECEIVER,
  requestsTo,
  seedStores,
  serverOrders,
  transientItem,
  waitForRequests,
} from './mall-helpers.ts';

const { saltcode: SALT, exchange: ORDER, itemList: ORDERS, itemDetail: DETAIL } = API_PATHS;
const UNKNOWN = '兑换结果未知，请到我的礼品查看';

/** The requests the page made to `path` (not the test's own reads of the server, which send no credentials). */
async function pageRequestsTo(request: APIRequestContext, token: string, path: string) {
  return (await requestsTo(request, token, path)).filter((r) => r.fields.user_agent !== undefined);
}

/** Opens the gift's detail page as the list left it and goes on to its exchange page. */
async function openExchangeFromDetail(page: Page, request: APIRequestContext, token: string): Promise<void> {
  await seedStores(page, { local: { prizeId: 'g001' }, transient: { MyScore: '1200' } });
  await openMall(page, 'goodDetail.html', token, { userData: { mobile: ACCOUNT } });
  await goToExchange(page, request, token, 1);
}

/** Taps "兑换礼品" on the detail page and waits until the exchange page has its salt code. */
async function goToExchange(
  page: Page,
  request: APIRequestContext,
  token: string,
  visit: number,
): Promise<void> {
  await expect(page.locator('#exchange')).toHaveText('兑换礼品');
  await page.locator('#exchange').tap();
  await expect(page).toHaveURL(/exchange\.html$/);
  await waitForRequests(request, token, SALT, visit);
}

/** Fills the form, submits it, and acknowledges the message that the result is unknown. */
async function submitToUnknown(page: Page, lose: () => Promise<void>): Promise<void> {
  await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
  await page.locator('#submitPrize').tap();
  await lose();
  await expect(page.locator('#alertContent')).toHaveText(UNKNOWN);
  await page.locator('#alert_yes').tap();
  await expect(page.locator('#alertDiv')).toHaveCount(0);
  await expect(page.locator('#exchange_form')).toBeVisible();
}

interface Lost {
  name: string;
  /** Sets the fault before the submit. */
  fault: (request: APIRequestContext, token: string) => Promise<void>;
  /** What happens after the submit until the page knows nothing more (the time limit passing). */
  lose: (page: Page, request: APIRequestContext, token: string) => Promise<void>;
  /** Whether the server made the order. */
  made: boolean;
}

const LOST: Lost[] = [
  {
    name: 'a reply later than the time limit',
    fault: (request, token) => delayReplies(request, token, ORDER, 3000),
    lose: async (page, request, token) => {
      await waitForRequests(request, token, ORDER);
      await page.clock.fastForward(16_000);
    },
    made: true,
  },
  {
    name: 'a connection reset once the server made the order',
    fault: (request, token) => failAfterActing(request, token, ORDER, 'reset'),
    lose: async () => {},
    made: true,
  },
  {
    name: 'a 200 whose body is not JSON once the server made the order',
    fault: (request, token) => failAfterActing(request, token, ORDER, 'notjson'),
    lose: async () => {},
    made: true,
  },
  {
    name: 'a connection reset before the server acted',
    fault: (request, token) => addFault(request, token, { path: ORDER, mode: 'reset', count: 1 }),
    lose: async () => {},
    made: false,
  },
];

const BACK = [
  {
    name: 'leaving for the gift and coming back',
    back: async (page: Page, request: APIRequestContext, token: string) => {
      await page.goBack();
      await expect(page).toHaveURL(/goodDetail\.html$/);
      await goToExchange(page, request, token, 2);
    },
  },
  {
    name: 'a reload',
    back: async (page: Page, request: APIRequestContext, token: string) => {
      await page.reload();
      await waitForRequests(request, token, SALT, 2);
    },
  },
];

test.describe('an order whose result is not known is never made twice', () => {
  for (const lost of LOST) {
    for (const way of BACK) {
      test(`${lost.name}, then ${way.name}: the next submit ends with one order on the server`, async ({
        page,
        request,
      }) => {
        const token = await mallSession(request);
        const before = (await serverOrders(request, token)).length;
        await page.clock.install();
        await openExchangeFromDetail(page, request, token);
        await lost.fault(request, token);
        await submitToUnknown(page, () => lost.lose(page, request, token));
        expect(await transientItem(page, 'unknown_orders')).toContain('"g001"');
        const made = before + (lost.made ? 1 : 0);
        await expect.poll(async () => (await serverOrders(request, token)).length).toBe(made);

        await way.back(page, request, token);
        await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
        await page.locator('#submitPrize').tap();
        await expect(page.locator('#build_order')).toBeVisible();
        expect(await serverOrders(request, token)).toHaveLength(before + 1);
        expect(await requestsTo(request, token, ORDER)).toHaveLength(lost.made ? 1 : 2);
        // The second submit looked for the order before anything else.
        expect(await pageRequestsTo(request, token, ORDERS)).toHaveLength(1);
        // A known result leaves nothing to look for.
        expect(await transientItem(page, 'unknown_orders')).toBeNull();
        expect(await transientItem(page, 'score_changed')).toBe('1');
      });
    }
  }

  test('without the user’s orders the next submit sends nothing and says the request failed', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    const before = (await serverOrders(request, token)).length;
    await openExchangeFromDetail(page, request, token);
    await failAfterActing(request, token, ORDER, 'reset');
    await submitToUnknown(page, async () => {});
    await page.reload();
    await waitForRequests(request, token, SALT, 2);
    await addFault(request, token, { path: ORDERS, mode: 'http500', count: 1 });
    await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#alertContent')).toHaveText('请求失败，请稍后重试');
    expect(await requestsTo(request, token, ORDER)).toHaveLength(1);
    await page.locator('#alert_yes').tap();
    // The next try finds the order.
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#build_order')).toBeVisible();
    expect(await requestsTo(request, token, ORDER)).toHaveLength(1);
    expect(await serverOrders(request, token)).toHaveLength(before + 1);
  });

  test('an unknown order of another gift does not hold back this one', async ({ page, request }) => {
    const token = await mallSession(request);
    await seedStores(page, {
      local: { prizeId: 'g001' },
      transient: { unknown_orders: JSON.stringify({ g002: Date.now() }) },
    });
    await openMall(page, 'exchange.html', token, { userData: { mobile: ACCOUNT } });
    await waitForRequests(request, token, SALT);
    await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#build_order')).toBeVisible();
    expect(await pageRequestsTo(request, token, ORDERS)).toHaveLength(0);
    expect(await pageRequestsTo(request, token, `${DETAIL}`)).toHaveLength(0);
    expect(JSON.parse((await transientItem(page, 'unknown_orders')) ?? '{}')).toHaveProperty('g002');
  });
});

test('a double tap whose first reply cannot be read makes one order and says the result is unknown', async ({
  page,
  request,
}) => {
  const token = await mallSession(request);
  const before = (await serverOrders(request, token)).length;
  await openExchangeFromDetail(page, request, token);
  await failAfterActing(request, token, ORDER, 'notjson', 1500);
  await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
  const button = page.locator('#submitPrize');
  await button.tap();
  await waitForRequests(request, token, ORDER);
  await button.tap();
  await expect(page.locator('#alertContent')).toHaveText(UNKNOWN);
  await expect(page.locator('body.page-busy')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  expect(await requestsTo(request, token, ORDER)).toHaveLength(1);
  expect(await pageRequestsTo(request, token, ORDERS)).toHaveLength(0);
  expect(await serverOrders(request, token)).toHaveLength(before + 1);

  // Sent again, the form finds the order the unreadable reply stood for.
  await page.locator('#alert_yes').tap();
  await button.tap();
  await expect(page.locator('#build_order')).toBeVisible();
  expect(await requestsTo(request, token, ORDER)).toHaveLength(1);
  expect(await serverOrders(request, token)).toHaveLength(before + 1);
});

test.describe('an alert longer than the screen', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  const MESSAGES = [
    ['a message of 1,320 characters', '兑换失败'.repeat(330)],
    ['a picture 2000 px high', '<img style="height:2000px" src="/images/mall/order.svg" alt="">'],
    ['80 paragraphs', Array.from({ length: 80 }, (_, i) => `<p>第 ${i + 1} 段</p>`).join('')],
  ];

  for (const [name, msg] of MESSAGES) {
    test(`${name}: the text scrolls inside the screen and "确定" is on screen and closes it`, async ({
      page,
      request,
    }) => {
      const token = await mallSession(request);
      await addFault(request, token, { path: `${DETAIL}*`, mode: 'status', status: 7, msg, count: 1 });
      await seedStores(page, { local: { prizeId: 'g001' } });
      await openMall(page, 'goodDetail.html', token);
      const content = page.locator('#alertContent');
      await expect(content).toBeVisible();
      const { box, button, scrolls } = await page.evaluate(() => {
        const rect = (id: string) => document.getElementById(id)!.getBoundingClientRect().toJSON();
        const el = document.getElementById('alertContent')!;
        return {
          box: rect('alertDiv'),
          button: rect('alert_yes'),
          scrolls: el.scrollHeight > el.clientHeight,
        };
      });
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(667);
      expect(button.top).toBeGreaterThanOrEqual(0);
      expect(button.bottom).toBeLessThanOrEqual(667);
      expect(button.height).toBeGreaterThanOrEqual(44);
      expect(scrolls).toBe(true);

      // The user swipes the text up to its end; the page behind does not move.
      const contentBox = (await content.boundingBox())!;
      await page.mouse.move(contentBox.x + contentBox.width / 2, contentBox.y + contentBox.height / 2);
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 600);
          return content.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
        })
        .toBe(true);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);

      await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
      await expect(page.locator('#alertDiv')).toHaveCount(0);
      await expect(page.locator('#alertBack')).toHaveCount(0);
    });
  }
});
