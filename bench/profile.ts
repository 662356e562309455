/**
 * Where the time of a screen goes, as the page benchmark loads it (CPU slowed 6×, no network delay):
 * a Chromium trace of one load, cut to a window between two marks of the page (by default from the
 * host's answer to the results on screen), summed by trace event (self time: script, parsing, style,
 * layout, paint…) and by script function (self time of the sampled stacks).
 *
 *   npx tsx bench/profile.ts [screen] [from] [to]
 *
 * `screen` is the start of a benchmark screen's name (`index`, `exercise`, `interactive`, `mall`…;
 * `index20` for 20 answers × 200 lectures), `from` and `to` are marks (`nav` for the navigation,
 * `host:showQuestion`, `results`, `rows`, `reply` for the end of the server's reply). Also:
 * LAYOUTS=1 lists each style recalculation and layout of the window, REQUESTS=1 every request,
 * DUMP_AT=<ms> every event of the task running at that moment, and STATIC=1 profiles the limit
 * instead (one insertion of the results' markup into the static page without it, pictures decoded first). Ports as the benchmark's.
 */
import {
  PROMPT_HOST,
  SCREENS,
  detailScreen,
  coldInsertionTime,
  newSession,
  openPage,
  startBench,
  writeStatic,
  type Screen,
} from './pages.ts';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

/** The start of the navigation to the page whose address holds `part`. */
function navigationTo(events: TraceEvent[], part: string): TraceEvent | undefined {
  return events.find(
    (e) =>
      e.name === 'navigationStart' &&
      String((e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '').includes(
        part,
      ),
  );
}

function pickScreen(name: string): Screen {
  if (name === 'index20') return detailScreen(20, 200);
  const screen = SCREENS.find((s) => s.name.startsWith(name));
  if (!screen) throw new Error(`no screen ${name}`);
  return screen;
}

const top = <T>(map: Map<T, number>, n: number): [T, number][] =>
  [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);

/** Self time of each trace event on the thread, by name, within [from, to] (µs). */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts + (e.dur ?? 0) >= from && e.ts <= to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; self: number }[] = [];
  const close = (until: number): void => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.self);
    }
  };
  for (const e of spans) {
    close(e.ts);
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + (e.dur ?? 0), to);
    const length = Math.max(0, end - start);
    if (stack.length > 0) stack[stack.length - 1].self -= length;
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, self: length });
  }
  close(Number.POSITIVE_INFINITY);
  return totals;
}

/** Self time of each sampled function within [from, to] (µs). */
function functionTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const nodes = new Map<number, { callFrame: CallFrame; parent?: number }>();
  const totals = new Map<string, number>();
  const profile = events.find((e) => e.name === 'Profile');
  let time = Number((profile?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const e of events.filter((x) => x.name === 'ProfileChunk').sort((a, b) => a.ts - b.ts)) {
    const data = e.args?.data as
      | {
          cpuProfile?: {
            nodes?: { id: number; callFrame: CallFrame; parent?: number }[];
            samples?: number[];
          };
          timeDeltas?: number[];
        }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i += 1) {
      const step = deltas[i] ?? 0;
      time += step;
      if (time < from || time > to) continue;
      const next = deltas[i + 1] ?? step;
      const node = nodes.get(samples[i]);
      if (!node) continue;
      const { functionName, url, lineNumber } = node.callFrame;
      const file = (url ?? '').replace(/^.*\/(scripts\/)?/, '');
      const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
      totals.set(key, (totals.get(key) ?? 0) + next);
    }
  }
  return totals;
}

