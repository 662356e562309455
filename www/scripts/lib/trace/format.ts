/**
 * The trace a screen keeps when the debug switch is on: what the host and the web API server said to
 * the page and what the page said to them, in order, with the page's setting. The host console
 * replays it and `npm run trace-to-test` makes a browser test of it. Times are milliseconds since
 * the page's navigation began (its `performance.now()`), to a tenth.
 */
import type { DebugActions, DebugEvents } from 'contract/host';

/** What a web API request came to, as the page's HTTP layer saw it. */
export type ReplyOutcome = 'answered' | 'http-error' | 'unanswered';

export type TraceEntry =
  /** A host call with its arguments; `id` ties the answer to it. */
  | { t: number; kind: 'call'; id: number; action: string; args: unknown[]; answered?: boolean }
  /** The host's answer to a call that passed a success callback. */
  | { t: number; kind: 'answer'; id: number; action: string; value: unknown }
  /** A host event (or the host-ready, pause and resume notifications) with its detail. */
  | { t: number; kind: 'event'; name: string; detail: unknown }
  /** A web API request: its path and its form fields as sent (names and values still encoded). */
  | { t: number; kind: 'request'; id: number; path: string; fields: [string, string][] }
  /** The reply to request `id`: its HTTP status, its body when the page read it, the time taken. */
  | {
      t: number;
      kind: 'reply';
      id: number;
      path: string;
      outcome: ReplyOutcome;
      status: number;
      body?: string;
      timedOut?: boolean;
      ms: number;
    }
  /** The web view went on or off line. */
  | { t: number; kind: 'network'; online: boolean };

export type TraceKind = TraceEntry['kind'];

/** One page load of a screen. */
export interface PageTrace {
  /** The page below the deployable root: `index.html`, `mall/goodDetail.html`. */
  page: string;
  /** The page's whole address, secrets masked. */
  address: string;
  /** Milliseconds since the Unix epoch at which the page's navigation began. */
  startedAt: number;
  viewport: { width: number; height: number; pixelRatio: number };
  userAgent: string;
  /** Whether the web view was on line when the page loaded. */
  online: boolean;
  /** The web view's two stores as the page found them (the trace's own key left out). */
  stores: { local: Record<string, string>; transient: Record<string, string> };
  entries: TraceEntry[];
  /** How many entries were left out once the trace reached its bound. */
  cut?: number;
}

/** What a screen hands over: its page loads in the web view, the oldest first. */
export interface ScreenTrace {
  format: 'screen-trace';
  version: 1;
  pages: PageTrace[];
}

export const TRACE_FORMAT = 'screen-trace';

/** The transient store key under which the page loads' traces are kept. */
export const TRACE_STORAGE_KEY = 'screenTrace';

/** The host event a native debug menu raises to have the page hand its trace over… */
export const TRACE_REQUEST_EVENT: keyof DebugEvents = 'traceRequest';
/** …and the host action the page hands it over with: one argument, the trace as JSON text. */
export const TRACE_REPORT_ACTION: keyof DebugActions = 'traceReport';

/** The events the host raises that a trace keeps. */
export const TRACED_EVENTS = [
  'deviceready',
  'pause',
  'resume',
  'updateMedia',
  'audioPaid',
  'boardPaid',
  'exercisePaid',
  'evaluateSuccess',
  'requestTeacherSuccess',
  'helpSuccess',
  'playPoint',
] as const;

/** Whether a value read from a file is a screen trace (its pages are taken as they are). */
export function isScreenTrace(value: unknown): value is ScreenTrace {
  const v = value as Partial<ScreenTrace> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.format === TRACE_FORMAT &&
    Array.isArray(v.pages) &&
    v.pages.every(
      (p) => typeof p === 'object' && p !== null && Array.isArray(p.entries) && typeof p.page === 'string',
    )
  );
}
