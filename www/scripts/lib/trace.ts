/**
 * The trace recorder of a debug build. When the debug switch is on, `scripts/config.js` ends with
 * this recorder, so it runs before the host's runtime and before any screen script; a shipped build
 * has none of it. It puts `window.screenTrace` in place, which the host bridges and the HTTP layer
 * call where they meet the outside, and keeps for each page load a bounded trace: every host call
 * with its arguments, every answer and host event with its payload, every web API request with its
 * fields and its reply (status, body, time taken), the network going on or off line, and the page's
 * address, viewport, user agent, online state and stores. Secrets are masked (`trace/mask.ts`).
 *
 * The traces of the web view's page loads are kept in the transient store, so the conformance page
 * can show them; `window.screenTrace.json()` gives them as JSON text (for a native debug menu that
 * runs script in the web view), and so does the host event `traceRequest`, which the page answers
 * with the host action `traceReport`.
 */
import {
  TRACED_EVENTS,
  TRACE_FORMAT,
  TRACE_REPORT_ACTION,
  TRACE_REQUEST_EVENT,
  TRACE_STORAGE_KEY,
  type PageTrace,
  type ReplyOutcome,
  type TraceEntry,
} from './trace/format.ts';
import {
  MASK,
  Secrets,
  isSecretName,
  maskedAddress,
  maskedCopy,
  maskedFields,
  maskedText,
  scrubbed,
} from './trace/mask.ts';

/** What the HTTP layer hands the recorder once a request has come to something. */
export interface TracedOutcome {
  kind: ReplyOutcome;
  httpStatus: number;
  body?: string;
  timedOut?: boolean;
}

/** What the bridges and the HTTP layer call when the debug switch is on. */
export interface TraceHooks {
  /**
   * A host call about to be made. Returns the success callback to pass on instead of `success`: it
   * records the answer, then hands it to `success`.
   */
  host(
    action: string,
    args: readonly unknown[],
    success?: ((answer: unknown) => void) | null,
  ): ((answer: unknown) => void) | undefined;
  /** A web API request about to be sent; returns what records its outcome and hands it on. */
  request(path: string, body: string): <O extends TracedOutcome>(outcome: O) => O;
  /** Every page load kept in this web view, this one last, as JSON text. */
  json(): string;
  /** Forgets every kept page load, this one's entries too. */
  clear(): void;
}

declare global {
  interface Window {
    screenTrace?: TraceHooks;
  }
}

/** The characters one page load's entries may hold; later entries are counted, not kept. */
export const PAGE_BUDGET = 1_000_000;
/** The characters the kept page loads may hold together; the oldest go first. */
export const STORE_BUDGET = 1_500_000;

type NewEntry = TraceEntry extends infer E ? (E extends TraceEntry ? Omit<E, 't'> : never) : never;

/** A store's keys and values, each value masked as a trace keeps texts (a JSON value inside too). */
function storeCopy(store: Storage | undefined, secrets: Secrets): Record<string, string> {
  const copy: Record<string, string> = {};
  if (!store) return copy;
  try {
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key === null || key === TRACE_STORAGE_KEY) continue;
      const value = store.getItem(key) ?? '';
      secrets.learnFrom({ [key]: value });
      secrets.learnFrom(value);
      copy[key] = isSecretName(key) && value !== '' ? MASK : maskedText(value);
    }
  } catch {
    // A store the web view refuses to read is left out.
  }
  return copy;
}

function storage(kind: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return window[kind];
  } catch {
    return undefined;
  }
}

