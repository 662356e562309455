/*
 * Drives the mall requests of a page built afresh for every test, with fetch replaced by a stub,
 * so form encoding, reply handling and the alert run for real. The stub notes URL and body in
 * `sent` and answers with the next entry of `replies`, which is why a test queues its replies
 * before it calls. Outcomes are read from the returned answer, the fields of `Mall` and the
 * alert's text in the document.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MallPage } from './page.ts';
import type { MallState } from './state.ts';
import { getAuthData } from './user.ts';
import { ORDER_UNKNOWN, type MallRequests } from './requests.ts';
import { ExchangeForm } from '../exchange/form.ts';

/**
 * What `getAuthData` makes of the raw values in beforeEach: token and cookie come out
 * percent-encoded (`t k` as `t%20k`), the user agent as given. The request code adds no second
 * encoding.
 */
const CREDENTIALS = 'user_agent=UA (x)&token=t%20k&cookie=c%3D1';
let replies: unknown[];
let sent: { url: string; body: string }[];
let page: MallPage;
let Mall: MallState;
let requests: MallRequests;
/**
 * These wrappers look `requests` up at call time: beforeEach replaces it, and the test.each tables
 * below are built before it has a value.
 */
const getMallList = (n: number) => requests.getMallList(n);
const getMyItemList = () => requests.getMyItemList();
const getMyScoreRecords = (time: number | string) => requests.getMyScoreRecords(time);
const getItemDetail = () => requests.getItemDetail();
const getMyScore = () => requests.getMyScore();
const getSupport = () => requests.getSupport();
const getSaltcode = () => requests.getSaltcode();
const createOrder: MallRequests['createOrder'] = (order) => requests.createOrder(order);

