/**
 * Hostile markup in every text the server hands the mall pages: gift names and descriptions and gift
 * ids, the messages of refused requests, the order texts (name, address, phone, reject reason, id),
 * the points history texts and the ways to earn. Nothing in it runs, nothing that could run is left
 * in a page, and the pages still show their content and act on taps. Every payload runs under the
 * page policy and with the policy bypassed, so that the sanitiser alone is tested too.
 */
import type { Browser, Page } from '@playwright/test';
import type { MallFixture } from '../../dev/fixtures/mall.ts';
import { API_PATHS, type GoodRecord, type OrderRecord } from '../../www/scripts/contract/api.ts';
import { PAYLOADS, TAP_FAMILIES, tapPayload, type Payload, type TapFamily } from './support/payloads.ts';
import {
  claimedClasses,
  expect,
  expectNothingOverControls,
  expectTapsActNowhere,
  pageFaults,
  test,
  watchSentinel,
  type TapScope,
} from './support/injection.ts';
import { addFault, hostCalls, waitForHostCalls } from './support/host.ts';
import { mallSession, openMall, seedStores } from './mall-helpers.ts';

const PICTURE = '/dev/assets/gifts/g1.png';
/**
 * A fixed moment, so the fixtures do not depend on the clock. Date.UTC counts months from 0, so
 * the 4 is May.
 */
const WHEN = Date.UTC(2024, 4, 20, 8, 30, 0);
const MOBILE = '13800138000';

/**
 * The dialogs array is filled by a listener for as long as the page lives, so a check has to read
 * it after the taps, not copy it beforehand.
 */
interface Seen {
  calls: number[];
  dialogs: string[];
}

/**
 * Called before openMall in each test that uses it, because a payload may run while the page is
 * still loading and would be missed by a listener added later.
 */
async function watch(page: Page): Promise<Seen> {
  const calls = await watchSentinel(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself;
    // without this call the page would stay blocked and the test would time out instead of
    // reporting the dialog.
    void d.dismiss();
  });
  return { calls, dialogs };
}

/**
 * Takes the file the test expects to be on at that moment, so that a payload that navigated away
 * fails here even if it called nothing and opened no dialog.
 */
async function expectNothingRan(page: Page, file: string, seen: Seen): Promise<void> {
  expect(await pageFaults(page)).toStrictEqual([]);
  expect(seen.calls).toStrictEqual([]);
  expect(seen.dialogs).toStrictEqual([]);
  expect(new URL(page.url()).pathname).toBe(`/mall/${file}`);
}

/** A refusal whose message, shown in the alert as markup, holds the payload. */
const message = (p: Payload): string => `<b class="kept">消息${p.n}</b>${p.markup}`;

/**
 * Matching a b element, not its source text, shows that the message was put in as markup and that
 * its harmless part survived the cleaning.
 */
async function expectAlert(page: Page, p: Payload): Promise<void> {
  await expect(page.locator('#alertContent b.kept')).toHaveText(`消息${p.n}`);
}

/**
 * Waits for the alert to leave the document, so that the next tap lands on the page below and not
 * on the alert.
 */
async function closeAlert(page: Page): Promise<void> {
  await page.locator('#alert_yes').tap();
  await expect(page.locator('#alertDiv')).toHaveCount(0);
}

/**
 * The kept elements stand before the payload and show that the text was rendered at all; without
 * them a page that dropped the whole text would pass as one where nothing ran. The description
 * goes on after the payload with a styled paragraph, so the payload sits in the middle of content.
 */
function hostileGift(p: Payload): GoodRecord {
  return {
    _id: `g-${p.n}`,
    name: `<b class="kept">礼品${p.n}</b>${p.markup}`,
    picture: PICTURE,
    need_score: 100,
    isnew: true,
    description: `<p class="kept">介绍${p.n}</p>${p.markup}<p style="color:red">说明</p>`,
  };
}

