/** Fixed texts, ids, class names and tap keys of the detail screen; the names it claims as its own. */
import { claimNames } from 'lib/outside';
import { RESULT_ID } from 'module/Result';
import { TMPL_CLASS, TMPL_ID } from 'module/Tmpl';

export const TEXT = {
  helpAsked: '看看学霸怎么说…',
  showHelp: '查看我的求助',
  /** The course list's line after a failed request: a tap requests it again. */
  retry: '加载失败，点击重试',
  /** The course list's line while the web view is offline: it loads once the network is back. */
  offline: '网络未连接，联网后自动加载讲解',
  loading: '加载中…',
} as const;

export const ID = {
  /** The page's body. */
  page: 'Index',
  photo: RESULT_ID.photo,
  photoFrame: RESULT_ID.photoFrame,
  container: RESULT_ID.container,
  noSolution: RESULT_ID.noSolution,
  helpTitle: RESULT_ID.helpTitle,
  helpButton: RESULT_ID.helpButton,
  solution: TMPL_ID.solution,
  tabs: TMPL_ID.tabs,
} as const;

export const CLASS = {
  tabCurrent: TMPL_CLASS.tabCurrent,
  /** The request button under a course list, hidden while its list has not loaded. */
  request: 'request',
  requestLoading: 'request-loading',
  /** The row a course list shows while its request runs. */
  mediaLoading: 'media-loading',
  /** The row a course list shows after its request failed, and the button in it that asks again. */
  mediaFailed: 'media-failed',
  mediaRetry: 'media-retry',
  /** The row a course list shows while the web view is offline. */
  mediaOffline: 'media-offline',
  /** On the body while the current result's lectures are on their way. */
  lecturesPending: 'lectures-pending',
  help: 'seek-help',
  helpSuccess: 'seek-help-success',
} as const;

/** The page's own keys of the tap map (the photo, course and fold keys come from their units). */
export const TAP = {
  request: `.${CLASS.request}`,
  retry: `.${CLASS.mediaRetry}`,
  showHelp: `.${CLASS.helpSuccess}`,
  askHelp: `.${CLASS.help}`,
} as const;

/** The data mark of a `content` block whose course list has loaded. */
export const LIST_MARK = 'media';

/** The course list's attribute that names its question; absent for an answer without one. */
export const QUESTION_ID = 'data-question-id';

/** The row a course list shows while its request runs. */
export const LOADING_ROW = `<li class="${CLASS.mediaLoading}"><img src="images/request.svg" alt="${TEXT.loading}"></li>`;

/** The row a course list shows while the web view is offline, until the network is back. */
export const OFFLINE_ROW = `<li class="${CLASS.mediaOffline}">${TEXT.offline}</li>`;

/** The row a course list shows once its request failed: it holds a button that requests it again. */
export const RETRY_ROW =
  `<li class="${CLASS.mediaFailed}">` +
  `<div class="${CLASS.mediaRetry}" role="button" tabindex="0">${TEXT.retry}</div></li>`;

// The page's body, and the controls of the page's own taps: no outside markup may pose as them.
claimNames({
  ids: [ID.page],
  classes: [
    CLASS.request,
    CLASS.requestLoading,
    CLASS.help,
    CLASS.helpSuccess,
    CLASS.mediaRetry,
    CLASS.lecturesPending,
  ],
});
