/**
 * The app's origins in the console: with the demo web API on an origin of its own, a reply without
 * the cross-origin header fails in the framed page as it would in the app; with one origin for all,
 * the same reply goes through.
 */
import { expect, test } from './support/test.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { startServer, type RunningServer } from '../../dev/server.ts';
import {
  CONSOLE_VIEWPORT,
  logLines,
  openConsole,
  openInConsole,
  screen,
  tapButton,
} from './support/console.ts';
import type { Page } from '@playwright/test';

// The test that opens the framed screens needs room for the console around them, so the whole file
// runs at the console's viewport.
test.use({ viewport: CONSOLE_VIEWPORT });

let crossOrigin: RunningServer;

// One extra server serves the whole file. Port 0 asks the system for a free port, for the pages
// and for the web API alike, so the tests read the real addresses back from `url` and `apiUrl`.
test.beforeAll(async () => {
  crossOrigin = await startServer(0, { apiPort: 0 });
});

test.afterAll(() => crossOrigin.close());

/**
 * Arms a one-shot rule through the fault form: path and mode first, then the button that adds it.
 * The wait for the rule in the list matters, because a screen opened sooner could send its request
 * before the rule is in force.
 */
async function withoutHeaderOnOrders(page: Page): Promise<void> {
  await page.locator('#fault-path').selectOption(API_PATHS.itemList);
  await page.locator('#fault-mode').selectOption('no-cors');
  await tapButton(page, 'Next reply');
  await expect(page.locator('#fault-rules li')).toHaveText([
    `${API_PATHS.itemList} · no cross-origin header · next reply`,
  ]);
}

test('on a second origin the mall talks to the web API there; a reply without the header fails as in the app', async ({
  page,
}) => {
  await page.goto(`${crossOrigin.url}/`);
  await expect(page.locator('#session-token')).toHaveText(/^t-/);
  await expect(page.locator('#api-origin')).toHaveText(
    new RegExp(`^Web API at ${crossOrigin.apiUrl}, an origin of its own`),
  );
  await openInConsole(page, 'mall/mall.html');
  // The filter takes the full address, origin included, so a call that went to the pages' own
  // origin would not match.
  const score = logLines(page, 'api').filter({ hasText: `${crossOrigin.apiUrl}${API_PATHS.score}` });
  await expect(score.locator('.text')).toHaveText(/→ 200 in \d+ ms$/);
  await expect(screen(page).locator('#my_score')).toHaveText('1200');
  await withoutHeaderOnOrders(page);
  await openInConsole(page, 'mall/myGoods.html');
  await expect(screen(page).locator('#alertContent')).toHaveText('请求失败，请稍后重试');
  const orders = logLines(page, 'api').filter({ hasText: `${crossOrigin.apiUrl}${API_PATHS.itemList}` });
  // The log gives no HTTP status here: a browser hides a cross-origin reply from the script when
  // the header is missing, so the page sees a plain failure.
  await expect(orders).toContainText('→ failed after');
  await expect(orders).toHaveAttribute('data-outcome', 'failed');
  // An empty rule list shows that the one-shot rule was spent on this request.
  await expect(page.locator('#fault-rules li')).toHaveText(['none']);
});

test('with one origin for pages and web API, the same reply goes through: the header is never needed', async ({
  page,
}) => {
  await openConsole(page);
  await expect(page.locator('#api-origin')).toHaveText(/the console's own origin$/);
  await withoutHeaderOnOrders(page);
  await openInConsole(page, 'mall/myGoods.html');
  // The first row is awaited before the alert is counted, since a count of 0 would also hold while
  // the reply is still on its way.
  await expect(screen(page).locator('#MyGoods li').first()).toBeVisible();
  await expect(screen(page).locator('#alertContent')).toHaveCount(0);
  // The rule was used up here too, so the rows came from a reply that lacked the header and not
  // from an untouched one.
  await expect(page.locator('#fault-rules li')).toHaveText(['none']);
});
