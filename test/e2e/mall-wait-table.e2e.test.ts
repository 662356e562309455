/**
 * Every mall control tapped while each of the mall's requests is slow ends the page where the same
 * tap after the reply would have: each row runs twice, once tapping after the reply has been shown and
 * once tapping the same spot while the reply is late, and both runs must end in the same state (the
 * page, its stores, what it shows, what the host was asked and what the server was asked, in order).
 */
import { devices, type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { DEMO_PASSWORD } from '../../dev/fixtures/mall.ts';
import type { MallFixture } from '../../dev/fixtures/mall.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { addFault, apiRequests } from './support/host.ts';
import {
  ACCOUNT,
  delayReplies,
  fillExchangeForm,
  gifts,
  mallSession,
  openMall,
  scrollToBottom,
  seedStores,
  spotOf,
  waitForRequests,
} from './mall-helpers.ts';

const {
  mallList: LIST,
  score: SCORE,
  itemDetail: DETAIL,
  itemList: ORDERS,
  scoreRecords: HISTORY,
  support: SUPPORT,
  saltcode: SALT,
  exchange: ORDER,
} = API_PATHS;

/** How late the slow reply comes. */
const LATE_MS = 2000;

interface Row {
  name: string;
  file: string;
  mall?: Partial<MallFixture>;
  local?: Record<string, string>;
  transient?: Record<string, string>;
  /** The slow request, and which of its requests is slow (1 for the first). */
  slow: string;
  nth?: number;
  /** What the user does before the tap (the slow request may be sent meanwhile). */
  before?: (page: Page) => Promise<void>;
  /** A tap of the user's that sends the slow request, just before the tap of the row. */
  act?: (page: Page) => Promise<void>;
  /** The control tapped, or the spot where it shows once the reply is there. */
  control: string;
  /** Waits until the reply of the slow request has been shown. */
  shown: (page: Page) => Promise<void>;
}

function fillForm(page: Page): Promise<void> {
  return fillExchangeForm(page, DEMO_PASSWORD, {
    name: '李四',
    tel: '13912345678',
    addr: '北京市海淀区 1 号',
  });
}

const scoreShown = async (page: Page) => expect(page.locator('#my_score')).not.toHaveText('');

/** Waits until the page has the reply of its request to `path` (a reply that shows nothing). */
async function answered(page: Page, path: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (p) =>
          performance
            .getEntriesByType('resource')
            .some((e) => new URL(e.name).pathname === p && (e as PerformanceResourceTiming).responseEnd > 0),
        path,
      ),
    )
    .toBe(true);
}

const ROWS: Row[] = [
  ...['#my_prices', '.socre-bar', '#get_score'].map((control): Row => ({
    name: `mall: the header link ${control} while the first gift page is late`,
    file: 'mall.html',
    slow: LIST,
    control,
    shown: scoreShown,
  })),
  ...['#g001 .good-thumb', '#g001 .good-tag', '#g004 .good-thumb', '#my_prices'].map((control): Row => ({
    name: `mall: ${control} while the score is late`,
    file: 'mall.html',
    mall: { score: 500 },
    slow: SCORE,
    control,
    shown: scoreShown,
  })),
  {
    name: 'mall: a gift while the next gift page is late',
    file: 'mall.html',
    mall: { gifts: gifts(36), pageSize: 12 },
    slow: LIST,
    nth: 2,
    before: async (page) => {
      await expect(page.locator('#GoodList > li')).toHaveCount(12);
      await scoreShown(page);
      await scrollToBottom(page);
    },
    control: '#t011 .good-thumb',
    shown: async (page) => expect(page.locator('#GoodList > li')).toHaveCount(24),
  },
  {
    name: 'mall: "确定" of the gift page failure while the score is late',
    file: 'mall.html',
    slow: SCORE,
    before: async (page) => expect(page.locator('#alert_yes')).toBeVisible(),
    control: '#alert_yes',
    shown: scoreShown,
  },
  ...[
    ['a gift the score covers', 'g001'],
    ['a gift the score does not cover', 'g003'],
  ].map(([what, id]): Row => ({
    name: `goodDetail: the exchange button of ${what} while the detail is late`,
    file: 'goodDetail.html',
    local: { prizeId: id },
    transient: { MyScore: '1200' },
    slow: DETAIL,
    control: '#exchange',
    shown: async (page) => expect(page.locator('#exchange')).not.toHaveText(''),
  })),
  {
    name: 'myGoods: the first order while the orders are late',
    file: 'myGoods.html',
    slow: ORDERS,
    control: '#MyGoods > li.mygood',
    shown: async (page) => expect(page.locator('#MyGoods > li.mygood')).toHaveCount(7),
  },
  {
    name: 'records: the first history entry while the history is late',
    file: 'records.html',
    slow: HISTORY,
    control: '#ScoreRecords > li.record',
    shown: async (page) => expect(page.locator('#ScoreRecords > li.record').first()).toBeVisible(),
  },
  {
    name: 'supportWealth: the invite button while the ways to earn are late',
    file: 'supportWealth.html',
    slow: SUPPORT,
    control: '.path-title[title="enter"]',
    shown: async (page) => expect(page.locator('#GetXuebi > li.get-path')).toHaveCount(5),
  },
  {
    name: 'exchange: the submit button while the salt code is late',
    file: 'exchange.html',
    local: { prizeId: 'g001' },
    slow: SALT,
    before: fillForm,
    control: '#submitPrize',
    shown: async (page) => answered(page, SALT),
  },
  {
    name: 'exchange: the submit button again while the order is late',
    file: 'exchange.html',
    local: { prizeId: 'g001' },
    slow: ORDER,
    before: fillForm,
    act: (page) => page.locator('#submitPrize').tap(),
    control: '#submitPrize',
    shown: async (page) => expect(page.locator('#build_order')).toBeVisible(),
  },
];

