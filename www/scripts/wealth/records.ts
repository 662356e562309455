/** The points history on `records`: one item per entry, page after page back in time. */
import { claimNames } from 'lib/outside';
import type { ScoreRecord, ScoreRecordsReply } from 'contract/api';
import { Mall } from './state.ts';
import { remindBlank } from './dialogs.ts';
import { mallTimeStamp } from './timestamp.ts';
import { getMyScoreRecords } from './requests.ts';
import { describeBy, make, putOutside } from './dom.ts';
import { loadingSoon, showLoadState, stateAfter, type LoadOutcome } from './load-state.ts';
import { fillScreen, loadMore, type Feed } from './feed.ts';

/** The blank reminder of an empty history. */
export const NO_RECORDS = {
  picture: '../images/mall/xueba.svg',
  title: '没有积分记录',
  hint: '去别处转转，有积分再来看吧',
} as const;

/** The list of the history. */
const LIST = 'ScoreRecords';

/** Classes of a history entry; `change` carries the "plus" or "minus" look in its `title`. */
const RECORD = {
  item: 'record',
  title: 'title',
  time: 'time',
  detailDiv: 'detail-div',
  detail: 'detail',
  change: 'change',
  amount: 'amount',
} as const;

claimNames({ ids: [LIST, 'time'], classes: ['records', RECORD.item, RECORD.change] });

/** The unit after an amount. */
const UNIT = '积分';

/** "plus" for a gain (a change that begins with "+"), "minus" for everything else. */
export function changeSign(changeNum: unknown): 'plus' | 'minus' {
  return String(changeNum ?? '').charAt(0) === '+' ? 'plus' : 'minus';
}

/** The list item of one history entry. */
export function recordItem(entry: ScoreRecord): HTMLLIElement {
  const title = make('span', { className: RECORD.title });
  putOutside(title, entry.title ?? '');
  const detail = make('span', { className: RECORD.detail });
  putOutside(detail, entry.detail ?? '');
  const amount = make('span', { className: RECORD.amount });
  putOutside(amount, entry.change_num ?? '');
  const change = make('div', { className: RECORD.change, title: changeSign(entry.change_num) });
  change.append(amount, UNIT);
  // The `title` is the look ("plus" or "minus"); a screen reader hears the amount itself.
  change.setAttribute('role', 'group');
  change.setAttribute('aria-label', change.textContent ?? '');
  describeBy(change);
  const detailDiv = make('div', { className: RECORD.detailDiv });
  detailDiv.append(detail, change);
  const item = make('li', { className: RECORD.item });
  item.append(
    title,
    make('span', { className: RECORD.time, id: 'time', text: mallTimeStamp(entry.operate_at) }),
    make('br'),
    detailDiv,
  );
  return item;
}

function noRecords(): boolean {
  return !document.querySelector(`#${LIST} .${RECORD.item}`);
}

function entriesOf(reply: ScoreRecordsReply | null): ScoreRecord[] {
  const scores = reply?.result?.scores;
  // Only records are history entries: a stray entry of the page (null, a number) is left out.
  return Array.isArray(scores)
    ? scores.filter((e): e is ScoreRecord => typeof e === 'object' && e !== null)
    : [];
}

/**
 * Requests the next history page, before `Mall.time_node` as it is when the step runs, and renders
 * it; the load state line says it is on its way (past a moment), then whether there is more, the end, or a failure
 * to retry. An empty history shows its blank reminder instead of the end.
 */
export async function loadScoreRecords(): Promise<LoadOutcome> {
  const ended = loadingSoon(noRecords());
  const answer = await getMyScoreRecords(Mall.time_node);
  ended();
  let outcome: LoadOutcome = 'failed';
  if (answer.kind === 'success') {
    renderingMyScoreRecords();
    outcome = entriesOf(answer.reply).length > 0 ? 'more' : 'end';
  }
  const alone = noRecords();
  if (outcome === 'end' && alone) showLoadState('idle');
  else showLoadState(stateAfter(outcome), retryRecords, alone);
  return outcome;
}

/** The points history as a list that grows at the bottom of the page. */
export const HISTORY_FEED: Feed = { flag: 'flagR', load: loadScoreRecords };

function retryRecords(): void {
  loadMore(HISTORY_FEED, 0);
}

/** Loader of `records`: the first history page, then more while the screen is not filled. */
export async function viewRecords(): Promise<void> {
  fillScreen(HISTORY_FEED, await loadScoreRecords());
}

/** Renders the history page kept in `Mall.score_records` and moves the time cursor back. */
export function renderingMyScoreRecords(): void {
  const list = document.getElementById(LIST);
  const entries = entriesOf(Mall.score_records);
  if (entries.length > 0 && list) {
    const items = document.createDocumentFragment();
    for (const entry of entries) items.append(recordItem(entry));
    list.append(items);
    const cursor = entries[entries.length - 1].operate_time;
    // An entry without its time would send a cursor that names no time; keep the last good one.
    if (cursor !== undefined && cursor !== null && cursor !== '') Mall.time_node = cursor;
  } else if (noRecords()) {
    remindBlank(NO_RECORDS.picture, NO_RECORDS.title, NO_RECORDS.hint);
  }
}
