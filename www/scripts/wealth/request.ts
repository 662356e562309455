/**
 * The form every mall request shares and the common handling of its reply. Requests are made one at a
 * time through one queue; each settles only after its reply has been handled, so whatever a reply
 * renders is on the page when the caller goes on.
 */
import { apiBaseUrl } from 'lib/config';
import type { ReplyEnvelope } from 'contract/api';
import { UserData } from './user.ts';
import { alertAnalog, closeAlert } from './dialogs.ts';

/** The alert text of a request that failed or was answered with an HTTP error. */
export const REQUEST_FAILED = '请求失败，请稍后重试';

/** Milliseconds after which an unanswered request counts as failed. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** One extra field of a request: name, value, and whether the value is free text to form-encode. */
export type ExtraField = readonly [name: string, value: string, formEncoded?: boolean];

/** What a request does with its reply. */
export interface ReplySteps<R> {
  /** The success step, for a reply with status 0. */
  success(reply: R): void;
  /** Runs after the alert of a reply with another status. */
  refused?(reply: ReplyEnvelope): void;
}

const KEPT_BYTE = /[A-Za-z0-9*\-._]/;

/**
 * Form encoding of free text: its UTF-8 bytes, each byte other than a letter, a digit or * - . _
 * written as %XX, a space as "+".
 */
export function formEncode(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte === 0x20) out += '+';
    else if (byte < 0x80 && KEPT_BYTE.test(char)) out += char;
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The request body: the credentials as `UserData` holds them, then each extra field in order,
 * unchanged unless it is marked for form encoding.
 */
export function requestBody(extra: readonly ExtraField[]): string {
  let body = `user_agent=${UserData.user_agent}&token=${UserData.token}&cookie=${UserData.cookie}`;
  for (const [name, value, formEncoded] of extra) {
    body += `&${name}=${formEncoded ? formEncode(value) : value}`;
  }
  return body;
}

/** What came back from the server: nothing usable, or the body of a 2xx or 304 answer. */
export type Outcome = { failed: true } | { failed: false; body: string };

async function post(path: string, body: string): Promise<Outcome> {
  // eslint-disable-next-line compat/compat -- guarded: Safari 12.0 has no AbortController
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), REQUEST_TIME_LIMIT_MS);
  try {
    const response = await fetch(apiBaseUrl() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal: controller?.signal,
    });
    if (!response.ok && response.status !== 304) return { failed: true };
    return { failed: false, body: await response.text() };
  } catch {
    return { failed: true };
  } finally {
    clearTimeout(timer);
  }
}

function isEnvelope(value: unknown): value is ReplyEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(reply: ReplyEnvelope<unknown, unknown>): string {
  const { msg } = reply;
  if (msg === undefined || msg === null) return '';
  return typeof msg === 'string' ? msg : String(msg);
}

/** Handles a reply body: failure alert, silence for a body that is not JSON, success step or refusal alert. */
export function handleReply<R>(outcome: Outcome, steps: ReplySteps<R>): void {
  if (outcome.failed) {
    alertAnalog(REQUEST_FAILED, closeAlert, '');
    return;
  }
  let reply: unknown;
  try {
    reply = JSON.parse(outcome.body);
  } catch {
    return;
  }
  if (!isEnvelope(reply)) return;
  if (reply.status === 0) {
    steps.success(reply as R);
    return;
  }
  const msg = messageOf(reply);
  alertAnalog(msg, closeAlert, msg);
  steps.refused?.(reply);
}

/** Hands a fault to the page's error report without throwing it. */
function report(error: unknown): void {
  if (typeof window.reportError === 'function') {
    window.reportError(error);
    return;
  }
  const message = error instanceof Error ? error.message : String(error);
  window.dispatchEvent(new ErrorEvent('error', { error, message }));
}

let queue: Promise<void> = Promise.resolve();

/**
 * Sends a request when every earlier one has settled and handles its reply. The returned promise
 * settles after that handling; it never rejects (a fault in a render step is reported, not thrown).
 */
export function send<R>(path: string, extra: readonly ExtraField[], steps: ReplySteps<R>): Promise<void> {
  const run = async (): Promise<void> => {
    const outcome = await post(path, requestBody(extra));
    try {
      handleReply(outcome, steps);
    } catch (error) {
      // Keep the queue and the callers' guards going; the fault still reaches the page's error report.
      report(error);
    }
  };
  const done = queue.then(run);
  queue = done;
  return done;
}
