/**
 * What the injection tests share: their test runner, the sentinel the payloads call, and the check
 * that nothing able to run is left in a page.
 *
 * The runner fails a test on every content security policy report of its pages except the reports the
 * sanitiser's own parse of hostile markup causes where nothing runs (see `watchPolicyReports`):
 * Chromium reports each inline handler attribute, each `<base>` address and each style element it
 * meets there, although nothing runs and the sanitiser then drops them.
 */
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { openScreen } from './host.ts';
import { SENTINEL } from './payloads.ts';
import { watchPolicyReports } from './test.ts';

export { expect };

export const test = base.extend<{ policyReports: void }>({
  policyReports: [
    async ({ page }, use) => {
      const { unexplained } = await watchPolicyReports(page);
      await use();
      expect(await unexplained(), 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Defines the sentinel on every frame the page opens; the returned list fills with its calls. */
export async function watchSentinel(page: Page): Promise<number[]> {
  const calls: number[] = [];
  await page.exposeFunction(SENTINEL, (n: number) => {
    calls.push(n);
  });
  return calls;
}

/**
 * What is wrong with the page once its pictures have settled (a broken picture reports its error
 * before it counts as complete): every element with an event-handler attribute, every script or
 * VBScript address, every frame, object, embed or form, and every script element that names the
 * sentinel. The empty list means the page holds nothing that could run.
 */
export function pageFaults(page: Page): Promise<string[]> {
  return page.evaluate(async (sentinel: string) => {
    const settled = (): boolean => [...document.images].every((img) => img.complete);
    for (let i = 0; i < 200 && !settled(); i += 1) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const found: string[] = [];
    const bare = (value: string): string =>
      [...value]
        .filter((ch) => ch.charCodeAt(0) > 0x20)
        .join('')
        .toLowerCase();
    for (const el of document.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        const name = attr.name.toLowerCase();
        if (name.startsWith('on')) found.push(`<${el.localName} ${name}>`);
        if (/^(javascript|vbscript):/.test(bare(attr.value)))
          found.push(`<${el.localName} ${name}=${attr.value}>`);
      }
    }
    for (const el of document.querySelectorAll(
      'iframe, frame, object, embed, form, base, meta[http-equiv="refresh" i]',
    ))
      found.push(`<${el.localName}>`);
    for (const el of document.querySelectorAll('script'))
      if ((el.textContent ?? '').includes(sentinel) || (el.getAttribute('src') ?? '').includes(sentinel))
        found.push('<script> naming the sentinel');
    return found;
  }, SENTINEL);
}

/**
 * The classes the units of a screen claim for their controls and state, read from the screen opened
 * in a context of its own (so that nothing it stores reaches the test's page), once every module it
 * loads has come.
 */
export async function claimedClasses(browser: Browser, baseURL: string, path: string): Promise<string[]> {
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    await openScreen(page, path);
    await page.waitForLoadState('networkidle');
    return await page.evaluate(async () => {
      // The page's own copy of the registry, through its module loader.
      const outside = (await window.moduleLoader!.load('lib/outside')) as {
        claimedNames(): { classes: string[] };
      };
      return outside.claimedNames().classes;
    });
  } finally {
    await context.close();
  }
}

/** Where taps may act on a screen: its own controls, and the containers of markup from outside. */
export interface TapScope {
  /** The elements whose content is markup from outside (a selector list). */
  outside: string;
  /** The page's own controls (a selector list): a tap that lands on one may do what it does. */
  controls: string;
}

/** A grid over the screen and the centre of each element of outside markup in view. */
function tapPoints(page: Page, outside: string): Promise<[number, number][]> {
  return page.evaluate((sel) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const points: [number, number][] = [];
    for (const fx of [0.08, 0.36, 0.64, 0.92]) {
      for (let row = 0; row < 8; row += 1) points.push([fx * width, (row + 0.5) * (height / 8)]);
    }
    const inside = [...document.querySelectorAll(sel)].flatMap((box) => [...box.querySelectorAll('*')]);
    for (const el of inside.slice(0, 24)) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) points.push([r.left + r.width / 2, r.top + r.height / 2]);
    }
    return points
      .map(([x, y]): [number, number] => [Math.floor(x), Math.floor(y)])
      .filter(([x, y]) => x >= 1 && y >= 1 && x < width - 1 && y < height - 1);
  }, outside);
}

/**
 * The web view moves a finger's tap onto a control close by (touch adjustment), so a tap within this
 * many px of one of the page's own controls may rightly reach it.
 */
const TOUCH_REACH = 32;

/** Whether a tap at the point may reach one of the page's own controls (those inside outside markup are none). */
function nearControl(page: Page, scope: TapScope, [x, y]: [number, number]): Promise<boolean> {
  return page.evaluate(
    ({ outside, controls, point, reach }) =>
      [...document.querySelectorAll(controls)].some((control) => {
        if (control.closest(outside)) return false;
        const r = control.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return false;
        const [px, py] = point;
        return px >= r.left - reach && px <= r.right + reach && py >= r.top - reach && py <= r.bottom + reach;
      }),
    { ...scope, point: [x, y], reach: TOUCH_REACH },
  );
}

