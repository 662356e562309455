/**
 * The layout shift of every screen in every scenario the host console offers on it (the question
 * screens' scenarios and, on each mall page, every mall scenario), beside the goal of 0.02: the sum
 * of every `layout-shift` entry from the navigation to two seconds after the last reply, entries after
 * recent input included (in phone emulation Chromium marks the first half second so). Each scenario
 * opens as the console and the gallery open it: the simulated host with its usual delays, a
 * demo-server session of its own, on the Pixel 5 profile in Debian's Chromium with the CPU slowed 6×.
 * The figure of a scenario is the worst of `BENCH_SHIFT_RUNS` loads (3).
 *
 * Runs alone (`tsx bench/layout-shift.ts`, reading `dist/www`) and from `bench/run.ts`;
 * `BENCH_ONLY=index,mall/records` keeps the screens whose names begin so.
 */
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { scenarioStates, type ScreenState } from '../dev/gallery/states.ts';
import { startServer } from '../dev/server.ts';
import { layoutShift, watchLayoutShift } from '../test/e2e/support/conditions.ts';
import { chromiumPath } from '../tools/setup.mjs';

/** The most layout shift a screen may have. */
export const SHIFT_GOAL = 0.02;

/** How long after the last reply the shifts are still counted. */
const QUIET_MS = 2000;

/** The longest a scenario may take to go quiet (a reply that never comes does not hold it). */
const LONGEST_MS = 30_000;

const RUNS = Number(process.env.BENCH_SHIFT_RUNS ?? 3);

/** Loads measured at once. */
const PARALLEL = 4;

export interface ShiftFigure {
  screen: string;
  scenario: string;
  /** The worst sum of the runs. */
  shift: number;
}

/**
 * Waits until no request of the page is on its way and none has ended for `QUIET_MS`; a request
 * still open after `LONGEST_MS` is given up on.
 */
async function quiet(page: Page, pending: () => number, lastEnd: () => number): Promise<void> {
  const started = Date.now();
  for (;;) {
    const now = Date.now();
    if (now - started > LONGEST_MS) return;
    if (pending() === 0 && now - lastEnd() >= QUIET_MS) return;
    await page.waitForTimeout(100);
  }
}

/** One load of a scenario: its layout shift once the page has been quiet for two seconds. */
async function measure(browser: Browser, baseURL: string, state: ScreenState): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // The runner compiles this file keeping function names through a helper the page does not have.
    await page.addInitScript({ content: 'var __name = (f) => f;' });
    await watchLayoutShift(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    let pending = 0;
    let lastEnd = Date.now();
    page.on('request', () => (pending += 1));
    const ended = (): void => {
      pending -= 1;
      lastEnd = Date.now();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    await state.open(page);
    lastEnd = Math.max(lastEnd, Date.now());
    await quiet(
      page,
      () => pending,
      () => lastEnd,
    );
    return await layoutShift(page);
  } finally {
    await context.close();
  }
}

/** Measures every console scenario of the screens picked; gives the figures in the console's order. */
export async function measureShifts(
  browser: Browser,
  baseURL: string,
  picked: (screen: string) => boolean = () => true,
): Promise<ShiftFigure[]> {
  const states = scenarioStates().filter((s) => picked(s.screen));
  const worst = new Map<ScreenState, number>();
  const jobs = states.flatMap((state) => Array.from({ length: RUNS }, () => state));
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const state = jobs[next];
      next += 1;
      const shift = await measure(browser, baseURL, state);
      worst.set(state, Math.max(worst.get(state) ?? 0, shift));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return states.map((s) => ({ screen: s.screen, scenario: s.name, shift: worst.get(s) ?? Number.NaN }));
}

/** The figures as a table, each beside the goal. */
export function shiftTable(figures: ShiftFigure[]): string {
  const lines = ['| screen | scenario | layout shift | goal ≤ 0.02 |', '|---|---|---|---|'];
  for (const f of figures) {
    lines.push(
      `| ${f.screen} | ${f.scenario} | ${f.shift.toFixed(3)} | ${f.shift <= SHIFT_GOAL ? 'met' : 'not met'} |`,
    );
  }
  return lines.join('\n');
}

/** Runs the layout-shift benchmark and prints its table. */
export async function benchLayoutShift(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 4291) + 5;
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
    const picked = (screen: string): boolean => only.length === 0 || only.some((o) => screen.startsWith(o));
    console.log(
      `\nlayout shift of every console scenario in ${await browser.version()} (headless, Pixel 5 profile), ` +
        `CPU slowed 6×, worst of ${RUNS} runs; navigation to two seconds after the last reply`,
    );
    const figures = await measureShifts(browser, server.url, picked);
    console.log(`\n${shiftTable(figures)}`);
    const missed = figures.filter((f) => !(f.shift <= SHIFT_GOAL));
    console.log(`\n${figures.length - missed.length} of ${figures.length} scenarios within ${SHIFT_GOAL}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchLayoutShift();
