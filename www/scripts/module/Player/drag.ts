/** Drag seeking on a row's track, the same for both players. */
import { on } from 'lib/dom';
import { toLocalTime } from 'lib/orlu.time';
import { barPercent, dragWidth, lengthOf, seekSeconds } from './track.ts';
import { playMedia } from './media.ts';
import { sliderValue } from './row.ts';

/** Seconds an arrow key moves the position of a track slider. */
export const KEY_STEP_SECONDS = 5;

/** What a drag reads from its player: the element of the moment and the shared track width. */
export interface Seekable {
  /** The full track width in pixels; measured again at a drag's start while it is zero. */
  totalWidth: number;
  /** The media element the drag pauses, seeks and resumes (null: nothing to drag). */
  readonly dragMedia: HTMLMediaElement | null;
}

/** The nodes of a row a drag works on. */
export interface DragParts {
  row: HTMLElement;
  /** Where a drag starts. */
  timeline: HTMLElement;
  /** Where the finger is followed; a touch move over it never scrolls the page. */
  area: HTMLElement;
  /** The full track and its heard part. */
  track: HTMLElement;
  bar: HTMLElement;
  /** The elapsed time. */
  time: HTMLElement;
  /** The knob, which carries the mark that the row's drag is wired. */
  knob: HTMLElement;
  /** The track as a slider, which the arrow keys move as a drag would. */
  slider: HTMLElement;
}

/** What a player adds at a drag's start and end (the video player shows its bar). */
export interface DragHooks {
  start?(): void;
  end?(): void;
}

/**
 * Wires drag seeking once per row: the touch start pauses and remembers, a move sets the bar and
 * the time it points at, the release seeks there and plays on only if the element played before
 * and the bar is short of the full track.
 */
export function wireDrag(player: Seekable, parts: DragParts, hooks: DragHooks = {}): void {
  if (parts.knob.dataset.drag === '1') return;
  parts.knob.dataset.drag = '1';
  let dragging = false;
  let wasPlaying = false;
  let startWidth = 0;
  let startX = 0;
  on<TouchEvent>(parts.timeline, 'touchstart', (e) => {
    const media = player.dragMedia;
    if (!media) return;
    hooks.start?.();
    wasPlaying = !media.paused;
    dragging = true;
    media.pause();
    // A row first made current by a hidden preload measured a zero track: measure it now.
    if (!player.totalWidth) player.totalWidth = parts.track.offsetWidth;
    startWidth = parts.bar.offsetWidth;
    startX = e.touches[0]?.clientX ?? 0;
  });
  on<TouchEvent>(
    parts.area,
    'touchmove',
    (e) => {
      e.preventDefault();
      const touch = e.touches[0];
      if (!dragging || !touch || !player.totalWidth) return;
      const width = dragWidth(startWidth, startX, touch.clientX, player.totalWidth);
      parts.bar.style.width = `${width}px`;
      const length = lengthOf(parts.row, player.dragMedia);
      const seconds = seekSeconds(width, player.totalWidth, length);
      parts.time.textContent = toLocalTime(seconds ?? 0);
      sliderValue(parts.slider, seconds ?? 0, length);
    },
    { passive: false },
  );
  on<TouchEvent>(parts.area, 'touchend', () => {
    const media = player.dragMedia;
    if (!dragging || !media) return;
    hooks.end?.();
    dragging = false;
    const width = parts.bar.offsetWidth;
    const seconds = seekSeconds(width, player.totalWidth, lengthOf(parts.row, media));
    if (seconds !== undefined) media.currentTime = seconds;
    if (wasPlaying && width < player.totalWidth) playMedia(media);
  });
  on<KeyboardEvent>(parts.slider, 'keydown', (e) => {
    const media = player.dragMedia;
    const length = media ? lengthOf(parts.row, media) : undefined;
    const seconds = media && length !== undefined ? keySeek(e.key, media.currentTime, length) : undefined;
    if (!media || length === undefined || seconds === undefined) return;
    e.preventDefault();
    media.currentTime = seconds;
    parts.bar.style.width = `${barPercent(seconds, length)}%`;
    parts.time.textContent = toLocalTime(seconds);
    sliderValue(parts.slider, seconds, length);
  });
}

/**
 * Where a key moves a track slider from `at`, within 0 … `length`: the arrows by five seconds, Home
 * and End to either end; undefined for any other key.
 */
export function keySeek(key: string, at: number, length: number): number | undefined {
  const from = Number.isFinite(at) ? at : 0;
  let to: number;
  if (key === 'ArrowRight' || key === 'ArrowUp') to = from + KEY_STEP_SECONDS;
  else if (key === 'ArrowLeft' || key === 'ArrowDown') to = from - KEY_STEP_SECONDS;
  else if (key === 'Home') to = 0;
  else if (key === 'End') to = length;
  else return undefined;
  return Math.min(Math.max(to, 0), length);
}
