/**
 * The browser tests' `test`: every test fails when a page it opened reports a content security
 * policy violation, so the whole suite runs with the pages' policy in force.
 */
import { test as base, expect } from '@playwright/test';

export { expect };

export const test = base.extend<{ policyGuard: void }>({
  policyGuard: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('__reportPolicyViolation', (text: string) => {
        violations.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          // Parsing hostile markup in the sanitiser's inert document makes Chromium report each inline
          // handler attribute, base address and style element it meets, although nothing runs or
          // applies and the sanitiser then drops them.
          const parsing = ['script-src-attr', 'base-uri', 'style-src-elem'].includes(event.violatedDirective);
          if (parsing && event.sourceFile.endsWith('/scripts/vendor/purify.js')) return;
          const report = (window as unknown as { __reportPolicyViolation: (t: string) => void })
            .__reportPolicyViolation;
          report(
            `${event.violatedDirective} blocked ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
          );
        });
      });
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
