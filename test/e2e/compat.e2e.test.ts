/**
 * The screens on the engines of the support floor (Android web view / Chrome 69, Safari 12 on iOS),
 * emulated in Chromium: the engine ignores import maps and module scripts, and the browser APIs those
 * engines lack are gone before any script of the page runs. Each screen still renders and answers taps.
 */
import { devices, type Page, type Route } from '@playwright/test';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { mallSession, openMall } from './mall-helpers.ts';
import { newApiSession, openScreen } from './support/host.ts';
import { expect, test } from './support/test.ts';

/**
 * APIs that Chrome 69 or Safari 12 lack, or that a page might be tempted to lean on. The simulated
 * host (a stand-in for the app) keeps `structuredClone`, which it uses itself.
 */
const MISSING: [owner: string, name: string][] = [
  ['HTMLScriptElement', 'supports'],
  ['Element.prototype', 'closest'],
  ['Element.prototype', 'replaceChildren'],
  ['Element.prototype', 'setHTML'],
  ['String.prototype', 'matchAll'],
  ['String.prototype', 'replaceAll'],
  ['String.prototype', 'at'],
  ['Array.prototype', 'at'],
  ['Object', 'fromEntries'],
  ['Object', 'hasOwn'],
  ['Promise', 'allSettled'],
  ['Promise', 'any'],
  ['window', 'queueMicrotask'],
  ['window', 'requestIdleCallback'],
  ['window', 'cancelIdleCallback'],
  ['window', 'AbortController'],
  ['window', 'ResizeObserver'],
  ['window', 'IntersectionObserver'],
  ['window', 'reportError'],
  ['window', 'globalThis'],
];

/** Safari 12 has no pointer events either. */
const MISSING_ON_IOS: [string, string][] = [
  ['window', 'PointerEvent'],
  ['window', 'onpointerdown'],
];

async function asOldEngine(page: Page, missing: [string, string][]): Promise<void> {
  await page.addInitScript((list) => {
    for (const [owner, name] of list) {
      const target = owner
        .split('.')
        .reduce<Record<string, unknown>>(
          (o, key) => (key === 'window' ? o : (o[key] as Record<string, unknown>)),
          window as unknown as Record<string, unknown>,
        );
      delete target[name];
    }
  }, missing);
  // An engine without import maps and module scripts ignores them, as any unknown script type.
  await page.route(/\.html(\?|$)/, async (route: Route) => {
    const reply = await route.fetch();
    const html = (await reply.text()).replace(
      /type=["']?(module|importmap)["']?/gi,
      'type="text/x-unsupported"',
    );
    await route.fulfill({ response: reply, body: html });
  });
}

const ENGINES = [
  { name: 'Android web view', userAgent: devices['Pixel 5'].userAgent, missing: MISSING },
  {
    name: 'Safari 12 on iPhone',
    userAgent: devices['iPhone XR'].userAgent,
    missing: [...MISSING, ...MISSING_ON_IOS],
  },
];

for (const engine of ENGINES) {
  test.describe(`on an emulated old ${engine.name}`, () => {
    test.use({ userAgent: engine.userAgent });
    test.beforeEach(async ({ page }) => asOldEngine(page, engine.missing));

    test('the detail screen renders its results and courses, and a tap on a tab shows that result', async ({
      page,
      request,
    }) => {
      const token = await newApiSession(request);
      await openScreen(page, '/index.html', {
        scenario: 'three-answers',
        userInfo: { token },
      } as HostSimConfig);
      const results = page.locator('#Solution > .content');
      await expect(results).toHaveCount(3);
      await expect(page.locator('#Solution > .result-current .question-body')).toBeVisible();
      await expect(page.locator('#Solution li.course').first()).toBeVisible();
      const tabs = page.locator('#result-indexs li');
      // The host's record makes the third result current; a tap on the first tab shows the first.
      await expect(results.nth(0)).toBeHidden();
      await tabs.nth(0).tap();
      await expect(tabs.nth(0)).toHaveClass(/index-current/);
      await expect(results.nth(0)).toBeVisible();
      await expect(results.nth(2)).toBeHidden();
    });

    for (const [path, scenario, shown] of [
      ['/exercise.html', 'exercise-paid', '#Solution ul.courses li.course'],
      ['/interactive.html', 'interactive-three', '#Solution .question-body'],
    ]) {
      test(`${path} renders its result`, async ({ page, request }) => {
        const token = await newApiSession(request);
        await openScreen(page, path, { scenario, userInfo: { token } } as HostSimConfig);
        await expect(page.locator(shown).first()).toBeVisible();
      });
    }

    test('the mall shows the score and gifts, and a tap on a gift opens its detail', async ({
      page,
      request,
    }) => {
      const token = await mallSession(request);
      await openMall(page, 'mall.html', token);
      await expect(page.locator('#my_score')).not.toBeEmpty();
      const cards = page.locator('#GoodList li');
      await expect(cards.first()).toBeVisible();
      await cards.first().locator('.good-thumb').tap();
      await expect(page).toHaveURL(/goodDetail\.html/);
      await expect(page.locator('#GoodTitle')).not.toBeEmpty();
    });

    for (const [file, shown] of [
      ['records.html', '#ScoreRecords .record'],
      ['myGoods.html', '#MyGoods .mygood'],
      ['supportWealth.html', '#GetXuebi .get-path'],
      ['exchange.html', '#account_name:not(:empty)'],
    ]) {
      test(`mall/${file} renders what the server sent`, async ({ page, request }) => {
        const token = await mallSession(request);
        await openMall(page, file, token);
        await expect(page.locator(shown).first()).toBeVisible();
      });
    }
  });
}
