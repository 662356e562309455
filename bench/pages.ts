/**
 * The page benchmark: the screens in Debian's Chromium on a phone profile with the CPU slowed 6×
 * (a low-end phone), served over HTTP/2 from this machine, with and without slow 4G (562 ms latency,
 * 180 kB/s). Each figure stands beside its physical limit measured in the same run: a page of the
 * same final markup and style sheets and no script (written from the screen itself), or one insertion
 * of the markup the screen put in into that page without it: the page has never laid out or painted
 * that markup (its text is not shaped yet), and the pictures are loaded and decoded beforehand, as the
 * screen preloads them. Beside it, the same insertion into the full static page once it has shown the
 * markup (warm: shaped text, built pictures), which is no screen's real case. Medians of BENCH_RUNS
 * runs (5).
 *
 * "On screen" is the first moment after the frame in which the awaited elements are in the document
 * has been painted (a task posted from that frame's animation callback), the same for the screen and
 * its limit.
 */
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HostSimConfig } from '../dev/host/config.ts';
import { startServer } from '../dev/server.ts';
import { API_PATHS, type GoodRecord } from '../www/scripts/contract/api.ts';
import { chromiumPath } from '../tools/setup.mjs';
import { courses, questionResult } from './fixtures.ts';
import { benchLongLists } from './mall-lists.ts';
import { startFront } from './h2.ts';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const www = fileURLToPath(new URL(`../${process.env.DIST_DIR ?? 'dist'}/www/`, import.meta.url));
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/** A host that answers at once, so that the figures are the pages' own. */
export const PROMPT_HOST: HostSimConfig = {
  readyDelay: 0,
  showLoadingDelay: 0,
  showQuestionDelay: 0,
  userInfoDelay: 0,
  userDataDelay: 0,
};

/** Elements awaited on screen: a name, a selector and how many must match. */
export type Watch = [name: string, selector: string, count: number];

export interface Screen {
  name: string;
  path: string;
  /** The demo server session's state and the simulated host's settings for a session token. */
  session: Record<string, unknown>;
  host: (token: string) => HostSimConfig;
  /** The host action whose answer starts the results. */
  answer: 'showQuestion' | 'getUserData';
  results: Watch;
  /** The container whose markup one insertion puts in place, for the host answer's limit. */
  resultsBox: string;
  /** The server reply that brings rows or cards, what they are, and their container. */
  reply?: { path: string; rows: Watch; box: string; append: boolean };
}

const courseLists = (
  answers: number,
  lectures: number,
): Record<string, { audios: unknown[]; hasQuest: boolean }> =>
  Object.fromEntries(
    Array.from({ length: answers }, (_, i) => [`q${i}`, { audios: courses(lectures), hasQuest: false }]),
  );

/** Gifts of a mall of `count` gifts, ten to a page. */
export function gifts(count: number): GoodRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `b${i + 1}`,
    name: `礼品 ${i + 1} 号`,
    picture: `/dev/assets/gifts/g${(i % 8) + 1}.png`,
    need_score: 100 + ((i * 37) % 2000),
    isnew: i % 9 === 0,
  }));
}

export function detailScreen(answers: number, lectures: number): Screen {
  return {
    name: `index (${answers} answers × ${lectures} lectures)`,
    path: '/index.html',
    session: { courseLists: courseLists(answers, lectures) },
    host: (token) => ({ result: questionResult(answers) as never, userInfo: { token } }),
    answer: 'showQuestion',
    results: ['results', '#Solution > .content .question-body', answers],
    resultsBox: '#Solution',
    reply: {
      path: API_PATHS.courseList,
      rows: ['rows', '#Solution li.course', lectures],
      box: '#Solution .result-current ul.courses',
      append: false,
    },
  };
}

export const SCREENS: Screen[] = [
  detailScreen(3, 20),
  {
    name: 'exercise',
    path: '/exercise.html',
    session: {},
    host: (token) => ({ scenario: 'exercise-paid', userInfo: { token } }),
    answer: 'showQuestion',
    results: ['results', '#Solution li.course', 1],
    resultsBox: '#Solution',
  },
  {
    name: 'interactive',
    path: '/interactive.html',
    session: {},
    host: () => ({ scenario: 'interactive-three' }),
    answer: 'showQuestion',
    results: ['results', '#Solution .question-body', 1],
    resultsBox: '#Solution',
  },
  {
    name: 'mall',
    path: '/mall/mall.html',
    session: { mall: { gifts: gifts(40), pageSize: 10 } },
    host: (token) => ({ userData: { token } }),
    answer: 'getUserData',
    results: ['results', '#GoodList li', 10],
    resultsBox: '#GoodList',
    reply: { path: API_PATHS.mallList, rows: ['rows', '#GoodList li', 10], box: '#GoodList', append: true },
  },
  {
    name: 'records',
    path: '/mall/records.html',
    session: {},
    host: (token) => ({ userData: { token } }),
    answer: 'getUserData',
    results: ['results', '#ScoreRecords .record', 8],
    resultsBox: '#ScoreRecords',
    reply: {
      path: API_PATHS.scoreRecords,
      rows: ['rows', '#ScoreRecords .record', 8],
      box: '#ScoreRecords',
      append: true,
    },
  },
];

