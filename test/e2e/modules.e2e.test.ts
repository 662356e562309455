import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { fileURLToPath } from 'node:url';
import { VENDOR, moduleEntries } from '../../build/modules.ts';
import { openScreen } from './support/host.ts';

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

/** A module's exports, through the page's loader. */
function load(page: Page, id: string): Promise<void> {
  return page.evaluate(async (i) => {
    await window.moduleLoader!.load(i);
  }, id);
}

test.describe('module set-up', () => {
  test('a module the page did not load is fetched from scripts/ on first use and runs then', async ({
    page,
  }) => {
    const requested = scriptRequests(page);
    await page.goto('/dev/pages/modules.html');
    await expect(page.locator('#state')).toHaveText('ready');
    // The page's own script holds what it lists; nothing came from scripts/.
    expect(requested).toEqual([]);
    expect(await page.evaluate(() => [window.Orlu?.time, window.moduleLoader!.has('lib/orlu.time')])).toEqual(
      [undefined, false],
    );

    const clock = await page.evaluate(async () => {
      const time = (await window.moduleLoader!.load('lib/orlu.time')) as {
        toLocalTime(s: number): string;
      };
      return [time.toLocalTime(725), window.Orlu?.time?.toLocalTime(3600)];
    });
    expect(clock).toEqual(['12:05', '01:00:00']);
    // Loaded again, it is the module that is there: no second fetch, no second run.
    await load(page, 'lib/orlu.time');
    expect(requested).toEqual(['/scripts/lib/orlu.time.js']);
  });

  test('the aliases of the DOM layer and the fast-tap layer are the very modules under lib/', async ({
    page,
  }) => {
    const requested = scriptRequests(page);
    await page.goto('/dev/pages/modules.html');
    await expect(page.locator('#state')).toHaveText('ready');
    const same = await page.evaluate(async () => {
      const loader = window.moduleLoader!;
      const [dom, libDom, fasttap, libFasttap] = (await Promise.all(
        ['dom', 'lib/dom', 'fasttap', 'lib/fasttap'].map((id) => loader.load(id)),
      )) as Record<string, unknown>[];
      return [dom === libDom, fasttap === libFasttap, typeof fasttap.attach, window.$?.one === dom.one];
    });
    expect(same).toEqual([true, true, 'function', true]);
    // The DOM layer came with the page; the fast-tap layer, which the page did not list, from its file.
    expect(requested).toEqual(['/scripts/lib/fasttap.js']);
  });

  test('every module id has a file under scripts/ that registers that id', async ({ request }) => {
    const files = [
      ...ids.map((id) => [id, `/scripts/${id}.js`]),
      ...Object.entries(VENDOR).map(([id, v]) => [id, `/scripts/${v.file}`]),
    ];
    for (const [id, address] of files) {
      const reply = await request.get(address);
      expect(reply.status(), address).toBe(200);
      expect(reply.headers()['content-type'], address).toMatch(/javascript/);
      expect(await reply.text(), address).toMatch(
        new RegExp(
          `^\\(window\\.pageModules=window\\.pageModules\\|\\|\\[\\]\\)\\.push\\(\\[${JSON.stringify(id).replace(/[/.]/g, '\\$&')},`,
        ),
      );
    }
  });

  test.describe('on a page in a folder of its own', () => {
    test('on-demand modules are fetched from the scripts folder relative to the page', async ({ page }) => {
      const requested = scriptRequests(page);
      await openScreen(page, '/mall/records.html');
      await expect.poll(() => page.evaluate(() => window.moduleLoader?.has('wealth/records'))).toBe(true);
      await load(page, 'lib/orlu.time');
      // lib/orlu.time imports the library, which imports the DOM layer and its template error; the
      // mall page holds the DOM layer, and loads neither of the others.
      expect(requested.filter((p) => p.startsWith('/scripts/lib/')).sort()).toEqual([
        '/scripts/lib/orlu.js',
        '/scripts/lib/orlu.time.js',
        '/scripts/lib/template-error.js',
      ]);
    });
  });
});

