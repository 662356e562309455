/**
 * The mall requests and their callers against random replies of the web API server, with the real renderers on page
 * fixtures: whatever comes back, the request settles without an exception and without a fault in a
 * render step, and the page ends in one of the states the mall names. A transfer failure or an HTTP
 * error shows the failure alert and changes nothing; a body that is not a JSON record changes nothing
 * and shows nothing; status 0 renders (and shows no failure alert); any other status shows the
 * server's message in the alert and changes nothing else (the score shows 0 after status 403).
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { anyValue } from '../../../../test/support/values.ts';
import { sanitize } from 'lib/sanitize';
import { MallPage } from './page.ts';
import { getAuthData } from './user.ts';
import { REQUEST_FAILED } from './request.ts';
import { ORDER_UNKNOWN } from './requests.ts';
import { GiftList } from '../mall/list.ts';
import { ScoreHeader } from '../mall/score.ts';
import { GiftDetail } from '../detail/gift.ts';
import { MyGoods } from '../orders/list.ts';
import { ScoreHistory } from '../records/history.ts';
import { WaysToEarn } from '../support/ways.ts';
import { ExchangeForm } from '../exchange/form.ts';

const reported = vi.fn();

beforeAll(() => {
  window.appConfig = { apiBaseUrl: 'https://api.example.com', exchangeSalt: '' };
});

beforeEach(() => {
  vi.stubGlobal('reportError', reported);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const record = (fields: Record<string, fc.Arbitrary<unknown>>) => fc.record(fields, { requiredKeys: [] });

/** A list of records shaped like the server's, with stray entries of any kind among them. */
const listOf = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: item }, anyValue), { maxLength: 4 }) },
    { weight: 1, arbitrary: anyValue },
  );

const gift = record({
  _id: anyValue,
  name: anyValue,
  picture: anyValue,
  need_score: fc.oneof(fc.integer({ min: 0, max: 9999 }), anyValue),
  isnew: anyValue,
  description: anyValue,
});
const order = record({
  _id: anyValue,
  product_name: anyValue,
  picture: anyValue,
  need_score: anyValue,
  receiver_mobile: anyValue,
  receiver_addr: anyValue,
  create_at: fc.oneof(fc.integer({ min: 0, max: 2e12 }), anyValue),
  status: fc.oneof(fc.integer({ min: 0, max: 5 }), anyValue),
  reject_reason: anyValue,
});
const history = record({
  title: anyValue,
  operate_at: fc.oneof(fc.integer({ min: 0, max: 2e12 }), anyValue),
  operate_time: fc.oneof(fc.integer({ min: 0, max: 2e12 }), anyValue),
  detail: anyValue,
  change_num: anyValue,
});
const entry = record({ name: fc.oneof(fc.constant('邀请好友'), anyValue), desc: anyValue });

interface Case {
  name: string;
  /** The page's own markup the request renders into. */
  fixture: string;
  send(page: MallPage): Promise<unknown>;
  /** The alert of a request that went unanswered, where it is not the failure alert. */
  unanswered?: string;
  /** Whether a body that cannot be read counts as no answer (its alert is `unanswered`). */
  unreadableUnanswered?: boolean;
  result: fc.Arbitrary<unknown>;
  msg: fc.Arbitrary<unknown>;
  /** Checks what a reply with status 0 rendered. */
  rendered(reply: Reply, page: MallPage): void;
  /** What a failure shows on the page, where it is not the page left as it was. */
  failed?: () => void;
}

const isRecord = (v: unknown): boolean => typeof v === 'object' && v !== null;
const records = (list: unknown): number => (Array.isArray(list) ? list.filter(isRecord).length : 0);
const count = (selector: string): number => document.querySelectorAll(selector).length;
const blankShown = (): boolean => (document.getElementById('blank')?.childElementCount ?? 0) > 0;

const ORDER_POPUP =
  '<div id="OrderDetail"><span id="order_prizename"></span><span id="order_needscore"></span>' +
  '<span id="order_tele"></span><span id="order_addr"></span><span id="order_times"></span>' +
  '<span id="order_status"></span><span class="close-order">关闭</span></div><div id="blank"></div>';

