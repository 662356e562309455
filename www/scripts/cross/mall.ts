/**
 * Start-up of every mall page: at the host-ready notification, give the host the page's title, ask it
 * for the credentials and, once they are in `UserData`, run the loader of the page, recognised by
 * its marker element.
 */
import { HOST_READY, HOST_SERVICE, type HostUserData, type MallHostActions } from 'contract/host';
import {
  getAuthData,
  nextFrame,
  runStep,
  viewDetail,
  viewMall,
  viewMyGoods,
  viewMyscore,
  viewRecords,
  viewSupport,
  watchScroll,
} from 'wealth';

/** Calls a mall host action; the mall never gives a failure callback. */
export function callHost<K extends keyof MallHostActions>(
  action: K,
  args: MallHostActions[K],
  success?: (answer: unknown) => void,
): void {
  // A debug build records the call and its answer (`lib/trace`).
  const trace = window.screenTrace;
  window.cordova?.exec(
    (trace ? trace.host(action, args, success) : success) ?? null,
    null,
    HOST_SERVICE,
    action,
    [...args],
  );
}

/** Each page's marker element and its loader, tested in this order; the first present wins. */
export const LOADERS: readonly [marker: string, load: () => Promise<unknown>][] = [
  [
    'mall',
    async () => {
      await viewMall();
      // The score is asked for once the first cards are drawn: its request does not hold them back.
      await nextFrame();
      await viewMyscore();
    },
  ],
  ['MyGoodsPage', viewMyGoods],
  ['DetailPage', viewDetail],
  ['SupportPage', viewSupport],
  [
    'ExchangePage',
    async () => {
      const { viewExchange } = await import('wealth.exchange');
      await viewExchange();
    },
  ],
  ['ScoreRecords', viewRecords],
];

/**
 * Runs the loader of the first marker present on the page; none present, nothing runs. The loader is
 * one step: a tap while any of its requests is pending waits for the whole of it.
 */
export function route(): Promise<void> {
  const found = LOADERS.find(([marker]) => document.getElementById(marker));
  return found ? runStep(found[1]) : Promise.resolve();
}

// The exchange page's own module, which wires its form, is asked for as soon as the page's script
// runs: the form is there before the host is ready.
if (document.getElementById('ExchangePage')) void import('wealth.exchange');

let started = false;

/** The credentials have arrived: fill `UserData` once, then load the page. */
function credentialsArrived(answer: unknown): void {
  if (started) return;
  started = true;
  getAuthData(typeof answer === 'object' && answer !== null ? (answer as HostUserData) : {});
  watchScroll();
  void route();
}

document.addEventListener(
  HOST_READY,
  () => {
    callHost('setTitle', [document.title]);
    callHost('getUserData', [], credentialsArrived);
  },
  { once: true },
);
