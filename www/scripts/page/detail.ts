/**
 * The question detail screen: the photo, the matched questions with tabs and folding, and their
 * course lists. What the first render needs is here: the photo, the loading and no-answer states,
 * the help block; what only the results need (`page/detail.results`) comes while the screen waits
 * for the host, and the handlers that act on results run once it is in, in the order their events came.
 *
 * The folder `page/` holds the three screens, each as a page module (`detail`, `single`,
 * `interactive`: what its first render needs) and its late part (`<page>.results`, with the page's
 * state), each with its internal folder. A page may import `module/`, `lib/`, `contract/` and the
 * bridge `cross/detail`; a page module imports its late part only with `import()`, so that the build
 * keeps it out of the first render; nothing imports a page.
 */
import { HOST_PAUSE, HOST_READY } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { on } from 'lib/dom';
import { LatePart, bind, startPage, type TapMap } from 'module/Page';
import { PhotoHeader, ResultScreen } from 'module/Result';
import { askHelpTap, onHelpSuccess, onHostPause, showHelpTap } from './detail/actions.ts';
import { TAP } from './detail/texts.ts';

/**
 * Starts the screen: the photo header and the result screen, then the handlers in the screen's
 * order and the tap map's first entries (the photo, the help block); the results' part adds the
 * rest of the map when it comes (where one element matches two keys, the earlier handler runs and
 * stops the tap).
 */
export function init(): void {
  const root = document.body;
  // A photo that fails is tried once more from its network address.
  const photo = new PhotoHeader(root, myPlugin, { retryFromNetwork: true, setsEmpty: false });
  const result = new ResultScreen(root, myPlugin, {}, photo);
  const results = new LatePart(() =>
    import('page/detail.results').then((part) => part.start(result.container ?? root)),
  );
  const taps: TapMap<unknown> = {
    ...photo.taps,
    [TAP.showHelp]: showHelpTap,
    [TAP.askHelp]: askHelpTap,
  };
  startPage(
    [
      bind(
        HOST_READY,
        results.early(() => {
          myPlugin.showLoading();
          myPlugin.getUserInfo();
        }),
      ),
      bind('statusChange', (record) => {
        if (result.bringsResult(record)) results.need((part) => result.onStatusChange(record, part.view));
        else results.run(() => result.onStatusChange(record));
      }),
      bind(
        'userInfoReady',
        results.late((part, info) => part.onUserInfoReady(info)),
      ),
      bind(
        'updateMedia',
        results.late((part) => part.onUpdateMedia()),
      ),
      bind(
        'audioPaid',
        results.late((part, paid) => part.rows.onAudioPaid(paid)),
      ),
      bind(
        'boardPaid',
        results.late((part, paid) => part.rows.onBoardPaid(paid)),
      ),
      bind(
        'mediaPause',
        results.late((part) => part.rows.onMediaPause()),
      ),
      bind(
        'evaluateSuccess',
        results.late((part, evaluated) => part.rows.onEvaluateSuccess(evaluated)),
      ),
      bind(
        'requestTeacherSuccess',
        results.late((part) => part.onRequestTeacherSuccess()),
      ),
      bind('helpSuccess', results.early(onHelpSuccess)),
      bind(HOST_PAUSE, results.early(onHostPause)),
      bind(
        'loadQuestion',
        results.late((part) => part.onLoadQuestion()),
      ),
      bind(
        'playPoint',
        results.late((part, point) => part.rows.onPlayPoint(point)),
      ),
    ],
    taps,
    undefined,
  );
  // Lectures a page opened off line could not ask for come once the web view is online again.
  on(
    window,
    'online',
    results.late((part) => part.requestUnlessLoaded()),
  );
}