/** The page below the deployable root, found from the address of the script running this. */
function pageOf(script: HTMLScriptElement | SVGScriptElement | null): string {
  const src = script instanceof HTMLScriptElement ? script.src : '';
  const at = src.lastIndexOf('scripts/config.js');
  const path = location.href.split(/[?#]/)[0];
  if (at > 0 && path.indexOf(src.slice(0, at)) === 0) return path.slice(at);
  return location.pathname.replace(/^\//, '');
}

/** Form fields as sent: each `name=value` piece, still encoded. */
function formPairs(body: string): [string, string][] {
  return body
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece): [string, string] => {
      const eq = piece.indexOf('=');
      return eq < 0 ? [piece, ''] : [piece.slice(0, eq), piece.slice(eq + 1)];
    });
}

/** The texts a form value may stand for: as sent, and decoded both ways the screens encode. */
function decodings(raw: string): string[] {
  const found = [raw];
  try {
    found.push(decodeURIComponent(raw.replace(/\+/g, ' ')));
  } catch {
    // Not URI encoding.
  }
  found.push(unescape(raw));
  return found;
}

/** A running recorder: its hooks, and a way to stop it (for tests). */
export interface TraceRecorder extends TraceHooks {
  /** Stops recording: the listeners go, and `window.screenTrace` with them. */
  stop(): void;
}

/** Starts recording this page load. */
export function startTrace(): TraceRecorder {
  const now = (): number => Math.round(performance.now() * 10) / 10;
  const secrets = new Secrets();
  const config = window.appConfig as (AppConfig & Record<string, unknown>) | undefined;
  secrets.learn(config?.exchangeSalt);
  const local = storage('localStorage');
  const transient = storage('sessionStorage');
  const trace: PageTrace = {
    page: pageOf(document.currentScript),
    address: maskedAddress(location.href, secrets),
    startedAt: Math.round(Date.now() - performance.now()),
    viewport: { width: innerWidth, height: innerHeight, pixelRatio: devicePixelRatio || 1 },
    userAgent: navigator.userAgent,
    online: navigator.onLine !== false,
    stores: { local: storeCopy(local, secrets), transient: storeCopy(transient, secrets) },
    entries: [],
  };
  let size = 0;
  let calls = 0;
  let requests = 0;

  // Earlier page loads of this web view, as their JSON texts.
  let earlier: string[] = [];
  try {
    const kept = JSON.parse(transient?.getItem(TRACE_STORAGE_KEY) ?? 'null') as { pages?: unknown[] } | null;
    if (kept && Array.isArray(kept.pages)) earlier = kept.pages.map((p) => JSON.stringify(p));
  } catch {
    earlier = [];
  }

  function add(entry: NewEntry, at?: number): void {
    const full = { t: now(), ...entry } as TraceEntry;
    if (at !== undefined) full.t = Math.max(0, Math.round(at * 10) / 10);
    const length = JSON.stringify(full).length;
    if (size + length > PAGE_BUDGET) {
      trace.cut = (trace.cut ?? 0) + 1;
      return;
    }
    size += length;
    // An event whose handlers ran before the recorder's goes before what they did.
    let index = trace.entries.length;
    while (index > 0 && trace.entries[index - 1].t > full.t) index -= 1;
    trace.entries.splice(index, 0, full);
    saveSoon();
  }

  const pageText = (): string => JSON.stringify(scrubbed(trace, secrets));
  const allText = (): string =>
    `{"format":"${TRACE_FORMAT}","version":1,"pages":[${earlier.concat([pageText()]).join(',')}]}`;

  let timer: ReturnType<typeof setTimeout> | undefined;
  function save(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!transient) return;
    const mine = pageText();
    let total = earlier.reduce((sum, p) => sum + p.length, mine.length);
    while (earlier.length && total > STORE_BUDGET) total -= earlier.shift()!.length;
    for (;;) {
      try {
        transient.setItem(
          TRACE_STORAGE_KEY,
          `{"format":"${TRACE_FORMAT}","version":1,"pages":[${earlier.concat([mine]).join(',')}]}`,
        );
        return;
      } catch {
        // The store is full: the oldest page load goes, and then this one's entries stay unkept.
        if (!earlier.length) return;
        earlier.shift();
      }
    }
  }
  function saveSoon(): void {
    if (timer === undefined) timer = setTimeout(save, 300);
  }

  // Host events are raised on the document; the recorder's listeners come first, before any screen's.
  const recorded: Event[] = [];
  const onEvent = (name: string, event: Event | undefined): void => {
    if (event) {
      if (recorded.indexOf(event) >= 0) return;
      recorded.push(event);
      if (recorded.length > 20) recorded.shift();
    }
    const detail = (event as CustomEvent<unknown> | undefined)?.detail;
    secrets.learnFrom(detail);
    const stamp =
      event && typeof event.timeStamp === 'number' && event.timeStamp <= performance.now()
        ? event.timeStamp
        : undefined;
    add({ kind: 'event', name, detail: maskedCopy(detail ?? null) }, stamp);
    if (name === TRACE_REQUEST_EVENT) {
      save();
      window.cordova?.exec(null, null, 'MyPlugin', TRACE_REPORT_ACTION, [allText()]);
    }
  };
  const names: string[] = [...TRACED_EVENTS, TRACE_REQUEST_EVENT];
  // One listener a name: a runtime may call its own notifications' handlers without an event.
  const listeners = names.map((name) => [name, (event?: Event) => onEvent(name, event)] as const);
  const listen = (): void => {
    for (const [name, listener] of listeners) document.addEventListener(name, listener, true);
  };
  listen();
  // The host's runtime may route its own notifications (host ready, pause, resume) to the handlers
  // added through it, once it has loaded: listen through it too.
  document.addEventListener('DOMContentLoaded', listen);
  const onNetwork = (event: Event): void => add({ kind: 'network', online: event.type === 'online' });
  window.addEventListener('online', onNetwork);
  window.addEventListener('offline', onNetwork);
  window.addEventListener('pagehide', save);

  const hooks: TraceRecorder = {
    host(action, args, success) {
      const id = (calls += 1);
      secrets.learnFrom(args);
      add({
        kind: 'call',
        id,
        action,
        args: maskedCopy(args) as unknown[],
        ...(success ? { answered: true } : {}),
      });
      if (!success) return undefined;
      return (answer) => {
        secrets.learnFrom(answer);
        add({ kind: 'answer', id, action, value: maskedCopy(answer) });
        success(answer);
      };
    },
    request(path, body) {
      const id = (requests += 1);
      const started = now();
      const pairs = formPairs(body);
      for (const [name, value] of pairs) secrets.learnFrom({ [name]: decodings(value) });
      add({ kind: 'request', id, path, fields: maskedFields(pairs) });
      return (outcome) => {
        if (outcome.body !== undefined) secrets.learnFrom(outcome.body);
        add({
          kind: 'reply',
          id,
          path,
          outcome: outcome.kind,
          status: outcome.httpStatus,
          ...(outcome.body !== undefined ? { body: maskedText(outcome.body) } : {}),
          ...(outcome.timedOut ? { timedOut: true } : {}),
          ms: Math.round(now() - started),
        });
        return outcome;
      };
    },
    json: allText,
    clear() {
      earlier = [];
      trace.entries = [];
      size = 0;
      delete trace.cut;
      save();
    },
    stop() {
      for (const [name, listener] of listeners) document.removeEventListener(name, listener, true);
      document.removeEventListener('DOMContentLoaded', listen);
      window.removeEventListener('online', onNetwork);
      window.removeEventListener('offline', onNetwork);
      window.removeEventListener('pagehide', save);
      if (timer !== undefined) clearTimeout(timer);
      if (window.screenTrace === hooks) delete window.screenTrace;
    },
  };
  window.screenTrace = hooks;
  return hooks;
}
