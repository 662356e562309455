/** Fixed texts, class names and selectors of the single-exercise screen. */

/** Name under which every record is logged to the host. */
export const LOG_NAME = 'result';

export const CLASS = {
  err: 'err',
  /** On the loading block without network: it stays shown with the network message. */
  offline: 'offline',
  paid: 'paid',
  noPaid: 'no-paid',
  courseActive: 'course-active',
} as const;

export const SELECTOR = {
  row: 'li.course',
  list: 'ul.courses',
  questionFrame: '.question-frame',
  evaluate: '.evaluate',
} as const;

/** Keys of the tap map, in the order they are tried. */
export const TAP = {
  start: '.paid .course-status-start',
  teacher: '.paid .teacher-excellent',
  evaluate: '.paid .evaluate',
  interactive: '.paid .interactive',
  unfold: '.question-frame-fold .fold',
  fold: '.fold',
  buy: 'ul.no-paid',
} as const;
