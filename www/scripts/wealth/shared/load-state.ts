/**
 * The load state line of a page (`LoadState`): below a list, "加载中…" while a page is on its way (past
 * a moment) and "没有更多了" after the end; on any page, after a load that failed, a retry button that
 * runs that load again. A page never stays empty and silent after a failure.
 */
import { claimNames } from 'lib/outside';
import { make } from 'wealth/shared/dom';
import type { Steps } from 'wealth/shared/steps';

/** The line, its retry button and their texts. */
export const LOAD_STATE = {
  id: 'LoadState',
  retry: 'load-retry',
  loading: '加载中…',
  end: '没有更多了',
  failed: '加载失败，点击重试',
} as const;

claimNames({ ids: [LOAD_STATE.id], classes: ['load-state', LOAD_STATE.retry] });

/** What the line says: nothing, a load on its way, the end of a list, or a failure with its retry. */
export type LoadLine = 'idle' | 'loading' | 'end' | 'failed';

/** What a load came to, for the line and for whatever decides on the next load. */
export type LoadOutcome = 'more' | 'end' | 'failed';

/** How long a load may take before the line says it is on its way, in ms: a quick one shows nothing. */
export const LOADING_AFTER_MS = 300;

/** The line's state after a load: more to come shows nothing, the end its note, a failure its retry. */
export function stateAfter(outcome: LoadOutcome): LoadLine {
  return outcome === 'more' ? 'idle' : outcome;
}

/** The load state line of one page, built from its document with the page's steps (a retry is one). */
export class LoadState {
  private readonly el: HTMLElement | null;
  private readonly steps: Steps;

  constructor(doc: Document, steps: Steps) {
    this.el = doc.getElementById(LOAD_STATE.id);
    this.steps = steps;
  }

  /**
   * Shows `state` on the line (`data-state`); `retry` is what a tap on the retry button of a failure
   * runs. With `alone`, nothing is shown above the line, so it stands where the content would.
   */
  show(state: LoadLine, retry?: () => void, alone = false): void {
    const el = this.el;
    if (!el) return;
    el.textContent = '';
    el.toggleAttribute('data-alone', alone && state !== 'idle');
    if (state === 'idle') return el.removeAttribute('data-state');
    el.setAttribute('data-state', state);
    if (state !== 'failed') {
      el.textContent = state === 'loading' ? LOAD_STATE.loading : LOAD_STATE.end;
      return;
    }
    const button = make('button', { className: LOAD_STATE.retry, text: LOAD_STATE.failed });
    button.type = 'button';
    if (retry) button.addEventListener('click', retry);
    el.append(button);
  }

  /**
   * Says "加载中…" on the line if the load just begun is still on its way after `LOADING_AFTER_MS`; the
   * function returned says it has ended. A load that ends in a moment costs the page no redraw for it.
   */
  loadingSoon(alone: boolean): () => void {
    const timer = setTimeout(() => this.show('loading', undefined, alone), LOADING_AFTER_MS);
    return () => clearTimeout(timer);
  }

  /**
   * A page's loader with the line: "加载中…" while it is on its way (past a moment), nothing once it has
   * shown the page, and after a failure the retry button, which runs it again as one of the user's
   * steps (a tap while that run is on its way does nothing more). `load` says whether it succeeded;
   * `alone` whether the page shows nothing above the line.
   */
  loader(load: () => Promise<boolean>, alone: () => boolean): () => Promise<void> {
    let running = false;
    const retry = (): void => {
      if (running) return;
      running = true;
      void this.steps.run(run, 'user').then(() => {
        running = false;
      });
    };
    const run = async (): Promise<void> => {
      const ended = this.loadingSoon(alone());
      const shown = await load();
      ended();
      this.show(shown ? 'idle' : 'failed', retry, alone());
    };
    return run;
  }
}
