/**
 * The course lists of the detail screen: the course list request of a result, the course taps of the
 * page's tap map, and the host events about courses.
 */
import { API_PATHS, type CourseListResult, type CourseMedia, type CourseTeacher } from 'contract/api';
import type { HostUserInfo } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { Orlu, type DelegateHandler } from 'lib/orlu';
import { all, closest, data, one, raise } from 'lib/dom';
import { outsideId, setRenderedMarkup } from 'lib/sanitize';
import {
  COURSE_CLASS,
  COURSE_TEXT,
  canRequest,
  credentialFields,
  isEnvelope,
  markupSafe,
  mediaSummaries,
  playAudio,
  playVideo,
  postForm,
  requestBoard,
  teacherLabel,
  userInfoFrom,
} from 'module/Course';
import { medias } from 'module/Tmpl';
import { playPoint } from 'module/Video';
import { page, type DetailPage } from './state.ts';

/** The data mark of a `content` block whose course list has loaded. */
const LIST_MARK = 'data-media';
const REQUEST_LOADING = 'request-loading';
/** The row a course list shows while its request runs. */
const LOADING_ROW = '<li class="media-loading"><img src="images/request.png" alt=""></li>';

/** Whether the `content` block at `index` carries the course-list mark. */
export function hasCourseListMark(index: number): boolean {
  const block = page.questionContainers[index];
  return block !== undefined && data(block, 'media') === 1;
}

