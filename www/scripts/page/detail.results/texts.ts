/** Fixed texts, ids, class names and tap keys of the detail screen's results; the names they claim. */
import { claimNames } from 'lib/outside';
import { TMPL_CLASS, TMPL_ID } from 'module/Tmpl';

export const TEXT = {
  /** The course list's line after a failed request: a tap requests it again. */
  retry: '加载失败，点击重试',
  /** The course list's line while the web view is offline: it loads once the network is back. */
  offline: '网络未连接，联网后自动加载讲解',
  loading: '加载中…',
} as const;

export const ID = {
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
} as const;

/** The results' own keys of the tap map (the course and fold keys come from their units). */
export const TAP = {
  request: `.${CLASS.request}`,
  retry: `.${CLASS.mediaRetry}`,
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

// The controls of the results' own taps and their marks: no outside markup may pose as them.
claimNames({
  classes: [CLASS.request, CLASS.requestLoading, CLASS.mediaRetry, CLASS.lecturesPending],
});
