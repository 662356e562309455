/**
 * Course rows of the question screens: playing a row's audio or video in place, the whiteboard
 * download request, the screens' form POST helper and the credentials record.
 */
import { API_PATHS, type CourseMedia, type ReplyEnvelope } from 'contract/api';
import type { HostUserInfo, MediaSummary, UserInfo } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { apiBaseUrl } from 'lib/config';
import { all, closest, one } from 'lib/dom';
import { audioControlBlock, play as playAudioRow } from 'module/Audio';
import { videoControlBlock, play as playVideoRow } from 'module/Video';

/** Markup-safe texts for the row templates (from the sanitiser, where they live). */
export { escapeMarkup, markupSafe } from 'lib/sanitize';

/** Class names of the course rows that carry state. */
export const COURSE_CLASS = {
  row: 'course',
  list: 'courses',
  nopay: 'course-nopay',
  active: 'course-active',
  status: 'course-status',
  statusNopay: 'course-status-nopay',
  statusStart: 'course-status-start',
  limitedFree: 'course-limited-free',
  audioFrame: 'audio-frame',
  videoFrame: 'video-frame',
  teacherNamed: 'teacher-excellent',
  evaluate: 'evaluate',
} as const;

/** Fixed texts of the course rows. */
export const COURSE_TEXT = {
  teacherSuffix: '老师',
  ellipsis: '…',
} as const;

/** The label of a named teacher without its suffix: more than 3 characters are cut to 2 and "…". */
export function teacherLabel(name: string): string {
  return name.length > 3 ? name.slice(0, 2) + COURSE_TEXT.ellipsis : name;
}

/** The credentials record of the question screens, from the host's answer to `getUserInfo`. */
export function userInfoFrom(info: HostUserInfo): UserInfo {
  return {
    userAgent: info?.user_agent ?? '',
    token: info?.token ?? '',
    cookie: info?.cookie ?? '',
    isMember: info?.isMember === true,
  };
}

/** The form fields every web API request of the question screens starts with. */
export function credentialFields(userInfo: UserInfo): [string, string][] {
  return [
    ['user_agent', String(userInfo.userAgent)],
    ['token', String(userInfo.token)],
    ['cookie', String(userInfo.cookie)],
  ];
}

/** Whether a reply is a reply envelope (a record with a numeric `status`). */
export function isEnvelope(reply: unknown): reply is ReplyEnvelope {
  return (
    typeof reply === 'object' && reply !== null && typeof (reply as { status?: unknown }).status === 'number'
  );
}

/**
 * POSTs form fields to the API base URL followed by `path`. Resolves with the HTTP status (0 when the
 * request never got one) and the reply read as JSON, which is undefined for a failed request, an HTTP
 * error status or a body that is not JSON. Never rejects.
 */
export async function postForm(
  path: string,
  fields: [string, string][],
): Promise<{ httpStatus: number; reply: unknown | undefined }> {
  let response: Response;
  try {
    response = await fetch(apiBaseUrl() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    });
  } catch {
    return { httpStatus: 0, reply: undefined };
  }
  if (!response.ok) return { httpStatus: response.status, reply: undefined };
  try {
    return { httpStatus: response.status, reply: JSON.parse(await response.text()) as unknown };
  } catch {
    return { httpStatus: response.status, reply: undefined };
  }
}

/** Whether a request may be made now: the web view is online and the credentials are known. */
export function canRequest(userInfo: UserInfo | undefined): userInfo is UserInfo {
  return navigator.onLine && userInfo !== undefined;
}

/** The whiteboard download request; a successful reply's `result` goes to the host unread. */
export async function requestBoard(courseId: string | number, userInfo: UserInfo | undefined): Promise<void> {
  if (!canRequest(userInfo)) return;
  const { reply } = await postForm(API_PATHS.boardDownload, [
    ...credentialFields(userInfo),
    ['wbId', String(courseId)],
  ]);
  if (isEnvelope(reply) && reply.status === 0) myPlugin.playNoVideo(reply.result);
}

function listOf(row: Element): Element | null {
  return closest(row, `.${COURSE_CLASS.list}`) ?? row.parentElement;
}

function deactivateList(row: Element): void {
  const list = listOf(row);
  if (!list) return;
  for (const other of all(`.${COURSE_CLASS.active}`, list)) other.classList.remove(COURSE_CLASS.active);
}

/**
 * Plays (or with `preload` only prepares, without displaying it) the audio of the row holding `el`:
 * the row alone is active in its list and its empty audio frame receives the control block.
 */
export function playAudio(el: Element, options: { preload?: boolean } = {}): void {
  const row = closest(el, `.${COURSE_CLASS.row}`);
  if (!row) return;
  const preload = options.preload === true;
  deactivateList(row);
  const frame = one(`.${COURSE_CLASS.audioFrame}`, row);
  if (frame && !frame.hasChildNodes()) frame.innerHTML = audioControlBlock;
  if (!preload) row.classList.add(COURSE_CLASS.active);
  playAudioRow(el, { preload });
}

/**
 * Plays the video of the row with the course id in place: the frame is as wide as the result area
 * less 30 px, receives the control block when empty, and the row alone is active in its list.
 */
export function playVideo(courseId: string, resultArea: HTMLElement | null): void {
  const row = document.getElementById(String(courseId));
  if (!row) return;
  deactivateList(row);
  const frame = one(`.${COURSE_CLASS.videoFrame}`, row);
  if (frame) {
    if (resultArea) frame.style.width = `${resultArea.offsetWidth - 30}px`;
    if (!frame.hasChildNodes()) frame.innerHTML = videoControlBlock;
  }
  row.classList.add(COURSE_CLASS.active);
  playVideoRow(row);
}

/** The course summaries the host receives with `postMedias`. */
export function mediaSummaries(courses: CourseMedia[]): MediaSummary[] {
  return courses.map((course) => ({
    id: course.id,
    type: course.type,
    teacherName: course.teacher?.name ?? '',
  }));
}