const CASES: Case[] = [
  {
    name: 'the gift list',
    fixture: '<span id="my_score"></span><ul id="GoodList"></ul>',
    send: (page) => new GiftList(page, new ScoreHeader(page)).loadGiftPage(),
    result: listOf(gift),
    msg: anyValue,
    rendered: ({ result }) => expect(count('#GoodList > li')).toBe(records(result)),
  },
  {
    name: 'the score',
    fixture: '<span id="my_score"></span><ul id="GoodList"></ul>',
    send: (page) => new ScoreHeader(page).loadScore(),
    failed: () => expect(document.getElementById('my_score')?.textContent).toBe('--'),
    result: anyValue,
    msg: fc.oneof(fc.integer(), fc.string(), anyValue),
    rendered: ({ msg }) => {
      const score = parseInt(msg === undefined || msg === null ? '' : String(msg), 10);
      expect(document.getElementById('my_score')?.textContent).toBe(
        Number.isFinite(score) ? String(score) : '',
      );
    },
  },
  {
    name: 'the gift detail',
    fixture:
      '<img id="GoodImg" src=""><span id="GoodTitle"></span><span id="GoodValue"></span>' +
      '<div id="GoodDes"></div><div id="exchange"></div>',
    send: (page) => new GiftDetail(page).viewDetail(),
    result: fc.oneof(gift, anyValue),
    msg: anyValue,
    rendered: ({ result }) => {
      const name = isRecord(result) ? (result as { name?: unknown }).name : undefined;
      expect(document.getElementById('GoodTitle')?.innerHTML).toBe(
        shown(name === undefined || name === null ? '' : String(name)),
      );
      // No score is cached, so no gift is covered.
      expect(document.getElementById('exchange')?.textContent).toBe('积分不足');
    },
  },
  {
    name: 'the orders',
    fixture: `<ul id="MyGoods"></ul>${ORDER_POPUP}`,
    send: (page) => new MyGoods(page).viewMyGoods(),
    result: listOf(order),
    msg: anyValue,
    rendered: ({ result }) => {
      expect(count('#MyGoods > li.mygood')).toBe(records(result));
      expect(blankShown()).toBe(!Array.isArray(result) || result.length === 0);
    },
  },
  {
    name: 'the points history',
    fixture: '<ul id="ScoreRecords"></ul><div id="blank"></div>',
    send: (page) => new ScoreHistory(page).loadScoreRecords(),
    result: fc.oneof(record({ scores: listOf(history) }), anyValue),
    msg: anyValue,
    rendered: ({ result }) => {
      const n = records(isRecord(result) ? (result as { scores?: unknown }).scores : undefined);
      expect(count('#ScoreRecords > li.record')).toBe(n);
      expect(blankShown()).toBe(n === 0);
    },
  },
  {
    name: 'the ways to earn',
    fixture: '<ul id="GetXuebi"></ul>',
    send: (page) => new WaysToEarn(page).viewSupport(),
    result: anyValue,
    msg: listOf(entry),
    rendered: ({ msg }) => expect(count('#GetXuebi > li.get-path')).toBe(records(msg)),
  },
  {
    name: 'the salt code',
    // The account is shown before the request is sent, whatever the reply.
    fixture: '<div id="account_name">13800138000</div>',
    send: (page) => page.requests.getSaltcode(),
    result: fc.oneof(record({ salt_code: anyValue }), anyValue),
    msg: anyValue,
    rendered: ({ result }, page) => {
      const code = isRecord(result) ? (result as { salt_code?: unknown }).salt_code : undefined;
      expect(page.Mall.salt_code).toBe(code === undefined || code === null ? '' : String(code));
    },
  },
  {
    name: 'the exchange order',
    fixture:
      '<div id="exchange_form"><div id="account_name">13800138000</div><input id="password">' +
      '<input id="UserName" value="王"><input id="UserTel" value="13800138000"><textarea id="UserAddr">京</textarea>' +
      '<span id="input_verify"></span><button id="submitPrize">提交</button></div>' +
      '<div id="build_order" style="display:none"></div>',
    send: (page) => {
      const form = new ExchangeForm(page);
      return form.order.placeOrder(form.readForm());
    },
    unanswered: ORDER_UNKNOWN,
    unreadableUnanswered: true,
    result: anyValue,
    msg: fc.oneof(fc.constant('订单生成'), anyValue),
    rendered: ({ msg }) => {
      const made = msg === '订单生成';
      expect(document.getElementById('build_order')?.style.display !== 'none').toBe(made);
      if (!made) expect(alertText()).toBe(shown(msg === undefined || msg === null ? '' : String(msg)));
    },
  },
];

/** What the server answers: a transfer failure, or an HTTP status with a body. */
type Answer = { fails: true } | { fails: false; status: number; body: string };

const NO_BODY = [204, 205, 304];

