/** Ids, classes and fixed values of the question screens' skeleton and of the result screen's states. */

/**
 * The fixed ids of the question screens' skeleton: the photo header, the scrolling column, the
 * content container with its loading block, the help block shown with the no-answer state, and the
 * library's log block at the top of the exercise and interactive screens.
 */
export const RESULT_ID = {
  log: 'test',
  photoFixed: 'PhotoFixed',
  photo: 'Photo',
  photoFrame: 'PhotoFrame',
  scroll: 'iScroll',
  container: 'content-container',
  noSolution: 'no-solution',
  wait: 'waitting',
  waitRemind: 'WaitRemind',
  help: 'SeekHelp',
  noAnswer: 'noanswer-remind',
  helpTitle: 'help-title',
  helpButton: 'students-help',
} as const;

/** Classes of the skeleton and of the result screen's states. */
export const RESULT_CLASS = {
  /** On the body: the error state (grey page, no loading block, the no-answer picture). */
  err: 'err',
  /**
   * On the loading block without network: it stays shown with the network message; on the body,
   * the page shows that message alone.
   */
  offline: 'offline',
  /** On the body once the result is shown (the help block shows from then on). */
  shown: 'result-shown',
  /** On the body when the result shown holds no answer: the no-answer picture and text show. */
  empty: 'result-empty',
  wait: 'waitting',
  waitRemind: 'waitting-remind',
  /** The spacer over the photo, which a tap enlarges. */
  photoFrame: 'photo-frame',
  questionFrame: 'question-frame',
} as const;

/** Fixed texts of the result screen. */
export const RESULT_TEXT = {
  /** The help title in the no-answer state. */
  noAnswer: '没有找到答案',
  /** The names of the photo, of the fail picture that stands in for it, and of the spacer's tap. */
  photo: '题目照片',
  photoFail: '照片加载失败',
  /** A picture in the host's texts that has no text of its own. */
  picture: '图片',
} as const;

/** The fail picture that takes the photo's place when it cannot be shown. */
export const PHOTO_FAIL = 'images/photo-fail.svg';

/** The photo spacer's key in a screen's tap map. */
export const PHOTO_TAP = `.${RESULT_CLASS.photoFrame}`;
