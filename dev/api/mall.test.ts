/*
 * Exercises the demo mall's routes in process, without an HTTP server. Importing `mall.ts`
 * registers its handlers, which `ask` then looks up by path and runs against a hand-made session.
 * The mall is built on a session's first request and kept in its state, so requests made with one
 * session see each other's effects, while a new session starts afresh. Orders carry a digest
 * computed with the same salt setting the route reads.
 */
import { describe, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { DEMO_PASSWORD, DEMO_SALT_CODE, DEMO_SCORE } from '../fixtures/mall.ts';
import { settingsFrom } from '../../build/config.ts';
import { findRoute } from './router.ts';
import type { Session } from './sessions.ts';
import { ORDER_MADE, ORDER_REFUSALS, lowByteDigest } from './mall.ts';

/**
 * `msg` is not always a message: the score route returns its number there, with a null `result`.
 */
type Envelope = { status: number; msg: unknown; result: unknown };

/**
 * Without overrides the state stays empty, and the mall comes from the fixtures alone.
 */
function session(mall?: Record<string, unknown>): Session {
  return { token: 't', faults: [], requests: [], state: mall ? { mall } : {} };
}

/**
 * Calls the handler directly, so token lookup, request logging and fault rules play no part. A
 * missing route or a non-JSON answer throws, rather than reaching an assertion as a puzzling
 * value.
 */
function ask(s: Session, path: string, fields: Record<string, string> = {}): Envelope {
  const handler = findRoute(path);
  if (!handler) throw new Error(`no route ${path}`);
  const answer = handler({ path, body: '', fields, session: s });
  if (!('json' in answer)) throw new Error('not a JSON answer');
  return answer.json as Envelope;
}

/**
 * The order of the parts matters: password, exchange salt, salt code, as the route joins them.
 */
const digest = (password: string): string =>
  lowByteDigest(password + settingsFrom(process.env).exchangeSalt + DEMO_SALT_CODE);

const order = (password = DEMO_PASSWORD, product_id = 'g001') => ({
  product_id,
  receiver_name: '李四',
  receiver_mobile: '13912345678',
  receiver_addr: '北京 1 号',
  password: digest(password),
});

describe('demo mall', () => {
  test('the digest is MD5 over the low byte of each unit', () => {
    // U+4E2D keeps only its low byte, 0x2D, which is also the code of "-", so the text hashes as
    // 61 2D 2D.
    const bytes = Buffer.from([0x61, 0x2d, 0x2d]);
    expect(lowByteDigest('a-\u4e2d')).toBe(createHash('md5').update(bytes).digest('hex'));
  });

  test('serves the gifts page by page, and an empty page after the last', () => {
    const s = session({ pageSize: 6 });
    const pages = [1, 2, 3, 4, 5].map((page) => ask(s, API_PATHS.mallList, { page: String(page) }).result);
    // Page 4 slices positions 18 to 24 and finds 2 gifts left; page 5 starts at 24, past the end.
    expect(pages.map((p) => (p as unknown[]).length)).toEqual([6, 6, 6, 2, 0]);
  });

  test('the points history holds only entries strictly before the cursor, newest first', () => {
    // The entries are given out of order, so the route has to sort them itself.
    const s = session({
      historyPageSize: 2,
      history: [1000, 4000, 3000, 2000].map((t) => ({
        title: String(t),
        operate_at: t,
        operate_time: t,
        detail: '',
        change_num: '+1',
      })),
    });
    const page = (time: string) =>
      (ask(s, API_PATHS.scoreRecords, { time }).result as { scores: { operate_time: number }[] }).scores.map(
        (e) => e.operate_time,
      );
    expect(page('5000')).toEqual([4000, 3000]);
    // The last time of one page serves as the next cursor; the strict comparison keeps 3000 from
    // appearing twice.
    expect(page('3000')).toEqual([2000, 1000]);
    expect(page('1000')).toEqual([]);
  });

  test('an order with the right digest deducts the score and adds an order and a history entry', () => {
    const s = session();
    // Counted before the exchange, since the order is appended to this session's list.
    const orders = (ask(s, API_PATHS.itemList).result as unknown[]).length;
    expect(ask(s, API_PATHS.exchange, order())).toMatchObject({ status: 0, msg: ORDER_MADE });
    expect(ask(s, API_PATHS.score).msg).toBe(DEMO_SCORE - 300);
    const list = ask(s, API_PATHS.itemList).result as { status: number; receiver_addr: string }[];
    expect(list).toHaveLength(orders + 1);
    expect(list.at(-1)).toMatchObject({ status: 1, receiver_addr: '北京 1 号' });
    // The new entry is stamped with the current millisecond and the cursor is exclusive, so one is
    // added to keep it in range.
    const [newest] = (
      ask(s, API_PATHS.scoreRecords, { time: String(Date.now() + 1) }).result as {
        scores: { change_num: string }[];
      }
    ).scores;
    expect(newest.change_num).toBe('-300');
  });

  // The route checks gift, receiver, digest and score in that order; the costly gift therefore
  // carries a right digest, to get as far as the score.
  test.each([
    ['a wrong password', order('abc124'), ORDER_REFUSALS.badPassword],
    ['a gift beyond the score', order(DEMO_PASSWORD, 'g003'), ORDER_REFUSALS.tooFewPoints],
    ['an unknown gift', order(DEMO_PASSWORD, 'nope'), ORDER_REFUSALS.noGift],
    ['an empty address', { ...order(), receiver_addr: '' }, ORDER_REFUSALS.noReceiver],
  ])('refuses %s and changes nothing', (_name, fields, refusal) => {
    const s = session();
    expect(ask(s, API_PATHS.exchange, fields)).toMatchObject(refusal);
    expect(ask(s, API_PATHS.score).msg).toBe(DEMO_SCORE);
  });

  test('each session has its own mall', () => {
    const a = session();
    const b = session({ score: 10 });
    ask(a, API_PATHS.exchange, order());
    // Shows that the exchange went through, so the unchanged 10 below means separation and not a
    // refused order.
    expect(ask(a, API_PATHS.score).msg).toBe(DEMO_SCORE - 300);
    expect(ask(b, API_PATHS.score).msg).toBe(10);
  });
});