for (const policy of ['under the page policy', 'with the page policy bypassed']) {
  test.describe(policy, () => {
    // bypassCSP is an option of the browser context, so it is set for the whole describe block and
    // not inside a test.
    if (policy !== 'under the page policy') test.use({ bypassCSP: true });

    for (const p of PAYLOADS) {
      test(`gift list and detail: ${p.n}. ${p.name} runs nowhere; gifts and the refusal still show`, async ({
        page,
        request,
      }) => {
        // The second gift carries the payload as its id, while the first keeps a plain id and is
        // the one opened later. The overrides come after the spread, otherwise the values of
        // hostileGift would win.
        const odd: GoodRecord = { ...hostileGift(p), _id: p.markup, isnew: false };
        const token = await mallSession(request, { gifts: [hostileGift(p), odd] });
        // The refused score request does two jobs: its message brings the payload into the alert
        // on the list page, and it leaves the detail page without a score.
        await addFault(request, token, { path: API_PATHS.score, mode: 'status', status: 7, msg: message(p) });
        const seen = await watch(page);
        await openMall(page, 'mall.html', token);
        await expectAlert(page, p);
        const cards = page.locator('#GoodList > li');
        await expect(cards).toHaveCount(2);
        await expect(cards.first().locator('.good-name b.kept')).toHaveText(`礼品${p.n}`);
        // The id is expected back character for character in the title attribute, which shows that
        // it was written as a value and not parsed as markup.
        await expect(cards.nth(1).locator('.good-thumb')).toHaveAttribute('title', p.markup);
        // Checked while the alert is still open, so that the payload in the alert and those in the
        // cards are in the document together.
        await expectNothingRan(page, 'mall.html', seen);
        await closeAlert(page);
        await cards.first().locator('.good-thumb').tap();
        // The listeners belong to the Page object and outlive the navigation, so the same seen
        // record also covers the detail page.
        await page.waitForURL('**/mall/goodDetail.html');
        await expect(page.locator('#GoodTitle b.kept')).toHaveText(`礼品${p.n}`);
        await expect(page.locator('#GoodDes p.kept')).toHaveText(`介绍${p.n}`);
        // The score request was refused, so no score is cached to cover the gift.
        await expect(page.locator('#exchange')).toHaveText('积分不足');
        await expectNothingRan(page, 'goodDetail.html', seen);
      });

      test(`my gifts: ${p.n}. ${p.name} runs nowhere; the order and its pop-up still show`, async ({
        page,
        request,
      }) => {
        // The same string is expected in two forms: parsed in the list, where b.kept is an
        // element, and literal in the pop-up, where the tags are visible characters.
        const name = `<b class="kept">订单${p.n}</b>${p.markup}`;
        // Status 4 makes both the list and the pop-up print the reject reason, so the payload
        // reaches the status text too. The mobile, the address and the id hold it as well.
        const token = await mallSession(request, {
          orders: [
            {
              _id: p.markup,
              product_name: name,
              picture: `${PICTURE}?thumb=`,
              need_score: 100,
              receiver_mobile: p.markup,
              receiver_addr: p.markup,
              create_at: WHEN,
              status: 4,
              reject_reason: p.markup,
            },
          ],
        });
        const seen = await watch(page);
        await openMall(page, 'myGoods.html', token);
        const order = page.locator('#MyGoods > li.mygood');
        await expect(order.locator('.mygood-name b.kept')).toHaveText(`订单${p.n}`);
        await expect(order.locator('.status')).toHaveText(`【审核未通过：${p.markup}】`);
        // The tap goes to the creation time, a part of the row that holds no text from the
        // payload, so the pop-up opens through the page's own row.
        await order.locator('.creat-time').tap();
        await expect(page.locator('#OrderDetail')).toBeVisible();
        // The pop-up shows the texts as plain text.
        await expect(page.locator('#order_prizename')).toHaveText(name);
        await expect(page.locator('#order_tele')).toHaveText(p.markup);
        await expect(page.locator('#order_addr')).toHaveText(p.markup);
        await expect(page.locator('#order_status')).toHaveText(`审核未通过：${p.markup}`);
        await expectNothingRan(page, 'myGoods.html', seen);
        // Closing comes after the check, so the payloads are still on display in the open pop-up
        // when faults are looked for.
        await page.locator('.close-order').tap();
        await expect(page.locator('#OrderDetail')).toBeHidden();
      });

      test(`points history: ${p.n}. ${p.name} runs nowhere; the entry still shows`, async ({
        page,
        request,
      }) => {
        // change_num starts with a proper "+5" and the payload follows, so the page has to
        // recognise the sign from the start of a text that is not a clean number.
        const token = await mallSession(request, {
          history: [
            {
              title: `<b class="kept">记录${p.n}</b>${p.markup}`,
              operate_at: WHEN,
              operate_time: WHEN,
              detail: `<i class="kept">详情${p.n}</i>${p.markup}`,
              change_num: `+5${p.markup}`,
            },
          ],
        });
        const seen = await watch(page);
        await openMall(page, 'records.html', token);
        const entry = page.locator('#ScoreRecords > li.record');
        await expect(entry.locator('.title b.kept')).toHaveText(`记录${p.n}`);
        await expect(entry.locator('.detail i.kept')).toHaveText(`详情${p.n}`);
        // The title "plus" shows that the sign was still read correctly with the payload behind
        // it.
        await expect(entry.locator('.change')).toHaveAttribute('title', 'plus');
        // Only containment is asked, because some payloads may leave visible text after the
        // amount.
        await expect(entry.locator('.amount')).toContainText('+5');
        await expectNothingRan(page, 'records.html', seen);
      });

      test(`ways to earn: ${p.n}. ${p.name} runs nowhere; the entries and the invitation still work`, async ({
        page,
        request,
      }) => {
        // The first entry has the payload as its whole name. The second keeps the exact invitation
        // name, since tapping it has to reach the host, and carries the payload in its
        // description.
        const token = await mallSession(request, {
          support: [
            { name: p.markup, desc: `<b class="kept">方式${p.n}</b>每天 5 积分${p.markup}` },
            { name: '邀请好友', desc: `邀请 1 位好友${p.markup}` },
          ],
        });
        const seen = await watch(page);
        await openMall(page, 'supportWealth.html', token);
        const entries = page.locator('#GetXuebi > li.get-path');
        await expect(entries).toHaveCount(2);
        // textContent is compared raw because toHaveText would normalise white space, and a
        // payload may contain line breaks.
        expect(await entries.first().locator('.path-title').textContent()).toBe(p.markup);
        await expect(entries.first().locator('.path-intro b.kept')).toHaveText(`方式${p.n}`);
        await entries.nth(1).locator('.path-title').tap();
        // The host call shows that the tap handler still works beside the payload; without it a
        // page whose scripts had stopped would pass the checks below.
        await waitForHostCalls(page, 'beginInvite');
        await expectNothingRan(page, 'supportWealth.html', seen);
      });

      test(`exchange: ${p.n}. ${p.name} runs nowhere; the refusal shows and the remembered receiver stays text`, async ({
        page,
        request,
      }) => {
        const token = await mallSession(request);
        // The refusal arrives while the page opens, so the alert is up before the test has touched
        // anything.
        await addFault(request, token, {
          path: API_PATHS.saltcode,
          mode: 'status',
          status: 9,
          msg: message(p),
        });
        // Seeded before openMall, since the page fills its fields from the store as it opens. The
        // two mobiles stay valid numbers; the name and the address hold the payload.
        await seedStores(page, {
          local: {
            receiver_name: p.markup,
            receiver_mobile: MOBILE,
            receiver_addr: p.markup,
            user_mobile: MOBILE,
          },
        });
        const seen = await watch(page);
        await openMall(page, 'exchange.html', token);
        await expectAlert(page, p);
        await expect(page.locator('#account_name')).toHaveText(MOBILE);
        // A one-line field drops line breaks from its value.
        await expect(page.locator('#UserName')).toHaveValue(p.markup.replace(/[\r\n]/g, ''));
        // Compared with the unchanged payload, unlike the name above, because this field keeps
        // line breaks.
        await expect(page.locator('#UserAddr')).toHaveValue(p.markup);
        await expectNothingRan(page, 'exchange.html', seen);
        await closeAlert(page);
      });
    }
  });
}

