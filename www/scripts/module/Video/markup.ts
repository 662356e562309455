/** Class names, fixed values and the control block markup of the whiteboard video player. */
import { PLAYER_TEXT, RETRY_LINE } from 'module/Player';
import { VIDEO } from 'module/Player.names';

export { VIDEO };

/** Milliseconds the control bar stays after it was last shown. */
export const HIDE_CONTROL_DELAY = 2800;

/** The width assumed for a recording that reports an intrinsic width of 0. */
export const FALLBACK_VIDEO_WIDTH = 300;

/**
 * The video control block that a page inserts once into a row's empty video frame: the close
 * button, the recording, the replay button that stands in the frame once the recording has ended,
 * and the control bar with its buttons and its track.
 */
export const videoControlBlock =
  `<div class="close-btn" role="button" tabindex="0" aria-label="${PLAYER_TEXT.close}"></div>` +
  `<video webkit-playsinline playsinline poster="images/video-poster.svg" aria-label="${PLAYER_TEXT.video}">` +
  '<source src="" type="video/mp4">' +
  '</video>' +
  `<div class="replay" role="button" tabindex="0" aria-label="${PLAYER_TEXT.replay}"></div>` +
  RETRY_LINE +
  '<div class="video-player">' +
  '<div class="video-control-bg"></div>' +
  '<div class="video-control">' +
  `<span class="play" role="button" tabindex="0" aria-label="${PLAYER_TEXT.play}"></span>` +
  '<span class="play-rate" aria-hidden="true">00:00</span>' +
  `<span class="fullscreen" role="button" tabindex="0" aria-label="${PLAYER_TEXT.fullscreen}"></span>` +
  `<div class="video-timeline" role="slider" tabindex="0" aria-label="${PLAYER_TEXT.track}"` +
  ' aria-valuemin="0" aria-valuenow="0" aria-valuetext="00:00">' +
  '<div class="progress"><div class="load-rate">' +
  '<div class="rate"><span class="handle"></span></div>' +
  '</div></div></div>' +
  '</div>' +
  '</div>';

/**
 * Whether a row's `data-comment` text counts as evaluated: "true" and any unknown text (such as
 * "undefined" for a course listed without the field) do; "false", "null", "0" and empty do not.
 */
export function countsAsEvaluated(comment: string | null): boolean {
  return comment !== null && !['', 'false', 'null', '0'].includes(comment);
}
