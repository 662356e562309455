/** Helpers of the mall's browser tests: sessions with their own demo mall, opening pages, reading the stores. */
import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { settingsFrom } from '../../build/config.ts';
import type { MallFixture } from '../../dev/fixtures/mall.ts';
import { DEMO_GIFTS } from '../../dev/fixtures/mall.ts';
import type { HostSimConfig } from '../../dev/host/config.ts';
import type { LoggedRequest } from '../../dev/api/sessions.ts';
import type { OrderRecord } from '../../www/scripts/contract/api.ts';
import { addFault, apiRequests, newApiSession, openScreen } from './support/host.ts';

export { DEMO_GIFTS };

/** The account the exchange tests sign in with, and a receiver whose fields all pass their checks. */
export const ACCOUNT = '13800138000';
export const RECEIVER = { name: '李四', tel: '13912345678', addr: '北京市海淀区 1 号' } as const;

/** The two phone sizes the app supports. */
export const PHONE_SIZES = [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
] as const;

/** A demo-server session with its own mall, the fixtures with `mall` in place of their parts. */
export function mallSession(request: APIRequestContext, mall: Partial<MallFixture> = {}): Promise<string> {
  return newApiSession(request, { mall });
}

/** Opens a mall page (a file name below `/mall/`) as the account of `token`; `userData: null` never answers. */
export function openMall(page: Page, file: string, token: string, config: HostSimConfig = {}): Promise<void> {
  const userData = config.userData === null ? null : { token, ...config.userData };
  return openScreen(page, `/mall/${file}`, { ...config, userData });
}

/** The requests of a session to one path (or below it, for a path ending in "/"). */
export async function requestsTo(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<LoggedRequest[]> {
  const all = await apiRequests(request, token);
  return all.filter((r) => (path.endsWith('/') ? r.path.startsWith(path) : r.path === path));
}

/** Waits until a session has made `count` requests to a path; returns them. */
export async function waitForRequests(
  request: APIRequestContext,
  token: string,
  path: string,
  count = 1,
): Promise<LoggedRequest[]> {
  await expect
    .poll(async () => (await requestsTo(request, token, path)).length, { message: `requests to ${path}` })
    .toBeGreaterThanOrEqual(count);
  return requestsTo(request, token, path);
}

/** A text of the transient store. */
export function transientItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => sessionStorage.getItem(k), key);
}

/**
 * The gifts the gift list's cache holds, in list order: `goods` (the first page cached), then
 * `goods.<n>` for each later page before the next page to request (`mallpages`).
 */
export function cachedGifts(page: Page): Promise<{ _id: string }[]> {
  return page.evaluate(() => {
    const read = (key: string): { _id: string }[] => JSON.parse(sessionStorage.getItem(key) ?? '[]');
    const next = Number(sessionStorage.getItem('mallpages') ?? '1');
    const gifts = read('goods');
    for (let n = 2; n < next; n += 1) gifts.push(...read(`goods.${n}`));
    return gifts;
  });
}

/** A text of the local store. */
export function localItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Puts texts into the stores before any script of the next page runs (once, not on later pages). */
export async function seedStores(
  page: Page,
  stores: { local?: Record<string, string>; transient?: Record<string, string> },
): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(s.local ?? {})) localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(s.transient ?? {})) sessionStorage.setItem(k, v);
  }, stores);
}

/** Scrolls the page with the mouse wheel to the offset `y` (clamped to the page) and waits until it is there. */
export async function wheelTo(page: Page, y: number): Promise<number> {
  const { max, now } = await page.evaluate(() => ({
    max: document.documentElement.scrollHeight - window.innerHeight,
    now: window.scrollY,
  }));
  const target = Math.max(0, Math.min(y, max));
  await page.mouse.wheel(0, target - now);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeCloseTo(target, 0);
  return target;
}

/** Scrolls the page with the mouse wheel until the bottom it has now is on screen. */
export async function scrollToBottom(page: Page): Promise<void> {
  await wheelTo(page, Number.MAX_SAFE_INTEGER);
}

