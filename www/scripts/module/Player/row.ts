/**
 * The course row as both players drive it: its classes, the nodes of the current course, and the
 * status transitions of its button, status icon, bar and time.
 */
import { closest, one } from 'lib/dom';
import { toLocalTime } from 'lib/orlu.time';
import { AUDIO, BUTTON, FAILED, ROW, VIDEO } from 'module/Player.names';
import { PLAYER_TEXT, nameAfterCourse } from './texts.ts';
import { barPercent, lengthOf } from './track.ts';

export { BUTTON, ROW };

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
  /** The track as a slider: its value is the position, its value text the clock text of position and length. */
  _slider: HTMLElement;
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

/**
 * The names of the play button and of the row's status icon: what a tap on each does now, and the
 * course ("暂停 王芳老师的音频讲解"; the icon of the row that plays says so, "正在播放 …"). An icon
 * that still sells its course keeps its name.
 */
function nameButton(cur: PlayerCourse, playing: boolean): void {
  nameAfterCourse(cur._btn, cur._body, playing ? PLAYER_TEXT.pause : PLAYER_TEXT.play);
  if (cur._status.classList.contains(ROW.nopay)) return;
  nameAfterCourse(cur._status, cur._body, playing ? PLAYER_TEXT.playing : PLAYER_TEXT.play);
}

/**
 * The slider's value: the position in seconds within the length, read out as the clock text of
 * both ("00:03 / 00:08"); an unknown length reads as the position alone.
 */
export function showSliderValue(cur: PlayerCourse, seconds: number, length: number | undefined): void {
  sliderValue(cur._slider, seconds, length);
}

/** Sets a track slider's value (see `showSliderValue`). */
export function sliderValue(slider: HTMLElement, seconds: number, length: number | undefined): void {
  const at = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  slider.setAttribute('aria-valuemin', '0');
  slider.setAttribute('aria-valuenow', String(Math.round(at)));
  if (length !== undefined) slider.setAttribute('aria-valuemax', String(Math.round(length)));
  slider.setAttribute(
    'aria-valuetext',
    length === undefined ? toLocalTime(at) : `${toLocalTime(at)} / ${toLocalTime(length)}`,
  );
}

/** The media element began to load: buffering button, paused icon. */
export function showLoadStart(cur: PlayerCourse): void {
  nameButton(cur, false);
  cur._btn.classList.add(BUTTON.loading);
  cur._status.classList.remove(ROW.start);
  cur._status.classList.add(ROW.pause);
}

/** It plays: pause button, playing icon; `leaving` are the icon classes that go. */
export function showPlaying(cur: PlayerCourse, leaving: readonly string[]): void {
  cur._btn.classList.remove(BUTTON.loading);
  cur._btn.classList.add(BUTTON.playing);
  nameButton(cur, true);
  cur._status.classList.remove(...leaving);
  cur._status.classList.add(ROW.play);
}

/** It paused: play button, paused icon. */
export function showPaused(cur: PlayerCourse): void {
  cur._btn.classList.remove(BUTTON.playing);
  nameButton(cur, false);
  cur._status.classList.remove(ROW.play, ROW.start);
  cur._status.classList.add(ROW.pause);
}

/** The frame of the row's player: the one that shows its control block. */
function frameOf(cur: PlayerCourse): Element | null {
  return closest(cur._btn, `.${AUDIO.frame}, .${VIDEO.frame}`);
}

/**
 * Its media failed: no buffering picture, the start icon, and in place of the track the line that
 * plays it again.
 */
export function showFailed(cur: PlayerCourse): void {
  cur._btn.classList.remove(BUTTON.loading, BUTTON.playing);
  nameButton(cur, false);
  cur._status.classList.remove(ROW.play, ROW.pause);
  cur._status.classList.add(ROW.start);
  frameOf(cur)?.classList.add(FAILED.frame);
}

/** Whether the row's media has failed and waits for a tap on its line. */
export function hasFailed(cur: PlayerCourse): boolean {
  return frameOf(cur)?.classList.contains(FAILED.frame) === true;
}

/** The row plays again: its line goes. */
export function clearFailed(cur: PlayerCourse): void {
  frameOf(cur)?.classList.remove(FAILED.frame);
}

/** The row as it was before it played: bar 0, play button, start icon, "00:00". */
export function showStopped(cur: PlayerCourse): void {
  clearFailed(cur);
  cur._process.style.width = '0';
  cur._btn.classList.remove(BUTTON.playing);
  nameButton(cur, false);
  cur._status.classList.remove(ROW.play, ROW.pause);
  cur._status.classList.add(ROW.start);
  cur._time.textContent = ZERO_TIME;
  showSliderValue(cur, 0, lengthOf(cur._body, null));
}

/** The elapsed time and the heard part of the track at the element's position. */
export function showProgress(cur: PlayerCourse, media: HTMLMediaElement): void {
  const length = lengthOf(cur._body, media);
  cur._time.textContent = toLocalTime(media.currentTime);
  cur._process.style.width = `${barPercent(media.currentTime, length)}%`;
  showSliderValue(cur, media.currentTime, length);
}