function answers(c: Case): fc.Arbitrary<Answer> {
  const envelope = record({
    status: fc.oneof({ weight: 4, arbitrary: fc.constant(0) }, fc.constant(403), fc.integer(), anyValue),
    msg: c.msg,
    result: c.result,
  });
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant({ fails: true as const }) },
    {
      weight: 12,
      arbitrary: fc.record({
        fails: fc.constant(false as const),
        status: fc.oneof(
          { weight: 6, arbitrary: fc.constant(200) },
          fc.constant(304),
          fc.integer({ min: 200, max: 599 }),
        ),
        body: fc.oneof(
          { weight: 6, arbitrary: envelope.map((e) => JSON.stringify(e)) },
          { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
          { weight: 1, arbitrary: fc.string() },
        ),
      }),
    },
  );
}

type Reply = { status?: unknown; result?: unknown; msg?: unknown };
type Expected =
  | { kind: 'failed' }
  | { kind: 'nothing' }
  | { kind: 'rendered'; reply: Reply }
  | { kind: 'refused'; status: unknown; msg: string };

/** The state the page should end in, read from the answer as the mall's rules say. */
function expected(a: Answer): Expected {
  if (a.fails) return { kind: 'failed' };
  if (!((a.status >= 200 && a.status <= 299) || a.status === 304)) return { kind: 'failed' };
  let reply: unknown;
  try {
    reply = JSON.parse(NO_BODY.includes(a.status) ? '' : a.body);
  } catch {
    return { kind: 'nothing' };
  }
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return { kind: 'nothing' };
  const { status, msg } = reply as Reply;
  if (status === 0) return { kind: 'rendered', reply: reply as Reply };
  return { kind: 'refused', status, msg: msg === undefined || msg === null ? '' : String(msg) };
}

const alertText = (): string | null => document.getElementById('alertContent')?.innerHTML ?? null;

/** A message as the alert shows it: sanitised markup, read back from an element. */
function shown(msg: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = sanitize(msg);
  return holder.innerHTML;
}

/** Sends the case's request against the answer and checks the state the page ends in. */
async function check(c: Case, a: Answer): Promise<void> {
  document.body.innerHTML = `<main id="page">${c.fixture}</main>`;
  const mallPage = new MallPage({ host: { beginInvite: vi.fn() }, now: 5_000 });
  getAuthData(mallPage.UserData, { user_agent: 'UA', token: 't', cookie: 'c', mobile: '13800138000' });
  localStorage.clear();
  localStorage.setItem('prizeId', 'g1');
  sessionStorage.clear();
  reported.mockReset();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (a.fails) throw new TypeError('network');
      return new Response(NO_BODY.includes(a.status) ? null : a.body, { status: a.status });
    }),
  );
  const page = document.getElementById('page')!;
  const before = page.innerHTML;
  await c.send(mallPage);
  expect(reported).not.toHaveBeenCalled();
  const want = expected(a);
  const unchanged = c.failed ?? (() => expect(page.innerHTML).toBe(before));
  if (want.kind === 'failed') {
    expect(alertText()).toBe(a.fails && c.unanswered ? c.unanswered : REQUEST_FAILED);
    unchanged();
  } else if (want.kind === 'nothing') {
    expect(alertText()).toBe(c.unreadableUnanswered ? (c.unanswered ?? null) : null);
    unchanged();
  } else if (want.kind === 'refused') {
    expect(alertText()).toBe(shown(want.msg));
    unchanged();
  } else {
    expect(alertText()).not.toBe(REQUEST_FAILED);
    c.rendered(want.reply, mallPage);
  }
  // Whatever was rendered holds nothing that runs.
  expect(document.querySelectorAll('script, [onerror], [onload], [onclick]')).toHaveLength(0);
}

describe.each(CASES)('$name', (c) => {
  test('every reply ends rendered, in an alert, or in nothing, without a fault', async () => {
    await fc.assert(
      fc.asyncProperty(answers(c), (a) => check(c, a)),
      { numRuns: 150 },
    );
  }, 60_000);
});

const caseNamed = (name: string): Case => CASES.find((c) => c.name === name)!;
const ok = (body: unknown): Answer => ({ fails: false, status: 200, body: JSON.stringify(body) });

test.each([
  ['the gift list', ok({ status: 0, result: [null, { _id: 'g1', name: '礼' }, 3] })],
  ['the orders', ok({ status: 0, result: [{ _id: 'o1', product_name: '礼', status: 1 }, null] })],
  ['the points history', ok({ status: 0, result: { scores: [null, { title: '签到', change_num: '+5' }] } })],
  ['the ways to earn', ok({ status: 0, msg: [{ name: '签到', desc: '5 积分' }, null, '邀请好友'] })],
])('%s renders the records of a list and leaves out its stray entries', async (name, a) => {
  await check(caseNamed(name), a);
});
