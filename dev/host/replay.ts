/**
 * Replay of a screen's trace (`www/scripts/lib/trace/format.ts`) by the simulated host: what the
 * outside said to the page — the host's answers and events, the network going on or off line and
 * the web API's replies — is played back in the recorded order, at the recorded gaps or one step at
 * a time, while what the page sends now (host calls and requests) is compared with the recording.
 *
 * An answer waits for the page's call it answers (the same action, the same count of calls), a reply
 * for the page's request (the same path, the same count of requests). Each call and request of the
 * page is checked against the next recorded one: the same, different, new, or a recorded one left
 * out (missing). Masked values in the recording stand for any value; two times in milliseconds since
 * the epoch less than ten seconds apart count as the same time.
 */
import type { PageTrace, ReplyOutcome, TraceEntry } from '../../www/scripts/lib/trace/format.ts';
import { MASK } from '../../www/scripts/lib/trace/mask.ts';

export type ReplayMode = 'timed' | 'step';

/** What the simulated host is told to replay. */
export interface ReplaySettings {
  trace: PageTrace;
  mode: ReplayMode;
  /** What stands in for a masked token in the host's answers: the console's own session. */
  token?: string;
}

export type Verdict = 'same' | 'differs' | 'new' | 'missing';

/** One check of what the page sent against the recording. */
export interface ReplayCheck {
  verdict: Verdict;
  kind: 'call' | 'request';
  /** The call or request of the page, in words (none for a missing one). */
  now?: string;
  /** The recorded one it was held against (none for a new one). */
  recorded?: string;
  /** The line the console shows. */
  text: string;
}

/** A reply played back to the page's request. */
export interface PlayedReply {
  outcome: ReplyOutcome;
  status: number;
  body?: string;
  timedOut?: boolean;
}

/** What the replay does to the page, and how it tells the console. */
export interface ReplayIO {
  /** Hands the host's answer to the page's success callback. */
  answer(action: string, success: (value: unknown) => void, value: unknown): void;
  /** Raises a host event (or the host-ready, pause or resume notification). */
  raise(name: string, detail: unknown): void;
  setOnline(online: boolean): void;
  /** Something the console's log should show: a step played, a wait, the end. */
  note(text: string, kind: 'played' | 'waiting' | 'missing' | 'done'): void;
  /** The page's clock: milliseconds since its navigation began. */
  now(): number;
  /** Runs `task` after `ms`; returns what cancels it. */
  later(ms: number, task: () => void): () => void;
}

/** How long past its time an item waits for the page's call or request before it is given up. */
export const WAIT_MS = 3000;
/** How long the page must stay quiet after the last item before the replay ends. */
export const QUIET_MS = 1500;

type Call = Extract<TraceEntry, { kind: 'call' }>;
type Request = Extract<TraceEntry, { kind: 'request' }>;
type Outside = Extract<TraceEntry, { kind: 'answer' | 'event' | 'reply' | 'network' }>;

/** A page's call or request as it came, waiting for the item that answers it. */
interface Pending<T> {
  at: number;
  value: T;
}

const isTime = (n: number): boolean => n > 1e12 && n < 1e14;

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d{13}$/.test(value)) return Number(value);
  return undefined;
}

const CUT = /…\[\d+ characters cut\]$/;

function textMatches(recorded: string, now: string): boolean {
  if (recorded === now) return true;
  if (CUT.test(recorded)) return now.startsWith(recorded.replace(CUT, ''));
  if (!recorded.includes(MASK)) return false;
  const pattern = recorded
    .split(MASK)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('[\\s\\S]*');
  return new RegExp(`^${pattern}$`).test(now);
}

/** Whether a value the page sends now is what was recorded (see the module's note). */
export function sameValue(recorded: unknown, now: unknown, depth = 0): boolean {
  if (recorded === MASK) return true;
  const r = asNumber(recorded);
  const n = asNumber(now);
  if (r !== undefined && n !== undefined && isTime(r) && isTime(n)) return Math.abs(r - n) < 10_000;
  if (typeof recorded === 'string' && typeof now === 'string') return textMatches(recorded, now);
  if (typeof recorded !== 'object' || recorded === null || typeof now !== 'object' || now === null)
    return Object.is(recorded, now) || (recorded === null && now === undefined);
  if (depth > 40) return true;
  if (Array.isArray(recorded) !== Array.isArray(now)) return false;
  if (Array.isArray(recorded)) {
    const list = now as unknown[];
    return (
      recorded.length === list.length && recorded.every((item, i) => sameValue(item, list[i], depth + 1))
    );
  }
  const a = recorded as Record<string, unknown>;
  const b = now as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b).filter((k) => b[k] !== undefined)]);
  for (const key of keys) if (!sameValue(a[key], b[key], depth + 1)) return false;
  return true;
}

