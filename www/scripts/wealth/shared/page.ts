/**
 * One mall page as its units see it: the state record `Mall`, the credentials `UserData`, the stores,
 * the line of steps, the dialogs, the load state line, the request layer, the way values from outside
 * go in and the host's actions. The start-up (`cross/mall`) builds it once per page load, when the
 * page's script runs; the page's own module (`wealth/mall`, `wealth/detail`, …) builds its units from
 * their root elements with what they need of it. Everything a page knows hangs from this one object.
 *
 * This folder, `wealth/shared/`, holds what every mall page is built with, one module per file: this
 * page object and the units it is made of (`state`, `user`, `store`, `steps`, `modal`, `dialogs`,
 * `load-state`, `request`, `requests`, `outside`), and the helpers the pages' units use (`dom`,
 * `feed`, `timestamp`). Its modules import one another, the configuration (`lib/config`), the web
 * API layer (`lib/http`), the DOM layer (`lib/dom`), the outside-markup marks (`lib/outside`) and the
 * contract's types; the sanitiser (`lib/sanitize`) only on demand, through `outside`. Nothing here
 * imports a page's module or the start-up.
 */
import type { MallHostActions } from 'contract/host';
import { Dialogs } from 'wealth/shared/dialogs';
import { LoadState } from 'wealth/shared/load-state';
import { Modal } from 'wealth/shared/modal';
import { OutsideMarkup } from 'wealth/shared/outside';
import { MallRequests } from 'wealth/shared/requests';
import { createMall, type MallState } from 'wealth/shared/state';
import { Steps } from 'wealth/shared/steps';
import { mallStores, type MallStores } from 'wealth/shared/store';
import { emptyUserData, type MallUserData } from 'wealth/shared/user';

/** The host actions a page's units call (the start-up calls the others itself). */
export type MallHost = { [K in 'beginInvite']: (...args: MallHostActions[K]) => void };

/** What a page is built with; what is left out is the web view's own. */
export interface PageOptions {
  host: MallHost;
  doc?: Document;
  /** The time the page's script ran, in ms since the epoch: the first cursor of the points history. */
  now?: number;
  stores?: MallStores;
}

/** One mall page: its state and the shared units its own units are built with. */
export class MallPage {
  readonly doc: Document;
  readonly Mall: MallState;
  readonly UserData: MallUserData;
  readonly stores: MallStores;
  readonly steps: Steps;
  readonly outside: OutsideMarkup;
  readonly modal: Modal;
  readonly dialogs: Dialogs;
  readonly loadState: LoadState;
  readonly requests: MallRequests;
  readonly host: MallHost;

  constructor(options: PageOptions) {
    const doc = options.doc ?? document;
    this.doc = doc;
    this.host = options.host;
    this.Mall = createMall(options.now ?? Date.now(), doc);
    this.UserData = emptyUserData();
    this.stores = options.stores ?? mallStores();
    this.steps = new Steps(doc);
    this.outside = new OutsideMarkup();
    this.modal = new Modal(doc, this.Mall);
    this.dialogs = new Dialogs(doc, this.modal, this.outside);
    this.loadState = new LoadState(doc, this.steps);
    this.requests = new MallRequests(this);
  }
}

/** What a mall page's module gives the start-up once it has built the page's units. */
export interface MallScreen {
  /** The page's loader: runs once the credentials are in `UserData`, as one step. */
  load(): Promise<void>;
}

/** A mall page's module: it builds the page's units, its controls wired, as soon as the page's script runs. */
export interface MallPageModule {
  init(page: MallPage): MallScreen;
}
