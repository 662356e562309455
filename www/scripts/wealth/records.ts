/**
 * The `records` page: the points history, one page at a time, going back in time by a cursor as the
 * user reaches the bottom. Its folder holds the history entry (`item`) and the history (`history`);
 * they import the mall's shared units, nothing of another page.
 */
import type { MallPage, MallScreen } from 'wealth/shared/page';
import { ScoreHistory } from './records/history.ts';

/** Builds the page's unit; its loader requests the first history page, then fills the screen. */
export function init(page: MallPage): MallScreen {
  const history = new ScoreHistory(page);
  return { load: () => history.viewRecords() };
}
