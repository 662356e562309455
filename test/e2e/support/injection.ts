/**
 * What the injection tests share: their test runner, the sentinel the payloads call, and the check
 * that nothing able to run is left in a page.
 *
 * The runner fails a test on every content security policy report of its pages except the reports the
 * sanitiser's own parse of hostile markup causes in its inert document (script file vendor/purify.js):
 * Chromium reports each inline handler attribute, each `<base>` address and each style element it meets there, although
 * nothing runs and the sanitiser then drops them.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { SENTINEL } from './payloads.ts';

export { expect };

const SANITISER_PARSE = ['script-src-attr', 'base-uri', 'style-src-elem'];

export const test = base.extend<{ policyReports: void }>({
  policyReports: [
    async ({ page }, use) => {
      const reports: string[] = [];
      await page.exposeFunction('__reportPolicyViolation', (text: string) => {
        reports.push(text);
      });
      await page.addInitScript((ignored: string[]) => {
        document.addEventListener('securitypolicyviolation', (event) => {
          if (
            ignored.includes(event.violatedDirective) &&
            event.sourceFile.endsWith('/scripts/vendor/purify.js')
          )
            return;
          const report = (window as unknown as { __reportPolicyViolation: (t: string) => void })
            .__reportPolicyViolation;
          report(
            `${event.violatedDirective} blocked ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      }, SANITISER_PARSE);
      await use();
      expect(reports, 'content security policy violations').toEqual([]);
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
