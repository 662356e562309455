/**
 * The console tells the truth, each case driven through its own controls: nothing to go back to on
 * the first framed page, a title bar that forgets the page before, a reload that stays off line,
 * no lectures or gift pictures off line, the gift pages opened from the screen list, the
 * `ready-not-sticky` break in the log, and a refusal logged as a refusal.
 */
import { expect, test } from './support/test.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { DEMO_GIFTS } from '../../dev/fixtures/mall.ts';
import {
  CONSOLE_VIEWPORT,
  logLines,
  openConsole,
  openInConsole,
  screen,
  screenFrame,
  tapButton,
} from './support/console.ts';

test.use({ viewport: CONSOLE_VIEWPORT });

test('on the first framed page "◀ Back" is off and leaves the console, its log and its session as they are', async ({
  page,
}) => {
  // The token is kept to compare at the end: a console that had been left and loaded again would
  // show a session of its own.
  const token = await openConsole(page);
  await openInConsole(page, 'mall/mall.html');
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeDisabled();
  // `force` skips Playwright's wait for the button to be enabled, which would run into the timeout
  // here. The tap lands on a disabled button and must change nothing.
  await back.tap({ force: true });
  // A tap inside the framed page leads on to a second page, which gives Back something to return
  // to.
  await screen(page).locator('#my_prices').tap();
  await expect(page.locator('#title-bar')).toHaveText('我的礼品');
  await expect(back).toBeEnabled();
  await tapButton(page, 'Back');
  await expect(page.locator('#title-bar')).toHaveText('积分兑礼品');
  await expect(back).toBeDisabled();
  // Opening a screen again starts its own pages: the page of the last opening is not behind it.
  await openInConsole(page, 'mall/records.html');
  await expect(back).toBeDisabled();
  // The console itself must still be at its own address: the frame shares the tab's history, so a
  // step too many would take the whole console away.
  expect(await page.evaluate(() => location.pathname)).toBe('/');
  await expect(page.locator('#session-token')).toHaveText(token);
  // The log still has lines of the first opening, so opening another screen adds to it without
  // clearing it.
  await expect(logLines(page, 'page').filter({ hasText: 'mall/mall.html' })).not.toHaveCount(0);
  await expect(screen(page).locator('#ScoreRecords')).toBeAttached();
});

test('the title bar forgets the last page: a page that gives no title shows none', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'mall/mall.html');
  // A title has to be on show first, or there would be nothing for the next page to forget.
  await expect(page.locator('#title-bar')).toHaveText('积分兑礼品');
  // A host that never answers showQuestion: the detail screen never tells its title.
  await openInConsole(page, 'index.html', { scenario: 'one-answer', contractBreak: 'question-never' });
  // The warning is awaited before the title bar is read; by then it is settled that this page's
  // question gets no answer.
  await expect(logLines(page, 'warn').filter({ hasText: 'showQuestion is never answered' })).toHaveCount(1);
  await expect(page.locator('#title-bar')).toHaveText('(no title yet)');
});

test('Reload keeps the page off line: its requests still fail and the switch stays off', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'mall/myGoods.html');
  // The screen is loaded on line first, so that the failure after the reload can be put down to
  // the switch.
  await expect(screen(page).locator('#MyGoods li').first()).toBeVisible();
  await page.getByRole('checkbox', { name: 'online' }).uncheck();
  // The log grows across loads, so the lines are counted before the reload and exactly one more is
  // wanted after it: 1 becomes 2.
  const loads = await logLines(page, 'page').filter({ hasText: '· page /mall/myGoods.html' }).count();
  await tapButton(page, 'Reload');
  await expect(logLines(page, 'page').filter({ hasText: '· page /mall/myGoods.html' })).toHaveCount(
    loads + 1,
  );
  await expect(page.getByRole('checkbox', { name: 'online' })).not.toBeChecked();
  await expect(screen(page).locator('#alertContent')).toHaveText('请求失败，请稍后重试');
  // A time of 0 ms with the reason "off line" shows that the request was failed on the spot and
  // did not wait for a server.
  await expect(logLines(page, 'api').last()).toContainText('failed after 0 ms: off line');
  const frame = await screenFrame(page);
  // The freshly loaded document has to report the state as well, since a reload gives it a new
  // `navigator`.
  expect(await frame.evaluate(() => navigator.onLine)).toBe(false);
  await page.getByRole('checkbox', { name: 'online' }).check();
  await tapButton(page, 'Reload');
  await expect(screen(page).locator('#MyGoods li').first()).toBeVisible();
  await expect(screen(page).locator('#alertContent')).toHaveCount(0);
});

