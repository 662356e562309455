/**
 * The interactive screen: the user's photo and the first matched question with its answer,
 * analysis and knowledge points; no tabs, courses, players, credentials or help.
 */
import { HOST_READY } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { foldTaps } from 'module/Fold';
import { bind, startPage, type TapMap } from 'module/Page';
import { PhotoHeader, ResultScreen } from 'module/Result';
import { interactiveResult } from './interactive/results.ts';
import { page, type InteractivePage } from './interactive/state.ts';

/** Starts the screen: the photo header and the result screen, then its two handlers and its tap map. */
export function init(): void {
  const root = document.body;
  // The first failure of a photo shows the fail picture; whatever address the host sends is set.
  const photo = new PhotoHeader(root, myPlugin, { retryFromNetwork: false, setsEmpty: true });
  const result = new ResultScreen(root, myPlugin, interactiveResult, photo);
  const taps: TapMap<InteractivePage> = { ...photo.taps, ...foldTaps };
  startPage(
    [
      bind(HOST_READY, () => myPlugin.showLoading()),
      bind('statusChange', (record) => result.onStatusChange(record)),
    ],
    taps,
    page,
  );
}
