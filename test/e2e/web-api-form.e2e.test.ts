/**
 * Every web API request of the screens, as the server receives it: method, the headers the page
 * sets and the body, byte for byte. The question screens send their fields form-encoded; the mall
 * sends the credentials as it holds them (the token and cookie escape encoded, the user agent as
 * the host gave it) and form-encodes only the receiver's free text. Both send one header, exactly
 * `application/x-www-form-urlencoded`, with no parameter after it.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { expect, test } from './support/test.ts';
import { openScreen, waitForHostCalls } from './support/host.ts';
import { DEMO_GIFTS, fillExchangeForm, openMall, orderDigest, seedStores } from './mall-helpers.ts';

/** Headers Chromium adds to every fetch by itself; whatever else a request carries, the page set. */
const BROWSER_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'cookie',
  'host',
  'origin',
  'referer',
  'user-agent',
]);
const isBrowserHeader = (name: string): boolean => BROWSER_HEADERS.has(name) || name.startsWith('sec-');

/** One request as sent: method, path, the headers the page set, the body's bytes. */
interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

const API = new Set<string>(Object.values(API_PATHS));
const isApiPath = (path: string): boolean => API.has(path) || path.startsWith(API_PATHS.itemDetail);

/** Collects every web API request the page sends from now on. */
function collectRequests(page: Page): () => Promise<Sent[]> {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isApiPath(new URL(r.url()).pathname)) seen.push(r);
  });
  return () =>
    Promise.all(
      seen.map(async (r) => ({
        method: r.method(),
        path: new URL(r.url()).pathname,
        headers: Object.fromEntries(
          Object.entries(await r.allHeaders()).filter(([name]) => !isBrowserHeader(name)),
        ),
        // Latin-1 keeps each byte as one character: what is compared is the bytes.
        body: r.postDataBuffer()?.toString('latin1') ?? '',
      })),
    );
}

/** A session of the demo server with a token of the test's own (no character that encodes). */
async function session(request: APIRequestContext, name: string): Promise<string> {
  const token = `t-form-${name}-${Date.now().toString(36)}`;
  await request.post('/__dev/session', { data: { token } });
  return token;
}

/** The host's credentials: a user agent and a cookie with characters that each encoding treats its way. */
const USER_AGENT = 'Zarnik/5.2 (Android 9; demo)';
const COOKIE = 'sid=demo; v=2';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const sent = (path: string, body: string): Sent => ({ method: 'POST', path, headers: FORM, body });

test.describe('question screens: the fields form-encoded', () => {
  const credentials = (token: string): string =>
    `user_agent=Zarnik%2F5.2+%28Android+9%3B+demo%29&token=${token}&cookie=sid%3Ddemo%3B+v%3D2`;

  test('the course list and the whiteboard download', async ({ page, request }) => {
    const token = await session(request, 'index');
    const requests = collectRequests(page);
    await openScreen(page, '/index.html', {
      scenario: 'courses-kinds',
      userInfo: { token, user_agent: USER_AGENT, cookie: COOKIE },
    });
    await expect(page.locator('li.course')).toHaveCount(9);
    // An owned whiteboard file: its tap asks for its download addresses.
    await page.locator('li.course[id="1103"] .course-status').tap();
    await waitForHostCalls(page, 'playNoVideo');
    expect(await requests()).toEqual([
      sent(API_PATHS.courseList, `${credentials(token)}&question_id=q-courses-kinds`),
      sent(API_PATHS.boardDownload, `${credentials(token)}&wbId=1103`),
    ]);
  });
});

test.describe('mall: the credentials as held, the receiver form-encoded', () => {
  const credentials = (token: string): string =>
    `user_agent=${USER_AGENT}&token=${token}&cookie=sid%3Ddemo%3B%20v%3D2`;
  const gift = DEMO_GIFTS[0]._id;
  /** The moment the pages run at: the history's first cursor is this time in whole seconds. */
  const NOW = new Date('2024-05-01T08:00:00.750Z');

  const pages: [file: string, paths: string[], extra: string[]][] = [
    ['mall.html', [API_PATHS.mallList, API_PATHS.score], ['&page=1', '']],
    ['goodDetail.html', [API_PATHS.itemDetail + gift], [`&product_id=${gift}`]],
    ['myGoods.html', [API_PATHS.itemList], ['']],
    ['records.html', [API_PATHS.scoreRecords], [`&time=${NOW.getTime() - 750}`]],
    ['supportWealth.html', [API_PATHS.support], ['&version=2.0']],
  ];
  for (const [file, paths, extra] of pages) {
    test(`${file}: ${paths.join(', ')}`, async ({ page, request }) => {
      const token = await session(request, file.replace('.html', ''));
      await page.clock.setFixedTime(NOW);
      await seedStores(page, { local: { prizeId: gift } });
      const requests = collectRequests(page);
      await openMall(page, file, token, { userData: { token, user_agent: USER_AGENT, cookie: COOKIE } });
      await expect.poll(async () => (await requests()).length).toBe(paths.length);
      await page.waitForLoadState('networkidle');
      expect(await requests()).toEqual(paths.map((path, i) => sent(path, credentials(token) + extra[i])));
    });
  }

  test('exchange.html: the salt code and the order', async ({ page, request }) => {
    const token = await session(request, 'exchange');
    await seedStores(page, { local: { prizeId: gift } });
    const requests = collectRequests(page);
    const salt = page.waitForResponse((r) => r.url().endsWith(API_PATHS.saltcode));
    await openMall(page, 'exchange.html', token, {
      userData: { token, user_agent: USER_AGENT, cookie: COOKIE, mobile: '13800138000' },
    });
    const saltCode = ((await (await salt).json()) as { result: { salt_code: string } }).result.salt_code;
    const receiver = { name: '李四', tel: '13912345678', addr: '学院路 1 号 & =+%' };
    await fillExchangeForm(page, 'abc123', receiver);
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#build_order')).toBeVisible();
    expect(await requests()).toEqual([
      sent(API_PATHS.saltcode, `${credentials(token)}&mobile=13800138000&type=5&version=2.2.0`),
      sent(
        API_PATHS.exchange,
        `${credentials(token)}&product_id=${gift}` +
          '&receiver_name=%E6%9D%8E%E5%9B%9B&receiver_mobile=13912345678' +
          '&receiver_addr=%E5%AD%A6%E9%99%A2%E8%B7%AF+1+%E5%8F%B7+%26+%3D%2B%25' +
          `&password=${orderDigest('abc123', saltCode)}`,
      ),
    ]);
  });
});
