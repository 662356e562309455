/**
 * The mall screens on the two phone sizes the app supports: every state the host console offers
 * (each mall scenario on each mall screen) and the states a person reaches by tapping (the order
 * pop-up, a form message, the refused order's alert, the success panel, a failure acknowledged with
 * its retry line, the form filled in and an order on its way) have no accessibility violation of
 * impact serious or critical, no text under 12 px, and every control a hit area of at least 44×44 px
 * that no other element takes part of. Where a dialog is open, it is what the finger can reach.
 */
import type { Page } from '@playwright/test';
import { isMallScreen } from '../../dev/console/screens.ts';
import { DEMO_GIFTS, DEMO_PASSWORD } from '../../dev/fixtures/mall.ts';
import { MALL_SCENARIOS } from '../../dev/fixtures/mall-scenarios.ts';
import { galleryStates } from '../../dev/gallery/states.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { expectAccessible, expectThumbSized, smallText } from './support/a11y.ts';
import { addFault } from './support/host.ts';
import { expect, test } from './support/test.ts';
import {
  PHONE_SIZES,
  fillExchangeForm,
  hangReply,
  mallSession,
  openMall,
  seedStores,
  waitForRequests,
} from './mall-helpers.ts';

const RECEIVER = { name: '李四', tel: '13912345678', addr: '北京市海淀区学院路 1 号' };

/** The dialog a finger can reach while it is open, else the whole page. */
async function reachable(page: Page): Promise<string | undefined> {
  if (await page.locator('#alertDiv').isVisible()) return '#alertDiv';
  if (await page.locator('#OrderDetail').isVisible()) return '#OrderDetail';
  return undefined;
}

async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)))
    .toBe(true);
}

async function expectUsable(page: Page, state: string): Promise<void> {
  await picturesSettled(page);
  await expectAccessible(page, state);
  await expectThumbSized(page, state, await reachable(page));
  expect(await smallText(page), `text under 12 px in ${state}`).toStrictEqual([]);
}

/** Opens the exchange page of a fresh demo account for its first gift; the form is set up. */
async function openExchange(page: Page): Promise<string> {
  const token = await mallSession(page.context().request);
  await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
  await openMall(page, 'exchange.html', token);
  await waitForRequests(page.context().request, token, API_PATHS.saltcode);
  await expect(page.locator('#password')).toBeFocused();
  return token;
}

const MALL_STATES = galleryStates().filter((s) => isMallScreen(s.screen));

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const state of MALL_STATES) {
      test(`${state.screen}, ${state.name} (${state.label})`, async ({ page }) => {
        await state.open(page);
        await expectUsable(page, `${state.screen} ${state.name}`);
      });
    }

    for (const file of ['mall.html', 'records.html']) {
      test(`mall/${file}, server errors: the alert acknowledged leaves the retry line`, async ({
        page,
        request,
      }) => {
        const token = await mallSession(request);
        for (const rule of MALL_SCENARIOS['server-errors'].faults) await addFault(request, token, rule);
        await openMall(page, file, token);
        await page.locator('#alert_yes').tap();
        await expect(page.locator('.load-retry')).toBeVisible();
        await expectUsable(page, `${file} failure acknowledged`);
      });
    }

    test('mall/exchange.html, the form filled in, then an order on its way', async ({ page }) => {
      const token = await openExchange(page);
      await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
      await expectUsable(page, 'exchange form filled');
      await hangReply(page.context().request, token, API_PATHS.exchange);
      await page.locator('#submitPrize').tap();
      await expect(page.locator('#submitPrize')).toHaveAttribute('aria-busy', 'true');
      await expectUsable(page, 'exchange order on its way');
    });
  });
}

test('every mall page lets the user zoom', async ({ page }) => {
  for (const file of ['mall', 'goodDetail', 'exchange', 'myGoods', 'records', 'supportWealth']) {
    await page.goto(`/mall/${file}.html`);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport, file).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/);
  }
});
