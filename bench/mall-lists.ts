/**
 * The gift list of `mall` when it grows long, in the page benchmark's conditions (CPU slowed 6×, a
 * phone profile, HTTP/2): the reply → cards of page 100 beside that of page 2 while the list is
 * scrolled to 1,000 gifts, what the page holds in memory as it goes (script heap after a collection,
 * event listeners, nodes per gift), and one reply of 2,000, 10,000 and 20,000 gifts drawn at once,
 * whose time per thousand gifts shows whether it grows with the reply's size or faster.
 */
import type { Browser, CDPSession } from '@playwright/test';
import { API_PATHS } from '../www/scripts/contract/api.ts';
import {
  PROMPT_HOST,
  RUNS,
  gifts,
  median,
  newSession,
  openPage,
  replyEnd,
  row,
  type Load,
  type Row,
} from './pages.ts';

const LIST = '#GoodList > li';

/** Gifts per page while scrolling, and the pages scrolled to. */
const PAGE_SIZE = 10;
const PAGES = 100;
/** The page at which the memory is first read: the list has settled by then. */
const MEMORY_FROM = 10;

/** Sizes of one reply drawn at once. */
const ONE_REPLY = [2_000, 10_000, 20_000];

interface Memory {
  /** Script heap in use after a collection, in bytes. */
  heap: number;
  listeners: number;
  nodes: number;
}

async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heap: metric('JSHeapUsedSize'), listeners: metric('JSEventListeners'), nodes: metric('Nodes') };
}

/** Scrolls to the bottom and waits until the list holds `pages` pages; the time from that page's reply to its cards. */
async function scrollToPage(load: Load, page: number): Promise<number> {
  await load.page.evaluate(
    ([k, selector, size]) => {
      const w = window as unknown as { __watch: (w: [string, string, number]) => void };
      w.__watch([`page${k}`, selector as string, (k as number) * (size as number)]);
      window.scrollTo(0, document.documentElement.scrollHeight);
    },
    [page, LIST, PAGE_SIZE] as const,
  );
  await load.page.waitForFunction(
    (k) => (window as unknown as { __marks: Record<string, number> }).__marks[`page${k}`] !== undefined,
    page,
    { polling: 50, timeout: 60_000 },
  );
  const painted = await load.page.evaluate(
    (k) => (window as unknown as { __marks: Record<string, number> }).__marks[`page${k}`],
    page,
  );
  return painted - (await replyEnd(load, API_PATHS.mallList, page));
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(0)} kB`;

/** The list scrolled to 1,000 gifts: page 100 beside page 2, and what the page holds on the way. */
export async function benchScrolling(browser: Browser, base: string, local: string): Promise<Row[]> {
  const second: number[] = [];
  const last: number[] = [];
  const heapGrowth: number[] = [];
  const listenerGrowth: number[] = [];
  const nodesPerGift: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const token = await newSession(local, { mall: { gifts: gifts(PAGES * PAGE_SIZE), pageSize: PAGE_SIZE } });
    const load = await openPage(browser, `${base}/mall/mall.html`, [['page1', LIST, PAGE_SIZE]], {
      slow4g: false,
      host: { ...PROMPT_HOST, userData: { token } },
    });
    let from: Memory | undefined;
    for (let n = 2; n <= PAGES; n += 1) {
      const time = await scrollToPage(load, n);
      if (n === 2) second.push(time);
      if (n === PAGES) last.push(time);
      if (n === MEMORY_FROM) from = await memory(load.cdp);
    }
    const to = await memory(load.cdp);
    if (from) {
      const gained = (PAGES - MEMORY_FROM) * PAGE_SIZE;
      heapGrowth.push(to.heap - from.heap);
      listenerGrowth.push(to.listeners - from.listeners);
      nodesPerGift.push((to.nodes - from.nodes) / gained);
    }
    await load.context.close();
  }
  const scrolled = `${(PAGES - MEMORY_FROM) * PAGE_SIZE} gifts`;
  return [
    row(
      `\`mall\` loaded to ${PAGES * PAGE_SIZE} gifts by scrolling: page ${PAGES} reply → cards`,
      median(last),
      median(second),
      1.5,
      ' (page 2)',
    ),
    {
      figure: `same, script heap after a collection, growth over the last ${scrolled} (event listeners added)`,
      now: `${kB(median(heapGrowth))} (${median(listenerGrowth)})`,
      limit: '0 kB (0): the cards are in the document, not in script',
      ratio: '—',
    },
    {
      figure: `same, nodes per gift over the last ${scrolled}`,
      now: median(nodesPerGift).toFixed(1),
      limit: 'the nodes of one card',
      ratio: '—',
    },
  ];
}

/**
 * One reply of `count` gifts drawn at once: the time from its end to the painted cards. The reply is
 * the demo server's first gift page with all `count` gifts in it, given by the browser itself (a demo
 * session holds at most 1 MB of fixtures).
 */
async function oneReply(browser: Browser, base: string, local: string, count: number): Promise<number> {
  const times: number[] = [];
  const body = JSON.stringify({ status: 0, msg: '', result: gifts(count) });
  for (let run = 0; run < RUNS; run += 1) {
    const token = await newSession(local, {});
    const load = await openPage(browser, `${base}/mall/mall.html`, [['cards', LIST, count]], {
      slow4g: false,
      host: { ...PROMPT_HOST, userData: { token } },
      route: [API_PATHS.mallList, body],
    });
    times.push(load.marks.cards - (await replyEnd(load, API_PATHS.mallList)));
    await load.context.close();
  }
  return median(times);
}

/** Rows of one reply of each size: its time, and the time per thousand gifts beside the smallest one's. */
async function benchOneReply(browser: Browser, base: string, local: string): Promise<Row[]> {
  const rows: Row[] = [];
  let perThousand: number | undefined;
  for (const count of ONE_REPLY) {
    const time = await oneReply(browser, base, local, count);
    const per = (time / count) * 1000;
    perThousand ??= per;
    rows.push({
      ...row(
        `\`mall\`: one reply of ${count.toLocaleString('en-US')} gifts → cards (per 1,000 gifts)`,
        per,
        perThousand,
        1.5,
        ` (per 1,000 of ${ONE_REPLY[0].toLocaleString('en-US')})`,
      ),
      now: `${Math.round(time).toLocaleString('en-US')} ms (${Math.round(per)} ms)`,
    });
  }
  return rows;
}

/** The gift list's long-list figures. */
export async function benchLongLists(browser: Browser, base: string, local: string): Promise<Row[]> {
  const rows = await benchScrolling(browser, base, local);
  console.log('  mall scrolled to 1,000 gifts done');
  rows.push(...(await benchOneReply(browser, base, local)));
  console.log('  mall in one reply done');
  return rows;
}
