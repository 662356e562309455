/** Class names, fixed values and the control block markup of the audio lecture player. */
import { PLAYER_TEXT, RETRY_LINE } from 'module/Player';
import { AUDIO } from 'module/Player.names';

export { AUDIO };

/** Audio formats, in the order they are probed (each asked as "audio/" + format). */
export const FORMATS = ['mp3', 'amr', 'wav', 'ogg'] as const;

/** Milliseconds between a start and the actual play on Android. */
export const ANDROID_START_DELAY = 500;

/**
 * The audio control block that a page inserts once into a row's empty audio frame. The button and
 * the track are what a screen reader and a keyboard reach; the list that lays the lines out is no
 * list to them.
 */
export const audioControlBlock =
  '<div class="audio">' +
  `<div class="play" role="button" tabindex="0" aria-label="${PLAYER_TEXT.play}"></div>` +
  '<ul class="audio-ul" role="presentation">' +
  '<li class="placeholder" role="presentation"></li>' +
  '<li class="audio-timeline" role="presentation">' +
  `<div class="control" role="slider" tabindex="0" aria-label="${PLAYER_TEXT.track}"` +
  ' aria-valuemin="0" aria-valuenow="0" aria-valuetext="00:00">' +
  '<div class="progress"><div class="load-rate">' +
  '<div class="rate"><span class="handle"></span></div>' +
  '</div></div></div></li>' +
  '<li class="audio-current" role="presentation" aria-hidden="true"><span class="remain">00:00</span></li>' +
  '</ul>' +
  RETRY_LINE +
  '</div>';