/**
 * Marks in the page: when awaited elements are in and then painted, and when the host answered. For a
 * watch named in `snaps`, the markup of its container at the moment its elements are in.
 */
export function instrument(watches: Watch[], snaps: Record<string, string> = {}, shownText = false): void {
  type Marks = Record<string, number>;
  const w = window as unknown as {
    __marks: Marks;
    __snaps: Record<string, string>;
    __afterPaint: () => Promise<number>;
    __watch: (watch: [string, string, number]) => void;
    cordova?: { exec: (...a: unknown[]) => void };
  };
  const marks: Marks = {};
  w.__marks = marks;
  w.__snaps = {};
  performance.setResourceTimingBufferSize(100_000);
  const afterPaint = (): Promise<number> =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  w.__afterPaint = afterPaint;
  const pending: [string, string, number][] = [];
  const check = (): void => {
    for (let i = pending.length - 1; i >= 0; i -= 1) {
      const [name, selector, count] = pending[i];
      if (document.querySelectorAll(selector).length < count) continue;
      pending.splice(i, 1);
      marks[`${name}:in`] = performance.now();
      if (snaps[name]) w.__snaps[name] = document.querySelector(snaps[name])?.innerHTML ?? '';
      void afterPaint().then((t) => {
        marks[name] = t;
      });
    }
  };
  w.__watch = (watch) => {
    pending.push(watch);
    check();
  };
  for (const watch of watches) pending.push(watch);
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  // The host's answers, timed as the host gives them.
  let runtime: typeof w.cordova;
  Object.defineProperty(window, 'cordova', {
    configurable: true,
    get: () => runtime,
    set(value: NonNullable<typeof w.cordova>) {
      const exec = value.exec.bind(value);
      value.exec = (ok: unknown, fail: unknown, service: unknown, action: unknown, args: unknown) =>
        exec(
          typeof ok === 'function'
            ? (answer: unknown) => {
                marks[`host:${String(action)}`] = performance.now();
                if (shownText) w.__snaps[`text:${String(action)}`] = document.body.innerText;
                (ok as (a: unknown) => void)(answer);
              }
            : ok,
          fail,
          service,
          action,
          args,
        );
      runtime = value;
    },
  });
}

export interface Load {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  marks: Record<string, number>;
  /** The containers' markup of the watches named in `snaps`. */
  snaps: Record<string, string>;
  /** With `trace`: ends the trace and gives it. */
  stopTrace?: () => Promise<Buffer>;
}

/** The trace categories of a profile: tasks, script samples, style, layout and paint. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

export async function openPage(
  browser: Browser,
  url: string,
  watches: Watch[],
  options: {
    slow4g: boolean;
    host?: HostSimConfig;
    trace?: boolean;
    snaps?: Record<string, string>;
    /** Also keep the text on screen when each host answer comes (`text:<action>` in `snaps`). */
    shownText?: boolean;
    /** A server reply the browser gives itself: the request path and the reply's body. */
    route?: [path: string, body: string];
  },
): Promise<Load> {
  const context = await browser.newContext({ ...devices['Pixel 5'], ignoreHTTPSErrors: true });
  const page = await context.newPage();
  if (options.route) {
    const [path, body] = options.route;
    await page.route(
      (url) => url.pathname === path,
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body,
        }),
    );
  }
  // The runner compiles this file keeping function names through a helper the page does not have.
  await page.addInitScript({
    content: `var __name = (f) => f; (${instrument.toString()})(${JSON.stringify(watches)}, ${JSON.stringify(options.snaps ?? {})}, ${options.shownText === true});`,
  });
  if (options.host) {
    await page.addInitScript((c) => {
      (window as unknown as { __hostSimConfig: unknown }).__hostSimConfig = c;
    }, options.host);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (options.slow4g) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Performance.enable');
  if (options.trace) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  const names = watches.map(([name]) => name);
  await page.waitForFunction(
    (n) =>
      n.every(
        (name) => (window as unknown as { __marks: Record<string, number> }).__marks[name] !== undefined,
      ),
    names,
    { polling: 100, timeout: 120_000 },
  );
  const { marks, snaps } = await page.evaluate(() => {
    const w = window as unknown as { __marks: Record<string, number>; __snaps: Record<string, string> };
    return { marks: { ...w.__marks }, snaps: { ...w.__snaps } };
  });
  const stopTrace = options.trace ? () => browser.stopTracing() : undefined;
  return { page, context, cdp, marks, snaps, stopTrace };
}

