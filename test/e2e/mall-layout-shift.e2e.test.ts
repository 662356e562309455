/**
 * The mall pages hold still while they load: in every scenario the host console offers, on every
 * mall page and both phone sizes, the layout shift from navigation to two seconds after the last
 * reply (every entry counted, those Chromium marks as after recent input too) stays at most 0.02.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { layoutShift, watchLayoutShift } from './support/conditions.ts';
import { addFault } from './support/host.ts';
import { DEMO_GIFTS, DEMO_SCORE } from '../../dev/fixtures/mall.ts';
import { MALL_SCENARIOS } from '../../dev/fixtures/mall-scenarios.ts';
import { PHONE_SIZES, mallSession, openMall, seedStores } from './mall-helpers.ts';

const PAGES = ['mall', 'goodDetail', 'exchange', 'myGoods', 'records', 'supportWealth'];
const GIFT_PAGES = ['goodDetail', 'exchange'];
/** The most a page may move while it loads. */
const MAX_SHIFT = 0.02;
/** How long after the last reply the page is watched. */
const SETTLE_MS = 2000;

/** Counts the page's requests on their way and when the last one ended. */
function watchRequests(page: Page): () => { open: number; quietFor: number } {
  let open = 0;
  let last = Date.now();
  page.on('request', () => {
    open += 1;
  });
  const done = (): void => {
    open -= 1;
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => ({ open, quietFor: Date.now() - last });
}

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });
    for (const file of PAGES) {
      for (const [name, scenario] of Object.entries(MALL_SCENARIOS)) {
        test(`${file}, ${name}: the layout shift stays at most ${MAX_SHIFT}`, async ({ page, request }) => {
          const token = await mallSession(request, scenario.mall);
          for (const rule of scenario.faults) await addFault(request, token, rule);
          if (GIFT_PAGES.includes(file)) {
            const scoreKnown = scenario.faults.length === 0;
            await seedStores(page, {
              local: { prizeId: DEMO_GIFTS[0]._id },
              transient: scoreKnown ? { MyScore: String(scenario.mall.score ?? DEMO_SCORE) } : {},
            });
          }
          const quiet = watchRequests(page);
          await watchLayoutShift(page);
          await openMall(page, `${file}.html`, token);
          await expect
            .poll(
              () => {
                const { open, quietFor } = quiet();
                return open === 0 && quietFor >= SETTLE_MS;
              },
              { timeout: 20_000, intervals: [100] },
            )
            .toBe(true);
          const shift = await layoutShift(page);
          test.info().annotations.push({ type: 'layout shift', description: shift.toFixed(4) });
          expect(shift).toBeLessThanOrEqual(MAX_SHIFT);
        });
      }
    }
  });
}

test('a gift whose replies are slow keeps its empty exchange button clear of the picture', async ({
  page,
  request,
}) => {
  const token = await mallSession(request);
  for (const rule of MALL_SCENARIOS.slow.faults) await addFault(request, token, rule);
  await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
  await openMall(page, 'goodDetail.html', token);
  const button = page.locator('#exchange');
  await expect(button).toBeVisible();
  await expect(button).toHaveText('');
  const picture = (await page.locator('#GoodImg').boundingBox())!;
  const empty = (await button.boundingBox())!;
  expect(empty.y).toBeGreaterThanOrEqual(picture.y + picture.height);
  // Once the gift is there, the button has the same place.
  await expect(button).toHaveText('积分不足', { timeout: 10_000 });
  expect(await button.boundingBox()).toEqual(empty);
});