test('off line, a lecture does not load; on line again, it does', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'index.html', { scenario: 'courses-kinds' });
  await expect(screen(page).locator('li.course[id="1101"]')).toBeVisible();
  const frame = await screenFrame(page);
  // Loads the lecture in the framed page and gives the outcome as a word. The query differs from
  // call to call, `a` and then `b`, so the browser cannot answer the second from a copy kept under
  // the first address. An error resolves the promise too, which lets the test compare plain
  // strings.
  const load = (bust: string): Promise<string> =>
    frame.evaluate(
      (q) =>
        new Promise<string>((resolve) => {
          const audio = new Audio(`/dev/assets/lecture.mp3?${q}`);
          audio.addEventListener('canplay', () => resolve('loaded'));
          audio.addEventListener('error', () => resolve('failed'));
          audio.load();
        }),
      bust,
    );
  await page.getByRole('checkbox', { name: 'online' }).uncheck();
  // The frame is polled until it reports the new state itself; a load started before that could
  // still go through.
  await expect.poll(() => frame.evaluate(() => navigator.onLine)).toBe(false);
  expect(await load('a')).toBe('failed');
  // The page's own pictures stay: they are the app's, on the phone.
  const picture = await frame.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve('loaded');
        img.onerror = () => resolve('failed');
        // The picture gets a query of its own as well, so that a copy loaded earlier under the
        // bare path does not stand in for a real load.
        img.src = '/images/q.svg?offline';
      }),
  );
  expect(picture).toBe('loaded');
  await page.getByRole('checkbox', { name: 'online' }).check();
  await expect.poll(() => frame.evaluate(() => navigator.onLine)).toBe(true);
  expect(await load('b')).toBe('loaded');
});

test('goodDetail and exchange opened from the screen list show the gift picked, not "礼品不存在"', async ({
  page,
}) => {
  await openConsole(page);
  await page.locator('#screen-select').selectOption('mall/goodDetail.html');
  await openInConsole(page, 'mall/goodDetail.html');
  // No gift has been picked by hand yet, and the screen shows the first of the demo gifts.
  await expect(screen(page).locator('#DetailPage')).toContainText(DEMO_GIFTS[0].name);
  await expect(screen(page).locator('#alertContent')).toHaveCount(0);
  await page.getByLabel('Gift (detail, exchange)').selectOption('g005');
  await openInConsole(page, 'mall/goodDetail.html');
  await expect(screen(page).locator('#DetailPage')).toContainText('护眼台灯');
  // The id is part of the filter, so the single match shows that the picked gift was asked for,
  // once.
  await expect(logLines(page, 'api').filter({ hasText: `${API_PATHS.itemDetail}g005` })).toHaveCount(1);
  await openInConsole(page, 'mall/exchange.html');
  // The salt code's reply is awaited first: until it is in, a missing alert would prove nothing
  // about the exchange screen.
  await expect(logLines(page, 'api').filter({ hasText: API_PATHS.saltcode }).last()).toContainText(
    '→ 200 in',
  );
  await expect(screen(page).locator('#alertContent')).toHaveCount(0);
});

test('the ready-not-sticky break is in the log: named with the page, and each handler it drops', async ({
  page,
}) => {
  await openConsole(page);
  await openInConsole(page, 'index.html', { scenario: 'one-answer', contractBreak: 'ready-not-sticky' });
  await expect(logLines(page, 'page').last()).toContainText('contract break: ready-not-sticky in force');
  // The results are on show, so the page has been through its start and a handler added from here
  // on comes too late.
  await expect(page.locator('#title-bar')).toHaveText('resultTitle 1 · results shown');
  // A handler added once the notification has fired, as a slow script of the app's would.
  const frame = await screenFrame(page);
  await frame.evaluate(() => document.addEventListener('deviceready', () => undefined));
  // Given a list, `toHaveText` wants exactly as many lines as the list has. One warning in all
  // means that the late handler is reported and that no handler of the page itself was dropped.
  await expect(logLines(page, 'warn')).toHaveText([
    /⚠ a deviceready handler was added after the event fired and never runs \(deviceready not sticky/,
  ]);
});

test('a refusal is logged as a refusal, a success as a success', async ({ page }) => {
  await openConsole(page);
  // The rule is bound to the score's path, so the mall list requested by the same page stays
  // untouched and serves as the counterpart below.
  await page.locator('#fault-path').selectOption(API_PATHS.score);
  await page.locator('#fault-mode').selectOption('status');
  await page.locator('#fault-status').fill('3');
  await page.locator('#fault-msg').fill('积分服务维护中');
  await tapButton(page, 'Next reply');
  await openInConsole(page, 'mall/mall.html');
  const score = logLines(page, 'api').filter({ hasText: API_PATHS.score });
  // The reply came with HTTP 200 and the refusal is in its body, so the log cannot judge by the
  // HTTP status. It gives both: status 3 with the message, and the 200 in brackets.
  await expect(score.locator('.text')).toHaveText(
    /→ refused: status 3 “积分服务维护中” \(HTTP 200 in \d+ ms\)$/,
  );
  await expect(score).toHaveAttribute('data-outcome', 'refused');
  const list = logLines(page, 'api').filter({ hasText: API_PATHS.mallList });
  await expect(list.locator('.text')).toHaveText(/→ 200 in \d+ ms$/);
  await expect(list).toHaveAttribute('data-outcome', 'ok');
  await expect(list).not.toContainText('refused');
});
