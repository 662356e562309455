/** Class names, fixed values and the control block markup of the whiteboard video player. */

/** Classes of the video control block and of its frame in the row. */
export const VIDEO = {
  frame: 'video-frame',
  control: 'control',
  close: 'close-btn',
  bar: 'video-player',
  time: 'play-rate',
  fullscreen: 'fullscreen',
  timeline: 'video-timeline',
  track: 'load-rate',
  rate: 'rate',
  knob: 'handle',
} as const;

/** Milliseconds the control bar stays after it was last shown. */
export const HIDE_CONTROL_DELAY = 2800;

/** The width assumed for a recording that reports an intrinsic width of 0. */
export const FALLBACK_VIDEO_WIDTH = 300;

/** The video control block that a page inserts once into a row's empty video frame. */
export const videoControlBlock =
  '<div class="close-btn"></div>' +
  '<video webkit-playsinline playsinline poster="images/video-poster.gif">' +
  '<source src="" type="video/mp4">' +
  '</video>' +
  '<div class="video-player">' +
  '<div class="video-control-bg"></div>' +
  '<div class="video-control">' +
  '<span class="play"></span>' +
  '<span class="play-rate">00:00</span>' +
  '<span class="fullscreen"></span>' +
  '<div class="video-timeline"><div class="progress"><div class="load-rate">' +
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
