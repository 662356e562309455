/** Fixed texts, ids, class names and tap keys of the detail screen. */

export const TEXT = {
  noAnswer: '没有找到答案',
  helpAsked: '看看学霸怎么说…',
  showHelp: '查看我的求助',
} as const;

export const ID = {
  photo: 'Photo',
  photoFrame: 'PhotoFrame',
  container: 'content-container',
  solution: 'Solution',
  noSolution: 'no-solution',
  helpTitle: 'help-title',
  helpButton: 'students-help',
  tabs: 'result-indexs',
} as const;

export const CLASS = {
  err: 'err',
  /** On the loading block without network: it stays shown with the network message. */
  offline: 'offline',
  wait: 'waitting',
  waitRemind: 'waitting-remind',
  questionFrame: 'question-frame',
  content: 'content',
  tabCurrent: 'index-current',
  helpSuccess: 'seek-help-success',
} as const;

/** The fail picture that takes the photo's place when neither address can be shown. */
export const PHOTO_FAIL = 'images/photo-fail.png';

/** The page's own keys of the tap map. */
export const TAP = {
  photo: '.photo-frame',
  showHelp: '.seek-help-success',
  askHelp: '.seek-help',
  unfold: '.question-frame-fold .fold',
  fold: '.fold',
} as const;

/** The course keys of the tap map, in the order they are tried. */
export const COURSE_TAPS = [
  '.course-status-nopay',
  '.course-status-start',
  '.teacher-excellent',
  '.evaluate',
  '.interactive',
  '.request',
] as const;
