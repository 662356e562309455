/*
 * Checks how each mall page starts: it tells the host its title, asks it for the user's
 * credentials, and sends its first request once they have come. The tests hand the page a token
 * with awkward characters through the simulated host, then compare the host calls and the raw
 * request bodies with the expected text. Stores, listeners and host data must be set up before the
 * page opens, since start-up begins at once.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { allHostCalls, apiRequests, waitForHostCalls } from './support/host.ts';
import { openMall, seedStores, waitForRequests } from './mall-helpers.ts';

const USER_AGENT = 'Zarnik/5.2 (Android 9; Pixel 5) web view';

/**
 * A session whose token holds a space and a plus sign. The page sends it escape encoded ("%20", "+");
 * the demo server decodes a form body, so the same token reaches it with both as spaces.
 */
async function spacedSession(request: APIRequestContext): Promise<{ hostToken: string; token: string }> {
  const base = `m${Math.random().toString(36).slice(2, 10)}`;
  const token = `${base} a b`;
  await request.post('/__dev/session', { data: { token } });
  // For a base of "mabc" the host gives "mabc a+b", the page sends "mabc%20a+b", and the server
  // reads "mabc a b", which is the token registered above.
  return { hostToken: `${base} a+b`, token };
}

/**
 * The last column is what follows the shared fields in the body. Strings are compared exactly, so
 * the order of fields counts; the history has a pattern instead because its time changes with each
 * run.
 */
const PAGES = [
  ['mall.html', '积分兑礼品', '/api/product/getProducts', '&page=1'],
  ['myGoods.html', '我的礼品', '/api/exchange/getOrdersByUId', ''],
  ['goodDetail.html', '礼品详情', '/api/product/getProDtlById/g002', '&product_id=g002'],
  ['supportWealth.html', '我要赚积分', '/api/user/getDicScoreList', '&version=2.0'],
  ['exchange.html', '兑换礼品', '/api/user/getSaltcodeByMobile', '&mobile=13800138000&type=5&version=2.2.0'],
  ['records.html', '积分记录', '/api/userscore/getscorelist', /^&time=\d+000$/],
] as const;

test.describe('mall start-up', () => {
  for (const [file, title, path, extra] of PAGES) {
    test(`${file} gives the host its title ${title}, then asks for the credentials and only then requests ${path}`, async ({
      page,
      request,
    }) => {
      const { hostToken, token } = await spacedSession(request);
      await seedStores(page, { local: { prizeId: 'g002' } });
      const sent: string[] = [];
      // Attached before the page opens, so that a request sent too early is caught as well.
      page.on('request', (r) => {
        if (r.url().includes('/api/')) sent.push(r.postData() ?? '');
      });
      // The 400 ms delay leaves a gap in which a page that does not wait for its credentials would
      // be seen sending a request.
      await openMall(page, file, token, {
        userData: { token: hostToken, user_agent: USER_AGENT, cookie: 'sid=9 x', mobile: '13800138000' },
        userDataDelay: 400,
      });
      const [first] = await waitForRequests(request, token, path);
      const calls = await allHostCalls(page);
      expect(calls.slice(0, 2)).toEqual([
        ['setTitle', [title]],
        ['getUserData', []],
      ]);
      // The token holds a single space, so replacing the first one is enough, and its plus sign
      // stays as it is. The cookie is fully escaped, "sid=9 x" becoming "sid%3D9%20x", while the
      // user agent goes out with its spaces and slashes unchanged.
      const common = `user_agent=${USER_AGENT}&token=${hostToken.replace(' ', '%20')}&cookie=sid%3D9%20x`;
      expect(first.body.startsWith(common)).toBe(true);
      const rest = first.body.slice(common.length);
      if (typeof extra === 'string') expect(rest).toBe(extra);
      else expect(rest).toMatch(extra);
      // A request sent before the credentials had arrived would carry an empty token.
      expect(sent.length).toBeGreaterThan(0);
      for (const body of sent) expect(body).toContain(`&token=${hostToken.replace(' ', '%20')}&`);
    });
  }

  test('the points history starts from the time the page loaded, in whole seconds', async ({
    page,
    request,
  }) => {
    const before = Date.now();
    const { hostToken, token } = await spacedSession(request);
    await openMall(page, 'records.html', token, { userData: { token: hostToken } });
    const [first] = await waitForRequests(request, token, '/api/userscore/getscorelist');
    const time = Number(first.fields.time);
    expect(time % 1000).toBe(0);
    // The lower bound is rounded down too: a page loaded at 12:00:05.900 sends 12:00:05.000, which
    // may lie before the moment the test noted.
    expect(time).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(time).toBeLessThanOrEqual(first.time);
  });

  test('without an answer to getUserData the page asks the server nothing and stays as it is', async ({
    page,
    request,
  }) => {
    const { token } = await spacedSession(request);
    await openMall(page, 'mall.html', token, { userData: null });
    await waitForHostCalls(page, 'getUserData');
    // The empty request log means something only after the page has asked for the credentials and
    // its network has gone quiet.
    await page.waitForLoadState('networkidle');
    expect(await apiRequests(request, token)).toEqual([]);
    await expect(page.locator('#GoodList li')).toHaveCount(0);
    await expect(page.locator('#my_score')).toHaveText('');
  });

  test('a gift id from outside stays one segment of the detail path', async ({ page, request }) => {
    const { hostToken, token } = await spacedSession(request);
    await seedStores(page, { local: { prizeId: 'a/b c?d' } });
    // Begun before the page opens and awaited afterwards; a wait started later could miss the
    // request.
    const detail = page.waitForRequest((r) => r.url().includes('/api/product/getProDtlById/'));
    await openMall(page, 'goodDetail.html', token, { userData: { token: hostToken } });
    // Unescaped, the slash would split the id into two segments and the question mark would start
    // a query. The body, checked next, carries the same id as it is.
    expect(new URL((await detail).url()).pathname).toBe('/api/product/getProDtlById/a%2Fb%20c%3Fd');
    expect((await detail).postData()).toMatch(/&product_id=a\/b c\?d$/);
  });
});
