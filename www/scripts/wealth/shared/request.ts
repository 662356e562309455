/**
 * The form every mall request shares and the common handling of its reply: the failure alert, the
 * server's message for a refusal, silence for a body that is not an envelope. A request returns what
 * came back; what a successful reply shows is up to its caller.
 */
import { REQUEST_TIME_LIMIT_MS, envelopeOf, postForm } from 'lib/http';
import type { ReplyEnvelope } from 'contract/api';
import type { MallUserData } from 'wealth/shared/user';
import type { Dialogs } from 'wealth/shared/dialogs';

export { REQUEST_TIME_LIMIT_MS };

/** The alert text of a request that failed or was answered with an HTTP error. */
export const REQUEST_FAILED = '请求失败，请稍后重试';

/** One extra field of a request: name, value, and whether the value is free text to form-encode. */
export type ExtraField = readonly [name: string, value: string, formEncoded?: boolean];

/** What a request came to, once its alert (if any) is shown. */
export type MallReply<R> =
  /** Status 0: the reply, for the caller to keep and render. */
  | { kind: 'success'; reply: R }
  /** Another status: its message is in the alert. */
  | { kind: 'refused'; reply: ReplyEnvelope<unknown, unknown> }
  /** No usable answer; `unanswered` when it is not known whether the server acted on it. */
  | { kind: 'failed'; unanswered: boolean }
  /** A body that is not an envelope: nothing shown, nothing changed. */
  | { kind: 'unreadable' };

/** How a request shows its failure. */
export interface SendOptions {
  /** The alert text when the request went unanswered (timed out or lost); else the failure text. */
  unansweredText?: string;
  /**
   * Whether a 2xx body that is not an envelope counts as no answer: for a request that changes
   * something on the server, such a body does not say whether it did.
   */
  unreadableUnanswered?: boolean;
}

const KEPT_BYTE = /[A-Za-z0-9*\-._]/;

/**
 * Form encoding of free text: its UTF-8 bytes, each byte other than a letter, a digit or * - . _
 * written as %XX, a space as "+".
 */
export function formEncode(text: string): string {
  let out = '';
  const bytes = new TextEncoder().encode(text);
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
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
export function requestBody(UserData: MallUserData, extra: readonly ExtraField[]): string {
  let body = `user_agent=${UserData.user_agent}&token=${UserData.token}&cookie=${UserData.cookie}`;
  for (const [name, value, formEncoded] of extra) {
    body += `&${name}=${formEncoded ? formEncode(value) : value}`;
  }
  return body;
}

function messageOf(reply: ReplyEnvelope<unknown, unknown>): string {
  const { msg } = reply;
  if (msg === undefined || msg === null) return '';
  return typeof msg === 'string' ? msg : String(msg);
}

/** What a request works with: the credentials it sends and the alert its failures show in. */
export interface RequestContext {
  UserData: MallUserData;
  dialogs: Pick<Dialogs, 'alertAnalog' | 'closeAlert'>;
}

/**
 * Sends a request to `path` with the common form and handles its reply as every mall request does;
 * it returns once the alert of a failure is on screen.
 */
export async function send<R>(
  context: RequestContext,
  path: string,
  extra: readonly ExtraField[],
  options: SendOptions = {},
): Promise<MallReply<R>> {
  const { dialogs } = context;
  const close = (): void => dialogs.closeAlert();
  const outcome = await postForm(path, requestBody(context.UserData, extra));
  const failed = async (unanswered: boolean): Promise<MallReply<R>> => {
    const text = unanswered && options.unansweredText ? options.unansweredText : REQUEST_FAILED;
    await dialogs.alertAnalog(text, close, '');
    return { kind: 'failed', unanswered };
  };
  if (outcome.kind !== 'answered') return failed(outcome.kind === 'unanswered');
  const reply = envelopeOf(outcome.body);
  if (!reply) return options.unreadableUnanswered ? failed(true) : { kind: 'unreadable' };
  if (reply.status === 0) return { kind: 'success', reply: reply as R };
  const msg = messageOf(reply);
  await dialogs.alertAnalog(msg, close, msg);
  return { kind: 'refused', reply };
}
