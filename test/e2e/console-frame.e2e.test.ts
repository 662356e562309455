/**
 * The console's phone frame: the host title bar, back, reload and the address, the network switch,
 * the phone sizes, the host's pause and resume, and a malformed event payload refused in place.
 */
import { expect, test } from './support/test.ts';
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

// The bar has two sources. A mall page sends its own text with `setTitle`, while a question screen
// sends a flag with `resultTitle`: 1 when results are shown, 0 when there are none.
test('the title bar shows what the page sent with setTitle, and resultTitle on a question screen', async ({
  page,
}) => {
  await openConsole(page);
  await openInConsole(page, 'mall/records.html');
  await expect(page.getByRole('status', { name: 'Host title bar' })).toHaveText('积分记录');
  await openInConsole(page, 'index.html', { scenario: 'one-answer' });
  await expect(page.locator('#title-bar')).toHaveText('resultTitle 1 · results shown');
  await openInConsole(page, 'index.html', { scenario: 'no-match' });
  await expect(page.locator('#title-bar')).toHaveText('resultTitle 0 · no results');
});

test('back, reload and the address follow the framed page', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'mall/mall.html');
  const address = page.locator('#address');
  // A page opened from the console carries `?host=` in its address. The page reached by the tap
  // below does not, so its address is compared as exact text, and the pattern with `host=` is then
  // used again to recognise the return.
  await expect(address).toHaveValue(/^\/mall\/mall\.html\?host=/);
  await screen(page).locator('#my_prices').tap();
  await expect(address).toHaveValue('/mall/myGoods.html');
  await expect(page.locator('#title-bar')).toHaveText('我的礼品');
  await tapButton(page, 'Back');
  await expect(address).toHaveValue(/^\/mall\/mall\.html\?host=/);
  await expect(page.locator('#title-bar')).toHaveText('积分兑礼品');
  // Opening the page and going back to it may both have been logged by now, so the count is taken
  // just before the reload and one more is expected, rather than a fixed total.
  const loads = await logLines(page, 'page').filter({ hasText: '/mall/mall.html' }).count();
  await tapButton(page, 'Reload');
  await expect(logLines(page, 'page').filter({ hasText: '/mall/mall.html' })).toHaveCount(loads + 1);
  // A typed address has no `?host=` either, yet the title bar must still follow, so the host is
  // there for pages opened this way too.
  await address.fill('/mall/supportWealth.html');
  await tapButton(page, 'Go');
  await expect(page.locator('#title-bar')).toHaveText('我要赚积分');
  await expect(screen(page).locator('#GetXuebi li').first()).toBeVisible();
});

test('the network switch takes the framed page off line and back, with its events', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'mall/mall.html');
  // The list has to be loaded before the switch is turned off, or the first page's own requests
  // could be the ones that fail.
  await expect(screen(page).locator('#GoodList li').first()).toBeVisible();
  const frame = await screenFrame(page);
  // The list is kept on the framed window so that later `evaluate` calls can read it; it is lost
  // when the frame moves to another page. Each entry records `navigator.onLine` at the moment of
  // the event, so "offline false" shows that the flag has already changed when the listeners run.
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    window.addEventListener('offline', () => seen.push(`offline ${navigator.onLine}`));
    window.addEventListener('online', () => seen.push(`online ${navigator.onLine}`));
  });
  await page.getByRole('checkbox', { name: 'online' }).uncheck();
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { seen: string[] }).seen))
    .toEqual(['offline false']);
  // Off line, the page's requests fail as without a network.
  await screen(page).locator('#my_prices').tap();
  await expect(screen(page).locator('#alertContent')).toHaveText('请求失败，请稍后重试');
  // The 0 ms in the line shows that the request fails at once instead of running into a timeout.
  await expect(logLines(page, 'api').last()).toContainText('failed after 0 ms: off line');
  await expect(page.getByRole('checkbox', { name: 'online' })).not.toBeChecked();
  // The tap moved the frame to another page, so the frame is fetched again. The new document has
  // to start off line as well, although the switch was turned before it existed.
  const next = await screenFrame(page);
  await expect.poll(() => next.evaluate(() => navigator.onLine)).toBe(false);
  await page.getByRole('checkbox', { name: 'online' }).check();
  await expect.poll(() => next.evaluate(() => navigator.onLine)).toBe(true);
  // The list request failed while off line, so the page is loaded again to send a new one, which
  // now succeeds.
  await tapButton(page, 'Reload');
  await expect(screen(page).locator('#MyGoods li').first()).toBeVisible();
});

