/** The points record item of `records`: one list item per history entry. */
import type { ScoreRecord } from 'contract/api';
import { claimNames } from 'lib/outside';
import { describeBy, make } from 'wealth/shared/dom';
import type { PutOutside } from 'wealth/shared/outside';
import { mallTimeStamp } from 'wealth/shared/timestamp';

/** The list of the history. */
export const LIST = 'ScoreRecords';

/** Classes of a history entry; `change` carries the "plus" or "minus" look in its `title`. */
export const RECORD = {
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

/** The values of an entry that go in as markup, in the order `recordItem` puts them in. */
export function markupOf(entry: ScoreRecord): unknown[] {
  return [entry.title, entry.detail, entry.change_num];
}

/** The list item of one history entry; its texts go in through `put`. */
export function recordItem(entry: ScoreRecord, put: PutOutside): HTMLLIElement {
  const title = make('span', { className: RECORD.title });
  put(title, entry.title ?? '');
  const detail = make('span', { className: RECORD.detail });
  put(detail, entry.detail ?? '');
  const amount = make('span', { className: RECORD.amount });
  put(amount, entry.change_num ?? '');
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