const short = (value: unknown): string => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
};
/** A host call in words, as the checks name it. */
export const callText = (action: string, args: unknown): string => `${action} ${short(args)}`;
const fieldsText = (fields: readonly (readonly [string, string])[]): string =>
  fields.map(([n, v]) => `${n}=${v}`).join('&');
/** A web API request in words, as the checks name it. */
export const requestText = (path: string, fields: readonly (readonly [string, string])[]): string =>
  `${path} ${fieldsText(fields)}`;

/** How far ahead a call or request the page sends now is looked for among the recorded ones. */
const LOOK_AHEAD = 6;

/**
 * Holds what the page sends against one recorded sequence (its host calls, or its requests): each
 * one is the next recorded one, a later one (those skipped are missing), a changed one, or new.
 */
class Sequence<R> {
  private next = 0;

  constructor(
    private readonly recorded: R[],
    private readonly kind: 'call' | 'request',
    private readonly key: (r: R) => string,
    private readonly words: (r: R) => string,
  ) {}

  check(nowKey: string, now: string, same: (r: R) => boolean): ReplayCheck[] {
    const checks: ReplayCheck[] = [];
    const end = Math.min(this.recorded.length, this.next + LOOK_AHEAD);
    for (let i = this.next; i < end; i += 1) {
      if (!same(this.recorded[i])) continue;
      for (let j = this.next; j < i; j += 1) checks.push(this.missing(this.recorded[j]));
      checks.push({
        verdict: 'same',
        kind: this.kind,
        now,
        recorded: this.words(this.recorded[i]),
        text: '✓ as recorded',
      });
      this.next = i + 1;
      return checks;
    }
    const expected = this.recorded[this.next];
    if (expected && this.key(expected) === nowKey) {
      this.next += 1;
      const recorded = this.words(expected);
      return [
        {
          verdict: 'differs',
          kind: this.kind,
          now,
          recorded,
          text: `≠ differs from the recording: ${recorded}`,
        },
      ];
    }
    return [{ verdict: 'new', kind: this.kind, now, text: '+ new: not in the recording' }];
  }

  private missing(r: R): ReplayCheck {
    const recorded = this.words(r);
    return {
      verdict: 'missing',
      kind: this.kind,
      recorded,
      text: `− missing: the page did not send ${recorded}`,
    };
  }

  /** The recorded ones never sent. */
  rest(): ReplayCheck[] {
    const left = this.recorded.slice(this.next).map((r) => this.missing(r));
    this.next = this.recorded.length;
    return left;
  }

  /** Marks one recorded as left out, when the item that needed it was given up. */
  skip(r: R): ReplayCheck[] {
    const at = this.recorded.indexOf(r);
    if (at < this.next) return [];
    const checks = this.recorded.slice(this.next, at + 1).map((x) => this.missing(x));
    this.next = at + 1;
    return checks;
  }
}