// The configuration comes before the page, because the state record takes its server address from
// it on creation. Storage and body are emptied so that no gift id or markup carries over.
beforeEach(() => {
  window.appConfig = { apiBaseUrl: 'https://api.example.com', exchangeSalt: '' };
  localStorage.clear();
  document.body.textContent = '';
  page = new MallPage({ host: { beginInvite: vi.fn() }, now: 5_000 });
  ({ Mall, requests } = page);
  getAuthData(page.UserData, { user_agent: 'UA (x)', token: 't k', cookie: 'c=1', mobile: '138 00' });
  sent = [];
  replies = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: String(init.body) });
      // An empty queue answers `{ status: 0 }`, which counts as success, so tests that only look
      // at what was sent need no reply. The HTTP status is 200 even for a refusal, which lies in
      // the envelope alone.
      return new Response(JSON.stringify(replies.shift() ?? { status: 0 }), { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the mall requests', () => {
  // The time `2024-06-01 08:00:00` keeps its space because that field is not marked for form
  // encoding, while `138%2000` was already encoded when the credentials were stored.
  test.each([
    ['getMallList', () => getMallList(3), '/api/product/getProducts', '&page=3'],
    ['getMyItemList', () => getMyItemList(), '/api/exchange/getOrdersByUId', ''],
    [
      'getMyScoreRecords',
      () => getMyScoreRecords(1_700_000_000_000),
      '/api/userscore/getscorelist',
      '&time=1700000000000',
    ],
    [
      'getMyScoreRecords with a server time',
      () => getMyScoreRecords('2024-06-01 08:00:00'),
      '/api/userscore/getscorelist',
      '&time=2024-06-01 08:00:00',
    ],
    ['getMyScore', () => getMyScore(), '/api/user/get_score', ''],
    ['getSupport', () => getSupport(), '/api/user/getDicScoreList', '&version=2.0'],
    [
      'getSaltcode',
      () => getSaltcode(),
      '/api/user/getSaltcodeByMobile',
      '&mobile=138%2000&type=5&version=2.2.0',
    ],
  ])('%s sends its fields after the credentials', async (_name, call, path, extra) => {
    await call();
    expect(sent).toEqual([{ url: `https://api.example.com${path}`, body: CREDENTIALS + extra }]);
  });

  // The last column is a function because `Mall` is a new record for each test; a value read here
  // would be taken before the record exists.
  test.each([
    ['getMallList', () => getMallList(1), () => Mall.mall_list],
    ['getMyItemList', () => getMyItemList(), () => Mall.myitem_list],
    ['getMyScoreRecords', () => getMyScoreRecords(1), () => Mall.score_records],
    ['getItemDetail', () => getItemDetail(), () => Mall.prize_XHR],
    ['getMyScore', () => getMyScore(), () => Mall.score_XHR],
    ['getSupport', () => getSupport(), () => Mall.support_XHR],
  ])('%s keeps a successful reply and returns it; a refusal keeps nothing', async (_n, call, kept) => {
    const reply = { status: 0, msg: '1', result: [{ _id: 'a' }] };
    replies.push(reply);
    expect(await call()).toEqual({ kind: 'success', reply });
    expect(kept()).toEqual(reply);

    const refusal = { status: 5, msg: '失败' };
    replies.push(refusal);
    expect(await call()).toEqual({ kind: 'refused', reply: refusal });
    expect(kept()).toEqual(reply);
  });

  test('the request layer renders nothing: a successful reply leaves the page as it was', async () => {
    document.body.innerHTML = '<ul id="GoodList"></ul><span id="my_score"></span><ul id="GetXuebi"></ul>';
    const before = document.body.innerHTML;
    replies.push({ status: 0, result: [{ _id: 'g1', name: '礼' }] }, { status: 0, msg: 5 });
    replies.push({ status: 0, msg: [{ name: '签到', desc: '5' }] });
    await getMallList(1);
    await getMyScore();
    await getSupport();
    expect(document.body.innerHTML).toBe(before);
  });

  // The status alone decides what is kept, so a list without entries replaces null like a full
  // one.
  test('an empty gift page is kept', async () => {
    replies.push({ status: 0, result: [] });
    await getMallList(2);
    expect(Mall.mall_list).toEqual({ status: 0, result: [] });
  });

  // In the path, `/` would start a new segment and `?` a query, so they become `%2F` and `%3F`;
  // the body field carries the id as stored.
  test('the detail of the stored gift: its id encoded in the path and unchanged as product_id', async () => {
    localStorage.setItem('prizeId', 'g/1 ?');
    await getItemDetail();
    expect(Mall.product_id).toBe('g/1 ?');
    expect(sent[0]).toEqual({
      url: 'https://api.example.com/api/product/getProDtlById/g%2F1%20%3F',
      body: `${CREDENTIALS}&product_id=g/1 ?`,
    });
  });

  // The 403 is the envelope's status in an HTTP 200 answer. `is_login` changes only once the alert
  // call has been awaited, and `score_XHR` stays null as no score arrived.
  test('a score refused with status 403 marks the login expired after its alert', async () => {
    replies.push({ status: 403, msg: '请登录' });
    expect((await getMyScore()).kind).toBe('refused');
    expect(document.getElementById('alertContent')?.textContent).toBe('请登录');
    expect(Mall.is_login).toBe(false);
    expect(Mall.score_XHR).toBeNull();
  });

  test('a score refused with another status leaves the login as it was', async () => {
    replies.push({ status: 401, msg: '请登录' });
    await getMyScore();
    expect(Mall.is_login).toBeUndefined();
  });

  test('the exchange loader shows the account before the salt code request, which keeps the code', async () => {
    document.body.innerHTML = '<div id="account_name"></div>';
    // This check runs at the moment the request goes out. If it threw, the request would count as
    // unanswered, no code would be kept, and the `s9` assertion below would fail.
    vi.mocked(fetch).mockImplementationOnce(async () => {
      expect(document.getElementById('account_name')?.textContent).toBe('138%2000');
      return new Response('{"status":0,"result":{"salt_code":"s9"}}', { status: 200 });
    });
    await new ExchangeForm(page).viewExchange();
    expect(Mall.salt_code).toBe('s9');
  });

  test('a refused salt code request leaves the salt code empty', async () => {
    replies.push({ status: 1, msg: '稍后再试' });
    await getSaltcode();
    expect(Mall.salt_code).toBe('');
  });

  // `张 三` becomes the bytes E5 BC A0, a `+` for the space, then E4 B8 89. In the address `&`, `=`,
  // `+` and `%` are escaped, since they have a meaning of their own in a form body: a bare `+`
  // stands for a space.
  test('the order: the stored gift, the receiver form-encoded, the digest unchanged; its reply is returned', async () => {
    localStorage.setItem('prizeId', 'g001');
    const reply = { status: 0, msg: '订单生成' };
    replies.push(reply);
    const answer = await createOrder({
      receiver_name: '张 三',
      receiver_mobile: '13800138000',
      receiver_addr: 'A&B=C+D%',
      password: '0cc175b9c0f1b6a831c399e269772661',
    });
    expect(sent[0]).toEqual({
      url: 'https://api.example.com/api/exchange/createOrder_v2_2',
      body:
        `${CREDENTIALS}&product_id=g001&receiver_name=%E5%BC%A0+%E4%B8%89&receiver_mobile=13800138000` +
        '&receiver_addr=A%26B%3DC%2BD%25&password=0cc175b9c0f1b6a831c399e269772661',
    });
    expect(answer).toEqual({ kind: 'success', reply });
  });

  test('an order without an answer says its result is unknown, not that it failed', async () => {
    // A rejected fetch gives the outcome `unanswered`, for which `createOrder` passes its own
    // alert text in place of the general failure text.
    vi.mocked(fetch).mockImplementationOnce(() => Promise.reject(new TypeError('network')));
    const answer = await createOrder({
      receiver_name: '王',
      receiver_mobile: '1',
      receiver_addr: '京',
      password: 'x',
    });
    expect(answer).toEqual({ kind: 'failed', unanswered: true });
    expect(document.getElementById('alertContent')?.textContent).toBe(ORDER_UNKNOWN);
  });
});
