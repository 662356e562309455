/** Class names, fixed texts and tap keys of the course rows. */

import { one } from 'lib/dom';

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
  evaluate: 'evaluate',
  interactive: 'interactive',
  audioFrame: 'audio-frame',
  videoFrame: 'video-frame',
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

/**
 * Sets the named teacher's label of a row as text, cut from the name as given (a cut of the
 * escaped name that the template printed could split a character reference).
 */
export function labelTeacher(row: Element, name: string): void {
  const label = one(`.${COURSE_CLASS.teacherNamed}`, row);
  if (label) label.textContent = teacherLabel(name) + COURSE_TEXT.teacherSuffix;
}
