/** The fixed texts of both players, the line of a failed lecture, and the names of a row's controls. */
import { FAILED, ROW } from 'module/Player.names';

/** The names the players' buttons and tracks are read out by. */
export const PLAYER_TEXT = {
  play: '播放',
  pause: '暂停',
  /** What a tap on the icon of a course still to buy does. */
  buy: '购买',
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
      text += node.getAttribute(REST) ?? spokenText(node);
    }
  }
  return text;
}

/** The attribute of a cut name's mark that holds what the row leaves out (the style sheet reads it). */
const REST = 'data-rest';

/** The mark of a cut label, its "…" and the suffix after it. */
const CUT = /^(.*)…(.*)$/;

/**
 * Lets a teacher's label that shows the name cut ("欧阳…老师") be read out whole: what the row leaves
 * out is there for a screen reader, as generated text of an empty mark that shows nothing, and the
 * "…" is not read. `name` is the whole name, as given.
 */
export function readWhole(label: Element, name: string): void {
  const cut = CUT.exec(label.textContent ?? '');
  if (!cut || !name.startsWith(cut[1])) return;
  const rest = document.createElement('span');
  rest.className = ROW.rest;
  rest.setAttribute(REST, name.slice(cut[1].length));
  const dots = document.createElement('span');
  dots.setAttribute('aria-hidden', 'true');
  dots.textContent = '…';
  label.textContent = '';
  label.append(cut[1], rest, dots, cut[2]);
}

/** Names a control after what a tap on it does and the row's lecture: "播放 王芳老师的音频讲解". */
export function nameAfterCourse(control: Element, row: Element, verb: string): void {
  control.setAttribute('aria-label', `${verb} ${courseTitle(row)}`);
}

/** The line a control block shows once its media has failed. */
export const RETRY_LINE = `<div class="${FAILED.retry}" role="button" tabindex="0">${PLAYER_TEXT.failed}</div>`;

/**
 * Names a course row's status icon after what a tap on it does now, buy or play (a course to buy:
 * unpaid and not free to a member, or in a list whose exercise is still to buy), and the row's
 * lecture; given the teacher's whole name, lets a label that shows it cut be read whole.
 */
export function readRow(row: Element, teacher?: string): void {
  const label = row.querySelector(`.${ROW.teacher}`);
  if (label && teacher) readWhole(label, teacher);
  const status = row.querySelector(`.${ROW.status}`);
  if (!status) return;
  const sold = status.classList.contains(ROW.nopay) && !status.classList.contains(ROW.free);
  const buys = sold || row.closest(`.${ROW.unpaidList}`) !== null;
  nameAfterCourse(status, row, buys ? PLAYER_TEXT.buy : PLAYER_TEXT.play);
}