/** Sets the text of each named teacher's label from the course list, so a name is only ever text. */
function labelTeachers(list: Element, courses: CourseMedia[]): void {
  const rows = all(`.${COURSE_CLASS.row}`, list);
  rows.forEach((row, i) => {
    const label = one(`.${COURSE_CLASS.teacherNamed}`, row);
    const name = courses[i]?.teacher?.name;
    if (label && typeof name === 'string') label.textContent = teacherLabel(name) + COURSE_TEXT.teacherSuffix;
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The teacher as the rows print it: a record, whose name counts only when it is a text. */
function printableTeacher(teacher: unknown): CourseTeacher {
  if (!isRecord(teacher)) return {};
  const { name } = teacher as CourseTeacher;
  return { ...teacher, name: typeof name === 'string' ? name : '' };
}

/**
 * The course rows of a list: rendered from markup-safe copies, sanitised, labels set as text. A course
 * id becomes its row's id, unless it would take one of the page's own.
 */
function renderCourses(list: Element, courses: CourseMedia[]): void {
  const printable = markupSafe(
    courses.map((course) => ({
      ...course,
      id: outsideId(course.id),
      teacher: printableTeacher(course.teacher),
    })),
  );
  setRenderedMarkup(list, Orlu.txTpl(medias, { medias: printable }));
  labelTeachers(list, courses);
}

/** Applies a successful reply to the result at position `p`. */
function showCourses(
  p: number,
  block: HTMLElement,
  list: Element,
  result: CourseListResult | undefined,
  isMember: boolean,
): void {
  // Only records are courses: any other entry of the list (null, a number, a text) is left out.
  const listed = Array.isArray(result?.audios)
    ? result.audios.filter((entry: unknown) => isRecord(entry))
    : [];
  // Members use every unpaid course for free: it shows the start icon, the purchase still goes to the host.
  const courses = listed.map((course) =>
    isMember && !course.is_pay ? { ...course, limited_free: true } : course,
  );
  renderCourses(list, courses);
  one('.request', block)?.classList.remove(REQUEST_LOADING);
  myPlugin.postMedias(mediaSummaries(courses), p);
  page.priorMedias[p] = courses.map((course) => course.id);
  page.hasQuest[p] = Boolean(result?.hasQuest);
  page.hasMedia[p] = courses.length > 0;
  block.setAttribute(LIST_MARK, '1');
}

/**
 * Requests the course list of the current result. The position is fixed now: the reply is applied to
 * that result even when another one is current by the time it arrives.
 */
export function initMedias(): void {
  const p = page.curIndex;
  raise('mediaPause');
  const userInfo = page.userInfo;
  if (!canRequest(userInfo)) return;
  const block = page.questionContainers[p];
  const list = block ? one(`ul.${COURSE_CLASS.list}`, block) : null;
  if (!block || !list) return;
  list.innerHTML = LOADING_ROW;
  const questionId = list.getAttribute('data-question-id') ?? '';
  void postForm(API_PATHS.courseList, [...credentialFields(userInfo), ['question_id', questionId]]).then(
    ({ httpStatus, reply }) => {
      if (!isEnvelope(reply)) return myPlugin.requestCourseFail(httpStatus);
      if (reply.status !== 0) return myPlugin.requestCourseFail(httpStatus, reply.status);
      showCourses(p, block, list, reply.result as CourseListResult | undefined, userInfo.isMember);
    },
  );
}

/** Credentials arrived: request the current list unless it is loaded or there is no result yet. */
export function onUserInfoReady(info: HostUserInfo): void {
  page.userInfo = userInfoFrom(info);
  if (page.solution && page.questionContainers.length > 0 && !hasCourseListMark(page.curIndex)) initMedias();
}

/** The host asks for the current list again. */
export function onUpdateMedia(): void {
  initMedias();
}

function rowById(id: unknown): HTMLElement | null {
  return id === undefined || id === null ? null : document.getElementById(String(id));
}

/** The unpaid classes go; the status icon becomes the start icon. */
function markOwned(row: HTMLElement): HTMLElement | null {
  row.classList.remove(COURSE_CLASS.nopay);
  const status = one(`.${COURSE_CLASS.status}`, row);
  status?.classList.remove(COURSE_CLASS.statusNopay, COURSE_CLASS.limitedFree);
  status?.classList.add(COURSE_CLASS.statusStart);
  return status;
}

/** An audio course was bought: mark it owned and play it. */
export function onAudioPaid(paid: { id: string | number }): void {
  const row = rowById(paid?.id);
  if (!row) return;
  playAudio(markOwned(row) ?? row);
}

/** A whiteboard course was bought: mark it owned and play it the way its kind is played. */
export function onBoardPaid(paid: { id: string | number }): void {
  const row = rowById(paid?.id);
  if (!row) return;
  markOwned(row);
  playBoard(row);
}

function playBoard(row: HTMLElement): void {
  const wbType = data(row, 'wbtype');
  if (wbType === 1) void requestBoard(row.id, page.userInfo);
  else if (wbType === 2) playVideo(row.id, page.solution);
}

/** Playback stops everywhere: no row of the result area stays active. */
export function onMediaPause(): void {
  if (!page.solution) return;
  for (const row of all(`.${COURSE_CLASS.active}`, page.solution)) row.classList.remove(COURSE_CLASS.active);
}

/** The course was evaluated: its "评价" button goes. */
export function onEvaluateSuccess(evaluated: { id: string | number }): void {
  const row = rowById(evaluated?.id);
  if (row) one(`.${COURSE_CLASS.evaluate}`, row)?.remove();
}

/** A request for more teachers exists now for the current result. */
export function onRequestTeacherSuccess(): void {
  page.hasQuest[page.curIndex] = true;
}

/** The host hands a full-screen video back at a position. */
export function onPlayPoint(point: { boardId: string | number; currentTime: number }): void {
  if (!point) return;
  playPoint(point.boardId, point.currentTime);
}

function rowOf(el: Element): HTMLElement | null {
  return closest(el, `.${COURSE_CLASS.row}`);
}

/** The course handlers of the page's tap map, in the order they are tried. */
export const courseTaps: Record<string, DelegateHandler<DetailPage>> = {
  '.course-status-nopay'(_e, el) {
    const row = rowOf(el);
    if (row) {
      raise('mediaPause');
      const type = data(row, 'type');
      const gold = data(row, 'gold');
      if (type === 1) {
        playAudio(row, { preload: true });
        myPlugin.payAudio(row.id, gold);
      } else if (type === 2) myPlugin.payBoard(row.id, gold);
    }
    Orlu.proxyEvent.stop();
  },
  '.course-status-start'(_e, el) {
    const row = rowOf(el);
    if (!row) return;
    raise('mediaPause');
    const type = data(row, 'type');
    if (type === 1) playAudio(el);
    else if (type === 2) playBoard(row);
  },
  '.teacher-excellent'(_e, el) {
    const row = rowOf(el);
    if (row) myPlugin.showTeacher(data(row, 'teacher-id'));
  },
  '.evaluate'(_e, el) {
    const row = rowOf(el);
    if (row) myPlugin.evaluateAudio(row.id);
  },
  '.interactive'(_e, el) {
    const row = rowOf(el);
    if (row) myPlugin.interactive(data(row, 'teacher-id'), row.id, data(row, 'type'));
  },
  '.request'(_e, _el, owner) {
    const i = owner.curIndex;
    myPlugin.requestTeachers(
      owner.priorMedias[i] ?? [],
      owner.hasQuest[i] ?? false,
      owner.hasMedia[i] ?? false,
    );
  },
};
