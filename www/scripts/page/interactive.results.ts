/**
 * What the interactive screen needs once it shows its result, fetched while it waits for the host:
 * the result's rendering and its folding, with the state they share (`page`).
 *
 * Its folder `page/interactive.results/` holds the state (`state.ts`), the view (`results.ts`), the
 * template overrides (`fragments.ts`) and the template (`templates.ts`). It may import `module/`,
 * `lib/` and `contract/`.
 */
import { foldTaps } from 'module/Fold';
import { addTaps, type TapMap } from 'module/Page';
import type { ResultView } from 'module/Result';
import { interactiveView } from './interactive.results/results.ts';
import { page, type InteractivePage } from './interactive.results/state.ts';

/** What the interactive screen's result screen gets from its part. */
export interface InteractiveResults {
  view: ResultView;
}

/** Sets up the result's part: the tap map's entries of the fold bar, after the photo's. */
export function start(): InteractiveResults {
  const taps: TapMap<InteractivePage> = { ...foldTaps };
  addTaps(taps, page);
  return { view: interactiveView };
}
