/**
 * What the sanitiser costs where the screens insert markup from outside: the detail screen's results
 * (3 answers, and 20 answers), its course rows (20 and 200 courses) and a page of 10 gift names,
 * beside a plain `innerHTML` of the same final markup. Runs in Debian's Chromium on a dev page
 * served by the demo server, at full speed and with the CPU slowed 6× (a low-end phone).
 */
import { chromium } from '@playwright/test';
import { startServer } from '../dev/server.ts';
import { chromiumPath } from '../tools/setup.mjs';
import { courses, questionResult } from './fixtures.ts';

interface Case {
  name: string;
  kind: 'results' | 'rows';
  record: unknown;
}

interface Measured {
  name: string;
  fieldsMs: number;
  templateMs: number;
  setMs: number;
  totalMs: number;
  rawMs: number;
}

/** A result of `count` answers shaped as the 3-answer fixture's. */
function manyAnswers(count: number): Record<string, unknown> {
  const base = questionResult();
  const [first] = base.machine_answers as Record<string, unknown>[];
  const answers = Array.from({ length: count }, (_, i) => ({
    ...first,
    questionId: `q${i}`,
    subject: 1 + (i % 10),
    body: `<p>已知函数 f(x) = x<sup>2</sup> + ${i}x，求 f(${i}) 的值。</p>`.repeat(3),
  }));
  return { ...base, machine_answers: answers };
}

const CASES: Case[] = [
  { name: 'results, 3 answers', kind: 'results', record: questionResult() },
  { name: 'results, 20 answers', kind: 'results', record: manyAnswers(20) },
  { name: 'course rows, 20 courses', kind: 'rows', record: courses(20) },
  { name: 'course rows, 200 courses', kind: 'rows', record: courses(200) },
];

const GIFTS = Array.from({ length: 10 }, (_, i) =>
  i % 3 ? `充电宝 ${i}0000mAh` : `<b>限量</b>保温杯 ${i} 号<span style="color:#f00">热卖</span>`,
);

const ms = (value: number): string => `${value.toFixed(3)} ms`;

/** Runs the measurement at full speed and with the CPU slowed 6×, one line per case. */
export async function benchSanitize(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 4292);
  const server = await startServer(port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(`\nsanitiser in ${await browser.version()} (headless), medians of 9 rounds`);
    for (const rate of [1, 6]) {
      const page = await browser.newPage();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${server.url}/dev/pages/bench-sanitize.html`);
      await page.waitForFunction(() => (window as unknown as { libReady?: boolean }).libReady === true);
      const measured = await page.evaluate(
        ([cases, gifts, roundMs]) =>
          (window as unknown as { benchSanitize: (...a: unknown[]) => Measured[] }).benchSanitize(
            cases,
            gifts,
            9,
            roundMs,
          ),
        [CASES, GIFTS, rate === 1 ? 30 : 200] as const,
      );
      console.log(`  CPU ${rate}×`);
      for (const m of measured) {
        const sanitiser = m.fieldsMs + m.setMs - m.rawMs;
        console.log(
          `    ${m.name}: render ${ms(m.totalMs)} (outside texts ${ms(m.fieldsMs)}, template ${ms(m.templateMs)}, ` +
            `insertion ${ms(m.setMs)}); plain innerHTML ${ms(m.rawMs)}; sanitiser ≈ ${ms(sanitiser)}; ` +
            `render/plain = ${(m.totalMs / m.rawMs).toFixed(2)}`,
        );
      }
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1]?.endsWith('bench/sanitize.ts')) await benchSanitize();