test.describe('a question page', () => {
  test('loads one script of its own before its first render, what only results need in one file beside it that runs after that render, and the players after it', async ({
    page,
  }) => {
    const requested = scriptRequests(page);
    // The moment the first frame has been drawn, as the page's main thread sees it: a task queued
    // from that frame's callback. (The first-paint entry is the moment the frame reached the screen,
    // which may come a little after the page's next tasks have started.) And what had run by then.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        const loader = window.moduleLoader;
        (window as unknown as { firstFrameHad: boolean[] }).firstFrameHad = [
          loader?.has('page/detail') ?? false,
          loader?.has('page/detail.results') ?? true,
          loader?.has('lib/sanitize') ?? true,
          loader?.has('dompurify') ?? true,
        ];
        setTimeout(() => {
          (window as unknown as { firstFrameDrawn: number }).firstFrameDrawn = performance.now();
        }, 0);
      });
    });
    // The host answers a moment after the page is ready, as an app does once it has searched.
    await openScreen(page, '/index.html', { scenario: 'one-answer', showLoadingDelay: 300 });
    await expect(page.locator('#Solution')).toBeAttached();
    // No one can press play before the first render: the players come on their own after it.
    await expect.poll(() => page.evaluate(() => window.moduleLoader!.has('module/Video'))).toBe(true);
    expect(requested.sort()).toEqual([
      '/scripts/config.js',
      '/scripts/lib/orlu.time.js',
      '/scripts/module/Audio.js',
      '/scripts/module/Player.js',
      '/scripts/module/Video.js',
      '/scripts/pages/index.js',
      '/scripts/pages/index.late.js',
    ]);
    const { paint, drawn, had, starts } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-paint')[0].startTime,
      drawn: (window as unknown as { firstFrameDrawn: number }).firstFrameDrawn,
      had: (window as unknown as { firstFrameHad: boolean[] }).firstFrameHad,
      starts: Object.fromEntries(
        performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime]),
      ),
    }));
    // The page's own script ran before the first frame; the results' file travelled beside it (no
    // later round trip) but nothing of it ran: the sanitiser and DOMPurify among it.
    expect(had).toEqual([true, false, false, false]);
    for (const first of ['/scripts/config.js', '/scripts/pages/index.js', '/scripts/pages/index.late.js']) {
      expect(starts[first], first).toBeLessThan(paint);
    }
    for (const later of ['/scripts/module/Audio.js', '/scripts/module/Video.js']) {
      expect(starts[later], later).toBeGreaterThanOrEqual(drawn);
    }
    expect(await page.locator('script[type="module"], script[type="importmap"]').count()).toBe(0);
  });

  test("a result that comes before the results' file has run is shown once it has, with every host call in its order", async ({
    page,
  }) => {
    // The file that only results need is held back: the host's answers and its credentials come first.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/scripts/pages/index.late.js', async (route) => {
      await held;
      await route.continue();
    });
    // The file is preloaded, so the load event waits for it: only the document is awaited.
    await openScreen(
      page,
      '/index.html',
      { scenario: 'one-answer', showLoadingDelay: 0, showQuestionDelay: 0 },
      'domcontentloaded',
    );
    await expect.poll(() => page.evaluate(() => window.hostSim.callsOf('showQuestion').length)).toBe(1);
    await page.evaluate(() => window.hostSim.raise('helpSuccess'));
    // The loading state stays as it is: nothing of the result, and no host call of it yet.
    await expect(page.locator('#no-solution')).toBeVisible();
    expect(await page.evaluate(() => window.hostSim.callsOf('resultTitle'))).toEqual([]);
    release();
    await expect(page.locator('#Solution .question-body')).toHaveCount(1);
    await expect(page.locator('#Solution li.course').first()).toBeAttached();
    const order = await page.evaluate(() =>
      window.hostSim.calls.map((c) => c.action).filter((a) => !['logJS'].includes(a)),
    );
    expect(order.slice(order.indexOf('showQuestion'))).toEqual([
      'showQuestion',
      'resultTitle',
      'cacheIndex',
      'postMedias',
    ]);
    // The help block's event, raised while the result waited, ran after it, as it came after it.
    await expect(page.locator('#students-help')).toHaveText('查看我的求助');
  });

  test('runs each module once: one library object and one tap per tap, also after a module comes on demand', async ({
    page,
  }) => {
    const requested = scriptRequests(page);
    await openScreen(page, '/index.html', { scenario: 'one-answer' });
    await expect(page.locator('#Solution')).toBeAttached();
    await expect.poll(() => page.evaluate(() => window.moduleLoader!.has('module/Video'))).toBe(true);
    // The players brought the clock module; nothing else of the library came from its file.
    expect(requested.filter((p) => /\/scripts\/lib\//.test(p))).toEqual(['/scripts/lib/orlu.time.js']);
    // Another screen's module imports the DOM layer and the library too: they are the page's.
    await load(page, 'page/single');
    expect(requested.filter((p) => /\/scripts\/lib\//.test(p))).toEqual(['/scripts/lib/orlu.time.js']);
    const seen = await page.evaluate(async () => {
      const { Orlu } = (await window.moduleLoader!.load('lib/orlu')) as { Orlu: unknown };
      let taps = 0;
      document.addEventListener('tap', () => (taps += 1));
      const at = { clientX: 5, clientY: 5, isPrimary: true, pointerId: 7, bubbles: true };
      document.body.dispatchEvent(new PointerEvent('pointerdown', at));
      document.body.dispatchEvent(new PointerEvent('pointerup', at));
      return { same: Orlu === window.Orlu, taps };
    });
    expect(seen).toEqual({ same: true, taps: 1 });
  });
});
