/**
 * The interactive screen: the user's photo and the first matched question with its answer,
 * analysis and knowledge points; no tabs, courses, players, credentials or help. The photo and the
 * loading and no-answer states are here; what only the result needs (`page/interactive.results`)
 * comes while the screen waits for the host.
 */
import { HOST_READY } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { LatePart, bind, startPage, type TapMap } from 'module/Page';
import { PhotoHeader, ResultScreen } from 'module/Result';

/**
 * Starts the screen: the photo header and the result screen, then its two handlers and the tap
 * map's first entry (the photo); the result's part adds the fold bar's when it comes.
 */
export function init(): void {
  const root = document.body;
  // The first failure of a photo shows the fail picture; whatever address the host sends is set.
  const photo = new PhotoHeader(root, myPlugin, { retryFromNetwork: false, setsEmpty: true });
  const result = new ResultScreen(root, myPlugin, {}, photo);
  const shown = new LatePart(() => import('page/interactive.results').then((part) => part.start()));
  const taps: TapMap<unknown> = { ...photo.taps };
  startPage(
    [
      bind(
        HOST_READY,
        shown.early(() => myPlugin.showLoading()),
      ),
      bind('statusChange', (record) => {
        if (result.bringsResult(record)) shown.need((part) => result.onStatusChange(record, part.view));
        else shown.run(() => result.onStatusChange(record));
      }),
    ],
    taps,
    undefined,
  );
}
