/**
 * Sessions of the demo web API server. Every request names a token; each known token has its own
 * state, fault rules and request log, so that tests running side by side do not disturb each other.
 */

/**
 * How a request can be made to fail. `reset` drops the connection in the middle of the answer;
 * `no-cors` answers as usual without the cross-origin header, so that a page of another origin
 * cannot read the reply (felt only with the web API on its own origin).
 */
export const FAULT_MODES = [
  'http500',
  'notjson',
  'status',
  'delay',
  'hang',
  'http403',
  'reset',
  'no-cors',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultRule {
  /** Request path the rule applies to (exact, or a prefix when it ends with "*"). */
  path: string;
  mode: FaultMode;
  /** Milliseconds before the answer: for 'delay' the normal reply (1000 by default), else the fault's. */
  ms?: number;
  /** For 'status': the envelope status and message to answer with. */
  status?: number;
  msg?: string;
  /** How many requests the rule still applies to; absent means every one. */
  count?: number;
  /**
   * The request is carried out first (an order is made), then the fault answers in place of its
   * reply: what a server that acted and then failed to answer looks like. Not for 'delay'.
   */
  acted?: boolean;
}

export interface LoggedRequest {
  path: string;
  /** The raw body; a long one is cut to its first LOGGED_BODY_CHARS characters. */
  body: string;
  /** The decoded form fields, each cut (see `logRequest`). */
  fields: Record<string, string>;
  time: number;
}

export interface Session {
  token: string;
  faults: FaultRule[];
  requests: LoggedRequest[];
  /** Per-subsystem state, made on first use by the route modules. */
  state: Record<string, unknown>;
}

/** How many requests a session's log keeps at most: the newest ones. */
export const MAX_LOGGED_REQUESTS = 500;
/** How much of a body the log keeps. */
export const LOGGED_BODY_CHARS = 16 * 1024;
/** How much of a field's name and of its value the log keeps. */
export const LOGGED_NAME_CHARS = 100;
export const LOGGED_VALUE_CHARS = 2 * 1024;
/** How many fields of one request the log keeps, in the order sent. */
export const LOGGED_FIELDS = 64;
/** Characters (path, body, field names and values) a session's log keeps at most: the newest requests. */
export const LOG_CHARS_PER_SESSION = 512 * 1024;
/** Sessions kept at most; the one idle longest goes first (the demo session stays). */
export const MAX_SESSIONS = 64;
/**
 * What every request log together holds at most, in characters (a string holds a character in one
 * or two bytes): the bound the dev server's memory keeps to, whatever its clients send.
 */
export const LOG_CHARS_BOUND = MAX_SESSIONS * LOG_CHARS_PER_SESSION;

/** The token that the simulated host gives by default. */
export const DEMO_TOKEN = 'demo-token';

/** Sessions by token, the one used longest ago first. */
const sessions = new Map<string, Session>();
/** The characters each session's log holds. */
const logChars = new WeakMap<Session, number>();

/**
 * The first `limit` characters of `text` as a string of their own. A piece taken out of a string
 * with `slice` may keep the whole string alive (the engine makes a view onto it); the log must not
 * keep a 1 MB body because it kept 16 kB of it.
 */
export function keptCopy(text: string, limit: number): string {
  const cut = text.length > limit ? text.slice(0, limit) : text;
  return Buffer.from(cut, 'utf16le').toString('utf16le');
}

export function createSession(token: string): Session {
  const session: Session = { token, faults: [], requests: [], state: {} };
  sessions.delete(token);
  sessions.set(token, session);
  for (const [oldest] of sessions) {
    if (sessions.size <= MAX_SESSIONS) break;
    if (oldest !== DEMO_TOKEN && oldest !== token) sessions.delete(oldest);
  }
  return session;
}

/** The session of `token`, which counts as used now. */
export function findSession(token: string | undefined): Session | undefined {
  if (token === undefined) return undefined;
  const session = sessions.get(token);
  if (session) {
    sessions.delete(token);
    sessions.set(token, session);
  }
  return session;
}

/** How many sessions there are. */
export function sessionCount(): number {
  return sessions.size;
}

/** The fields as the log keeps them: at most LOGGED_FIELDS, names and values cut and copied. */
function keptFields(fields: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  let count = 0;
  for (const name of Object.keys(fields)) {
    if ((count += 1) > LOGGED_FIELDS) break;
    kept[keptCopy(name, LOGGED_NAME_CHARS)] = keptCopy(fields[name], LOGGED_VALUE_CHARS);
  }
  return kept;
}

function sizeOf(request: LoggedRequest): number {
  let size = request.path.length + request.body.length;
  for (const name of Object.keys(request.fields)) size += name.length + request.fields[name].length;
  return size;
}

/**
 * Adds a request to the session's log: its path, body and fields cut and copied, so that the log
 * holds nothing more of what was sent. The log keeps the newest requests, at most
 * MAX_LOGGED_REQUESTS of them and LOG_CHARS_PER_SESSION characters.
 */
export function logRequest(session: Session, request: LoggedRequest): void {
  const kept: LoggedRequest = {
    path: keptCopy(request.path, LOGGED_VALUE_CHARS),
    body: keptCopy(request.body, LOGGED_BODY_CHARS),
    fields: keptFields(request.fields),
    time: request.time,
  };
  const { requests } = session;
  requests.push(kept);
  let size = (logChars.get(session) ?? 0) + sizeOf(kept);
  let drop = 0;
  const over = (): boolean =>
    requests.length - drop > MAX_LOGGED_REQUESTS ||
    (size > LOG_CHARS_PER_SESSION && drop < requests.length - 1);
  while (over()) {
    size -= sizeOf(requests[drop]);
    drop += 1;
  }
  if (drop) requests.splice(0, drop);
  logChars.set(session, size);
}

/** Forgets every session and starts again with the demo session alone. */
export function resetSessions(): void {
  sessions.clear();
  createSession(DEMO_TOKEN);
}

resetSessions();

/** The first fault rule that applies to `path`, used up by one request. */
export function takeFault(session: Session, path: string): FaultRule | undefined {
  const index = session.faults.findIndex((rule) =>
    rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path,
  );
  if (index < 0) return undefined;
  const rule = session.faults[index];
  if (rule.count !== undefined) {
    rule.count -= 1;
    if (rule.count <= 0) session.faults.splice(index, 1);
  }
  return rule;
}
