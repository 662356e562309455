/** The score in the header of the `mall` page, cached in the transient store until an exchange changes it. */
import { claimNames } from 'lib/outside';
import { NOT_LOGGED_IN } from 'wealth/shared/requests';
import type { MallPage } from 'wealth/shared/page';

/** The span that shows the score. */
const SCORE_SPAN = 'my_score';

/** What the header shows for a score that is not known (an expired login, a failed request): not 0. */
export const UNKNOWN_SCORE = '--';
/** What a screen reader hears for the score link then. */
const UNKNOWN_SPOKEN = '积分：未知';

claimNames({ ids: [SCORE_SPAN] });

/** The score header, built from the span `my_score` of the page. */
export class ScoreHeader {
  private readonly page: MallPage;
  private readonly span: HTMLElement | null;

  constructor(page: MallPage) {
    this.page = page;
    this.span = page.doc.getElementById(SCORE_SPAN);
  }

  private show(score: string): void {
    const span = this.span;
    if (!span) return;
    span.textContent = score;
    const link = span.closest('a');
    if (score === UNKNOWN_SCORE) link?.setAttribute('aria-label', UNKNOWN_SPOKEN);
    else link?.removeAttribute('aria-label');
  }

  /**
   * Whether the header has no score because its request failed (it says the score is unknown, and
   * not because the login has expired): asking again may bring one.
   */
  missing(): boolean {
    return this.span?.textContent === UNKNOWN_SCORE && this.page.Mall.is_login !== false;
  }

  /** Requests the score and shows it; when none could be had, the header says the score is unknown. */
  async loadScore(): Promise<void> {
    const answer = await this.page.requests.getMyScore();
    const expired = answer.kind === 'refused' && answer.reply.status === NOT_LOGGED_IN;
    if (answer.kind === 'success' || expired) this.renderingMyScore();
    else this.show(UNKNOWN_SCORE);
  }

  /** Loader of the score: the cached score unless none is cached or an exchange has changed it. */
  async viewMyscore(): Promise<void> {
    const { Mall, stores } = this.page;
    const cached = stores.transient.get('MyScore');
    if (cached === null || stores.transient.get('score_changed') === '1') {
      await this.loadScore();
      return;
    }
    this.show(cached);
    const score = parseInt(cached, 10);
    Mall.my_score = Number.isFinite(score) ? score : 0;
    stores.transient.set('score_changed', '0');
  }

  /**
   * Shows the score of `Mall.score_XHR` (the whole number at the start of its `msg`) and caches it.
   * When the login has expired the score is not known: the header says so ("--") and nothing is
   * cached. A reply without a number leaves the header and the cache alone.
   */
  renderingMyScore(): void {
    const { Mall, stores } = this.page;
    if (Mall.is_login === false) {
      this.show(UNKNOWN_SCORE);
      return;
    }
    const msg = Mall.score_XHR?.msg;
    const score = parseInt(msg === undefined || msg === null ? '' : String(msg), 10);
    if (!Number.isFinite(score)) return;
    stores.transient.set('MyScore', String(score));
    Mall.my_score = score;
    this.show(String(score));
  }
}
