/** Class names, fixed texts and tap keys of the course rows. */

import { one } from 'lib/dom';
import { nameAfterCourse } from 'module/Player.names';

/** Class names of the course lists and rows that carry state or that taps act on. */
export const COURSE_CLASS = {
  list: 'courses',
  row: 'course',
  /** A row the user does not own (per row, on the detail screen). */
  nopay: 'course-nopay',
  /** A list whose lectures the user owns, or not (per list, on the single-exercise screen). */
  paid: 'paid',
  noPaid: 'no-paid',
  /** The row whose player is displayed. */
  active: 'course-active',
  status: 'course-status',
  statusNopay: 'course-status-nopay',
  statusStart: 'course-status-start',
  limitedFree: 'course-limited-free',
  teacherNamed: 'teacher-excellent',
  /** In a cut teacher's name, the mark that holds the rest of it for a screen reader. */
  teacherRest: 'teacher-rest',
  evaluate: 'evaluate',
  interactive: 'interactive',
  audioFrame: 'audio-frame',
  videoFrame: 'video-frame',
} as const;

/** Fixed texts of the course rows. */
export const COURSE_TEXT = {
  teacherSuffix: '老师',
  ellipsis: '…',
  /** What a tap on a status icon does, which its name says before the course's. */
  play: '播放',
  buy: '购买',
} as const;

/** How many characters a cut teacher's name keeps. */
const KEPT_CHARACTERS = 2;

/** The attribute of a cut name's mark that holds what the row leaves out (the style sheet reads it). */
const TEACHER_REST = 'data-rest';

/** The label of a named teacher without its suffix: more than 3 characters are cut to 2 and "…". */
export function teacherLabel(name: string): string {
  return name.length > 3 ? name.slice(0, KEPT_CHARACTERS) + COURSE_TEXT.ellipsis : name;
}

/**
 * Sets the named teacher's label of a row as text, cut from the name as given (a cut of the
 * escaped name that the template printed could split a character reference). A cut name is read out
 * whole: what the row leaves out is there for a screen reader, as generated text of an empty mark
 * that shows nothing, and the "…" is not read.
 */
export function labelTeacher(row: Element, name: string): void {
  const label = one(`.${COURSE_CLASS.teacherNamed}`, row);
  if (!label) return;
  const shown = teacherLabel(name);
  if (shown === name) {
    label.textContent = name + COURSE_TEXT.teacherSuffix;
    return;
  }
  const rest = document.createElement('span');
  rest.className = COURSE_CLASS.teacherRest;
  rest.setAttribute(TEACHER_REST, name.slice(KEPT_CHARACTERS));
  const cut = document.createElement('span');
  cut.setAttribute('aria-hidden', 'true');
  cut.textContent = COURSE_TEXT.ellipsis;
  label.textContent = '';
  label.append(name.slice(0, KEPT_CHARACTERS), rest, cut, COURSE_TEXT.teacherSuffix);
}

/** Names a row's status icon after what a tap on it does and the row's lecture: "购买 王芳老师的音频讲解". */
export function nameStatus(row: Element, verb: string): void {
  const status = one(`.${COURSE_CLASS.status}`, row);
  if (status) nameAfterCourse(status, row, verb);
}

/** The name of a row's status icon on the detail screen: a course to buy, or one that plays. */
export function nameRowStatus(row: Element): void {
  const status = one(`.${COURSE_CLASS.status}`, row);
  const buys =
    status?.classList.contains(COURSE_CLASS.statusNopay) === true &&
    !status.classList.contains(COURSE_CLASS.limitedFree);
  nameStatus(row, buys ? COURSE_TEXT.buy : COURSE_TEXT.play);
}
