/** The console's log: web API traffic beside host calls and events, times, filter, export, wrapping, warnings. */
import { readFileSync } from 'node:fs';
import { expect, test } from './support/test.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import type { LogEntry } from '../../dev/console/log.ts';
import { CONSOLE_VIEWPORT, logLines, openConsole, openInConsole, tapButton } from './support/console.ts';

test.use({ viewport: CONSOLE_VIEWPORT });

/**
 * Matches a leading time such as "09:05:07.042 ". Only the start is anchored, so the rest of the
 * line is free when the pattern is used with `toHaveText`.
 */
const TIME = /^\d\d:\d\d:\d\d\.\d{3} /;

test('web API requests and replies are logged with their fields, status, time taken and folded body', async ({
  page,
}) => {
  // `openConsole` returns the token of this console session, which must turn up both in the logged
  // request and in the host's `getUserData` answer.
  const token = await openConsole(page);
  await openInConsole(page, 'mall/mall.html');
  const list = logLines(page, 'api').filter({ hasText: API_PATHS.mallList });
  await expect(list).toHaveCount(1);
  // The fields are expected in this order and readable, with "sid=demo" keeping its equals sign.
  // The user agent and the time taken vary, so they are matched by patterns.
  await expect(list).toContainText(
    new RegExp(
      `POST ${API_PATHS.mallList} user_agent=.*&token=${token}&cookie=sid=demo&page=1 → 200 in \\d+ ms`,
    ),
  );
  await expect(list).toHaveText(TIME);
  const body = list.locator('details pre');
  // The reply's body is in the line from the start but folded; the tap on the summary opens it.
  await expect(body).toBeHidden();
  await list.locator('summary').tap();
  await expect(body).toContainText('"_id": "g001"');
  // Host calls, answers and events sit in the same log, each with its time.
  await expect(logLines(page, 'call').filter({ hasText: '→ setTitle ["积分兑礼品"]' })).toHaveText(TIME);
  await expect(logLines(page, 'answer').filter({ hasText: '⇠ getUserData' })).toContainText(
    `"token":"${token}"`,
  );
  await expect(logLines(page, 'event').filter({ hasText: '← deviceready' })).toHaveText(TIME);
  await expect(logLines(page, 'api').filter({ hasText: API_PATHS.score })).toContainText('→ 200 in');
});

test("the question screens' course list request is logged too", async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'index.html', { scenario: 'courses-kinds' });
  await expect(logLines(page, 'api').filter({ hasText: API_PATHS.courseList })).toContainText(
    /question_id=.* → 200 in \d+ ms/,
  );
});

test('the filter shows only the kinds ticked', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'mall/mall.html');
  // Waits for both requests of the page to be logged. With two lines, `first()` and `last()` below
  // name different ones, so the two together cover every `api` line.
  await expect(logLines(page, 'api')).toHaveCount(2);
  await page.getByRole('checkbox', { name: 'api' }).uncheck();
  await expect(logLines(page, 'api').first()).toBeHidden();
  await expect(logLines(page, 'api').last()).toBeHidden();
  // Lines of another kind stay visible, so unticking one box does not empty the whole log.
  await expect(logLines(page, 'call').first()).toBeVisible();
  await page.getByRole('checkbox', { name: 'call' }).uncheck();
  await expect(logLines(page, 'call').first()).toBeHidden();
  await page.getByRole('checkbox', { name: 'api' }).check();
  await expect(logLines(page, 'api').first()).toBeVisible();
});

test('Export JSON downloads the whole log, hidden kinds included', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'mall/mall.html');
  await expect(logLines(page, 'api').filter({ hasText: API_PATHS.score })).toContainText('→ 200');
  await page.getByRole('checkbox', { name: 'api' }).uncheck();
  const [download] = await Promise.all([page.waitForEvent('download'), tapButton(page, 'Export JSON')]);
  expect(download.suggestedFilename()).toMatch(/^host-console-log-.*\.json$/);
  const exported = JSON.parse(readFileSync((await download.path())!, 'utf8')) as {
    format: string;
    setup: { screen: string };
    entries: (LogEntry & { at: string })[];
  };
  expect(exported.format).toBe('host-console-log');
  expect(exported.setup.screen).toBe('mall/mall.html');
  const { entries } = exported;
  expect(entries.length).toBe(await logLines(page).count());
  const score = entries.find((e) => e.request?.path === API_PATHS.score);
  expect(score?.request).toMatchObject({ method: 'POST', status: 200, fields: { cookie: 'sid=demo' } });
  expect(JSON.parse(score?.request?.body ?? '')).toMatchObject({ status: 0, msg: 1200 });
  expect(entries.find((e) => e.kind === 'call')?.text).toBe('→ setTitle ["积分兑礼品"]');
  for (const e of entries) expect(new Date(e.at).getTime()).toBe(e.time);
});

test.describe('at 1024 px wide', () => {
  // Replaces the viewport set for the whole file, in this group only.
  test.use({ viewport: { width: 1024, height: 900 } });
  test('long lines wrap inside the log', async ({ page }) => {
    await openConsole(page);
    await openInConsole(page, 'mall/mall.html');
    await expect(logLines(page, 'api').filter({ hasText: API_PATHS.score })).toContainText('→ 200');
    // Three overflows are measured in one pass: how far the log could scroll sideways, how many
    // lines stick out past its right edge, and how much wider the document is than the window. A
    // line counts only beyond 1 px, which leaves room for fractional widths.
    const overflow = await page.evaluate(() => {
      const log = document.getElementById('log')!;
      const box = log.getBoundingClientRect();
      return {
        right: box.right,
        scroll: log.scrollWidth - log.clientWidth,
        lines: [...log.querySelectorAll('li')].filter(
          (li) => li.getBoundingClientRect().right > box.right + 1,
        ).length,
        page: document.documentElement.scrollWidth - window.innerWidth,
      };
    });
    // The right edge depends on the layout, so any number is accepted here and only its upper
    // limit is checked next.
    expect(overflow).toEqual({ right: expect.any(Number), scroll: 0, lines: 0, page: 0 });
    expect(overflow.right).toBeLessThanOrEqual(1024);
  });
});

test('an answer of the simulated host that breaks the contract is named in the log', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'mall/mall.html', { contractBreak: 'userdata-no-mobile' });
  // The array form requires exactly one warning, so the one missing field must not be reported
  // twice.
  await expect(logLines(page, 'warn')).toHaveText([
    /⚠ getUserData answer breaks the contract: mobile: missing; the contract asks for this field$/,
  ]);
});

test('an event raised against the contract is named in the log', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'index.html', { scenario: 'courses-kinds' });
  await page.locator('#event-select').selectOption('audioPaid');
  // `courseId` stands where the contract has `id`. The payload is valid JSON, so it is not refused
  // as malformed text would be; the warning names the field as `0.id` because the payload is the
  // first element of the event's detail.
  await page.locator('#payload').fill('{"courseId":1101}');
  await tapButton(page, 'Raise');
  await expect(logLines(page, 'warn')).toHaveText([/⚠ audioPaid breaks the contract: 0\.id: missing/]);
  // The warning does not hold the event back: it is still raised, and logged with the payload as
  // given.
  await expect(logLines(page, 'event').last()).toContainText('← audioPaid {"courseId":1101}');
});
