/**
 * The class names and fixed texts of both players, claimed for the page. The players themselves load
 * after the first render; their names are claimed with the first render, before any outside markup
 * is sanitised, since the course rows that the server sends arrive into markup the players take over.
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

/** The names the players' buttons and tracks are read out by. */
export const PLAYER_TEXT = {
  play: '播放',
  pause: '暂停',
  /** The row's status icon while its lecture plays. */
  playing: '正在播放',
  /** Between a teacher and the kind of lecture: "王芳老师" "的" "音频讲解". */
  of: '的',
  fullscreen: '全屏',
  close: '关闭',
  replay: '重播',
  track: '播放进度',
  video: '白板讲解视频',
  failed: '加载失败，点击重试',
} as const;

/**
 * What a course row's lecture is, as a screen reader says it: its teacher, whole (the label's own
 * name, which the row may show cut), and its kind, "王芳老师的音频讲解".
 */
export function courseTitle(row: Element): string {
  const teacher = row.querySelector(`.${ROW.teacher}`);
  const who = teacher ? spokenText(teacher).trim() : '';
  const kind = (row.querySelector(`.${ROW.kind}`)?.textContent ?? '').trim();
  return who ? `${who}${PLAYER_TEXT.of}${kind}` : kind;
}

/**
 * A label's text as a screen reader says it: without what is hidden from it, with what a cut name
 * leaves out (the generated text of its mark).
 */
function spokenText(el: Element): string {
  let text = '';
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    else if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true') {
      text += node.getAttribute('data-rest') ?? spokenText(node);
    }
  }
  return text;
}

/** Names a control after what a tap on it does and the row's lecture: "播放 王芳老师的音频讲解". */
export function nameAfterCourse(control: Element, row: Element, verb: string): void {
  control.setAttribute('aria-label', `${verb} ${courseTitle(row)}`);
}

/** The line a control block shows once its media has failed. */
export const RETRY_LINE = `<div class="${FAILED.retry}" role="button" tabindex="0">${PLAYER_TEXT.failed}</div>`;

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
