/**
 * The demo points mall: a stateful mall per session, made on first use from the fixtures. A test may
 * give `state.mall` (partial overrides such as { score, gifts, orders, history, support, pageSize })
 * when it opens its session; exchanges then change that session's score, orders and history.
 */
import { createHash } from 'node:crypto';
import { settingsFrom } from '../../build/config.ts';
import { API_PATHS, type GoodRecord } from '../../www/scripts/contract/api.ts';
import { demoMall, type MallFixture } from '../fixtures/mall.ts';
import { ok, refuse, route, type ApiRequest } from './router.ts';
import type { Session } from './sessions.ts';

/** Refusals of the order endpoint. */
export const ORDER_REFUSALS = {
  noGift: { status: 1, msg: '礼品不存在' },
  noReceiver: { status: 2, msg: '请填写完整的收货信息' },
  badPassword: { status: 3, msg: '密码错误，请重新输入' },
  tooFewPoints: { status: 4, msg: '积分不足，无法兑换' },
} as const;

/** The reply message of an order that was made. */
export const ORDER_MADE = '订单生成';

/** The mall of a session, made from the fixtures and the session's overrides on first use. */
export function mallOf(session: Session): MallFixture {
  if (!session.state.mallStore) {
    const overrides = (session.state.mall ?? {}) as Partial<MallFixture>;
    session.state.mallStore = demoMall(overrides);
  }
  return session.state.mallStore as MallFixture;
}

/** MD5, lowercase hex, over the low 8 bits of each 16-bit unit of `text`. */
export function lowByteDigest(text: string): string {
  const bytes = Uint8Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff);
  return createHash('md5').update(bytes).digest('hex');
}

/** The digest an order must carry for the account's password and salt code. */
export function expectedDigest(mall: MallFixture): string {
  return lowByteDigest(mall.password + settingsFrom(process.env).exchangeSalt + mall.saltCode);
}

function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

/** A time cursor as the page sends it: milliseconds, or a date text. */
function cursorOf(value: string | undefined): number {
  if (value === undefined || value === '') return Number.POSITIVE_INFINITY;
  const ms = /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  return Number.isFinite(ms) ? ms : Number.POSITIVE_INFINITY;
}

function timeOf(value: number | string): number {
  return typeof value === 'number' ? value : cursorOf(value);
}

route(API_PATHS.mallList, ({ fields, session }) => {
  const mall = mallOf(session);
  const page = wholeNumber(fields.page);
  if (!(page >= 1)) return ok([]);
  return ok(mall.gifts.slice((page - 1) * mall.pageSize, page * mall.pageSize));
});

route(`${API_PATHS.itemDetail}*`, ({ path, session }) => {
  const id = path.slice(API_PATHS.itemDetail.length);
  const gift = mallOf(session).gifts.find((g) => g._id === id);
  return gift ? ok(gift) : refuse(ORDER_REFUSALS.noGift.status, ORDER_REFUSALS.noGift.msg);
});

route(API_PATHS.score, ({ session }) => ok(null, mallOf(session).score));

route(API_PATHS.itemList, ({ session }) => ok(mallOf(session).orders));

route(API_PATHS.scoreRecords, ({ fields, session }) => {
  const mall = mallOf(session);
  const before = cursorOf(fields.time);
  const scores = mall.history
    .filter((entry) => timeOf(entry.operate_time) < before)
    .sort((a, b) => timeOf(b.operate_time) - timeOf(a.operate_time))
    .slice(0, mall.historyPageSize);
  return ok({ scores });
});

route(API_PATHS.support, ({ session }) => ok(null, mallOf(session).support));

route(API_PATHS.saltcode, ({ session }) => ok({ salt_code: mallOf(session).saltCode }));

function placeOrder({ fields, session }: ApiRequest): ReturnType<typeof ok> {
  const mall = mallOf(session);
  const gift: GoodRecord | undefined = mall.gifts.find((g) => g._id === fields.product_id);
  const refusal = (r: { status: number; msg: string }) => refuse(r.status, r.msg);
  if (!gift) return refusal(ORDER_REFUSALS.noGift);
  const { receiver_name: name, receiver_mobile: mobile, receiver_addr: addr } = fields;
  if (!name || !mobile || !addr) return refusal(ORDER_REFUSALS.noReceiver);
  if (fields.password !== expectedDigest(mall)) return refusal(ORDER_REFUSALS.badPassword);
  const need = wholeNumber(gift.need_score);
  if (!(mall.score >= need)) return refusal(ORDER_REFUSALS.tooFewPoints);
  const now = Date.now();
  mall.score -= need;
  mall.orders.push({
    _id: `o${String(mall.orders.length + 1).padStart(3, '0')}-${now}`,
    product_name: gift.name,
    picture: `${gift.picture}?thumb=`,
    need_score: gift.need_score,
    receiver_mobile: mobile,
    receiver_addr: addr,
    create_at: now,
    status: 1,
    reject_reason: '',
  });
  mall.history.unshift({
    title: '兑换礼品',
    operate_at: now,
    operate_time: now,
    detail: `兑换 ${gift.name.replace(/<[^>]+>/g, '')}`,
    change_num: `-${need}`,
  });
  return ok(null, ORDER_MADE);
}

route(API_PATHS.exchange, placeOrder);