async function main(): Promise<void> {
  const [name = 'index', fromMark = 'host:showQuestion', toMark = 'results'] = process.argv.slice(2);
  const screen = pickScreen(name);
  const { server, front, browser, close } = await startBench();
  try {
    const token = await newSession(server.url, screen.session);
    const watches = [screen.results, ...(screen.reply ? [screen.reply.rows] : [])];
    // A first load warms the server.
    const warm = await openPage(browser, front.url + screen.path, watches, {
      slow4g: false,
      host: { ...PROMPT_HOST, ...screen.host(await newSession(server.url, screen.session)) },
      snaps: { [screen.results[0]]: screen.resultsBox },
    });
    const staticPath = await writeStatic(warm, screen.path, { box: screen.resultsBox, label: 'results' });
    await warm.context.close();
    if (process.env.STATIC) {
      // The limit instead: one insertion of the results' markup into the static page without it, traced.
      const still = await openPage(browser, front.url + staticPath, [['page', 'body', 1]], {
        slow4g: false,
        trace: true,
      });
      const took = await coldInsertionTime(
        still.page,
        screen.resultsBox,
        warm.snaps[screen.results[0]],
        false,
      );
      const trace = JSON.parse((await still.stopTrace!()).toString('utf8')) as { traceEvents: TraceEvent[] };
      const nav = navigationTo(trace.traceEvents, staticPath);
      const thread = trace.traceEvents.filter((e) => e.pid === nav?.pid && e.tid === nav?.tid);
      const last = Math.max(...thread.map((e) => e.ts + (e.dur ?? 0)));
      const first = last - took * 1000 - 5000;
      console.log(`static insertion: ${took.toFixed(1)} ms`);
      for (const [event, us] of top(selfTimes(thread, first, last), 15))
        console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${event}`);
      await still.context.close();
      return;
    }
    const load = await openPage(browser, front.url + screen.path, watches, {
      slow4g: false,
      host: { ...PROMPT_HOST, ...screen.host(token) },
      trace: true,
    });
    const marks: Record<string, number> = { ...load.marks, nav: 0 };
    if (screen.reply) {
      marks.reply = await load.page.evaluate(
        (p) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
            (e) => new URL(e.name).pathname === p,
          )?.responseEnd ?? Number.NaN,
        screen.reply.path,
      );
    }
    const trace = JSON.parse((await load.stopTrace!()).toString('utf8')) as { traceEvents: TraceEvent[] };
    await load.context.close();
    const events = trace.traceEvents;
    const navStart = navigationTo(events, screen.path);
    if (!navStart) throw new Error('no navigation start in the trace');
    const main = events.filter((e) => e.pid === navStart.pid && e.tid === navStart.tid);
    const profileEvents = events.filter(
      (e) => e.pid === navStart.pid && (e.name === 'Profile' || e.name === 'ProfileChunk'),
    );
    const from = navStart.ts + marks[fromMark] * 1000;
    const to = navStart.ts + marks[toMark] * 1000;
    console.log(
      `${screen.name}: ${fromMark} ${marks[fromMark].toFixed(0)} ms → ${toMark} ${marks[toMark].toFixed(0)} ms` +
        ` (${((to - from) / 1000).toFixed(1)} ms); marks ${JSON.stringify(
          Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, Math.round(v)])),
        )}`,
    );
    console.log('\ntrace events, self time in the window:');
    for (const [event, us] of top(selfTimes(main, from, to), 25)) {
      console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${event}`);
    }
    console.log('\ntasks of 2 ms or more in the window (start in the page clock, length, what they did):');
    for (const task of main.filter(
      (e) => e.name === 'RunTask' && (e.dur ?? 0) >= 2000 && e.ts + (e.dur ?? 0) >= from && e.ts <= to,
    )) {
      const inner = top(selfTimes(main, task.ts, task.ts + (task.dur ?? 0)), 5)
        .filter(([n]) => n !== 'RunTask')
        .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
        .join(', ');
      console.log(
        `  ${((task.ts - navStart.ts) / 1000).toFixed(0).padStart(6)} ms  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(7)} ms  ${inner}`,
      );
    }
    // DUMP_AT=<ms>: every event of the task running at that moment of the page clock, in order.
    const dumpAt = Number(process.env.DUMP_AT ?? Number.NaN);
    if (Number.isFinite(dumpAt)) {
      const at = navStart.ts + dumpAt * 1000;
      const task = main.find((e) => e.name === 'RunTask' && e.ts <= at && e.ts + (e.dur ?? 0) >= at);
      if (task) {
        for (const e of main.filter((x) => x.ts >= task.ts && x.ts <= task.ts + (task.dur ?? 0))) {
          console.log(
            `  ${((e.ts - navStart.ts) / 1000).toFixed(1)} ${e.ph} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args ?? {}).slice(0, 200)}`,
          );
        }
      }
    }
    // LAYOUTS=1: every style recalculation and layout in the window, with what it covered.
    if (process.env.LAYOUTS) {
      for (const e of main.filter(
        (x) => (x.name === 'Layout' || x.name === 'UpdateLayoutTree') && x.ts >= from && x.ts <= to,
      )) {
        const begin = (e.args?.beginData ?? {}) as Record<string, unknown>;
        console.log(
          `  ${e.name} at ${((e.ts - navStart.ts) / 1000).toFixed(1)} ms: ${((e.dur ?? 0) / 1000).toFixed(1)} ms ` +
            `${JSON.stringify({ dirty: begin.dirtyObjects, total: begin.totalObjects, partial: begin.partialLayout, elements: (e.args as { elementCount?: number } | undefined)?.elementCount })}`,
        );
      }
    }
    if (process.env.REQUESTS) {
      for (const e of events.filter((x) => x.name === 'ResourceSendRequest')) {
        const d = e.args?.data as { url?: string; requestId?: string; frame?: string };
        console.log(
          `  request ${((e.ts - navStart.ts) / 1000).toFixed(1)} ${d.requestId} ${d.frame} ${d.url}`,
        );
      }
    }
    console.log('\nscript functions, self time in the window:');
    for (const [fn, us] of top(functionTimes(profileEvents, from, to), 40)) {
      console.log(`  ${(us / 1000).toFixed(1).padStart(8)} ms  ${fn}`);
    }
  } finally {
    await close();
  }
}

await main();