/** Substitutes the console's token for a masked one in a host's answer. */
function withToken(value: unknown, token: string | undefined): unknown {
  if (!token || typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const record = { ...(value as Record<string, unknown>) };
  if (record.token === MASK) record.token = token;
  return record;
}

export class Replay {
  readonly checks: ReplayCheck[] = [];
  /** Every check that is not "same". */
  get differences(): ReplayCheck[] {
    return this.checks.filter((c) => c.verdict !== 'same');
  }
  done = false;

  private readonly items: Outside[];
  private readonly callsById = new Map<number, Call>();
  private readonly requestsById = new Map<number, Request>();
  private readonly calls: Sequence<Call>;
  private readonly requests: Sequence<Request>;
  /** The page's calls of each action, and its requests of each path, in the order they came. */
  private readonly pageCalls = new Map<string, Pending<(value: unknown) => void>[]>();
  private readonly pageRequests = new Map<string, Pending<(reply: PlayedReply) => void>[]>();
  private head = 0;
  private drift = 0;
  private blocked = false;
  private cancel: () => void = () => undefined;
  private quietWatch = false;
  private lastActivity = 0;

  constructor(
    private readonly settings: ReplaySettings,
    private readonly io: ReplayIO,
  ) {
    const { entries } = settings.trace;
    const calls = entries.filter((e): e is Call => e.kind === 'call');
    const requests = entries.filter((e): e is Request => e.kind === 'request');
    for (const c of calls) this.callsById.set(c.id, c);
    for (const r of requests) this.requestsById.set(r.id, r);
    this.items = entries.filter((e): e is Outside => e.kind !== 'call' && e.kind !== 'request');
    this.calls = new Sequence(
      calls,
      'call',
      (c) => c.action,
      (c) => callText(c.action, c.args),
    );
    this.requests = new Sequence(
      requests,
      'request',
      (r) => r.path,
      (r) => requestText(r.path, r.fields),
    );
  }

  /** Starts playing: at once in the timed mode; the step mode waits for `step`. */
  start(): void {
    this.lastActivity = this.io.now();
    if (this.settings.mode === 'timed') this.schedule();
    else this.io.note(`step by step: ${this.items.length} steps to play; press Step`, 'waiting');
  }

  /** A host call of the page; returns its checks. `success` is kept for the recorded answer. */
  onCall(action: string, args: unknown[], success?: (value: unknown) => void): ReplayCheck[] {
    this.lastActivity = this.io.now();
    const checks = this.done
      ? [
          {
            verdict: 'new' as const,
            kind: 'call' as const,
            now: callText(action, args),
            text: '+ new: after the replay ended',
          },
        ]
      : this.calls.check(
          action,
          callText(action, args),
          (c) => c.action === action && sameValue(c.args, args),
        );
    this.checks.push(...checks);
    if (success) this.push(this.pageCalls, action, success);
    this.kick();
    return checks;
  }

  /**
   * A web API request of the page; its checks, and the promise of its recorded reply (undefined when
   * the recording has no such request: it then goes to the demo server). A recorded request that was
   * never answered is not answered now either.
   */
  onRequest(
    path: string,
    fields: [string, string][],
  ): { checks: ReplayCheck[]; reply?: Promise<PlayedReply> } {
    this.lastActivity = this.io.now();
    const now = requestText(path, fields);
    const checks = this.done
      ? [{ verdict: 'new' as const, kind: 'request' as const, now, text: '+ new: after the replay ended' }]
      : this.requests.check(path, now, (r) => r.path === path && sameValue(r.fields, fields));
    this.checks.push(...checks);
    const count = (this.pageRequests.get(path)?.length ?? 0) + 1;
    const recorded = [...this.requestsById.values()].filter((r) => r.path === path)[count - 1];
    if (!recorded || this.done) {
      this.push(this.pageRequests, path, () => undefined);
      return { checks };
    }
    // A recorded request whose reply never came gets none now either.
    let deliver: (reply: PlayedReply) => void = () => undefined;
    const reply = new Promise<PlayedReply>((resolve) => (deliver = resolve));
    this.push(this.pageRequests, path, deliver);
    this.kick();
    return { checks, reply };
  }

  /** Plays the next step now, or gives it up when it still waits for the page (a second Step). */
  step(): void {
    if (this.done) return;
    const item = this.items[this.head];
    if (!item) return this.finish();
    if (this.ready(item)) {
      this.blocked = false;
      this.play(item);
    } else if (this.blocked) {
      this.blocked = false;
      this.giveUp(item);
    } else {
      this.blocked = true;
      this.io.note(
        `${this.describe(item)} waits for the page to ${this.needs(item)}; Step again to skip it`,
        'waiting',
      );
    }
    if (this.head >= this.items.length) this.waitForQuiet();
  }

  /** Ends the replay: every recorded call and request the page has not sent is missing. */
  finish(): void {
    if (this.done) return;
    this.done = true;
    const rest = [...this.calls.rest(), ...this.requests.rest()];
    this.checks.push(...rest);
    for (const c of rest) this.io.note(c.text, 'missing');
    const differences = this.differences.length;
    this.io.note(
      differences
        ? `replay ended: ${differences} difference${differences === 1 ? '' : 's'} from the recording`
        : 'replay ended: no difference from the recording',
      'done',
    );
  }

  /** Where the replay stands, for the console. */
  state(): { played: number; total: number; done: boolean; differences: number } {
    return {
      played: this.head,
      total: this.items.length,
      done: this.done,
      differences: this.differences.length,
    };
  }

  private push<T>(map: Map<string, Pending<T>[]>, key: string, value: T): void {
    const list = map.get(key) ?? [];
    list.push({ at: this.io.now(), value });
    map.set(key, list);
  }

  /** The page's call (or request) that an item answers: the same action (path), the same count. */
  private made(item: Outside): { pending?: Pending<never>; recordedAt: number } | null {
    if (item.kind === 'answer') {
      const call = this.callsById.get(item.id);
      if (!call) return null;
      const n = [...this.callsById.values()].filter(
        (c) => c.action === call.action && c.answered && c.id <= call.id,
      ).length;
      return {
        pending: this.pageCalls.get(call.action)?.[n - 1] as Pending<never> | undefined,
        recordedAt: call.t,
      };
    }
    if (item.kind === 'reply') {
      const request = this.requestsById.get(item.id);
      if (!request) return null;
      const n = [...this.requestsById.values()].filter(
        (r) => r.path === request.path && r.id <= request.id,
      ).length;
      return {
        pending: this.pageRequests.get(request.path)?.[n - 1] as Pending<never> | undefined,
        recordedAt: request.t,
      };
    }
    return null;
  }

  /** When the page sent what an item answers (null: the item answers nothing; undefined: not yet). */
  private prerequisite(item: Outside): { at: number; recordedAt: number } | undefined | null {
    const made = this.made(item);
    if (made === null) return null;
    return made.pending ? { at: made.pending.at, recordedAt: made.recordedAt } : undefined;
  }

  private ready(item: Outside): boolean {
    return this.prerequisite(item) !== undefined;
  }

  private describe(item: Outside): string {
    switch (item.kind) {
      case 'answer':
        return `the answer to ${item.action}`;
      case 'reply':
        return `the reply to ${item.path}`;
      case 'event':
        return `the event ${item.name}`;
      default:
        return `the network going ${item.online ? 'on' : 'off'} line`;
    }
  }

  private needs(item: Outside): string {
    if (item.kind === 'answer') return `call ${this.callsById.get(item.id)?.action ?? item.action}`;
    if (item.kind === 'reply') return `request ${item.path}`;
    return 'go on';
  }

  /** In the timed mode: plays every item that is due, then waits for the next one. */
  private schedule(): void {
    if (this.done || this.settings.mode !== 'timed') return;
    this.cancel();
    for (;;) {
      const item = this.items[this.head];
      if (!item) return this.waitForQuiet();
      const now = this.io.now();
      const needed = this.prerequisite(item);
      if (needed === undefined) {
        const deadline = item.t + this.drift + WAIT_MS;
        if (now >= deadline) {
          this.giveUp(item);
          continue;
        }
        this.cancel = this.io.later(deadline - now, () => this.schedule());
        return;
      }
      let due = item.t + this.drift;
      if (needed) due = Math.max(due, needed.at + (item.t - needed.recordedAt));
      if (due > now + 1) {
        this.cancel = this.io.later(due - now, () => this.schedule());
        return;
      }
      this.play(item);
    }
  }

  /** Something happened on the page: a waiting item may be ready now. */
  private kick(): void {
    if (this.settings.mode === 'timed' && !this.done) this.io.later(0, () => this.schedule());
  }

  private play(item: Outside): void {
    this.head += 1;
    const now = this.io.now();
    this.drift = Math.max(this.drift, now - item.t);
    this.lastActivity = now;
    this.io.note(`${this.describe(item)} played (recorded at ${Math.round(item.t)} ms)`, 'played');
    const made = this.made(item)?.pending as Pending<(value: never) => void> | undefined;
    switch (item.kind) {
      case 'answer':
        if (made)
          this.io.answer(
            item.action,
            made.value as (value: unknown) => void,
            withToken(item.value, this.settings.token),
          );
        break;
      case 'reply':
        made?.value({
          outcome: item.outcome,
          status: item.status,
          body: item.body,
          timedOut: item.timedOut,
        } as never);
        break;
      case 'event':
        this.io.raise(item.name, item.detail);
        break;
      default:
        this.io.setOnline(item.online);
    }
  }

  private giveUp(item: Outside): void {
    this.head += 1;
    const checks =
      item.kind === 'answer'
        ? this.calls.skip(this.callsById.get(item.id)!)
        : item.kind === 'reply'
          ? this.requests.skip(this.requestsById.get(item.id)!)
          : [];
    this.checks.push(...checks);
    for (const c of checks) this.io.note(c.text, 'missing');
    this.io.note(`${this.describe(item)} not played: the page did not ${this.needs(item)}`, 'missing');
  }

  private waitForQuiet(): void {
    if (this.done || this.quietWatch) return;
    const quiet = this.io.now() - this.lastActivity;
    if (quiet >= QUIET_MS) return this.finish();
    this.quietWatch = true;
    this.io.later(QUIET_MS - quiet, () => {
      this.quietWatch = false;
      this.waitForQuiet();
    });
  }
}
