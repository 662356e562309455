/**
 * Start-up of every mall page. When the page's script runs it builds the page (`MallPage`), and the
 * module of the page its marker element names builds the page's units; at the host-ready notification
 * it gives the host the page's title, asks it for the credentials and, once they are in `UserData`,
 * runs that page's loader. It is the mall's one caller of the host.
 */
import { HOST_READY, HOST_SERVICE, type HostUserData, type MallHostActions } from 'contract/host';
import { controlsTakeClicks } from 'lib/dom';
import { MallPage, type MallHost, type MallPageModule, type MallScreen } from 'wealth/shared/page';
import { getAuthData } from 'wealth/shared/user';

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

/** The host actions the pages' units call. */
export const mallHost: MallHost = {
  beginInvite: () => callHost('beginInvite', []),
};

/**
 * Each page's marker element and its module, tested in this order; the first present wins. A page's
 * own script holds its module, so it is there at once; another page's module would be fetched.
 */
export const PAGES: readonly [marker: string, module: () => Promise<MallPageModule>][] = [
  ['mall', () => import('wealth/mall')],
  ['MyGoodsPage', () => import('wealth/orders')],
  ['DetailPage', () => import('wealth/detail')],
  ['SupportPage', () => import('wealth/support')],
  ['ExchangePage', () => import('wealth/exchange')],
  ['ScoreRecords', () => import('wealth/records')],
];

/**
 * Starts a mall page: builds it and its units now, and runs its loader once the host has given the
 * credentials (the first answer only). The loader is one step: a tap while any of its requests is
 * pending waits for the whole of it. A page without a marker runs no loader.
 */
export function startMall(page: MallPage): void {
  const doc = page.doc;
  // The mall's own controls (a gift's picture, the exchange button…) act on clicks: so do their keys.
  controlsTakeClicks();
  const found = PAGES.find(([marker]) => doc.getElementById(marker));
  // The page's module is asked for once the page's script has run to its end: the script registers
  // the modules it holds only then.
  const screen: Promise<MallScreen> | undefined = found
    ? Promise.resolve()
        .then(found[1])
        .then((module) => module.init(page))
    : undefined;
  let started = false;
  const credentialsArrived = (answer: unknown): void => {
    if (started) return;
    started = true;
    getAuthData(page.UserData, typeof answer === 'object' && answer !== null ? (answer as HostUserData) : {});
    if (screen) void page.steps.run(async () => (await screen).load());
  };
  doc.addEventListener(
    HOST_READY,
    () => {
      callHost('setTitle', [doc.title]);
      callHost('getUserData', [], credentialsArrived);
    },
    { once: true },
  );
}

startMall(new MallPage({ host: mallHost }));
