/*
 * Checks that pages under the page policy render from templates compiled ahead of time and fetch
 * no template compiler. A helper runs inside the page, renders one unseen text and reports the
 * outcome with a count of cache entries. The policy tests expect a refusal from it. The last test
 * calls it before and after loading the compiler on a development page, so the same text first
 * fails and then renders.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { openScreen } from './support/host.ts';
import { scriptsFetched } from './support/scripts.ts';

/** The question pages and the template cache entries they start with. */
const SCREENS = [
  { path: '/index.html', scenario: 'one-answer', entries: 2 },
  { path: '/exercise.html', scenario: 'exercise-paid', entries: 1 },
  { path: '/interactive.html', scenario: 'interactive-three', entries: 1 },
];

/**
 * A function that also carries its cache, hence the intersection type; only the `source` of a
 * cached template is read here.
 */
type Engine = ((...a: unknown[]) => string) & { cache: Map<string, { source: string }> };

/**
 * Renders a text that was not compiled ahead of time, from a timer (code the test runner evaluates
 * may compile freely): the rendered text or the failure, and the number of entries compiled ahead
 * of time in the cache.
 */
function renderNewText(page: Page): Promise<{ entries: number; result: string }> {
  return page.evaluate(
    () =>
      new Promise<{ entries: number; result: string }>((resolve) => {
        // Playwright can only return plain data from the page, so the engine is used here and just
        // a number and a string leave.
        const orlu = (window as unknown as { Orlu: { txTpl: Engine } }).Orlu;
        setTimeout(() => {
          let result: string;
          try {
            result = orlu.txTpl('<p><%=data.x%></p>', { data: { x: 1 } });
          } catch (e) {
            // The error's name comes first because the policy test anchors its pattern at the
            // start, on `TemplateError:`.
            result = `${(e as Error).name}: ${(e as Error).message}`;
          }
          resolve({ entries: [...orlu.txTpl.cache.values()].filter((e) => e.source === '').length, result });
        });
      }),
  );
}

test.describe('templates under the page policy', () => {
  for (const screen of SCREENS) {
    test(`${screen.path} starts with its templates compiled and neither loads nor runs a compiler`, async ({
      page,
    }) => {
      await openScreen(page, screen.path, { scenario: screen.scenario });
      await expect(page.locator('#Solution')).toBeAttached();
      const state = await renderNewText(page);
      // The count is exact, so adding or removing a template compiled for a screen means changing
      // its number in `SCREENS`.
      expect(state.entries).toBe(screen.entries);
      expect(state.result).toMatch(
        /^TemplateError: cannot compile a template at run time: the compiler \(module lib\/orlu\.compile\) is not loaded/,
      );
      const fetched = await scriptsFetched(page);
      // An empty list would satisfy the next check without proving anything.
      expect(fetched.length).toBeGreaterThan(0);
      expect(fetched).not.toContain('/scripts/lib/orlu.compile.js');
    });
  }

  test('the library a page loads holds no compiler', async ({ request }) => {
    const library = await (await request.get('/scripts/lib/orlu.js')).text();
    expect(library).toContain('cannot compile a template at run time');
    // The capital F and the word boundary matter: `function (` and `isFunction(` do not match,
    // `new Function(` does.
    expect(library).not.toMatch(/\bFunction\(/);
    const compiler = await (await request.get('/scripts/lib/orlu.compile.js')).text();
    // The same pattern must match the compiler's file, which shows that it can find what the
    // library lacks.
    expect(compiler).toMatch(/\bFunction\(/);
  });
});

test('a page without the policy that loads the compiler renders texts it compiles', async ({ page }) => {
  await page.goto('/dev/pages/modules.html');
  await expect(page.locator('#state')).toHaveText('ready');
  // The failure comes first on purpose: the second call renders the same text, so it also shows
  // that a failed attempt does not stick.
  expect((await renderNewText(page)).result).toMatch(/is not loaded/);
  await page.evaluate(() => window.moduleLoader!.load('lib/orlu.compile'));
  expect((await renderNewText(page)).result).toBe('<p>1</p>');
  // Exactly one fetch, counted after both renderings.
  expect((await scriptsFetched(page)).filter((p) => p === '/scripts/lib/orlu.compile.js')).toHaveLength(1);
});