/** The modal alert: its text is markup from outside, its button the page's own. */
const ALERT_SCOPE = { outside: '#alertContent', controls: '#alert_yes' };

/** Both scopes at once (an alert open over a page). */
const withAlert = (scope: TapScope): TapScope => ({
  outside: `${scope.outside}, ${ALERT_SCOPE.outside}`,
  controls: `${scope.controls}, ${ALERT_SCOPE.controls}`,
});

/**
 * For each screen, outside names the elements that receive markup from the server and controls the
 * page's own tappable parts. A control missing from its list would be treated as a place where
 * taps must do nothing, so a new control on a page needs its selector here. The satisfies clause
 * checks the shape yet keeps the keys known, so a misspelt MALL_SCOPES entry fails to compile.
 */
const MALL_SCOPES = {
  list: { outside: '.good-name', controls: '.good-thumb, .good-tag[title], a[href]' },
  detail: { outside: '#GoodTitle, #GoodDes', controls: '#exchange' },
  exchange: { outside: '#alertContent', controls: '#submitPrize, #alert_yes, input, textarea' },
  orders: { outside: '.mygood-name', controls: '.mygood, .close-order, #OrderBack' },
  records: { outside: '.record .title, .record .detail, .record .amount', controls: '#alert_yes' },
  support: { outside: '.path-intro', controls: '.path-title[title]' },
} satisfies Record<string, TapScope>;