/** Gifts numbered from 1, each with its own id, for a mall that needs a given number of them. */
export function gifts(count: number): MallFixture['gifts'] {
  return Array.from({ length: count }, (_, i) => ({
    ...DEMO_GIFTS[i % DEMO_GIFTS.length],
    _id: `t${String(i + 1).padStart(3, '0')}`,
    isnew: false,
  }));
}

/** Makes the next `count` replies of a session to `path` come `ms` late (the demo server's delay control). */
export function delayReplies(
  request: APIRequestContext,
  token: string,
  path: string,
  ms: number,
  count = 1,
): Promise<void> {
  return addFault(request, token, { path, mode: 'delay', ms, count });
}

/** Makes the next request of a session to `path` go unanswered for ever (the server does not act on it). */
export function hangReply(request: APIRequestContext, token: string, path: string): Promise<void> {
  return addFault(request, token, { path, mode: 'hang', count: 1 });
}

/**
 * Makes the next request of a session to `path` carried out by the server (an order made) and then
 * answered with a fault instead of its reply: a body that is not JSON, or a connection reset;
 * after `ms` when given.
 */
export function failAfterActing(
  request: APIRequestContext,
  token: string,
  path: string,
  mode: 'notjson' | 'reset',
  ms?: number,
): Promise<void> {
  return addFault(request, token, { path, mode, acted: true, count: 1, ...(ms ? { ms } : {}) });
}

/** The orders the demo server holds for a session, asked as a client would. */
export async function serverOrders(request: APIRequestContext, token: string): Promise<OrderRecord[]> {
  const reply = await request.post('/api/exchange/getOrdersByUId', { form: { token } });
  return ((await reply.json()) as { result: OrderRecord[] }).result;
}

/** Where an element is on the screen: the middle of its box, to tap that spot later. */
export async function spotOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** An order of the user numbered `n`, with `extra` in place of its fields. */
export function orderRecord(n: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    _id: `ord${n}`,
    product_name: `礼品${n}`,
    picture: `/dev/assets/gifts/g${n}.png?size=`,
    need_score: 100 * n,
    receiver_mobile: `1380013800${n}`,
    receiver_addr: `北京市海淀区学院路 ${n} 号`,
    create_at: Date.UTC(2024, 4, n, 8, 0, n),
    status: 1,
    reject_reason: '',
    ...extra,
  };
}

/** What the server checks: MD5 over the low byte of each unit of password, salt and salt code. */
export function orderDigest(password: string, saltCode: string): string {
  const text = password + settingsFrom(process.env).exchangeSalt + saltCode;
  const bytes = Buffer.from(Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff));
  return createHash('md5').update(bytes).digest('hex');
}

/**
 * Opens the exchange page of the first demo gift (as the gift list leaves it) as the account
 * `mobile`, and waits until the page has asked for its salt code.
 */
export async function openExchangePage(
  page: Page,
  request: APIRequestContext,
  token: string,
  mobile = ACCOUNT,
): Promise<void> {
  await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
  await openMall(page, 'exchange.html', token, { userData: { mobile } });
  await waitForRequests(request, token, '/api/user/getSaltcodeByMobile');
}

/** Taps a field and types into it. */
export async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).tap();
  await page.locator(`#${id}`).pressSequentially(text);
}

/** A receiver as the user types it on the exchange page. */
export interface Receiver {
  name: string;
  tel: string;
  addr: string;
}

/** Fills the exchange form as a person does and waits until its submit button is live. */
export async function fillExchangeForm(page: Page, password: string, receiver: Receiver): Promise<void> {
  await typeInto(page, 'password', password);
  await typeInto(page, 'UserName', receiver.name);
  await typeInto(page, 'UserTel', receiver.tel);
  await page.locator('#UserAddr').pressSequentially(receiver.addr);
  await expect(page.locator('#submitPrize')).toHaveAttribute('title', 'submit');
}