/** Requests and bytes that arrived before `until` (the document included), and style recalculation so far. */
async function loadCost(
  load: Load,
  until: number,
): Promise<{ requests: number; bytes: number; styleMs: number }> {
  const { requests, bytes } = await load.page.evaluate((t) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const before = entries.filter((e) => e.responseEnd <= t);
    return { requests: before.length, bytes: before.reduce((sum, e) => sum + e.transferSize, 0) };
  }, until);
  const { metrics } = (await load.cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const style = metrics.find((m) => m.name === 'RecalcStyleDuration')?.value ?? 0;
  return { requests, bytes, styleMs: style * 1000 };
}

/** The end of the reply of the `n`-th request (from 1) to an API path, in the page's clock. */
export function replyEnd(load: Load, path: string, n = 1): Promise<number> {
  return load.page.evaluate(
    ([p, i]) => {
      const found = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => new URL(e.name).pathname === p,
      );
      return found[(i as number) - 1]?.responseEnd ?? Number.NaN;
    },
    [path, n] as const,
  );
}

/**
 * Warm: one insertion of a container's present markup (after the reply body is parsed) into the same
 * page once it is cleared, until painted: the page has laid out and painted that markup before.
 */
export function insertionTime(page: Page, box: string, append: boolean, body = ''): Promise<number> {
  return page.evaluate(
    async ([selector, add, text]) => {
      const w = window as unknown as { __afterPaint: () => Promise<number> };
      const el = document.querySelector(selector as string) as HTMLElement;
      const markup = el.innerHTML;
      el.innerHTML = '';
      await w.__afterPaint();
      await w.__afterPaint();
      const start = performance.now();
      if (text) JSON.parse(text as string);
      if (add) el.insertAdjacentHTML('beforeend', markup);
      else el.innerHTML = markup;
      return (await w.__afterPaint()) - start;
    },
    [box, append, body] as const,
  );
}

/**
 * Cold: one insertion of `markup` (after the reply body is parsed) into the empty container of a page
 * that has never shown it, until painted. Every picture the page preloads and every picture of the
 * markup is loaded and decoded first, and the page first paints `shown`, the text the screen had on
 * screen when the answer came (so its fonts are in use, as the screen's are).
 */
export function coldInsertionTime(
  page: Page,
  box: string,
  markup: string,
  append: boolean,
  body = '',
  shown = '',
): Promise<number> {
  return page.evaluate(
    async ([selector, html, add, text, before]) => {
      const w = window as unknown as { __afterPaint: () => Promise<number> };
      const el = document.querySelector(selector as string) as HTMLElement;
      const inert = document.createElement('template');
      inert.innerHTML = html as string;
      const pictures = new Set<string>();
      for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'))
        pictures.add(link.href);
      // Addresses as the page reads them (the template's own document has no base address).
      for (const img of inert.content.querySelectorAll('img')) {
        const src = img.getAttribute('src');
        if (src) pictures.add(new URL(src, document.baseURI).href);
      }
      await Promise.all(
        [...pictures].map((address) => {
          const img = new Image();
          img.src = address;
          return img.decode().catch(() => undefined);
        }),
      );
      if (before) {
        const earlier = document.createElement('div');
        earlier.textContent = before as string;
        document.body.appendChild(earlier);
        await w.__afterPaint();
        earlier.remove();
      }
      await w.__afterPaint();
      await w.__afterPaint();
      const start = performance.now();
      if (text) JSON.parse(text as string);
      if (add) el.insertAdjacentHTML('beforeend', html as string);
      else el.innerHTML = html as string;
      return (await w.__afterPaint()) - start;
    },
    [box, markup, append, body, shown] as const,
  );
}

