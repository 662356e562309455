/** The points history on `records`: one item per entry, page after page back in time. */
import type { ScoreRecord, ScoreRecordsReply } from 'contract/api';
import { Feed } from 'wealth/shared/feed';
import { stateAfter, type LoadOutcome } from 'wealth/shared/load-state';
import type { MallPage } from 'wealth/shared/page';
import { LIST, RECORD, markupOf, recordItem } from './item.ts';

/** The blank reminder of an empty history. */
export const NO_RECORDS = {
  picture: '../images/mall/xueba.svg',
  title: '没有积分记录',
  hint: '去别处转转，有积分再来看吧',
} as const;

function entriesOf(reply: ScoreRecordsReply | null): ScoreRecord[] {
  const scores = reply?.result?.scores;
  // Only records are history entries: a stray entry of the page (null, a number) is left out.
  return Array.isArray(scores)
    ? scores.filter((e): e is ScoreRecord => typeof e === 'object' && e !== null)
    : [];
}

/** The points history, built from the list `ScoreRecords` of the page. */
export class ScoreHistory {
  private readonly page: MallPage;
  private readonly list: HTMLElement | null;
  /** The history as a list that grows at the bottom of the page. */
  readonly feed: Feed;

  constructor(page: MallPage) {
    this.page = page;
    this.list = page.doc.getElementById(LIST);
    this.feed = new Feed(page, 'flagR', () => this.loadScoreRecords());
  }

  private noRecords(): boolean {
    return !this.list?.querySelector(`.${RECORD.item}`);
  }

  /** Loader of `records`: the first history page, then more while the screen is not filled. */
  async viewRecords(): Promise<void> {
    this.feed.watchScroll();
    this.feed.fillScreen(await this.loadScoreRecords());
  }

  /**
   * Requests the next history page, before `Mall.time_node` as it is when the step runs, and renders
   * it; the load state line says it is on its way (past a moment), then whether there is more, the
   * end, or a failure to retry. An empty history shows its blank reminder instead of the end.
   */
  async loadScoreRecords(): Promise<LoadOutcome> {
    const { Mall, requests, loadState } = this.page;
    const ended = loadState.loadingSoon(this.noRecords());
    const answer = await requests.getMyScoreRecords(Mall.time_node);
    let outcome: LoadOutcome = 'failed';
    if (answer.kind === 'success') {
      await this.renderingMyScoreRecords();
      outcome = entriesOf(answer.reply).length > 0 ? 'more' : 'end';
    }
    ended();
    const alone = this.noRecords();
    if (outcome === 'end' && alone) loadState.show('idle');
    else loadState.show(stateAfter(outcome), () => this.feed.loadMore(0), alone);
    return outcome;
  }

  /** Renders the history page kept in `Mall.score_records` and moves the time cursor back. */
  async renderingMyScoreRecords(): Promise<void> {
    const { Mall, doc, dialogs, outside } = this.page;
    const list = this.list;
    const entries = entriesOf(Mall.score_records);
    if (entries.length > 0 && list) {
      const put = await outside.writer(entries.flatMap(markupOf));
      const items = doc.createDocumentFragment();
      for (const entry of entries) items.append(recordItem(entry, put));
      list.append(items);
      const cursor = entries[entries.length - 1].operate_time;
      // An entry without its time would send a cursor that names no time; keep the last good one.
      if (cursor !== undefined && cursor !== null && cursor !== '') Mall.time_node = cursor;
    } else if (this.noRecords()) {
      dialogs.remindBlank(NO_RECORDS.picture, NO_RECORDS.title, NO_RECORDS.hint);
    }
  }
}