/** The classes the mall's units claim, read once per worker. */
let mallClasses: string[] | undefined;

/**
 * The forged markup is built from class names the pages really react to, so it has to be made at
 * run time. The ??= keeps the first answer for later tests of the same worker; the leading b.kept
 * lets a test wait until the markup is on the page.
 */
async function mallPayload(browser: Browser, baseURL: string, family: TapFamily): Promise<string> {
  mallClasses ??= await claimedClasses(browser, baseURL, '/mall/mall.html');
  return `<b class="kept">外</b>${tapPayload(family, mallClasses)}`;
}

/** An order under review with the given id and name. */
function plainOrder(id: string, name: string): OrderRecord {
  return {
    _id: id,
    product_name: name,
    picture: `${PICTURE}?thumb=`,
    need_score: 100,
    receiver_mobile: MOBILE,
    receiver_addr: '北京',
    create_at: WHEN,
    status: 1,
    reject_reason: '',
  };
}

/** The mall screens other than the gift list: where the markup goes and what shows that it came. */
const MALL_SCREENS: {
  /**
   * The name and fields only go into the test title.
   */
  name: string;
  fields: string;
  file: string;
  /**
   * Builds the fixture that carries the markup; left out where the markup comes through a refused
   * request instead.
   */
  mall?: (markup: string) => Partial<MallFixture>;
  /**
   * The API path to refuse, with the markup as its message.
   */
  refused?: string;
  /**
   * The selector and count below must agree with the fixture: two orders with the markup as their
   * name give two matches of .mygood-name b.kept.
   */
  shown: string;
  count: number;
  scope: TapScope;
}[] = [
  {
    name: 'exchange',
    fields: 'a refusal',
    file: 'exchange.html',
    refused: API_PATHS.saltcode,
    shown: '#alertContent b.kept',
    count: 1,
    scope: MALL_SCOPES.exchange,
  },
  {
    name: 'my gifts',
    fields: 'the order names',
    file: 'myGoods.html',
    mall: (markup) => ({ orders: [plainOrder('o-1', markup), plainOrder('o-2', markup)] }),
    shown: '.mygood-name b.kept',
    count: 2,
    scope: MALL_SCOPES.orders,
  },
  {
    name: 'points history',
    fields: 'every text of an entry',
    file: 'records.html',
    // The markup goes into three texts of one entry, but shown looks at the detail alone, hence a
    // count of 1. The "+5" in front keeps the change a gain.
    mall: (markup) => ({
      history: [
        { title: markup, operate_at: WHEN, operate_time: WHEN, detail: markup, change_num: `+5${markup}` },
      ],
    }),
    shown: '.record .detail b.kept',
    count: 1,
    scope: MALL_SCOPES.records,
  },
  {
    name: 'ways to earn',
    fields: 'the descriptions',
    file: 'supportWealth.html',
    mall: (markup) => ({
      support: [
        { name: '每日签到', desc: markup },
        { name: '邀请好友', desc: markup },
      ],
    }),
    shown: '.path-intro b.kept',
    count: 2,
    scope: MALL_SCOPES.support,
  },
];

/**
 * Coverage is tested first, on a page no tap has touched yet; the taps come after it.
 */
async function checkTaps(page: Page, scope: TapScope): Promise<void> {
  await expectNothingOverControls(page, scope);
  await expectTapsActNowhere(page, scope);
}

