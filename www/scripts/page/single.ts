/**
 * The single-exercise screen: one exercise with its answer and the teachers' lectures, which the
 * host sells for the whole exercise and which then play in place.
 */
import { HOST_PAUSE, HOST_READY } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { byId, onBus, raise } from 'lib/dom';
import { attach } from 'lib/fasttap';
import { Orlu } from 'lib/orlu';
import {
  onEvaluateSuccess,
  onExercisePaid,
  onMediaPause,
  onPlayPoint,
  onUserInfoReady,
  tapMap,
} from './single/actions.ts';
import { fragments } from './single/fragments.ts';
import { onStatusChange } from './single/results.ts';
import type { SinglePage } from './single/state.ts';

const page: SinglePage = {
  container: null,
  solution: null,
  noSolution: null,
  wait: null,
  waitRemind: null,
  question: null,
  userInfo: undefined,
  tmplFragment: fragments,
};

function initNodes(): void {
  page.container = byId('content-container');
  page.solution = byId('Solution');
  page.noSolution = byId('no-solution');
  page.wait = byId('waitting');
  page.waitRemind = byId('WaitRemind');
}

// The handlers' order is the order in which the screen reacts to the host.
function addEvent(): void {
  document.addEventListener(HOST_READY, () => {
    myPlugin.showLoading();
    myPlugin.getUserInfo();
  });
  onBus('statusChange', (record) => onStatusChange(page, record));
  onBus('userInfoReady', (info) => onUserInfoReady(page, info));
  onBus('exercisePaid', () => onExercisePaid(page));
  onBus('mediaPause', () => onMediaPause(page));
  onBus('evaluateSuccess', (payload) => onEvaluateSuccess(page, payload));
  document.addEventListener(HOST_PAUSE, () => raise('mediaPause'));
  onBus('playPoint', (payload) => onPlayPoint(payload));
  Orlu.delegate(tapMap, document.body, page);
}

/** Starts the screen: finds its nodes, listens to the host and to taps, and enables fast taps. */
export function init(): void {
  initNodes();
  addEvent();
  attach(document.body);
}
