/**
 * Sessions of the demo web API server. Every request names a token; each known token has its own
 * state, fault rules and request log, so that tests running side by side do not disturb each other.
 */

/** How a request can be made to fail ('reset': the connection drops in the middle of the answer). */
export const FAULT_MODES = ['http500', 'notjson', 'status', 'delay', 'hang', 'http403', 'reset'] as const;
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

/** How many requests a session's log keeps: the newest ones. */
export const MAX_LOGGED_REQUESTS = 500;
/** How much of a body the log keeps. */
export const LOGGED_BODY_CHARS = 16 * 1024;

/** The token that the simulated host gives by default. */
export const DEMO_TOKEN = 'demo-token';

const sessions = new Map<string, Session>();

export function createSession(token: string): Session {
  const session: Session = { token, faults: [], requests: [], state: {} };
  sessions.set(token, session);
  return session;
}

export function findSession(token: string | undefined): Session | undefined {
  return token === undefined ? undefined : sessions.get(token);
}

/** Adds a request to the session's log, which keeps only the newest MAX_LOGGED_REQUESTS. */
export function logRequest(session: Session, request: LoggedRequest): void {
  const body =
    request.body.length > LOGGED_BODY_CHARS ? request.body.slice(0, LOGGED_BODY_CHARS) : request.body;
  session.requests.push({ ...request, body });
  if (session.requests.length > MAX_LOGGED_REQUESTS)
    session.requests.splice(0, session.requests.length - MAX_LOGGED_REQUESTS);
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
