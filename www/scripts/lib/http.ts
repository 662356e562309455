/**
 * The one way the screens talk to the web API server: a form POST to the configured base URL with a
 * time limit, and the check that a reply body is a reply envelope. Both the question screens and the
 * mall use it; each decides what a failure means for its user.
 */
import type { ReplyEnvelope } from 'contract/api';
import { apiBaseUrl } from 'lib/config';

/**
 * The one header of every request, exactly as it stands: a server that compares it as a whole
 * refuses it with a parameter after it, a charset included.
 */
export const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Milliseconds after which an unanswered request counts as failed. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/**
 * What came back: nothing (the connection failed or the time limit passed, so whether the server
 * acted is not known), an HTTP error status, or the body of a 2xx or 304 answer.
 */
export type HttpOutcome =
  | { kind: 'unanswered'; httpStatus: 0; timedOut: boolean }
  | { kind: 'http-error'; httpStatus: number }
  | { kind: 'answered'; httpStatus: number; body: string };

/** Form fields as name/value pairs (encoded here) or a body already encoded by the caller. */
export type FormBody = string | readonly (readonly [string, string])[];

function encoded(body: FormBody): string {
  return typeof body === 'string' ? body : new URLSearchParams(body as [string, string][]).toString();
}

/** The outcome of a request the time limit cut short. */
const TIMED_OUT: HttpOutcome = { kind: 'unanswered', httpStatus: 0, timedOut: true };

async function exchange(path: string, body: FormBody, signal: AbortSignal | undefined): Promise<HttpOutcome> {
  try {
    const response = await fetch(apiBaseUrl() + path, {
      method: 'POST',
      headers: { 'Content-Type': FORM_TYPE },
      body: encoded(body),
      signal,
    });
    if (!response.ok && response.status !== 304) return { kind: 'http-error', httpStatus: response.status };
    return { kind: 'answered', httpStatus: response.status, body: await response.text() };
  } catch {
    return { kind: 'unanswered', httpStatus: 0, timedOut: false };
  }
}

/**
 * POSTs a form to the API base URL followed by `path`. Never rejects. The time limit is a race with
 * a timer, so it holds where the request cannot be aborted too (Safari 12.0 has no AbortController):
 * whatever the server says after it is not read.
 */
export function postForm(
  path: string,
  body: FormBody,
  options: { timeLimitMs?: number } = {},
): Promise<HttpOutcome> {
  // A debug build records the request and what it came to (`lib/trace`).
  const traced = window.screenTrace?.request(path, encoded(body));
  // eslint-disable-next-line compat/compat -- guarded: Safari 12.0 has no AbortController
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<HttpOutcome>((resolve) => {
    timer = setTimeout(() => {
      controller?.abort();
      resolve(TIMED_OUT);
    }, options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS);
  });
  const answer = exchange(path, body, controller?.signal).then((outcome) => {
    clearTimeout(timer);
    return outcome;
  });
  const outcome = Promise.race([answer, limit]);
  return traced ? outcome.then(traced) : outcome;
}

/** Whether a value is a reply envelope: a record (not a list); its `status` is read by the caller. */
export function isEnvelope(value: unknown): value is ReplyEnvelope<unknown, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope a reply body holds, or undefined for a body that is not JSON or not a record. */
export function envelopeOf(body: string): ReplyEnvelope<unknown, unknown> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  return isEnvelope(value) ? value : undefined;
}