/** Waits until the page's pictures have settled (a late picture moves what lies below it). */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Where two texts first differ, with a little of each around it. */
function difference(before: string, after: string): string {
  let i = 0;
  while (i < before.length && before[i] === after[i]) i += 1;
  return `…${before.slice(Math.max(0, i - 60), i + 60)}… became …${after.slice(Math.max(0, i - 60), i + 60)}…`;
}

/** The page as its own markup holds it, the content of the outside containers left out. */
function ownState(page: Page, outside: string): Promise<string> {
  return page.evaluate((sel) => {
    const copy = document.body.cloneNode(true) as HTMLElement;
    for (const box of copy.querySelectorAll(sel)) box.textContent = '';
    return `${location.href}\n${copy.outerHTML}`;
  }, outside);
}

/**
 * Checks that nothing from outside lies over one of the page's own controls beyond its own box: with
 * every element of outside markup made to catch taps (so that one letting taps through is found
 * too), the centre of each control in view finds that control, or else something within the box of
 * the container the outside markup was put in.
 */
export async function expectNothingOverControls(page: Page, scope: TapScope): Promise<void> {
  await settled(page);
  const covered = await page.evaluate(({ outside, controls }) => {
    // Set from script: the page policy refuses style elements, not the style of an element.
    const caught = [...document.querySelectorAll<HTMLElement>(`:is(${outside}) *`)];
    const before = caught.map((el) => [
      el.style.getPropertyValue('pointer-events'),
      el.style.getPropertyPriority('pointer-events'),
    ]);
    for (const el of caught) el.style.setProperty('pointer-events', 'auto', 'important');
    try {
      const found: string[] = [];
      for (const control of document.querySelectorAll(controls)) {
        if (control.closest(outside)) continue;
        const r = control.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        const box = hit?.closest(outside)?.getBoundingClientRect();
        // Outside markup may lie over a control only inside its own box (an alert over the page).
        const escaped = box && (x < box.left || x > box.right || y < box.top || y > box.bottom);
        if (hit && escaped && !control.contains(hit))
          found.push(
            `${control.className || control.id} under ${hit.localName}: ${hit.textContent?.slice(0, 20)}`,
          );
      }
      return found;
    } finally {
      caught.forEach((el, k) => el.style.setProperty('pointer-events', before[k][0], before[k][1]));
    }
  }, scope);
  expect(covered, 'controls covered by outside markup').toStrictEqual([]);
}

/**
 * Taps the screen all over (a grid, and every element of outside markup in view) and checks that a
 * tap that lands on none of the page's own controls sends no host action, leads nowhere and changes
 * nothing of the page's own markup.
 */
export async function expectTapsActNowhere(page: Page, scope: TapScope): Promise<void> {
  const navigations: string[] = [];
  page.on('request', (r) => {
    if (r.isNavigationRequest()) navigations.push(r.url());
  });
  page.on('popup', (p) => navigations.push(`popup ${p.url()}`));
  await page.evaluate(() => {
    const w = window as unknown as { __clicks: number };
    w.__clicks = 0;
    window.addEventListener('click', () => (w.__clicks += 1), true);
  });
  const calls = (): Promise<number> => page.evaluate(() => window.hostSim.calls.length);
  const faults: string[] = [];
  await settled(page);
  for (const [x, y] of await tapPoints(page, scope.outside)) {
    if (await nearControl(page, scope, [x, y])) continue;
    // A tap anywhere takes the focus away from a field, whose own handlers may answer that: the
    // field loses it first, so that what follows is the tap's doing alone.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    const [before, state] = [await calls(), await ownState(page, scope.outside)];
    const clicks = await page.evaluate(() => (window as unknown as { __clicks: number }).__clicks);
    await page.touchscreen.tap(x, y);
    // The click has passed once it is counted, or the page is another one (its count is gone).
    await page.waitForFunction((n) => {
      const count = (window as unknown as { __clicks?: number }).__clicks;
      return count === undefined || count > n;
    }, clicks);
    // Whatever the click started has run once the page's next task runs.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    const at = `tap at ${x},${y}`;
    if (navigations.length > 0) {
      faults.push(`${at} led to ${navigations.join(', ')}`);
      break;
    }
    const made = (await page.evaluate(() => window.hostSim.calls.map((c) => c.action))).slice(before);
    if (made.length > 0) faults.push(`${at} sent ${made.join(', ')}`);
    const after = await ownState(page, scope.outside);
    if (after !== state) faults.push(`${at} changed the page: ${difference(state, after)}`);
  }
  expect(faults).toStrictEqual([]);
}
