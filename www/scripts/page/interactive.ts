/**
 * The interactive screen: the user's photo and the first matched question with its answer,
 * analysis and knowledge points; no tabs, courses, players, credentials or help.
 */
import { HOST_READY } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { byId, one, onBus } from 'lib/dom';
import { attach } from 'lib/fasttap';
import { Orlu, type HandlerMap } from 'lib/orlu';
import { fold, unfold } from 'module/Fold';
import { watchPhoto } from './interactive/photo.ts';
import { onStatusChange } from './interactive/results.ts';
import type { InteractivePage } from './interactive/state.ts';

const page: InteractivePage = {
  topImgContainer: null,
  topImg: null,
  imgCover: null,
  container: null,
  solution: null,
  noSolution: null,
  wait: null,
  waitRemind: null,
  question: null,
};

function initNodes(): void {
  page.topImgContainer = byId('Photo');
  page.topImg = page.topImgContainer ? one<HTMLImageElement>('img', page.topImgContainer) : null;
  page.imgCover = byId('PhotoFrame');
  page.container = byId('content-container');
  page.solution = byId('Solution');
  page.noSolution = byId('no-solution');
  page.wait = byId('waitting');
  page.waitRemind = byId('WaitRemind');
  watchPhoto(page);
}

const tapMap: HandlerMap<InteractivePage> = {
  tap: {
    '.photo-frame': function () {
      myPlugin.showPhoto();
    },
    '.question-frame-fold .fold': function (_e, el) {
      unfold(el);
      Orlu.proxyEvent.stop();
    },
    '.fold': function (_e, el) {
      fold(el);
    },
  },
};

function addEvent(): void {
  document.addEventListener(HOST_READY, () => myPlugin.showLoading());
  onBus('statusChange', (record) => onStatusChange(page, record));
  Orlu.delegate(tapMap, document.body, page);
}

/** Starts the screen: finds its nodes and watches the photo, listens to the host and to taps, enables fast taps. */
export function init(): void {
  initNodes();
  addEvent();
  attach(document.body);
}
