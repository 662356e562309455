/** The single-exercise screen's course actions: the tap map, the row play functions and the host's course events. */
import type { HostUserInfo } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { all, closest, data, raise } from 'lib/dom';
import { Orlu, type DelegateHandler, type HandlerMap } from 'lib/orlu';
import * as Course from 'module/Course';
import * as Video from 'module/Video';
import { fold, unfold } from 'module/Fold';
import type { SinglePage } from './state.ts';
import { CLASS, SELECTOR, TAP } from './texts.ts';

/** Plays the audio lecture of the row holding `el` in place. */
export function playAudio(el: Element): void {
  Course.playAudio(el);
}

/** Plays the MP4 whiteboard of the row with the course id in place. */
export function playVideo(page: SinglePage, courseId: string | number): void {
  Course.playVideo(String(courseId), page.solution);
}

/** Asks for the whiteboard's download addresses and hands them to the host; needs network and credentials. */
export function requestBoard(page: SinglePage, courseId: string | number): void {
  if (!navigator.onLine || !page.userInfo) return;
  void Course.requestBoard(courseId, page.userInfo);
}

/** `userInfoReady`: keep the credentials for the whiteboard download. */
export function onUserInfoReady(page: SinglePage, info: HostUserInfo): void {
  page.userInfo = Course.userInfoFrom(info);
}

/** `exercisePaid`: every course list of the result becomes paid. */
export function onExercisePaid(page: SinglePage): void {
  if (!page.solution) return;
  for (const list of all(`.${CLASS.noPaid}`, page.solution)) {
    list.classList.remove(CLASS.noPaid);
    list.classList.add(CLASS.paid);
  }
}

/** `mediaPause`: no row stays active. */
export function onMediaPause(page: SinglePage): void {
  if (!page.solution) return;
  for (const row of all(`.${CLASS.courseActive}`, page.solution)) row.classList.remove(CLASS.courseActive);
}

/** `evaluateSuccess`: the evaluated lecture loses its "评价" button. */
export function onEvaluateSuccess(page: SinglePage, payload: { id: string | number } | undefined): void {
  if (!page.solution || payload?.id === undefined) return;
  const id = String(payload.id);
  const row = all(SELECTOR.row, page.solution).find((r) => r.id === id);
  row?.querySelector(SELECTOR.evaluate)?.remove();
}

/** `playPoint`: the host hands a full-screen video back at a position. */
export function onPlayPoint(payload: { boardId: string | number; currentTime: number } | undefined): void {
  if (payload) Video.playPoint(payload.boardId, payload.currentTime);
}

type Handler = DelegateHandler<SinglePage>;

const rowOf = (el: Element): HTMLElement | null => closest(el, SELECTOR.row);

const start: Handler = function (_e, el, page) {
  // Whatever plays elsewhere stops before the tapped lecture starts.
  raise('mediaPause');
  const row = rowOf(el);
  if (!row) return;
  const type = data(row, 'type');
  if (type === 1) playAudio(el);
  else if (type === 2) {
    const wbType = data(row, 'wbtype');
    if (wbType === 1) requestBoard(page, row.id);
    else if (wbType === 2) playVideo(page, row.id);
  }
};

const showTeacher: Handler = function (_e, el) {
  const row = rowOf(el);
  if (row) myPlugin.showTeacher(data(row, 'teacher-id') ?? null);
};

const evaluate: Handler = function (_e, el) {
  const row = rowOf(el);
  const id = row ? data(row, 'id') : undefined;
  if (id !== undefined) myPlugin.evaluateAudio(id);
};

const interact: Handler = function (_e, el) {
  const row = rowOf(el);
  const id = row ? data(row, 'id') : undefined;
  if (!row || id === undefined) return;
  const list = closest(row, SELECTOR.list);
  myPlugin.interactive(
    data(row, 'teacher-id') ?? null,
    id,
    data(row, 'type') ?? null,
    list ? data(list, 'question-id') : undefined,
  );
};

/** The screen's tap map; the row actions match only inside a paid list, any tap in an unpaid one sells the exercise. */
export const tapMap: HandlerMap<SinglePage> = {
  tap: {
    [TAP.start]: start,
    [TAP.teacher]: showTeacher,
    [TAP.evaluate]: evaluate,
    [TAP.interactive]: interact,
    [TAP.unfold]: function (_e, el) {
      unfold(el);
      Orlu.proxyEvent.stop();
    },
    [TAP.fold]: function (_e, el) {
      fold(el);
    },
    [TAP.buy]: function () {
      myPlugin.payExercise();
    },
  },
};
