/** Arithmetic of the progress track shared by both players: the lecture's length, the bar and seeking. */
import { data } from 'lib/dom';

/**
 * The length in seconds that the bar and seeking use: the row's `data-duration` as the server lists
 * it; when that is missing or not a usable number, the media element's own duration if it knows
 * one; otherwise undefined.
 */
export function lengthOf(row: Element, media: HTMLMediaElement | null): number | undefined {
  const listed = data(row, 'duration');
  if (typeof listed === 'number' && Number.isFinite(listed) && listed >= 0) return listed;
  const own = media?.duration;
  return own !== undefined && Number.isFinite(own) && own > 0 ? own : undefined;
}

/**
 * The heard part of the track in percent: time × 100 ÷ length, at most 100. A length of 0 (or an
 * unknown one) gives a full bar as soon as time advances.
 */
export function barPercent(time: number, length: number | undefined): number {
  if (!Number.isFinite(time) || time <= 0) return 0;
  if (length === undefined || length <= 0) return 100;
  return Math.min((time * 100) / length, 100);
}

/** The bar width in pixels after a drag: start width plus the finger's movement, within the track. */
export function dragWidth(startWidth: number, startX: number, x: number, totalWidth: number): number {
  return Math.min(Math.max(startWidth + (x - startX), 0), totalWidth);
}

/**
 * The playback position for a bar width, in seconds; undefined when the track has no width or the
 * length is unknown, so that nothing ever seeks to a position that is not finite.
 */
export function seekSeconds(
  width: number,
  totalWidth: number,
  length: number | undefined,
): number | undefined {
  if (!(totalWidth > 0) || length === undefined) return undefined;
  const seconds = (width / totalWidth) * length;
  return Number.isFinite(seconds) ? seconds : undefined;
}