test.describe('phone sizes', () => {
  // `as const` keeps each row a fixed tuple, so `value` is typed as text and the two sizes as
  // numbers.
  for (const [value, width, height] of [
    ['360x640', 360, 640],
    ['393x851', 393, 851],
    ['768x1024', 768, 1024],
  ] as const) {
    test(`${width} × ${height}: the framed page has that viewport`, async ({ page }) => {
      await openConsole(page);
      await page.locator('#size-select').selectOption(value);
      await openInConsole(page, 'mall/mall.html');
      const frame = await screenFrame(page);
      // Measured inside the frame and polled until it settles. The size must match exactly: at 360
      // × 640 the title bar takes nothing from the page's 640 px of height.
      await expect
        .poll(() => frame.evaluate(() => [window.innerWidth, window.innerHeight]))
        .toEqual([width, height]);
    });
  }
});

test('host pause and resume reach the framed page and the log', async ({ page }) => {
  await openConsole(page);
  await openInConsole(page, 'index.html', { scenario: 'one-answer' });
  const frame = await screenFrame(page);
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    // The listeners are on `document`, where Cordova fires `pause` and `resume`, and not on
    // `window` as for the network events above.
    for (const name of ['pause', 'resume']) document.addEventListener(name, () => seen.push(name));
  });
  await tapButton(page, 'Host pause');
  await tapButton(page, 'Host resume');
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { seen: string[] }).seen))
    .toEqual(['pause', 'resume']);
  // The pattern ends with a space and the end of the line, so it matches only events logged with
  // nothing after the name.
  await expect(logLines(page, 'event').filter({ hasText: /^.*← (pause|resume) $/ })).toHaveCount(2);
});

test('malformed JSON in the event payload is refused in place with the parser message, and nothing is raised', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before the console opens, so that the parse failure below, if it escaped as
  // an uncaught error, would reach the final expectation.
  page.on('pageerror', (e) => errors.push(e.message));
  await openConsole(page);
  await openInConsole(page, 'index.html', { scenario: 'courses-kinds' });
  await page.locator('#event-select').selectOption('audioPaid');
  const payload = page.getByLabel('Payload (JSON)');
  await payload.fill('{"id": 1101,');
  await tapButton(page, 'Raise');
  const complaint = page.getByRole('alert');
  await expect(complaint).toHaveText(/^The payload is not JSON, nothing was raised: .*JSON/);
  // The wording of a JSON error differs between engines, so the expected text is produced by the
  // same browser from the same input.
  const parserMessage = await page.evaluate(() => {
    try {
      JSON.parse('{"id": 1101,');
      return '';
    } catch (e) {
      return (e as Error).message;
    }
  });
  await expect(complaint).toContainText(parserMessage);
  await expect(payload).toHaveAttribute('aria-invalid', 'true');
  // A count of 0 would also hold before the tap was handled; it means something here because the
  // complaint has already been shown.
  await expect(logLines(page, 'event').filter({ hasText: 'audioPaid' })).toHaveCount(0);
  // Editing the payload is enough to clear the complaint, before "Raise" is tapped again.
  await payload.fill('{"id": 1101}');
  await expect(complaint).toBeHidden();
  await tapButton(page, 'Raise');
  // The log shows the parsed value written out again, so the space typed after the colon is gone.
  await expect(logLines(page, 'event').last()).toContainText('← audioPaid {"id":1101}');
  expect(errors).toEqual([]);
});