export const median = (values: number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export interface Row {
  figure: string;
  now: string;
  limit: string;
  ratio: string;
  goal?: number;
  value?: number;
}

const ms = (v: number): string => `${Math.round(v).toLocaleString('en-US')} ms`;
export const row = (figure: string, now: number, limit: number, goal?: number, limitNote = ''): Row => ({
  figure,
  now: ms(now),
  limit: `${ms(limit)}${limitNote}`,
  ratio: (now / limit).toFixed(2),
  goal,
  value: now / limit,
});

export async function newSession(api: string, state: Record<string, unknown>): Promise<string> {
  const reply = await fetch(`${api}/__dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ state }),
  });
  if (!reply.ok) throw new Error(`the demo server refused a session: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { token: string }).token;
}

/**
 * The static limit page of a screen: its final markup and style sheets, no script, beside it. With
 * `emptied`, that container is left empty and the pictures' preloads stay (`<name>.cold-<label>.static.html`).
 */
export async function writeStatic(
  load: Load,
  path: string,
  emptied?: { box: string; label: string },
): Promise<string> {
  const html = await load.page.evaluate((box) => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    const dropped = box ? 'script, link[rel="preload"]:not([as="image"])' : 'script, link[rel="preload"]';
    for (const el of doc.querySelectorAll(dropped)) el.remove();
    if (box) (doc.querySelector(box) as HTMLElement).innerHTML = '';
    return `<!doctype html>\n${doc.outerHTML}`;
  }, emptied?.box ?? '');
  const staticPath = path.replace(/\.html$/, emptied ? `.cold-${emptied.label}.static.html` : '.static.html');
  mkdirSync(dirname(join(www, staticPath)), { recursive: true });
  writeFileSync(join(www, staticPath), html);
  return staticPath;
}

async function benchScreen(browser: Browser, base: string, local: string, screen: Screen): Promise<Row[]> {
  const watches: Watch[] = [screen.results, ...(screen.reply ? [screen.reply.rows] : [])];
  const snaps: Record<string, string> = { [screen.results[0]]: screen.resultsBox };
  if (screen.reply) snaps[screen.reply.rows[0]] = screen.reply.box;
  const open = async (slow4g: boolean, first = false): Promise<Load> => {
    const token = await newSession(local, screen.session);
    return openPage(browser, base + screen.path, watches, {
      slow4g,
      host: { ...PROMPT_HOST, ...screen.host(token) },
      snaps,
      shownText: first,
    });
  };
  // A first load writes the static pages (and warms the server): the full one, and for each cold
  // insertion the one without its container's markup, with the markup the screen put in then.
  const first = await open(false, true);
  const shown = first.snaps[`text:${screen.answer}`] ?? '';
  const staticPath = await writeStatic(first, screen.path);
  const cold = {
    answer: {
      path: await writeStatic(first, screen.path, { box: screen.resultsBox, label: 'results' }),
      markup: first.snaps[screen.results[0]],
    },
    reply: screen.reply
      ? {
          path: await writeStatic(first, screen.path, { box: screen.reply.box, label: 'rows' }),
          markup: first.snaps[screen.reply.rows[0]],
        }
      : undefined,
  };
  const page: Watch[] = [['page', 'body', 1]];
  let replyBody = '';
  if (screen.reply) {
    const token = await newSession(local, screen.session);
    const reply = await fetch(`${local}${screen.reply.path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, page: '1', question_id: 'q1', time: '' }).toString(),
    });
    replyBody = await reply.text();
  }
  await first.context.close();

  const samples: Record<string, number[]> = {};
  const add = (key: string, value: number): void => {
    (samples[key] ??= []).push(value);
  };
  for (let run = 0; run < RUNS; run += 1) {
    for (const slow4g of [false, true]) {
      const tag = slow4g ? '4g' : 'local';
      const real = await open(slow4g);
      add(`nav:${tag}`, real.marks.results);
      if (!slow4g) {
        add('answer', real.marks.results - real.marks[`host:${screen.answer}`]);
        if (screen.reply) add('reply', real.marks.rows - (await replyEnd(real, screen.reply.path)));
        add('style', (await loadCost(real, real.marks.results)).styleMs);
      } else {
        const cost = await loadCost(real, real.marks.results);
        add('requests', cost.requests);
        add('bytes', cost.bytes);
      }
      await real.context.close();
      const still = await openPage(browser, base + staticPath, watches, { slow4g });
      add(`static:${tag}`, still.marks.results);
      if (!slow4g) {
        add('static:style', (await loadCost(still, still.marks.results)).styleMs);
        add('warm:answer', await insertionTime(still.page, screen.resultsBox, false));
        if (screen.reply) {
          add(
            'warm:reply',
            await insertionTime(still.page, screen.reply.box, screen.reply.append, replyBody),
          );
        }
        const answerPage = await openPage(browser, base + cold.answer.path, page, { slow4g });
        add(
          'static:answer',
          await coldInsertionTime(answerPage.page, screen.resultsBox, cold.answer.markup, false, '', shown),
        );
        await answerPage.context.close();
        if (screen.reply && cold.reply) {
          const rowsPage = await openPage(browser, base + cold.reply.path, page, { slow4g });
          add(
            'static:reply',
            await coldInsertionTime(
              rowsPage.page,
              screen.reply.box,
              cold.reply.markup,
              screen.reply.append,
              replyBody,
              shown,
            ),
          );
          await rowsPage.context.close();
        }
      } else {
        const cost = await loadCost(still, still.marks.results);
        add('static:requests', cost.requests);
        add('static:bytes', cost.bytes);
      }
      await still.context.close();
    }
  }
  const m = (key: string): number => median(samples[key] ?? []);
  const rows: Row[] = [
    row(
      `\`${screen.name}\`: navigation → results on screen, no network delay`,
      m('nav:local'),
      m('static:local'),
      1.5,
    ),
    row('same, slow 4G (562 ms latency, 180 kB/s)', m('nav:4g'), m('static:4g'), 1.6),
    row(
      `\`${screen.name}\`: host's answer → results on screen`,
      m('answer'),
      m('static:answer'),
      1.5,
      ` (one insertion, cold; warm ${ms(m('warm:answer'))}: ${(m('answer') / m('warm:answer')).toFixed(2)})`,
    ),
  ];
  if (screen.reply) {
    rows.push(
      row(
        `\`${screen.name}\`: reply → rows/cards on screen`,
        m('reply'),
        m('static:reply'),
        2,
        ` (parse + one insertion, cold; warm ${ms(m('warm:reply'))}: ${(m('reply') / m('warm:reply')).toFixed(2)})`,
      ),
    );
  }
  rows.push({
    figure: `\`${screen.name}\`: requests / bytes before results (slow 4G)`,
    now: `${m('requests')} / ${(m('bytes') / 1000).toFixed(1)} kB`,
    limit: `${m('static:requests')} / ${(m('static:bytes') / 1000).toFixed(1)} kB`,
    ratio: `${(m('requests') / m('static:requests')).toFixed(1)} / ${(m('bytes') / m('static:bytes')).toFixed(1)}`,
  });
  rows.push(row(`\`${screen.name}\`: style recalculation during load`, m('style'), m('static:style')));
  return rows;
}

