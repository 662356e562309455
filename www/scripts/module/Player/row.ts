/**
 * The course row as both players drive it: its classes, the nodes of the current course, and the
 * status transitions of its button, status icon, bar and time.
 */
import { closest, one } from 'lib/dom';
import { toLocalTime } from 'lib/orlu.time';
import { barPercent, lengthOf } from './track.ts';

/** Classes of the course row that both players read and drive. */
export const ROW = {
  course: 'course',
  active: 'course-active',
  status: 'course-status',
  start: 'course-status-start',
  pause: 'course-status-pause',
  play: 'course-status-play',
  nopay: 'course-status-nopay',
  evaluate: 'evaluate',
} as const;

/** Classes of the play button of both control blocks. */
export const BUTTON = {
  button: 'play',
  playing: 'play-pause',
  loading: 'play-load',
} as const;

/** The elapsed time shown before playback and after a reset. */
export const ZERO_TIME = '00:00';

/** The current course: the row and the nodes of it that every player drives. */
export interface PlayerCourse {
  _body: HTMLElement;
  _time: HTMLElement;
  _processLoad: HTMLElement;
  _process: HTMLElement;
  _status: HTMLElement;
  _btn: HTMLElement;
  _handle: HTMLElement;
}

/** The selectors, within the row, of every node of a course record but the row itself. */
export type CourseSelectors<C extends PlayerCourse> = { [K in Exclude<keyof C, '_body'>]: string };

/** The nodes of a row as a course record, or null when the row lacks one of them. */
export function courseOf<C extends PlayerCourse>(row: HTMLElement, selectors: CourseSelectors<C>): C | null {
  const course: Record<string, HTMLElement | null> = { _body: row };
  for (const [field, selector] of Object.entries<string>(selectors)) course[field] = one(selector, row);
  return Object.values(course).every(Boolean) ? (course as unknown as C) : null;
}

/** The course row around `el`. */
export function rowOf(el: Element | null): HTMLElement | null {
  return closest(el, `.${ROW.course}`);
}

/** The media element began to load: buffering button, paused icon. */
export function showLoadStart(cur: PlayerCourse): void {
  cur._btn.classList.add(BUTTON.loading);
  cur._status.classList.remove(ROW.start);
  cur._status.classList.add(ROW.pause);
}

/** It plays: pause button, playing icon; `leaving` are the icon classes that go. */
export function showPlaying(cur: PlayerCourse, leaving: readonly string[]): void {
  cur._btn.classList.remove(BUTTON.loading);
  cur._btn.classList.add(BUTTON.playing);
  cur._status.classList.remove(...leaving);
  cur._status.classList.add(ROW.play);
}

/** It paused: play button, paused icon. */
export function showPaused(cur: PlayerCourse): void {
  cur._btn.classList.remove(BUTTON.playing);
  cur._status.classList.remove(ROW.play, ROW.start);
  cur._status.classList.add(ROW.pause);
}

/** The row as it was before it played: bar 0, play button, start icon, "00:00". */
export function showStopped(cur: PlayerCourse): void {
  cur._process.style.width = '0';
  cur._btn.classList.remove(BUTTON.playing);
  cur._status.classList.remove(ROW.play, ROW.pause);
  cur._status.classList.add(ROW.start);
  cur._time.textContent = ZERO_TIME;
}

/** The elapsed time and the heard part of the track at the element's position. */
export function showProgress(cur: PlayerCourse, media: HTMLMediaElement): void {
  cur._time.textContent = toLocalTime(media.currentTime);
  cur._process.style.width = `${barPercent(media.currentTime, lengthOf(cur._body, media))}%`;
}