/** Waits until the page has asked nothing new of the server and got every reply, for a while. */
async function settled(page: Page, request: APIRequestContext, token: string): Promise<void> {
  const now = async () => {
    const asked = (await apiRequests(request, token)).length;
    const open = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd === 0).length,
    );
    return `${asked}/${open}`;
  };
  let last = '';
  await expect
    .poll(
      async () => {
        const seen = await now();
        const same = seen === last && seen.endsWith('/0');
        last = seen;
        return same;
      },
      { intervals: [400] },
    )
    .toBe(true);
}

/** Everything a tap can change, read once the page it ended on has settled. */
async function stateOf(page: Page, request: APIRequestContext, token: string) {
  await page.waitForLoadState('load');
  await expect(page.locator('body.page-busy')).toHaveCount(0);
  await settled(page, request, token);
  const shown = await page.evaluate(() => {
    const store = (s: Storage) =>
      Object.keys(s)
        .filter((k) => k !== '__seeded' && k !== 'Yset')
        .sort()
        .map((k) => [k, s.getItem(k)]);
    return {
      path: location.pathname,
      text: document.body.innerText,
      local: store(localStorage),
      transient: store(sessionStorage),
      invites: window.hostSim.callsOf('beginInvite').length,
    };
  });
  const asked = (await apiRequests(request, token)).map((r) => r.path);
  return { ...shown, asked };
}

async function start(page: Page, request: APIRequestContext, row: Row, late: boolean): Promise<string> {
  const token = await mallSession(request, row.mall);
  if (row.name.includes('failure')) await addFault(request, token, { path: LIST, mode: 'http500', count: 1 });
  const nth = row.nth ?? 1;
  // A path ending in "/" names every request below it (the detail of any gift).
  const slow = row.slow.endsWith('/') ? `${row.slow}*` : row.slow;
  if (late && nth > 1) await delayReplies(request, token, slow, 0, nth - 1);
  if (late) await delayReplies(request, token, slow, LATE_MS);
  await seedStores(page, { local: row.local, transient: row.transient });
  await openMall(page, row.file, token, { userData: { mobile: ACCOUNT } });
  await row.before?.(page);
  return token;
}

/** Taps the control where it shows, or the spot where it shows once the reply is there. */
async function tapControl(page: Page, row: Row, spot: { x: number; y: number }): Promise<void> {
  const control = page.locator(row.control).first();
  if ((await control.isVisible()) && !row.act) await control.tap();
  else await page.touchscreen.tap(spot.x, spot.y);
}

for (const row of ROWS) {
  test(`${row.name}: the tap ends where it would after the reply`, async ({ page, request, browser }) => {
    // After the reply: a page of its own, the control tapped once the reply is shown.
    const { baseURL } = test.info().project.use;
    const context = await browser.newContext({ ...devices['Pixel 5'], baseURL });
    const after = await context.newPage();
    const afterToken = await start(after, request, row, false);
    // Where the user's own tap takes the control away, the spot where it was.
    const spotBefore = row.act ? await spotOf(after, row.control) : undefined;
    await row.act?.(after);
    await row.shown(after);
    const spot = spotBefore ?? (await spotOf(after, row.control));
    await tapControl(after, row, spot);
    const wanted = await stateOf(after, request, afterToken);
    await context.close();

    // While the reply is late: the same control, tapped as soon as the request is on its way.
    const token = await start(page, request, row, true);
    await row.act?.(page);
    await waitForRequests(request, token, row.slow, row.nth ?? 1);
    await tapControl(page, row, spot);
    await expect(page.locator('body.page-busy')).toHaveCount(1);
    expect(await stateOf(page, request, token)).toEqual(wanted);
  });
}