for (const policy of ['under the page policy', 'with the page policy bypassed']) {
  test.describe(`taps on forged controls ${policy}`, () => {
    if (policy !== 'under the page policy') test.use({ bypassCSP: true });

    for (const family of TAP_FAMILIES) {
      test(`gift list and detail: ${family} in names, descriptions and a refusal; no tap off the page's controls acts`, async ({
        page,
        request,
        browser,
        baseURL,
      }) => {
        const markup = await mallPayload(browser, baseURL!, family);
        const gift: GoodRecord = {
          _id: 'g-1',
          name: markup,
          picture: PICTURE,
          need_score: 100,
          isnew: true,
          description: markup,
        };
        // The second gift differs in id and isnew, so the list has two separate cards with the
        // same forged texts.
        const token = await mallSession(request, { gifts: [gift, { ...gift, _id: 'g-2', isnew: false }] });
        await addFault(request, token, { path: API_PATHS.score, mode: 'status', status: 7, msg: markup });
        await openMall(page, 'mall.html', token);
        // The alert and the cards are awaited first, since the tap checks would pass without
        // testing anything on a page that had not rendered the markup yet.
        await expect(page.locator('#alertContent b.kept')).toHaveText('外');
        await expect(page.locator('#GoodList > li')).toHaveCount(2);
        // With the alert open, its text and button count together with those of the list behind
        // it. After closing, the list is checked again on its own.
        await checkTaps(page, withAlert(MALL_SCOPES.list));
        await closeAlert(page);
        await checkTaps(page, MALL_SCOPES.list);
        // A real control still has to work after all those taps, and it leads to the detail page,
        // where the same gift's name and description are checked.
        await page.locator('#GoodList > li .good-thumb').first().tap();
        await page.waitForURL('**/mall/goodDetail.html');
        await expect(page.locator('#GoodDes b.kept')).toHaveText('外');
        await checkTaps(page, MALL_SCOPES.detail);
      });

      for (const screen of MALL_SCREENS) {
        test(`${screen.name}: ${family} in ${screen.fields}; no tap off the page's controls acts`, async ({
          page,
          request,
          browser,
          baseURL,
        }) => {
          const markup = await mallPayload(browser, baseURL!, family);
          // Where a screen has no mall builder this passes undefined, and the markup arrives
          // through the refusal set up below.
          const token = await mallSession(request, screen.mall?.(markup));
          if (screen.refused) {
            await addFault(request, token, { path: screen.refused, mode: 'status', status: 9, msg: markup });
          }
          await openMall(page, screen.file, token);
          // Waits until the markup has arrived in the expected number of places, so that the taps
          // meet it.
          await expect(page.locator(screen.shown)).toHaveCount(screen.count);
          await checkTaps(page, screen.scope);
        });
      }
    }
  });
}

test.describe('ids from outside', () => {
  test('an order whose id is one of the page’s own gets no id, and the order pop-up still opens', async ({
    page,
    request,
  }) => {
    // The first two ids are those of the pop-up and of its name field. The third is free and shows
    // that an ordinary id is still written to its row.
    const token = await mallSession(request, {
      orders: [plainOrder('OrderDetail', '甲'), plainOrder('order_prizename', '乙'), plainOrder('o-3', '丙')],
    });
    await openMall(page, 'myGoods.html', token);
    const items = page.locator('#MyGoods > li.mygood');
    await expect(items).toHaveCount(3);
    // Shown last first.
    expect(await items.evaluateAll((els) => els.map((el) => el.getAttribute('id')))).toStrictEqual([
      'o-3',
      null,
      null,
    ]);
    // The list is reversed, so index 2 is the first order, 甲, whose id was withheld. Its pop-up
    // must show 甲, which proves that the row finds its order without an id attribute.
    await items.nth(2).locator('.mygood-name').tap();
    await expect(page.locator('#OrderDetail')).toBeVisible();
    await expect(page.locator('#order_prizename')).toHaveText('甲');
  });

  test('a gift whose id is one of the page’s own gets no id, and still opens its detail', async ({
    page,
    request,
  }) => {
    // The id equals that of the list element which holds the cards, so a card that took it would
    // make two nodes answer to GoodList.
    const gift: GoodRecord = { _id: 'GoodList', name: '同名礼品', picture: PICTURE, need_score: 10 };
    const token = await mallSession(request, { gifts: [gift] });
    await openMall(page, 'mall.html', token);
    const card = page.locator('#GoodList > li');
    await expect(card).toHaveCount(1);
    // Null means that the attribute is absent; an empty id would fail here too.
    expect(await card.getAttribute('id')).toBeNull();
    await expect(page.locator('[id="GoodList"]')).toHaveCount(1);
    await card.locator('.good-thumb').tap();
    await page.waitForURL('**/mall/goodDetail.html');
    await expect(page.locator('#GoodTitle')).toHaveText('同名礼品');
    expect(await hostCalls(page, 'setTitle')).toStrictEqual([['礼品详情']]);
  });
});
