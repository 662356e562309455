/**
 * The course lists of the detail screen: the course list request of a result and its rendering, the
 * request button's tap, and the host events about the lists. The rows themselves are the course row
 * unit's (`module/Course`).
 */
import type { CourseListResult, CourseMedia } from 'contract/api';
import type { MediaSummary, UserInfo } from 'contract/host';
import { userInfoOf } from 'contract/read';
import { myPlugin } from 'cross/detail';
import { data, one, raise } from 'lib/dom';
import { Orlu, type DelegateHandler } from 'lib/orlu';
import { outsideId, markupSafe, setRenderedMarkup } from 'lib/sanitize';
import { COURSE_CLASS, canRequest, requestCourseList } from 'module/Course';
import { page, type DetailPage } from './state.ts';
import { ROWS_TEMPLATE } from './templates.ts';
import { CLASS, LIST_MARK, LOADING_ROW, OFFLINE_ROW, QUESTION_ID, RETRY_ROW } from './texts.ts';

/** Whether the `content` block at `index` carries the course-list mark. */
export function hasCourseListMark(index: number): boolean {
  const block = page.questionContainers[index];
  return block !== undefined && data(block, LIST_MARK) === 1;
}

/** The course summaries the host receives with `postMedias`. */
export function mediaSummaries(courses: CourseMedia[]): MediaSummary[] {
  return courses.map((course) => ({
    id: course.id,
    type: course.type,
    teacherName: course.teacher.name ?? '',
  }));
}

/**
 * The course rows of a list: rendered from markup-safe copies, named teachers' labels set as text. A
 * course id becomes its row's id, unless it would take one of the page's own.
 */
function renderCourses(list: Element, courses: CourseMedia[]): void {
  const printable = markupSafe(courses.map((course) => ({ ...course, id: outsideId(course.id) })));
  setRenderedMarkup(list, Orlu.txTpl(ROWS_TEMPLATE, { medias: printable }));
  page.rows?.labelRows(list, (i) => courses[i]?.teacher.name);
}

/** Applies a successful reply to the result at position `p`. */
function showCourses(
  p: number,
  block: HTMLElement,
  list: Element,
  { audios: listed, hasQuest }: CourseListResult,
  isMember: boolean,
): void {
  // Members use every unpaid course for free: it shows the start icon, the purchase still goes to the host.
  const courses = isMember
    ? listed.map((course) => (course.is_pay ? course : { ...course, limited_free: true }))
    : listed;
  renderCourses(list, courses);
  one(`.${CLASS.request}`, block)?.classList.remove(CLASS.requestLoading);
  myPlugin.postMedias(mediaSummaries(courses), p);
  page.priorMedias[p] = courses.map((course) => course.id);
  page.hasQuest[p] = hasQuest === true;
  page.hasMedia[p] = courses.length > 0;
  block.setAttribute(`data-${LIST_MARK}`, '1');
}

/**
 * Whether the current result's lectures are on their way; while they are, the help block under them
 * waits out of sight, so that it shows once, where the rows leave it.
 */
export function markLecturesPending(): void {
  const block = page.questionContainers[page.curIndex];
  const loading = block !== undefined && one(`.${CLASS.mediaLoading}`, block) !== null;
  document.body.classList.toggle(CLASS.lecturesPending, loading);
}

/**
 * Requests the course list of the current result. The position is fixed now: the reply is applied to
 * that result even when another one is current by the time it arrives, and only while no later
 * request for that result has replaced this one. Without network nothing is asked; a list that has
 * not loaded says so, and is asked for once the web view is online again.
 */
export function initMedias(): void {
  const p = page.curIndex;
  raise('mediaPause');
  const block = page.questionContainers[p];
  const list = block ? one(`ul.${COURSE_CLASS.list}`, block) : null;
  // An answer without a question id has no list to ask for: it stays empty.
  const questionId = list?.getAttribute(QUESTION_ID);
  const userInfo = page.userInfo;
  if (block && list && typeof questionId === 'string') {
    if (!navigator.onLine && !hasCourseListMark(p)) list.innerHTML = OFFLINE_ROW;
    if (canRequest(userInfo)) requestList(p, block, list, questionId, userInfo);
  }
  markLecturesPending();
}

/** Asks for the list of the result at `p`, and shows what came back in it. */
function requestList(
  p: number,
  block: HTMLElement,
  list: HTMLElement,
  questionId: string,
  userInfo: UserInfo,
): void {
  // A list asked for again keeps the room of its rows while they are on their way, so that what
  // follows it does not move twice.
  if (list.offsetHeight > 0) list.style.minHeight = `${list.offsetHeight}px`;
  list.innerHTML = LOADING_ROW;
  const request = (page.listRequests[p] ?? 0) + 1;
  page.listRequests[p] = request;
  void requestCourseList(questionId, userInfo).then((outcome) => {
    if (page.listRequests[p] !== request) return;
    list.style.minHeight = '';
    if (outcome.ok) {
      showCourses(p, block, list, outcome.list, userInfo.isMember);
    } else {
      myPlugin.requestCourseFail(outcome.httpStatus, outcome.replyStatus);
      // The list is no dead end: its line says it failed, and a tap on it asks again. A list that
      // had loaded before has lost its rows, so its result counts as not loaded: a return asks again.
      list.innerHTML = navigator.onLine ? RETRY_ROW : OFFLINE_ROW;
      block.removeAttribute(`data-${LIST_MARK}`);
    }
    markLecturesPending();
  });
}

/** The current result's list is asked for, unless there is no result yet or its list has loaded. */
export function requestUnlessLoaded(): void {
  if (page.solution && page.questionContainers.length > 0 && !hasCourseListMark(page.curIndex)) initMedias();
}

/**
 * A tap on the failed list's line: as a tap on the current result's tab does, the host hears which
 * result is current; and the list is asked for again, whether or not it had loaded before.
 */
export const retryTap: DelegateHandler<DetailPage> = (_e, _el, owner) => {
  myPlugin.cacheIndex(owner.curIndex);
  initMedias();
};

/** Credentials arrived: request the current list unless it is loaded or there is no result yet. */
export function onUserInfoReady(info: unknown): void {
  page.userInfo = userInfoOf(info);
  requestUnlessLoaded();
}

/** The host asks for the current list again. */
export function onUpdateMedia(): void {
  initMedias();
}

/** A request for more teachers exists now for the current result. */
export function onRequestTeacherSuccess(): void {
  page.hasQuest[page.curIndex] = true;
}

/** A tap on "请求名师讲解": the host hears the current result's courses and flags. */
export const requestTap: DelegateHandler<DetailPage> = (_e, _el, owner) => {
  const i = owner.curIndex;
  myPlugin.requestTeachers(
    owner.priorMedias[i] ?? [],
    owner.hasQuest[i] ?? false,
    owner.hasMedia[i] ?? false,
  );
};
