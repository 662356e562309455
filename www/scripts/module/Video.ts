/**
 * The whiteboard video player of the question screens: plays one recording at a time inline in its
 * course row, with an auto-hiding control bar, drag seeking, closing and the hand-over to and back
 * from the host's full-screen player.
 */
import { VideoPlayer } from './Video/player.ts';

export { VideoPlayer } from './Video/player.ts';
export { sizeVideos } from './Video/size.ts';
export type { VideoCourse } from './Video/player.ts';
export { videoControlBlock, countsAsEvaluated } from './Video/markup.ts';

/** Makes the row of `el` (the row or its video) current if it is not, and plays its recording. */
export function play(el: Element): void {
  new VideoPlayer().play(el);
}

/** Pauses the recording of `el`'s row. */
export function pause(el: Element): void {
  new VideoPlayer().pause(el);
}

/** Stops every player of the page (raises `mediaPause`). */
export function close(_el?: Element): void {
  new VideoPlayer().close();
}

/** Shows the control bar for `el` (a tap on the video toggles it). */
export function showControl(el: Element): void {
  new VideoPlayer().showControl(el);
}

/** Resumes a course's recording inline at `seconds`. */
export function playPoint(courseId: string | number, seconds: number): void {
  new VideoPlayer().playPoint(courseId, seconds);
}
