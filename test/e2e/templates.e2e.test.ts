import { expect, test } from './support/test.ts';
import { openScreen } from './support/host.ts';

/** The question pages and the template cache entries they start with. */
const SCREENS = [
  { path: '/index.html', scenario: 'one-answer', entries: 2 },
  { path: '/exercise.html', scenario: 'exercise-paid', entries: 1 },
  { path: '/interactive.html', scenario: 'interactive-three', entries: 1 },
];

test.describe('templates under the page policy', () => {
  for (const screen of SCREENS) {
    test(`${screen.path} starts with its templates compiled and compiles nothing at run time`, async ({
      page,
    }) => {
      await openScreen(page, screen.path, { scenario: screen.scenario });
      await expect(page.locator('#Solution')).toBeAttached();
      // The compilation is tried from a timer: code the test runner evaluates may compile freely.
      const state = await page.evaluate(
        () =>
          new Promise<{ entries: number; error: string }>((resolve) => {
            type Engine = ((...a: unknown[]) => string) & { cache: Map<string, { source: string }> };
            const orlu = (window as unknown as { Orlu: { txTpl: Engine } }).Orlu;
            setTimeout(() => {
              let error = '';
              try {
                orlu.txTpl('<p><%=data.x%></p>', { data: { x: 1 } });
              } catch (e) {
                error = `${(e as Error).name}: ${(e as Error).message}`;
              }
              resolve({
                entries: [...orlu.txTpl.cache.values()].filter((e) => e.source === '').length,
                error,
              });
            });
          }),
      );
      expect(state.entries).toBe(screen.entries);
      expect(state.error).toMatch(/^TemplateError: cannot compile a template at run time/);
    });
  }
});
