/**
 * The simulated host: a stand-in for the phone-bridge runtime (`cordova.js`) and the app's native
 * plugin. It answers every `MyPlugin` action the screens call, logs each call, raises host events,
 * and talks to the host console when the screen runs inside it. Every answer and every event is
 * checked against the contract's schemas; a scenario that breaks them is named in the console log.
 */
import type { HostAnswers, QuestionResult } from '../../www/scripts/contract/host.ts';
import {
  AnswerSchemas,
  EventDetailSchemas,
  findingsOf,
  type AnsweredAction,
  type Findings,
} from '../../conformance/schemas.ts';
import { loadingRecord, questionScenarios } from '../fixtures/questions.ts';
import '../fixtures/scenarios.ts';
import { breaksNamed } from './breaks.ts';
import {
  DEFAULT_USER_DATA,
  DEFAULT_USER_INFO,
  HOST_SIM_STORAGE_KEY,
  type HostCall,
  type HostSimConfig,
} from './config.ts';
import { tellConsole } from './console-link.ts';
import { setOnline, watchNetwork } from './network.ts';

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
  /** The host-resume notification (the app is back in the foreground). */
  resume(): void;
  /** The host-ready notification, when the settings ask to give it by hand. */
  ready(): void;
  /** Takes the page on or off line. */
  setOnline(online: boolean): void;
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
const breaks = breaksNamed(config.breaks);
const calls: HostCall[] = [];

function saveConfig(): void {
  if (!window.__hostSimConfig) sessionStorage.setItem(HOST_SIM_STORAGE_KEY, JSON.stringify(config));
}

function warn(text: string): void {
  tellConsole({ type: 'warn', text });
}

/** Warns, in one line, of what a check found: failures break the contract, unknown fields the screens ignore. */
function warnOf(what: string, { failures, warnings }: Findings): void {
  const unknown = warnings.length ? `holds what the contract does not know: ${warnings.join('; ')}` : '';
  if (failures.length)
    warn(`${what} breaks the contract: ${failures.join('; ')}${unknown && ` — and ${unknown}`}`);
  else if (unknown) warn(`${what} ${unknown}`);
}

function finalRecord(): QuestionResult {
  if (config.result) return structuredClone(config.result);
  const scenario = questionScenarios[config.scenario ?? ''] ?? Object.values(questionScenarios)[0];
  return scenario ? structuredClone(scenario.result) : { loading: false, status: -1, question: {} };
}

function later(ms: number | undefined, fallback: number, fn: () => void): void {
  setTimeout(fn, ms ?? fallback);
}

/** The answer as the host gives it: the scenario's, changed by the breaks in force, and checked. */
function give(action: AnsweredAction, value: object, success: (value: unknown) => void): void {
  let answer = value as Record<string, unknown>;
  for (const b of breaks) if (b.answer) answer = b.answer(action, answer);
  warnOf(`${action} answer`, findingsOf(AnswerSchemas[action], answer));
  const times = breaks.some((b) => b.answerTwice?.includes(action)) ? 2 : 1;
  if (times > 1) warn(`${action} is answered twice`);
  for (let i = 0; i < times; i += 1) {
    tellConsole({ type: 'answer', action, value: answer });
    success(structuredClone(answer));
  }
}

/** What the simulated host answers to the actions that have a success callback. */
function answer(action: string, success: (value: unknown) => void): void {
  if (breaks.some((b) => b.neverAnswer?.includes(action as AnsweredAction))) {
    warn(`${action} is never answered`);
    return;
  }
  const answers: { [K in keyof HostAnswers]: () => void } = {
    showLoading: () =>
      later(config.showLoadingDelay, 30, () =>
        give('showLoading', config.loading ?? loadingRecord(finalRecord()), success),
      ),
    showQuestion: () =>
      later(config.showQuestionDelay, 200, () => give('showQuestion', finalRecord(), success)),
    getUserInfo: () => {
      if (config.userInfo === null) return;
      later(config.userInfoDelay, 100, () =>
        give('getUserInfo', { ...DEFAULT_USER_INFO, ...config.userInfo }, success),
      );
    },
    getUserData: () => {
      if (config.userData === null) return;
      later(config.userDataDelay, 30, () =>
        give('getUserData', { ...DEFAULT_USER_DATA, ...config.userData }, success),
      );
    },
  };
  if (action in answers) answers[action as keyof HostAnswers]();
}

function raise(name: string, payload?: unknown): void {
  const args = payload === undefined ? [] : [payload];
  let detail: unknown = args;
  for (const b of breaks) if (b.detail) detail = b.detail(name, detail as unknown[]);
  const schema = EventDetailSchemas[name as keyof typeof EventDetailSchemas];
  if (schema) warnOf(name, findingsOf(schema, detail));
  tellConsole({ type: 'event', name, payload });
  document.dispatchEvent(new CustomEvent(name, { detail }));
}

function notify(name: 'pause' | 'resume'): void {
  tellConsole({ type: 'event', name });
  document.dispatchEvent(new Event(name));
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
const sticky = !breaks.some((b) => b.readyNotSticky);
const addListener = document.addEventListener.bind(document);
document.addEventListener = function (
  type: string,
  listener: EventListenerOrEventListenerObject | null,
  options?: boolean | AddEventListenerOptions,
) {
  if (listener) addListener(type, listener, options);
  if (type === 'deviceready' && readyFired && listener && sticky) {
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

watchNetwork(config.online !== false);

window.cordova = cordova;
window.hostSim = {
  config,
  calls,
  raise,
  pause: () => notify('pause'),
  resume: () => notify('resume'),
  ready: fireReady,
  setOnline: (online) => {
    config.online = online;
    saveConfig();
    setOnline(online);
  },
  callsOf: (action) => calls.filter((c) => c.action === action).map((c) => c.args),
};

/** What the console sends the framed page. */
interface ConsoleCommand {
  target?: string;
  type?: string;
  name?: string;
  payload?: unknown;
  online?: boolean;
}

window.addEventListener('message', (event: MessageEvent<ConsoleCommand>) => {
  if (event.origin !== location.origin || event.data?.target !== 'host-sim') return;
  const { type, name, payload, online } = event.data;
  if (type === 'raise' && name) raise(name, payload);
  if (type === 'pause') window.hostSim.pause();
  if (type === 'resume') window.hostSim.resume();
  if (type === 'ready') fireReady();
  if (type === 'network' && typeof online === 'boolean') window.hostSim.setOnline(online);
});

if (!config.manualReady) {
  const start = (): void => later(config.readyDelay, 20, fireReady);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
tellConsole({ type: 'loaded', path: location.pathname + location.search, online: config.online !== false });
