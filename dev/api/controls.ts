/**
 * The controls of the demo server under `/__dev/`, used by the browser tests and the host console:
 * open a session, make its requests fail, read its request log, forget every session. A control that
 * changes state takes POST with a JSON body only; a body that is not what the control takes is
 * answered 400 with the reason, and nothing changes.
 */
import * as v from 'valibot';
import {
  FAULT_MODES,
  createSession,
  findSession,
  resetSessions,
  type FaultRule,
  type Session,
} from './sessions.ts';

/** A control's answer: a status and a JSON body. */
export interface ControlAnswer {
  status: number;
  body: unknown;
  /** The methods the control takes, for a 405 answer. */
  allow?: string;
}

// Tokens are whatever a host may give, spaces and signs included; only their length is bounded.
const Token = v.pipe(
  v.string(),
  v.minLength(1, 'a token is not empty'),
  v.maxLength(200, 'a token is at most 200 characters'),
);
/** A JSON object (not a list): what a record of state must be. */
const JsonRecord = v.custom<Record<string, unknown>>(
  (x) => typeof x === 'object' && x !== null && !Array.isArray(x),
  'a JSON object, not a list or a plain value',
);
const Count = v.pipe(v.number(), v.integer(), v.minValue(1));

/** One fault rule, as a control receives it. */
export const FaultRuleSchema = v.strictObject({
  path: v.pipe(v.string(), v.startsWith('/', 'a rule path begins with "/"'), v.maxLength(300)),
  mode: v.picklist(FAULT_MODES),
  ms: v.optional(v.pipe(v.number(), v.minValue(0), v.maxValue(600_000))),
  status: v.optional(v.pipe(v.number(), v.integer())),
  msg: v.optional(v.string()),
  count: v.optional(Count),
  acted: v.optional(v.boolean()),
});

const SessionInput = v.strictObject({
  token: v.optional(Token),
  state: v.optional(
    v.looseObject({
      mall: v.optional(JsonRecord),
      courseLists: v.optional(JsonRecord),
    }),
  ),
  faults: v.optional(v.array(FaultRuleSchema)),
});

const FaultInput = v.pipe(
  v.strictObject({
    token: Token,
    rule: v.optional(FaultRuleSchema),
    clear: v.optional(v.boolean()),
  }),
  v.check((input) => input.rule !== undefined || input.clear === true, 'give a rule, or clear: true'),
);

const ResetInput = v.strictObject({});

function refused(message: string, status = 400): ControlAnswer {
  return { status, body: { error: message } };
}

/** The reason a control input was refused: the first issue, with where it was found. */
function reasonOf(issues: v.BaseIssue<unknown>[]): string {
  const [issue] = issues;
  const path = v.getDotPath(issue);
  return path ? `${path}: ${issue.message}` : issue.message;
}

type Parsed<T> = { ok: true; value: T } | { ok: false; answer: ControlAnswer };

function parse<S extends v.GenericSchema>(schema: S, body: string): Parsed<v.InferOutput<S>> {
  let value: unknown = {};
  if (body.trim()) {
    try {
      value = JSON.parse(body);
    } catch (error) {
      return { ok: false, answer: refused(`the body is not JSON: ${(error as Error).message}`) };
    }
  }
  if (!v.is(JsonRecord, value)) return { ok: false, answer: refused('the body is not a JSON object') };
  const result = v.safeParse(schema, value);
  return result.success
    ? { ok: true, value: result.output }
    : { ok: false, answer: refused(reasonOf(result.issues)) };
}

function sessionOf(token: string | null): Session | ControlAnswer {
  if (token === null) return refused('name a session: ?token=…');
  return findSession(token) ?? refused('unknown token', 404);
}

/** A control request as the server hands it over. */
export interface ControlRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** The content type the request declared, for POST. */
  contentType: string;
  body: string;
}

const CHANGES = ['/__dev/session', '/__dev/fault', '/__dev/reset'];
const READS = ['/__dev/requests', '/__dev/faults'];

/** Answers a control request. */
export function answerControl(request: ControlRequest): ControlAnswer {
  const { method, path, query, body } = request;
  if (CHANGES.includes(path)) {
    if (method !== 'POST') return { ...refused(`${path} takes POST only`, 405), allow: 'POST' };
    // A JSON body cannot come from a plain form or a picture of another site without being asked.
    if (!/^application\/json\b/i.test(request.contentType))
      return refused('send the control as JSON (Content-Type: application/json)', 415);
  } else if (READS.includes(path)) {
    if (method !== 'GET' && method !== 'HEAD')
      return { ...refused(`${path} takes GET only`, 405), allow: 'GET' };
  } else return refused('no such control', 404);

  switch (path) {
    case '/__dev/reset': {
      const input = parse(ResetInput, body);
      if (!input.ok) return input.answer;
      resetSessions();
      return { status: 200, body: { ok: true } };
    }
    case '/__dev/session': {
      const input = parse(SessionInput, body);
      if (!input.ok) return input.answer;
      const token = input.value.token ?? `t-${Math.random().toString(36).slice(2)}`;
      const session = createSession(token);
      if (input.value.state) Object.assign(session.state, input.value.state);
      session.faults = (input.value.faults ?? []).map((rule) => ({ ...rule }));
      return { status: 200, body: { token } };
    }
    case '/__dev/fault': {
      const input = parse(FaultInput, body);
      if (!input.ok) return input.answer;
      const session = findSession(input.value.token);
      if (!session) return refused('unknown token', 404);
      if (input.value.clear) session.faults = [];
      if (input.value.rule) session.faults.push({ ...input.value.rule } as FaultRule);
      return { status: 200, body: { ok: true, faults: session.faults } };
    }
    case '/__dev/faults': {
      const session = sessionOf(query.get('token'));
      return 'token' in session ? { status: 200, body: session.faults } : session;
    }
    default: {
      const session = sessionOf(query.get('token'));
      return 'token' in session ? { status: 200, body: session.requests } : session;
    }
  }
}
