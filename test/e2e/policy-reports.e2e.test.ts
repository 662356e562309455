/**
 * The browser tests' policy guard lets through only the reports of the sanitiser's own parse: the
 * same directive from the same page script at another place (markup with a handler put into the live
 * page) still counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { openScreen } from './support/host.ts';
import { watchPolicyReports, type PolicyWatch } from './support/test.ts';

type Sanitizer = {
  sanitizeEach(values: unknown[]): string[];
  setRenderedMarkup(el: Element, rendered: string): void;
};

const HOSTILE = ['<img src="x" onerror="window.__ran = 1">', '<b onclick="window.__ran = 2">b</b>'];

/** The detail screen with its results in, watched for policy reports from its first document on. */
async function openWatched(page: Page): Promise<PolicyWatch> {
  const watch = await watchPolicyReports(page);
  await openScreen(page, '/index.html');
  await page.locator('#Solution .question-body').first().waitFor({ state: 'attached' });
  return watch;
}

test('the sanitiser parsing hostile markup in the page script: its reports are its own', async ({ page }) => {
  const watch = await openWatched(page);
  const before = watch.reports.length;
  const out = await page.evaluate(async (values) => {
    const lib = (await window.moduleLoader!.load('lib/sanitize')) as Sanitizer;
    return lib.sanitizeEach(values);
  }, HOSTILE);
  expect(out).toEqual(['<img src="x">', '<b>b</b>']);
  await expect.poll(() => watch.reports.length).toBeGreaterThan(before);
  expect(watch.reports.some((r) => r.file.includes('/scripts/pages/'))).toBe(true);
  expect(await watch.unexplained()).toEqual([]);
});

test('markup with a handler put into the live page by the page script is reported', async ({ page }) => {
  const watch = await openWatched(page);
  await page.evaluate(async (markup) => {
    const lib = (await window.moduleLoader!.load('lib/sanitize')) as Sanitizer;
    const box = document.createElement('div');
    document.body.appendChild(box);
    lib.setRenderedMarkup(box, markup);
  }, HOSTILE[1]);
  await expect.poll(() => watch.reports.length).toBeGreaterThan(0);
  const [report] = watch.reports;
  expect(report.file).toContain('/scripts/pages/');
  expect(await watch.unexplained()).toHaveLength(watch.reports.length);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
