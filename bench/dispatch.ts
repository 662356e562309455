/**
 * The cost of one delegated dispatch of the detail screen's tap map (eleven selector texts) over a
 * nine-node path, against a plain listener that does the same work with the platform's `closest`.
 * Runs in Debian's Chromium on a dev page served by the demo server.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tools/setup.mjs';
import { startServer } from '../dev/server.ts';

/** The detail screen's tap map keys, in registration order. */
export const DETAIL_TAP_KEYS = [
  '.photo-frame',
  '.course-status-nopay',
  '.course-status-start',
  '.teacher-excellent',
  '.evaluate',
  '.interactive',
  '.request',
  '.seek-help-success',
  '.seek-help',
  '.question-frame-fold .fold',
  '.fold',
];

/** Markup below the container: the tapped node is the ninth node counted from the container down. */
const SCENARIOS: { name: string; markup: string; target: string; stop?: string }[] = [
  {
    name: 'tap on a course start icon (one text matches, two nodes up)',
    markup:
      '<div class="solution"><div class="content result-current"><div class="solve answer-solve">' +
      '<ul class="courses"><li class="course"><div class="course-status course-status-start">' +
      '<span class="icon"><i class="target">x</i></span></div></li></ul></div></div></div>',
    target: '.target',
  },
  {
    name: 'tap on the fold bar of a folded question (first text matches and stops)',
    markup:
      '<div class="solution"><div class="content result-current"><div class="solve question-solve">' +
      '<div class="question-frame question-frame-fold"><div class="fold"><span class="label">' +
      '<b><i class="target">显示全部</i></b></span></div></div></div></div></div>',
    target: '.target',
    stop: '.question-frame-fold .fold',
  },
  {
    name: 'tap on question text (no text matches)',
    markup:
      '<div class="solution"><div class="content result-current"><div class="solve question-solve">' +
      '<div class="question-frame"><div class="question detail"><div class="question-body">' +
      '<p><i class="target">x</i></p></div></div></div></div></div></div>',
    target: '.target',
  },
];

interface Result {
  name: string;
  pathLength: number;
  delegatedUs: number;
  plainUs: number;
  calls: [number, number];
}

/** Runs the dispatch comparison and prints one line per scenario. */
export async function benchDispatch(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 4291);
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/dev/pages/bench-dispatch.html`);
    await page.waitForFunction(() => (window as unknown as { libReady?: boolean }).libReady === true);
    console.log(
      `\ndelegated dispatch in ${await browser.version()} (headless), ${DETAIL_TAP_KEYS.length} texts`,
    );
    for (const scenario of SCENARIOS) {
      const measured = await page.evaluate(
        ([s, keys]) =>
          (window as unknown as { benchDispatch: (...a: unknown[]) => Omit<Result, 'name'> }).benchDispatch(
            s,
            keys,
            15,
            4000,
          ),
        [scenario, DETAIL_TAP_KEYS] as const,
      );
      const result: Result = { name: scenario.name, ...measured };
      if (result.calls[0] !== result.calls[1]) {
        throw new Error(
          `${result.name}: ${result.calls[0]} delegated calls but ${result.calls[1]} plain ones`,
        );
      }
      console.log(`  ${result.name}: path of ${result.pathLength} nodes, ${result.calls[0]} handler call(s)`);
      console.log(
        `    delegated ${result.delegatedUs.toFixed(2)} µs, plain closest ${result.plainUs.toFixed(2)} µs` +
          `  delegated/plain = ${(result.delegatedUs / result.plainUs).toFixed(2)} (aim: at most 2)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}
