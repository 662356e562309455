/**
 * Records a screen's trace with the simulated host (the demo server's debug `config.js`, which
 * carries the recorder) and replays one, for the browser tests and the tests `npm run trace-to-test`
 * writes.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import type { HostSimConfig } from '../../../dev/host/config.ts';
import { TRACE_COOKIE } from '../../../dev/host/config.ts';
import { callText, requestText, type ReplayCheck, type ReplayMode } from '../../../dev/host/replay.ts';
import type { PageTrace, ScreenTrace } from '../../../www/scripts/lib/trace/format.ts';
import { openScreen } from './host.ts';

/** Makes the demo server give this browser the debug build's `config.js`, with the recorder. */
export async function recordTraces(context: BrowserContext, baseURL: string): Promise<void> {
  await context.addCookies([{ name: TRACE_COOKIE, value: '1', url: baseURL }]);
}

/** Every page load the page's web view kept, the current one last. */
export async function keptTrace(page: Page): Promise<ScreenTrace> {
  const text = await page.evaluate(() => window.screenTrace?.json() ?? '');
  expect(text, 'the page records a trace (the debug config.js)').not.toBe('');
  return JSON.parse(text) as ScreenTrace;
}

/** The trace of the page load shown now. */
export async function currentTrace(page: Page): Promise<PageTrace> {
  const { pages } = await keptTrace(page);
  return pages[pages.length - 1];
}

/** Opens a screen with the simulated host as given, in a browser that records traces. */
export async function openRecorded(
  page: Page,
  baseURL: string,
  path: string,
  config: HostSimConfig = {},
): Promise<void> {
  await recordTraces(page.context(), baseURL);
  await openScreen(page, path, config);
}

/** What a replay came to. */
export interface ReplayReport {
  done: boolean;
  checks: ReplayCheck[];
  differences: ReplayCheck[];
}

/**
 * Replays a page load on `page`, sized as it was recorded, with `token` for its masked tokens; waits
 * until the replay has ended and gives its checks.
 */
export async function replayTrace(
  page: Page,
  trace: PageTrace,
  options: { mode?: ReplayMode; token?: string } = {},
): Promise<ReplayReport> {
  await page.setViewportSize({ width: trace.viewport.width, height: trace.viewport.height });
  await openScreen(page, `/${trace.page}`, {
    replay: { trace, mode: options.mode ?? 'timed', token: options.token },
  });
  await expect
    .poll(() => page.evaluate(() => window.hostSim.replay?.done ?? false), {
      message: 'the replay ends',
      timeout: 60_000,
    })
    .toBe(true);
  return page.evaluate(() => {
    const replay = window.hostSim.replay!;
    return { done: replay.done, checks: replay.checks, differences: replay.differences };
  });
}

/** The recorded host calls of a page load, in words, as the replay's checks name them. */
export function recordedCalls(trace: PageTrace): string[] {
  return trace.entries.flatMap((e) => (e.kind === 'call' ? [callText(e.action, e.args)] : []));
}

/** The recorded web API requests of a page load, in words, as the replay's checks name them. */
export function recordedRequests(trace: PageTrace): string[] {
  return trace.entries.flatMap((e) => (e.kind === 'request' ? [requestText(e.path, e.fields)] : []));
}

/**
 * A change of the detail screen planted in every page `page` opens later (frames too), for the
 * tests that show a changed screen differs from its recording: it tells the host there are no
 * results. With `replaysOnly`, only a page that replays a trace (`?replay`) is changed.
 */
export async function plantNoResultsTitle(page: Page, replaysOnly = false): Promise<void> {
  await page.addInitScript((only) => {
    if (only && !location.search.includes('replay')) return;
    let plugin: { resultTitle(flag: number): void } | undefined;
    Object.defineProperty(window, 'myPlugin', {
      configurable: true,
      get: () => plugin,
      set(value: { resultTitle(flag: number): void }) {
        const real = value.resultTitle.bind(value);
        value.resultTitle = () => real(0);
        plugin = value;
      },
    });
  }, replaysOnly);
}
