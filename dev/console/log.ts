/**
 * The console's log: host calls and answers, host events, web API requests with their replies,
 * contract warnings, page loads and the steps of a replay, each with its time. It filters by kind,
 * marks where a replayed page's calls and requests differ from the recording, exports the whole log
 * as JSON with the console's set-up, and wraps long lines.
 */
import type { Verdict } from '../host/replay.ts';

export const LOG_KINDS = ['call', 'answer', 'event', 'api', 'warn', 'page', 'replay'] as const;
export type LogKind = (typeof LOG_KINDS)[number];

/** What a web API request came to, as the log tells it. */
export type RequestOutcome = 'waiting' | 'ok' | 'refused' | 'not-json' | 'http-error' | 'failed';

/** One line of the log as it is exported. */
export interface LogEntry {
  /** Milliseconds since the Unix epoch. */
  time: number;
  kind: LogKind;
  text: string;
  /** A long value shown folded under the line (a host answer). */
  value?: string;
  /** For web API requests: what was sent and what came back. */
  request?: {
    method: string;
    path: string;
    fields: Record<string, string>;
    status?: number;
    ms?: number;
    body?: string;
    error?: string;
    outcome?: RequestOutcome;
  };
  /** In a replay: how the call or request held against the recording, and the mark shown. */
  check?: Verdict;
  mark?: string;
}

function clock(time: number): string {
  const d = new Date(time);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

function pretty(body: string): string {
  try {
    return JSON.stringify(JSON.parse(body), null, 2);
  } catch {
    return body;
  }
}

export class ConsoleLog {
  private readonly entries: LogEntry[] = [];
  private readonly items = new Map<LogEntry, HTMLLIElement>();
  private readonly shown = new Set<LogKind>(LOG_KINDS);

  constructor(private readonly list: HTMLOListElement) {}

  /** Adds a line; returns its entry, which `update` can change later. */
  add(
    kind: LogKind,
    text: string,
    extra: Pick<LogEntry, 'request' | 'value' | 'check' | 'mark'> = {},
    time = Date.now(),
  ): LogEntry {
    const entry: LogEntry = { time, kind, text, ...extra };
    this.entries.push(entry);
    const item = document.createElement('li');
    this.items.set(entry, item);
    this.render(entry);
    this.list.append(item);
    this.list.scrollTop = this.list.scrollHeight;
    return entry;
  }

  /** Shows an entry again after its request was answered. */
  update(entry: LogEntry): void {
    this.render(entry);
  }

  private render(entry: LogEntry): void {
    const item = this.items.get(entry);
    if (!item) return;
    item.className = entry.kind;
    item.dataset.kind = entry.kind;
    if (entry.check) item.dataset.check = entry.check;
    else delete item.dataset.check;
    if (entry.request?.outcome) item.dataset.outcome = entry.request.outcome;
    item.hidden = !this.shown.has(entry.kind);
    item.textContent = '';
    const time = document.createElement('time');
    time.dateTime = new Date(entry.time).toISOString();
    time.textContent = clock(entry.time);
    const kind = document.createElement('span');
    kind.className = 'kind';
    kind.textContent = entry.kind;
    const text = document.createElement('span');
    text.className = 'text';
    text.textContent = entry.text;
    item.append(time, ' ', kind, ' ', text);
    if (entry.mark) {
      const mark = document.createElement('span');
      mark.className = 'mark';
      mark.textContent = entry.mark;
      item.append(' ', mark);
    }
    const body = entry.request?.body ?? entry.value;
    if (body !== undefined) {
      const fold = document.createElement('details');
      const summary = document.createElement('summary');
      summary.textContent = `${entry.request ? 'reply body' : 'value'} (${body.length} characters)`;
      const pre = document.createElement('pre');
      pre.textContent = pretty(body);
      fold.append(summary, pre);
      item.append(fold);
    }
  }

  /** Shows only the kinds given. */
  filter(kinds: Iterable<LogKind>): void {
    this.shown.clear();
    for (const k of kinds) this.shown.add(k);
    for (const [entry, item] of this.items) item.hidden = !this.shown.has(entry.kind);
  }

  clear(): void {
    this.entries.length = 0;
    this.items.clear();
    this.list.textContent = '';
  }

  /** The whole log, whatever the filter shows, each entry with its time as a date text. */
  all(): (LogEntry & { at: string })[] {
    return this.entries.map((e) => ({ ...e, at: new Date(e.time).toISOString() }));
  }

  /** Shows the entries of an exported log, in place of what the log held. */
  load(entries: readonly LogEntry[]): void {
    this.clear();
    for (const e of entries) {
      const { time, kind, text, ...extra } = e;
      if (!(LOG_KINDS as readonly string[]).includes(kind)) continue;
      this.add(kind, String(text), extra, Number(time) || Date.now());
    }
  }
}
