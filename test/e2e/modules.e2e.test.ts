import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { fileURLToPath } from 'node:url';
import { moduleEntries } from '../../build/modules.ts';

const scripts = fileURLToPath(new URL('../../www/scripts/', import.meta.url));
const ids = moduleEntries(scripts).map((e) => e.id);

/** The scripts below `/scripts/` that the page has requested so far. */
function scriptRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/scripts/')) seen.push(path);
  });
  return seen;
}

test.describe('module set-up', () => {
  test('a module the page did not load is fetched from scripts/ on its first import and runs then', async ({
    page,
  }) => {
    const requested = scriptRequests(page);
    await page.goto('/dev/pages/modules.html');
    await expect(page.locator('#state')).toHaveText('ready');
    expect(requested).toContain('/scripts/lib/orlu.js');
    expect(requested).not.toContain('/scripts/lib/orlu.time.js');
    expect(await page.evaluate(() => window.Orlu?.time)).toBeUndefined();

    const clock = await page.evaluate(async () => {
      const time = await import('lib/orlu.time');
      return [time.toLocalTime(725), window.Orlu?.time?.toLocalTime(3600)];
    });
    expect(clock).toEqual(['12:05', '01:00:00']);
    expect(requested.filter((p) => p === '/scripts/lib/orlu.time.js')).toHaveLength(1);
  });

  test('the aliases of the DOM layer and the fast-tap layer are the very modules under lib/', async ({
    page,
  }) => {
    const requested = scriptRequests(page);
    await page.goto('/dev/pages/modules.html');
    await expect(page.locator('#state')).toHaveText('ready');
    const same = await page.evaluate(async () => {
      // Specifiers the page's import map resolves (the type checker does not know the aliases).
      const load = (id: string): Promise<Record<string, unknown>> => import(id);
      const [dom, libDom, fasttap, libFasttap] = await Promise.all(
        ['dom', 'lib/dom', 'fasttap', 'lib/fasttap'].map(load),
      );
      return [dom === libDom, fasttap === libFasttap, typeof fasttap.attach, window.$?.one === dom.one];
    });
    expect(same).toEqual([true, true, 'function', true]);
    expect(requested.filter((p) => p === '/scripts/lib/dom.js')).toHaveLength(1);
  });

  test('the import map names every module id and each one is served', async ({ page, request }) => {
    await page.goto('/dev/pages/modules.html');
    const map = JSON.parse((await page.locator('script[type="importmap"]').textContent()) ?? '{}') as {
      imports: Record<string, string>;
    };
    for (const id of ids) expect(map.imports[id], id).toBe(`/scripts/${id}.js`);
    expect(map.imports.dom).toBe('/scripts/lib/dom.js');
    expect(map.imports.fasttap).toBe('/scripts/lib/fasttap.js');
    for (const address of new Set(Object.values(map.imports))) {
      const reply = await request.get(address);
      expect(reply.status(), address).toBe(200);
      expect(reply.headers()['content-type'], address).toMatch(/javascript/);
    }
  });

  test('a question page maps module ids relative to itself, so it loads from its own folder', async ({
    page,
  }) => {
    const requested = scriptRequests(page);
    await page.goto('/index.html');
    const map = JSON.parse((await page.locator('script[type="importmap"]').textContent()) ?? '{}') as {
      imports: Record<string, string>;
    };
    expect(map.imports['lib/orlu']).toBe('./scripts/lib/orlu.js');
    expect(map.imports.dom).toBe('./scripts/lib/dom.js');
    await expect.poll(() => page.evaluate(() => typeof window.Orlu?.txTpl)).toBe('function');
    // The page's own script tag and the id resolve to one module: the library is fetched once.
    expect(requested.filter((p) => p === '/scripts/lib/orlu.js')).toHaveLength(1);
  });
});
