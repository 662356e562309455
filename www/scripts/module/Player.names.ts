/**
 * The class names of both players, claimed for the page. The players themselves load after the first
 * render (their texts with them, `module/Player`); their names are claimed with the first render,
 * before any outside markup is sanitised, since the course rows that the server sends arrive into
 * markup the players take over.
 */
import { claimNames } from 'lib/outside';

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
  /** The row's teacher label and the kind of its lecture, which name the row's controls. */
  teacher: 'teacher',
  kind: 'type',
  /** In a cut teacher's name, the mark that holds the rest of it for a screen reader. */
  rest: 'teacher-rest',
  /** An unpaid course free to a member, and a list whose exercise is still to buy: how the icon is named. */
  free: 'course-limited-free',
  unpaidList: 'no-paid',
} as const;

/** Classes of the play button of both control blocks. */
export const BUTTON = {
  button: 'play',
  playing: 'play-pause',
  loading: 'play-load',
} as const;

/**
 * A lecture whose media failed: the mark on its player's frame, and the line in the control block
 * that a tap plays again from where it stopped.
 */
export const FAILED = {
  frame: 'play-failed',
  retry: 'play-retry',
} as const;

/** Classes of the audio control block and of its frame in the row. */
export const AUDIO = {
  frame: 'audio-frame',
  block: 'audio',
  timeline: 'audio-timeline',
  /** The track as a screen reader and a keyboard reach it. */
  slider: 'control',
  track: 'load-rate',
  bar: 'rate',
  knob: 'handle',
  time: 'remain',
} as const;

/** Classes of the video control block and of its frame in the row. */
export const VIDEO = {
  frame: 'video-frame',
  control: 'control',
  /** On the frame once a recording has played to its end: the replay button shows. */
  ended: 'video-ended',
  replay: 'replay',
  close: 'close-btn',
  bar: 'video-player',
  time: 'play-rate',
  fullscreen: 'fullscreen',
  timeline: 'video-timeline',
  track: 'load-rate',
  rate: 'rate',
  knob: 'handle',
} as const;

// The buttons both players answer taps on, the row state they read, and the blocks, bars and frames
// they take over and follow drags on: no outside markup may carry them.
claimNames({
  classes: [
    BUTTON.button,
    BUTTON.playing,
    FAILED.frame,
    FAILED.retry,
    ROW.course,
    ROW.status,
    ROW.nopay,
    ROW.rest,
    AUDIO.frame,
    AUDIO.block,
    AUDIO.timeline,
    VIDEO.frame,
    VIDEO.ended,
    VIDEO.replay,
    VIDEO.bar,
    VIDEO.timeline,
    VIDEO.close,
    VIDEO.fullscreen,
  ],
});
