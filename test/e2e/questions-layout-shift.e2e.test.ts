/**
 * The question screens hold still: in every scenario the host console offers on a screen, and when
 * the photo, the credentials or the lectures come late, the sum of every layout shift from the
 * navigation to two seconds after the last reply (entries after recent input included: in phone
 * emulation the first half second counts as such) stays within 0.02.
 */
import type { Page } from '@playwright/test';
import { scenariosOf } from '../../dev/console/screens.ts';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { layoutShift, watchLayoutShift } from './support/conditions.ts';
import { addFault, newApiSession, openScreen, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';

/** The most layout shift a screen may have. */
const LIMIT = 0.02;

/** How long after the last reply the shifts are still counted. */
const QUIET_MS = 2000;

/**
 * Waits until the page has had no reply of any request for `QUIET_MS` (the window the figure counts)
 * and gives the layout shift of the page so far.
 */
async function shiftWhenQuiet(page: Page): Promise<number> {
  let last = Date.now();
  page.on('requestfinished', () => (last = Date.now()));
  page.on('requestfailed', () => (last = Date.now()));
  await waitForHostCalls(page, 'resultTitle');
  await page.waitForLoadState('networkidle');
  await expect.poll(() => Date.now() - last, { timeout: 15_000 }).toBeGreaterThanOrEqual(QUIET_MS);
  return layoutShift(page);
}

async function open(
  page: Page,
  path: string,
  config: HostSimConfig,
  waitUntil: 'load' | 'domcontentloaded' = 'load',
): Promise<void> {
  await watchLayoutShift(page);
  const token = await newApiSession(page.context().request);
  await openScreen(page, path, { ...config, userInfo: { token, ...config.userInfo } }, waitUntil);
}

for (const screen of ['index.html', 'exercise.html', 'interactive.html']) {
  test.describe(screen, () => {
    for (const { name, label } of scenariosOf(screen)) {
      test(`${name} (${label})`, async ({ page }) => {
        await open(page, `/${screen}`, { scenario: name });
        expect(await shiftWhenQuiet(page)).toBeLessThanOrEqual(LIMIT);
      });
    }
  });
}

test.describe('index.html when parts come late', () => {
  test('the credentials after the result: the lectures come last and move nothing', async ({ page }) => {
    await open(page, '/index.html', { scenario: 'courses-kinds', showQuestionDelay: 50, userInfoDelay: 900 });
    await expect(page.locator('li.course')).toHaveCount(9);
    expect(await shiftWhenQuiet(page)).toBeLessThanOrEqual(LIMIT);
  });

  test('a slow course list', async ({ page, request }) => {
    const token = await newApiSession(request);
    await addFault(request, token, { path: API_PATHS.courseList, mode: 'delay', ms: 1500 });
    await open(page, '/index.html', { scenario: 'courses-kinds', userInfo: { token } });
    await expect(page.locator('li.course')).toHaveCount(9);
    expect(await shiftWhenQuiet(page)).toBeLessThanOrEqual(LIMIT);
  });

  for (const [scenario, what] of [
    ['one-answer', 'a tall photo'],
    ['wide-photo', 'a wide photo'],
  ] as const) {
    test(`${what} that arrives after the result`, async ({ page }) => {
      let release = (): void => undefined;
      const held = new Promise<void>((done) => (release = done));
      await page.route('**/dev/assets/photo*', async (route) => {
        await held;
        await route.fallback();
      });
      await open(page, '/index.html', { scenario }, 'domcontentloaded');
      await waitForHostCalls(page, 'resultTitle');
      await expect(page.locator('#Solution')).toBeVisible();
      release();
      await expect(page.locator('#Photo img')).toHaveAttribute('src', /photo/);
      await expect
        .poll(() => page.locator('#Photo img').evaluate((img) => (img as HTMLImageElement).complete))
        .toBe(true);
      expect(await shiftWhenQuiet(page)).toBeLessThanOrEqual(LIMIT);
    });
  }

  test('a reload of the lectures on the host’s request', async ({ page }) => {
    await open(page, '/index.html', { scenario: 'courses-kinds' });
    await expect(page.locator('li.course')).toHaveCount(9);
    await shiftWhenQuiet(page);
    const before = await layoutShift(page);
    await page.evaluate(() => window.hostSim.raise('updateMedia'));
    await expect(page.locator('li.course')).toHaveCount(9);
    expect((await shiftWhenQuiet(page)) - before).toBeLessThanOrEqual(LIMIT);
  });
});
