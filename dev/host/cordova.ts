/**
 * The simulated host: a stand-in for the phone-bridge runtime (`cordova.js`) and the app's native
 * plugin. It answers every `MyPlugin` action the screens call, logs each call, raises host events,
 * and talks to the host console when the screen runs inside it.
 */
import type { HostAnswers, QuestionResult } from '../../www/scripts/contract/host.ts';
import { loadingRecord, questionScenarios } from '../fixtures/questions.ts';
import '../fixtures/scenarios.ts';
import {
  DEFAULT_USER_DATA,
  DEFAULT_USER_INFO,
  HOST_SIM_STORAGE_KEY,
  type HostCall,
  type HostSimConfig,
} from './config.ts';

declare global {
  interface Window {
    __hostSimConfig?: HostSimConfig;
    hostSim: HostSim;
  }
}

export interface HostSim {
  config: HostSimConfig;
  calls: HostCall[];
  /** Raises a host event on the page event bus; a payload becomes the single argument. */
  raise(name: string, payload?: unknown): void;
  /** The host-pause notification. */
  pause(): void;
  /** The host-ready notification, when the settings ask to give it by hand. */
  ready(): void;
  /** The calls of one action. */
  callsOf(action: string): unknown[][];
}

function readConfig(): HostSimConfig {
  if (window.__hostSimConfig) return window.__hostSimConfig;
  const params = new URLSearchParams(location.search);
  const fromQuery = params.get('host');
  const scenario = params.get('scenario');
  if (fromQuery || scenario) {
    let config: HostSimConfig;
    try {
      config = fromQuery ? (JSON.parse(fromQuery) as HostSimConfig) : {};
    } catch {
      config = {};
    }
    if (scenario) config.scenario = scenario;
    sessionStorage.setItem(HOST_SIM_STORAGE_KEY, JSON.stringify(config));
    return config;
  }
  try {
    return JSON.parse(sessionStorage.getItem(HOST_SIM_STORAGE_KEY) ?? '{}') as HostSimConfig;
  } catch {
    return {};
  }
}

const config = readConfig();
const calls: HostCall[] = [];
const inConsole = window.parent !== window;

function tellConsole(message: Record<string, unknown>): void {
  if (inConsole) window.parent.postMessage({ source: 'host-sim', ...message }, location.origin);
}

function finalRecord(): QuestionResult {
  if (config.result) return structuredClone(config.result);
  const scenario = questionScenarios[config.scenario ?? ''] ?? Object.values(questionScenarios)[0];
  return scenario ? structuredClone(scenario.result) : { loading: false, status: -1, question: {} };
}

function later(ms: number | undefined, fallback: number, fn: () => void): void {
  setTimeout(fn, ms ?? fallback);
}

/** What the simulated host answers to the actions that have a success callback. */
function answer(action: string, success: (value: unknown) => void): void {
  const answers: { [K in keyof HostAnswers]: () => void } = {
    showLoading: () =>
      later(config.showLoadingDelay, 30, () =>
        success(structuredClone(config.loading ?? loadingRecord(finalRecord()))),
      ),
    showQuestion: () => later(config.showQuestionDelay, 200, () => success(finalRecord())),
    getUserInfo: () => {
      if (config.userInfo === null) return;
      later(config.userInfoDelay, 100, () => success({ ...DEFAULT_USER_INFO, ...config.userInfo }));
    },
    getUserData: () => {
      if (config.userData === null) return;
      later(config.userDataDelay, 30, () => success({ ...DEFAULT_USER_DATA, ...config.userData }));
    },
  };
  if (action in answers) answers[action as keyof HostAnswers]();
}

function raise(name: string, payload?: unknown): void {
  const detail = payload === undefined ? [] : [payload];
  tellConsole({ type: 'event', name, payload });
  document.dispatchEvent(new CustomEvent(name, { detail }));
}

const cordova: CordovaRuntime = {
  exec(success, _fail, service, action, args) {
    const call: HostCall = {
      action,
      args: JSON.parse(JSON.stringify(args ?? [])) as unknown[],
      time: Date.now(),
    };
    calls.push(call);
    tellConsole({ type: 'call', service, action, args: call.args });
    if (success) answer(action, success);
    if (action === 'fullScreenBoard') {
      const after = config.fullScreenResumeAfter ?? 1500;
      if (after >= 0) {
        const [id, , currentTime] = call.args as [string, string, number];
        later(after, after, () =>
          raise('playPoint', { boardId: id, currentTime: currentTime + (config.fullScreenAdvance ?? 3) }),
        );
      }
    }
  },
};

// The runtime's host-ready notification is sticky: a handler added after it fired runs at once.
let readyFired = false;
const addListener = document.addEventListener.bind(document);
document.addEventListener = function (
  type: string,
  listener: EventListenerOrEventListenerObject | null,
  options?: boolean | AddEventListenerOptions,
) {
  if (listener) addListener(type, listener, options);
  if (type === 'deviceready' && readyFired && listener) {
    const event = new Event('deviceready');
    setTimeout(() =>
      typeof listener === 'function' ? listener.call(document, event) : listener.handleEvent(event),
    );
  }
} as typeof document.addEventListener;

function fireReady(): void {
  if (readyFired) return;
  readyFired = true;
  tellConsole({ type: 'event', name: 'deviceready' });
  document.dispatchEvent(new Event('deviceready'));
}

window.cordova = cordova;
window.hostSim = {
  config,
  calls,
  raise,
  pause: () => {
    tellConsole({ type: 'event', name: 'pause' });
    document.dispatchEvent(new Event('pause'));
  },
  ready: fireReady,
  callsOf: (action) => calls.filter((c) => c.action === action).map((c) => c.args),
};

window.addEventListener(
  'message',
  (event: MessageEvent<{ target?: string; type?: string; name?: string; payload?: unknown }>) => {
    if (event.origin !== location.origin || event.data?.target !== 'host-sim') return;
    if (event.data.type === 'raise' && event.data.name) raise(event.data.name, event.data.payload);
    if (event.data.type === 'pause') window.hostSim.pause();
    if (event.data.type === 'ready') fireReady();
  },
);

if (!config.manualReady) {
  const start = (): void => later(config.readyDelay, 20, fireReady);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
tellConsole({ type: 'loaded', path: location.pathname });
