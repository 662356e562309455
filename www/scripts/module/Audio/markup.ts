/** Class names, fixed values and the control block markup of the audio lecture player. */

/** Classes of the audio control block and of its frame in the row. */
export const AUDIO = {
  frame: 'audio-frame',
  block: 'audio',
  timeline: 'audio-timeline',
  track: 'load-rate',
  bar: 'rate',
  knob: 'handle',
  time: 'remain',
} as const;

/** Audio formats, in the order they are probed (each asked as "audio/" + format). */
export const FORMATS = ['mp3', 'amr', 'wav', 'ogg'] as const;

/** Milliseconds between a start and the actual play on Android. */
export const ANDROID_START_DELAY = 500;

/** The audio control block that a page inserts once into a row's empty audio frame. */
export const audioControlBlock =
  '<div class="audio">' +
  '<div class="play"></div>' +
  '<ul class="audio-ul">' +
  '<li class="placeholder"></li>' +
  '<li class="audio-timeline"><div class="control"><div class="progress"><div class="load-rate">' +
  '<div class="rate"><span class="handle"></span></div>' +
  '</div></div></div></li>' +
  '<li class="audio-current"><span class="remain">00:00</span></li>' +
  '</ul>' +
  '</div>';
