/**
 * `npm run trace-to-test -- trace.json [--page N] [--out FILE]`: writes a browser test that replays
 * one page load of a screen's trace (the last one, or the N-th, counting from 1) with the simulated
 * host and checks that the screen makes the recorded host calls and web API requests, in order, and
 * nothing else: the regression test of the bug the trace shows. By default the test goes to
 * `test/e2e/trace-<page>-<time>.e2e.test.ts`; it holds the trace, so it needs nothing else.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import prettier from 'prettier';
import { callText, requestText } from '../dev/host/replay.ts';
import { isScreenTrace, type PageTrace } from '../www/scripts/lib/trace/format.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The page loads a file holds: a whole trace, or one page load. */
export function pagesOf(value: unknown): PageTrace[] {
  if (isScreenTrace(value)) return value.pages;
  const page = value as Partial<PageTrace> | null;
  if (page && typeof page.page === 'string' && Array.isArray(page.entries)) return [page as PageTrace];
  throw new Error('not a screen trace: give the JSON a debug build hands over (window.screenTrace.json())');
}

/** An import path from the test file's folder to a file of the repository. */
function from(outDir: string, file: string): string {
  const path = relative(outDir, join(root, file)).split('\\').join('/');
  return path.startsWith('.') ? path : `./${path}`;
}

const slug = (page: string): string => page.replace(/\.html$/, '').replace(/[^A-Za-z0-9]+/g, '-');

/** The default file of a page load's test. */
export function defaultOut(trace: PageTrace): string {
  const time = new Date(trace.startedAt).toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
  return join(root, 'test', 'e2e', `trace-${slug(trace.page)}-${time}.e2e.test.ts`);
}

/** The test's source, before formatting. */
export function testSource(trace: PageTrace, out: string, source: string): string {
  const outDir = dirname(out);
  const calls = trace.entries.flatMap((e) => (e.kind === 'call' ? [callText(e.action, e.args)] : []));
  const requests = trace.entries.flatMap((e) =>
    e.kind === 'request' ? [requestText(e.path, e.fields)] : [],
  );
  const when = new Date(trace.startedAt).toISOString();
  const size = `${trace.viewport.width} × ${trace.viewport.height}`;
  return `/**
 * ${trace.page} as a debug build recorded it on ${when} (${size}, ${trace.online ? 'on line' : 'off line'}),
 * replayed with the simulated host: the screen makes the recorded host calls and web API requests,
 * in the recorded order, and no other. Written by \`npm run trace-to-test -- ${source}\`.
 */
import { expect, test } from '${from(outDir, 'test/e2e/support/test.ts')}';
import { newApiSession } from '${from(outDir, 'test/e2e/support/host.ts')}';
import { replayTrace } from '${from(outDir, 'test/e2e/support/replay.ts')}';
import type { PageTrace } from '${from(outDir, 'www/scripts/lib/trace/format.ts')}';

/** The host calls of the recording, in order. */
const CALLS: string[] = ${JSON.stringify(calls)};

/** The web API requests of the recording, in order. */
const REQUESTS: string[] = ${JSON.stringify(requests)};

const TRACE: PageTrace = ${JSON.stringify(trace)};

test(${JSON.stringify(`${trace.page} replayed makes the recorded host calls and requests`)}, async ({ page, request }) => {
  const token = await newApiSession(request);
  const report = await replayTrace(page, TRACE, { token });
  const same = (kind: 'call' | 'request'): (string | undefined)[] =>
    report.checks.filter((c) => c.kind === kind && c.verdict === 'same').map((c) => c.recorded);
  expect(same('call')).toEqual(CALLS);
  expect(same('request')).toEqual(REQUESTS);
  expect(report.differences).toEqual([]);
});
`;
}

/** The test's source as the repository formats it. */
export async function formattedTest(trace: PageTrace, out: string, source: string): Promise<string> {
  const options = (await prettier.resolveConfig(out)) ?? {};
  return prettier.format(testSource(trace, out, source), { ...options, filepath: out });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  try {
    const { values, positionals } = parseArgs({
      args: process.argv.slice(2),
      options: { page: { type: 'string' }, out: { type: 'string' } },
      allowPositionals: true,
      strict: true,
    });
    if (positionals.length !== 1) throw new Error('give one trace file: npm run trace-to-test -- trace.json');
    const [file] = positionals;
    const pages = pagesOf(JSON.parse(readFileSync(file, 'utf8')));
    const n = values.page === undefined ? pages.length : Number(values.page);
    const trace = pages[n - 1];
    if (!Number.isInteger(n) || !trace)
      throw new Error(`no page load ${values.page}: the trace has ${pages.length}`);
    const out = resolve(values.out ?? defaultOut(trace));
    writeFileSync(out, await formattedTest(trace, out, relative(root, resolve(file)).split('\\').join('/')));
    console.log(`wrote ${relative(process.cwd(), out)}: ${trace.page}, ${trace.entries.length} entries`);
    console.log(`run it: npx playwright test ${relative(root, out)}`);
  } catch (error) {
    console.error(`trace-to-test: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
