/**
 * Real conditions for the browser tests: a large system text size, and the page's layout shift.
 *
 * Android's text zoom (and iOS's larger text in a web view) scales every font of the page. Here it is
 * emulated by serving the style sheets with every `font-size` and `line-height` in pixels scaled, and
 * the root's default size scaled with them, before the page first renders.
 */
import type { Page } from '@playwright/test';

const PIXELS = /((?:^|[;{\s])(?:font-size|line-height)\s*:\s*)(-?[\d.]+)px/g;
const SHORTHAND = /((?:^|[;{\s])font\s*:[^;}]*?)(-?[\d.]+)px(?:\s*\/\s*(-?[\d.]+)px)?/g;

const scaled = (value: string, factor: number): string =>
  `${Math.round(Number(value) * factor * 100) / 100}px`;

/** A style sheet's text with every pixel font size and line height multiplied by `factor`. */
export function scaleStyleSheet(css: string, factor: number): string {
  const longhands = css.replace(PIXELS, (_, head: string, value: string) => head + scaled(value, factor));
  return longhands.replace(SHORTHAND, (_, head: string, size: string, line: string | undefined) =>
    line === undefined
      ? head + scaled(size, factor)
      : `${head}${scaled(size, factor)}/${scaled(line, factor)}`,
  );
}

/** Serves every style sheet of the page's origin as a web view with its text zoom at `percent` shows it. */
export async function zoomText(page: Page, percent: number): Promise<void> {
  const factor = percent / 100;
  await page.route('**/*.css', async (route) => {
    const reply = await route.fetch();
    const body = `html { font-size: ${scaled('16', factor)}; }\n${scaleStyleSheet(await reply.text(), factor)}`;
    await route.fulfill({ response: reply, body });
  });
}

/** Starts counting the page's layout shifts from its first document on (call before `goto`). */
export async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __layoutShifts: number[] }).__layoutShifts = shifts;
    try {
      // Every entry counts, those Chromium marks as after recent input too: in phone emulation the
      // first half second of a page is marked so.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    } catch {
      // no layout-shift entries in this engine: nothing to count
    }
  });
}

/** The sum of every layout shift of the current document so far (cumulative layout shift). */
export function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shifts = (window as unknown as { __layoutShifts?: number[] }).__layoutShifts ?? [];
    return shifts.reduce((sum, value) => sum + value, 0);
  });
}

/** Takes the web view offline or back online; the page sees `navigator.onLine` and its events. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
}
