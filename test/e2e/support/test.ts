/**
 * The browser tests' `test`: every test fails when a page it opened reports a content security
 * policy violation, so the whole suite runs with the pages' policy in force.
 *
 * Parsing hostile markup where nothing runs or applies still makes Chromium report each inline
 * handler attribute, base address and style element it meets. Those reports, and only those, are
 * the sanitiser's own: from DOMPurify's parse (its file vendor/purify.js, or its module's code where
 * a file holds several modules: a page's late part), or from the one parse of the sanitiser's inert
 * document in a script, found at its place in that script (the script's only call of
 * `createContextualFragment`). A report from anywhere else fails the test.
 *
 * The folder `test/e2e/support/` holds what the browser tests share: this `test`, the simulated
 * host's and the demo server's controls (`host.ts`), the console's (`console.ts`), real conditions
 * (`conditions.ts`: text zoom, the network, layout shift) and whether large text fits (`fit.ts`),
 * course rows (`rows.ts`) and the player tests' screen (`lectures.ts`), accessibility checks
 * (`a11y.ts`), injection payloads (`payloads.ts`, `injection.ts`) and trace replays (`replay.ts`). It
 * may import Playwright, the dev server's and the simulated host's types and fixtures, the contract
 * and `test/support/`.
 */
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export interface PolicyReport {
  directive: string;
  blocked: string;
  file: string;
  line: number;
  column: number;
}

const PARSING = ['script-src-attr', 'base-uri', 'style-src-elem'];
const INERT_PARSE = 'createContextualFragment';
const scripts = new Map<string, Promise<string>>();

function scriptText(address: string): Promise<string> {
  let text = scripts.get(address);
  if (!text) {
    text = fetch(address).then((reply) => (reply.ok ? reply.text() : ''));
    scripts.set(address, text);
  }
  return text;
}

/** The start of each module's registration in a module file (`build/modules.ts`). */
const REGISTRATION = '(window.pageModules=window.pageModules||[]).push([';

/** The id of the module whose registration holds a place of a file that holds several. */
function moduleAt(text: string, line: number, column: number): string | undefined {
  const lines = text.split('\n');
  const offset = lines.slice(0, line - 1).reduce((sum, l) => sum + l.length + 1, 0) + column - 1;
  const start = text.lastIndexOf(REGISTRATION, offset);
  if (start < 0) return undefined;
  return /^"([^"]+)"/.exec(text.slice(start + REGISTRATION.length))?.[1];
}

/** Whether a report comes from the sanitiser parsing markup where nothing runs (see above). */
export async function fromSanitiserParse(report: PolicyReport): Promise<boolean> {
  if (!PARSING.includes(report.directive)) return false;
  if (report.file.endsWith('/scripts/vendor/purify.js')) return true;
  if (!/^https?:\/\//.test(report.file)) return false;
  const text = await scriptText(report.file);
  if (moduleAt(text, report.line, report.column) === 'dompurify') return true;
  if (text.split(INERT_PARSE).length !== 2) return false;
  const line = text.split('\n')[report.line - 1] ?? '';
  return line.startsWith(`${INERT_PARSE}(`, report.column - 1);
}

export const describeReport = (r: PolicyReport): string =>
  `${r.directive} blocked ${r.blocked} at ${r.file}:${r.line}:${r.column}`;

export interface PolicyWatch {
  /** Every report so far. */
  reports: PolicyReport[];
  /** The reports so far that are not the sanitiser's parse. */
  unexplained: () => Promise<string[]>;
}

/** Collects the page's policy reports from its first document on. */
export async function watchPolicyReports(page: Page): Promise<PolicyWatch> {
  const reports: PolicyReport[] = [];
  await page.exposeFunction('__reportPolicyViolation', (report: PolicyReport) => {
    reports.push(report);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportPolicyViolation: (r: unknown) => void })
        .__reportPolicyViolation;
      report({
        directive: event.violatedDirective,
        blocked: event.blockedURI,
        file: event.sourceFile,
        line: event.lineNumber,
        column: event.columnNumber,
      });
    });
  });
  const unexplained = async (): Promise<string[]> => {
    const left: string[] = [];
    for (const report of reports) if (!(await fromSanitiserParse(report))) left.push(describeReport(report));
    return left;
  };
  return { reports, unexplained };
}

export const test = base.extend<{ policyGuard: void }>({
  policyGuard: [
    async ({ page }, use) => {
      const { unexplained } = await watchPolicyReports(page);
      await use();
      expect(await unexplained(), 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
