/** The points history on `records`: one item per entry, page after page back in time. */
import { setMarkup } from 'lib/sanitize';
import type { ScoreRecord } from 'contract/api';
import { Mall } from './state.ts';
import { remindBlank } from './dialogs.ts';
import { mallTimeStamp } from './timestamp.ts';

/** The blank reminder of an empty history. */
export const NO_RECORDS = {
  picture: '../images/mall/xueba.png',
  title: '没有积分记录',
  hint: '去别处转转，有积分再来看吧',
} as const;

/** The unit after an amount. */
const UNIT = '积分';

/** "plus" for a gain (a change that begins with "+"), "minus" for everything else. */
export function changeSign(changeNum: unknown): 'plus' | 'minus' {
  return String(changeNum ?? '').charAt(0) === '+' ? 'plus' : 'minus';
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

/** The list item of one history entry. */
export function recordItem(entry: ScoreRecord): HTMLLIElement {
  const item = element('li', 'record') as HTMLLIElement;
  const title = element('span', 'title');
  setMarkup(title, entry.title ?? '');
  const time = element('span', 'time');
  time.id = 'time';
  time.textContent = mallTimeStamp(entry.operate_at);
  const detailDiv = element('div', 'detail-div');
  const detail = element('span', 'detail');
  setMarkup(detail, entry.detail ?? '');
  const change = element('div', 'change');
  change.setAttribute('title', changeSign(entry.change_num));
  const amount = element('span', 'amount');
  setMarkup(amount, entry.change_num ?? '');
  change.append(amount, UNIT);
  detailDiv.append(detail, change);
  item.append(title, time, document.createElement('br'), detailDiv);
  return item;
}

/** Renders the history page kept in `Mall.score_records` and moves the time cursor back. */
export function renderingMyScoreRecords(): void {
  const list = document.getElementById('ScoreRecords');
  const scores = Mall.score_records?.result?.scores;
  // Only records are history entries: a stray entry of the page (null, a number) is left out.
  const entries: ScoreRecord[] = Array.isArray(scores)
    ? scores.filter((e): e is ScoreRecord => typeof e === 'object' && e !== null)
    : [];
  if (entries.length > 0 && list) {
    for (const entry of entries) list.append(recordItem(entry));
    const cursor = entries[entries.length - 1].operate_time;
    // An entry without its time would send a cursor that names no time; keep the last good one.
    if (cursor !== undefined && cursor !== null && cursor !== '') Mall.time_node = cursor;
  } else if (!document.querySelector('#ScoreRecords .record')) {
    remindBlank(NO_RECORDS.picture, NO_RECORDS.title, NO_RECORDS.hint);
  }
}
