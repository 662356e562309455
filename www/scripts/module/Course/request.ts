/**
 * The question screens' requests to the web API server: the course list of a question and the
 * download addresses of a whiteboard. Each returns what came back, read into the contract's
 * records once; the caller decides what the user sees.
 */
import { API_PATHS, type CourseListResult } from 'contract/api';
import type { UserInfo } from 'contract/host';
import { courseListOf } from 'contract/read';
import { envelopeOf, postForm, REQUEST_TIME_LIMIT_MS } from 'lib/http';

/** Whether a request may be made now: the web view is online and the credentials are known. */
export function canRequest(userInfo: UserInfo | undefined): userInfo is UserInfo {
  return navigator.onLine && userInfo !== undefined;
}

/** The form fields every web API request of the question screens starts with. */
export function credentialFields(userInfo: UserInfo): [string, string][] {
  return [
    ['user_agent', userInfo.userAgent],
    ['token', userInfo.token],
    ['cookie', userInfo.cookie],
  ];
}

/**
 * How a course list request ended: the list, or a failure with the HTTP status (0 when the request
 * got none: no connection, or no answer within the time limit) and the reply's status (null when
 * there was no reply envelope).
 */
export type CourseListOutcome =
  { ok: true; list: CourseListResult } | { ok: false; httpStatus: number; replyStatus: number | null };

/** Asks for a question's course list. Never rejects. */
export async function requestCourseList(questionId: string, userInfo: UserInfo): Promise<CourseListOutcome> {
  const outcome = await postForm(
    API_PATHS.courseList,
    [...credentialFields(userInfo), ['question_id', questionId]],
    { timeLimitMs: REQUEST_TIME_LIMIT_MS },
  );
  if (outcome.kind !== 'answered') return { ok: false, httpStatus: outcome.httpStatus, replyStatus: null };
  const reply = envelopeOf(outcome.body);
  // Only an envelope with a numeric status is a reply of the server.
  if (!reply || typeof reply.status !== 'number') {
    return { ok: false, httpStatus: outcome.httpStatus, replyStatus: null };
  }
  if (reply.status !== 0) return { ok: false, httpStatus: outcome.httpStatus, replyStatus: reply.status };
  return { ok: true, list: courseListOf(reply.result) };
}

/**
 * Asks for a whiteboard's download addresses; resolves with the successful reply's `result`, which
 * goes to the host unread, or with nothing (a failure, a refusal, no answer in time). Never rejects.
 */
export async function requestBoardDownload(
  courseId: string | number,
  userInfo: UserInfo,
): Promise<{ result: unknown } | undefined> {
  const outcome = await postForm(
    API_PATHS.boardDownload,
    [...credentialFields(userInfo), ['wbId', String(courseId)]],
    { timeLimitMs: REQUEST_TIME_LIMIT_MS },
  );
  const reply = outcome.kind === 'answered' ? envelopeOf(outcome.body) : undefined;
  return reply?.status === 0 ? { result: reply.result } : undefined;
}
