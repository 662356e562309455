/** The score in the header of the `mall` page, cached in the transient store until an exchange changes it. */
import { claimNames } from 'lib/outside';
import { Mall } from './state.ts';
import { transientStore } from './store.ts';
import { NOT_LOGGED_IN, getMyScore } from './requests.ts';

/** The span that shows the score. */
const SCORE_SPAN = 'my_score';

/** What the header shows for a score that is not known (an expired login, a failed request): not 0. */
export const UNKNOWN_SCORE = '--';
/** What a screen reader hears for the score link then. */
const UNKNOWN_SPOKEN = '积分：未知';

claimNames({ ids: [SCORE_SPAN] });

function show(score: string): void {
  const span = document.getElementById(SCORE_SPAN);
  if (!span) return;
  span.textContent = score;
  const link = span.closest('a');
  if (score === UNKNOWN_SCORE) link?.setAttribute('aria-label', UNKNOWN_SPOKEN);
  else link?.removeAttribute('aria-label');
}

let missing = false;

/** Whether the last score request failed, so the header has no score to show. */
export function scoreMissing(): boolean {
  return missing;
}

/** Requests the score and shows it; when none could be had, the header says the score is unknown. */
export async function loadScore(): Promise<void> {
  const answer = await getMyScore();
  const expired = answer.kind === 'refused' && answer.reply.status === NOT_LOGGED_IN;
  missing = !(answer.kind === 'success' || expired);
  if (!missing) renderingMyScore();
  else show(UNKNOWN_SCORE);
}

/** Loader of the score: the cached score unless none is cached or an exchange has changed it. */
export async function viewMyscore(): Promise<void> {
  const cached = transientStore.get('MyScore');
  if (cached === null || transientStore.get('score_changed') === '1') {
    await loadScore();
    return;
  }
  show(cached);
  const score = parseInt(cached, 10);
  Mall.my_score = Number.isFinite(score) ? score : 0;
  transientStore.set('score_changed', '0');
}

/**
 * Shows the score of `Mall.score_XHR` (the whole number at the start of its `msg`) and caches it.
 * When the login has expired the score is not known: the header says so ("--") and nothing is
 * cached. A reply without a number leaves the header and the cache alone.
 */
export function renderingMyScore(): void {
  if (Mall.is_login === false) {
    show(UNKNOWN_SCORE);
    return;
  }
  const msg = Mall.score_XHR?.msg;
  const score = parseInt(msg === undefined || msg === null ? '' : String(msg), 10);
  if (!Number.isFinite(score)) return;
  transientStore.set('MyScore', String(score));
  Mall.my_score = score;
  show(String(score));
}