function table(rows: Row[]): string {
  const lines = ['| figure | now | limit | ratio |', '|---|---|---|---|'];
  for (const r of rows) {
    const verdict =
      r.goal === undefined || r.value === undefined
        ? ''
        : r.value <= r.goal
          ? ` (goal ≤ ${r.goal}: met)`
          : ` (goal ≤ ${r.goal}: not met)`;
    lines.push(`| ${r.figure} | ${r.now} | ${r.limit} | ${r.ratio}${verdict} |`);
  }
  return lines.join('\n');
}

/** The demo server, the HTTP/2 front before it and Chromium, on the ports after BENCH_PORT (4291). */
export async function startBench(): Promise<{
  server: Awaited<ReturnType<typeof startServer>>;
  front: Awaited<ReturnType<typeof startFront>>;
  browser: Browser;
  close: () => Promise<void>;
}> {
  const port = Number(process.env.BENCH_PORT ?? 4291) + 2;
  const server = await startServer(port);
  const front = await startFront(port + 1, port);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--ignore-certificate-errors'],
  });
  const close = async (): Promise<void> => {
    await browser.close();
    front.close();
    server.close();
  };
  return { server, front, browser, close };
}

/** Runs the page benchmark and prints its table. */
export async function benchPages(): Promise<void> {
  const { server, front, browser, close } = await startBench();
  try {
    console.log(
      `\npages in ${await browser.version()} (headless, Pixel 5 profile), CPU slowed 6×, HTTP/2, ` +
        `medians of ${RUNS} runs; limit: the same final markup and style sheets with no script`,
    );
    const rows: Row[] = [];
    // BENCH_ONLY=mall,index runs the screens whose names begin so (and the gift list's long lists with "mall").
    const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
    const picked = (name: string): boolean => only.length === 0 || only.some((o) => name.startsWith(o));
    for (const screen of [...SCREENS, detailScreen(20, 200)].filter((s) => picked(s.name))) {
      rows.push(...(await benchScreen(browser, front.url, server.url, screen)));
      console.log(`  ${screen.name} done`);
    }
    if (picked('mall')) rows.push(...(await benchLongLists(browser, front.url, server.url)));
    console.log(`\n${table(rows)}`);
  } finally {
    await close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await benchPages();
