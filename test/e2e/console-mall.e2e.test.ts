/**
 * The console's demo account and web API faults: mall scenarios, a token per console session, the
 * reset, and fault rules set through the console's buttons.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { DEMO_PASSWORD, DEMO_SALT_CODE } from '../../dev/fixtures/mall.ts';
import { lowByteDigest } from '../../dev/api/mall.ts';
import { settingsFrom } from '../../build/config.ts';
import {
  CONSOLE_VIEWPORT,
  logLines,
  openConsole,
  openInConsole,
  screen,
  tapButton,
} from './support/console.ts';

test.use({ viewport: CONSOLE_VIEWPORT });

test('each console session has a token of its own, which the framed pages use', async ({ page, browser }) => {
  const token = await openConsole(page);
  // The session's token must differ from 'demo-token', or separate consoles would share one demo
  // account.
  expect(token).not.toBe('demo-token');
  // `browser.newPage` opens the page in a browser context of its own, so the second console shares
  // no storage with the first. The test made this page itself and therefore closes it.
  const other = await browser.newPage({ viewport: CONSOLE_VIEWPORT });
  expect(await openConsole(other)).not.toBe(token);
  await other.close();
  await openInConsole(page, 'mall/mall.html');
  // The "&" after the token makes the match cover the whole value, not just the start of a longer
  // one.
  await expect(logLines(page, 'api').filter({ hasText: API_PATHS.score })).toContainText(`token=${token}&`);
});

test.describe('mall scenarios', () => {
  // Each row pairs a scenario and a screen with the one thing on it that proves the scenario took
  // effect. The check is a function because it needs the `page` of the test that runs it.
  const CASES: [scenario: string, file: string, shows: (p: Page) => Promise<void>][] = [
    ['fresh', 'mall/mall.html', (p) => expect(screen(p).locator('#my_score')).toHaveText('0')],
    ['few-points', 'mall/mall.html', (p) => expect(screen(p).locator('#my_score')).toHaveText('50')],
    [
      'no-orders',
      'mall/myGoods.html',
      (p) => expect(screen(p).locator('#blank_title')).toHaveText('没有兑换过礼品'),
    ],
    ['no-history', 'mall/records.html', (p) => expect(screen(p).locator('#blank')).toBeVisible()],
    [
      'expired-login',
      'mall/mall.html',
      (p) => expect(screen(p).locator('#alertContent')).toHaveText('登录已失效，请重新登录'),
    ],
    [
      'server-errors',
      'mall/mall.html',
      (p) => expect(screen(p).locator('#alertContent')).toHaveText('请求失败，请稍后重试'),
    ],
  ];
  for (const [scenario, file, shows] of CASES) {
    test(`${scenario} on ${file}`, async ({ page }) => {
      await openConsole(page);
      // The screen is chosen before the scenario, and the scenario list has to be enabled before
      // `openInConsole` picks from it.
      await page.locator('#screen-select').selectOption(file);
      await expect(page.locator('#scenario-select')).toBeEnabled();
      await openInConsole(page, file, { scenario });
      await shows(page);
    });
  }

  test('the demo account comes back after an exchange with a tap on Reset account', async ({
    page,
    request,
  }) => {
    const token = await openConsole(page);
    // The exchange is accepted only with a digest over password, salt and code joined in this
    // order. The salt is read from the same environment settings rather than written out, so a
    // changed setting does not break the test.
    const digest = lowByteDigest(DEMO_PASSWORD + settingsFrom(process.env).exchangeSalt + DEMO_SALT_CODE);
    // Posted straight to the server, not through the framed page. The token is what ties the
    // exchange to this console's account.
    await request.post(API_PATHS.exchange, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: `user_agent=t&token=${token}&cookie=&product_id=g001&receiver_name=a&receiver_mobile=1&receiver_addr=b&password=${digest}`,
    });
    await openInConsole(page, 'mall/mall.html');
    // The account starts at 1200 and the exchange costs 300, leaving 900. This is checked first
    // because a score of 1200 after the reset would otherwise prove nothing.
    await expect(screen(page).locator('#my_score')).toHaveText('900');
    await tapButton(page, 'Reset account');
    // Waits for the reset to be confirmed; a page opened earlier could still read the old score.
    await expect(page.locator('#account-status')).toHaveText(/^Demo account .*, from the start$/);
    await openInConsole(page, 'mall/mall.html');
    await expect(screen(page).locator('#my_score')).toHaveText('1200');
  });
});

test.describe('web API faults', () => {
  // Fills in the form only. The rule is not set until the caller taps "Next reply" or "All
  // replies", which decides how long it lasts.
  async function setRule(
    page: Page,
    path: string,
    mode: string,
    extra: { status?: string; msg?: string; seconds?: string } = {},
  ): Promise<void> {
    await page.locator('#fault-path').selectOption(path);
    await page.locator('#fault-mode').selectOption(mode);
    // A field that is not given, or given as empty text, is left as the form has it.
    if (extra.status) await page.locator('#fault-status').fill(extra.status);
    if (extra.msg) await page.locator('#fault-msg').fill(extra.msg);
    if (extra.seconds) await page.locator('#fault-seconds').fill(extra.seconds);
  }
  const rules = (page: Page) => page.locator('#fault-rules li');
  // `last()` picks the newest score request, so after the page is opened a second time the same
  // helper refers to the second reply.
  const scoreLine = (page: Page) => logLines(page, 'api').filter({ hasText: API_PATHS.score }).last();

  test('Next reply fails one reply, then the rule is gone', async ({ page }) => {
    await openConsole(page);
    await setRule(page, API_PATHS.score, 'http500');
    await tapButton(page, 'Next reply');
    // Seeing the rule listed before the page is opened makes sure that it is in force for the
    // first score request.
    await expect(rules(page)).toHaveText([`${API_PATHS.score} · HTTP 500 · next reply`]);
    await openInConsole(page, 'mall/mall.html');
    await expect(scoreLine(page)).toContainText('→ 500 in');
    await expect(screen(page).locator('#alertContent')).toHaveText('请求失败，请稍后重试');
    // The one failed reply has used the rule up, so the next opening gets its answer with status
    // 200.
    await expect(rules(page)).toHaveText(['none']);
    await openInConsole(page, 'mall/mall.html');
    await expect(scoreLine(page)).toContainText('→ 200 in');
  });

  test('All replies fail until Clear rules', async ({ page }) => {
    await openConsole(page);
    await setRule(page, API_PATHS.score, 'status', { status: '7', msg: '积分服务维护中' });
    await tapButton(page, 'All replies');
    await expect(rules(page)).toHaveText([`${API_PATHS.score} · refusal 7 “积分服务维护中” · all replies`]);
    // Opened twice, because a single failure would look the same as with "Next reply"; the second
    // shows that the rule is still there.
    for (let i = 0; i < 2; i += 1) {
      await openInConsole(page, 'mall/mall.html');
      await expect(screen(page).locator('#alertContent')).toHaveText('积分服务维护中');
    }
    await tapButton(page, 'Clear rules');
    await expect(rules(page)).toHaveText(['none']);
    await openInConsole(page, 'mall/mall.html');
    await expect(screen(page).locator('#my_score')).toHaveText('1200');
  });

  // `logged` is what the score line shows under each fault. A body that is not JSON still comes
  // with status 200, since only the body is spoiled. The 1 s delay must give at least four digits,
  // so 1000 ms or more. With no answer, the line stays at "waiting" and never gets a status.
  for (const [name, mode, extra, logged, shown] of [
    ['a body that is not JSON', 'notjson', {}, /→ 200 in \d+ ms/, 'not JSON'],
    ['HTTP 403', 'http403', {}, /→ 403 in \d+ ms/, 'HTTP 403'],
    ['a delay of 1 s', 'delay', { seconds: '1' }, /→ 200 in \d{4,} ms/, 'delay 1 s'],
    ['no answer', 'hang', {}, /… waiting$/, 'no answer'],
  ] as const) {
    test(`${name} on the next score reply`, async ({ page }) => {
      await openConsole(page);
      await setRule(page, API_PATHS.score, mode, extra);
      await tapButton(page, 'Next reply');
      await expect(rules(page)).toHaveText([`${API_PATHS.score} · ${shown} · next reply`]);
      await openInConsole(page, 'mall/mall.html');
      await expect(scoreLine(page)).toContainText(logged);
    });
  }

  test('a path typed in takes the rule, and one the server refuses is named in the log', async ({ page }) => {
    await openConsole(page);
    // This path lacks the leading slash, so the server refuses the rule. The list staying at
    // "none" shows that nothing was half set.
    await page.getByLabel('or path').fill('api/user/get_score');
    await tapButton(page, 'All replies');
    await expect(logLines(page, 'warn')).toHaveText([
      /fault rule refused: rule\.path: a rule path begins with "\/"/,
    ]);
    await expect(rules(page)).toHaveText(['none']);
    // The star stands for the rest of the path, so this rule also covers the score request, which
    // the last line confirms with its 403.
    await page.getByLabel('or path').fill('/api/user/*');
    await page.locator('#fault-mode').selectOption('http403');
    await tapButton(page, 'All replies');
    await expect(rules(page)).toHaveText(['/api/user/* · HTTP 403 · all replies']);
    await openInConsole(page, 'mall/mall.html');
    await expect(scoreLine(page)).toContainText('→ 403 in');
  });
});
