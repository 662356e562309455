/**
 * The audio lecture player of the question screens: plays one lecture at a time inside its course
 * row, with a play/pause button, a track with a drag knob and the elapsed time.
 */
import { AudioPlayer, type PlayOptions } from './Audio/player.ts';

export { AudioPlayer } from './Audio/player.ts';
export type { AudioCourse, PlayOptions } from './Audio/player.ts';
export { audioControlBlock } from './Audio/markup.ts';

/** Makes the row of `el` current if it is not, then preloads (`preload`) or starts its lecture. */
export function play(el: Element, options?: PlayOptions): void {
  new AudioPlayer().play(el, options);
}

/** Pauses the lecture that is playing. */
export function pause(): void {
  new AudioPlayer().pause();
}

// The row classes and the track arithmetic are shared with the whiteboard video player.
export { ROW, ZERO_TIME } from './Audio/markup.ts';
export { barPercent, dragWidth, lengthOf, seekSeconds } from './Audio/track.ts';
