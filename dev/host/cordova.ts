/**
 * The simulated host: a stand-in for the phone-bridge runtime (`cordova.js`) and the app's native
 * plugin. It answers every `MyPlugin` action the screens call, logs each call, raises host events,
 * follows up the actions that sell or ask (when told to), and talks to the host console when the
 * screen runs inside it. Every answer and every event is checked against the contract's schemas; a
 * scenario that breaks them is named in the console log. Given a trace (`replay`), it plays the
 * recorded answers, events and replies back instead and checks what the page sends against it.
 *
 * Scripts drive it through `window.hostSim` (README, "For host teams": the scripting interface).
 *
 * The folder `dev/host/` holds the simulated host, built into the page's `cordova.js`: this runtime,
 * its settings (`config.ts`), the contract breaks it can play (`breaks.ts`), the web view's online
 * switch (`network.ts`), the replay of traces (`replay.ts`) and the link to the console
 * (`console-link.ts`). It may import the contract, the conformance page's schemas and the question
 * fixtures; the screens never import it, they meet it as the host.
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
import { CONTRACT_BREAKS, breaksNamed } from './breaks.ts';
import {
  DEFAULT_USER_DATA,
  DEFAULT_USER_INFO,
  FOLLOW_UPS,
  HOST_SIM_REPLAY_KEY,
  HOST_SIM_STORAGE_KEY,
  TOOL_KEY,
  type FollowedAction,
  type HostCall,
  type HostSimConfig,
} from './config.ts';
import { tellConsole } from './console-link.ts';
import { setOnline, watchNetwork } from './network.ts';
import { Replay, type ReplayCheck } from './replay.ts';

declare global {
  interface Window {
    __hostSimConfig?: HostSimConfig;
    hostSim: HostSim;
  }
}

/** The answer delays a script may set, by answered action. */
const DELAYS = {
  showLoading: 'showLoadingDelay',
  showQuestion: 'showQuestionDelay',
  getUserInfo: 'userInfoDelay',
  getUserData: 'userDataDelay',
} as const satisfies Record<AnsweredAction, keyof HostSimConfig>;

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
  /** Resolves with the arguments of the `count`-th call of `action` (at once if it was made). */
  waitForCall(action: string, count?: number): Promise<unknown[]>;
  /** Resolves after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
  /** Milliseconds before the host answers `action` from now on. */
  setDelay(action: AnsweredAction, ms: number): void;
  /** The follow-up of `action` after `ms` milliseconds from now on; null: none. */
  setFollowUp(action: FollowedAction, ms: number | null): void;
  /** The replay in progress, when the page replays a trace. */
  replay?: Replay;
}

function parsed<T>(text: string | null): T | undefined {
  try {
    return text ? (JSON.parse(text) as T) : undefined;
  } catch {
    return undefined;
  }
}

/** How the page was reached: a reload and a step back or forward keep the settings the page had. */
function navigationType(): string | undefined {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type;
}

function readConfig(): HostSimConfig {
  if (window.__hostSimConfig) return window.__hostSimConfig;
  const stored = parsed<HostSimConfig>(sessionStorage.getItem(HOST_SIM_STORAGE_KEY));
  const params = new URLSearchParams(location.search);
  const again = navigationType() === 'reload' || navigationType() === 'back_forward';
  const replay = params.has('replay')
    ? parsed<HostSimConfig['replay']>(sessionStorage.getItem(HOST_SIM_REPLAY_KEY))
    : undefined;
  // A reload keeps what the console changed since the page was opened (off line, say); a replay
  // starts again.
  if (again && stored) return replay ? { ...stored, replay } : stored;
  const fromQuery = params.get('host');
  const scenario = params.get('scenario');
  if (fromQuery || scenario || replay) {
    const config: HostSimConfig = (fromQuery ? parsed<HostSimConfig>(fromQuery) : undefined) ?? {};
    if (scenario) config.scenario = scenario;
    if (replay) config.replay = replay;
    sessionStorage.setItem(HOST_SIM_STORAGE_KEY, JSON.stringify({ ...config, replay: undefined }));
    return config;
  }
  return stored ?? {};
}

const config = readConfig();
const breaks = breaksNamed(config.breaks);
const calls: HostCall[] = [];
const callWaits: { action: string; count: number; resolve: (args: unknown[]) => void }[] = [];

function saveConfig(): void {
  if (!window.__hostSimConfig)
    sessionStorage.setItem(HOST_SIM_STORAGE_KEY, JSON.stringify({ ...config, replay: undefined }));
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

/** Dispatches a host event with the detail as given (a replay gives the recorded one). */
function dispatch(name: string, detail: unknown, payload?: unknown): void {
  const schema = EventDetailSchemas[name as keyof typeof EventDetailSchemas];
  if (schema) warnOf(name, findingsOf(schema, detail));
  tellConsole({ type: 'event', name, payload: payload ?? (Array.isArray(detail) ? detail[0] : detail) });
  document.dispatchEvent(new CustomEvent(name, { detail }));
}

function raise(name: string, payload?: unknown): void {
  const args = payload === undefined ? [] : [payload];
  let detail: unknown = args;
  for (const b of breaks) if (b.detail) detail = b.detail(name, detail as unknown[]);
  dispatch(name, detail, payload);
}

function notify(name: 'pause' | 'resume'): void {
  tellConsole({ type: 'event', name });
  document.dispatchEvent(new Event(name));
}

/** The follow-up an action gets, when the settings ask for one. */
function followUp(action: string, args: unknown[]): void {
  const ms = config.followUps?.[action as FollowedAction];
  if (ms === undefined || ms === null || !(action in FOLLOW_UPS)) return;
  const event = FOLLOW_UPS[action as FollowedAction];
  const payload = event === 'audioPaid' || event === 'boardPaid' ? { id: args[0] } : undefined;
  tellConsole({ type: 'page', text: `${action} is followed up by ${event} in ${ms} ms` });
  later(ms, ms, () => raise(event, payload));
}

function logCall(call: HostCall, service: string, checks?: ReplayCheck[]): void {
  tellConsole({ type: 'call', service, action: call.action, args: call.args, checks });
  calls.push(call);
  for (const wait of callWaits.slice()) {
    if (wait.action !== call.action || calls.filter((c) => c.action === wait.action).length < wait.count)
      continue;
    callWaits.splice(callWaits.indexOf(wait), 1);
    wait.resolve(call.args);
  }
}

let replay: Replay | undefined;

const cordova: CordovaRuntime = {
  exec(success, _fail, service, action, args) {
    const call: HostCall = {
      action,
      args: JSON.parse(JSON.stringify(args ?? [])) as unknown[],
      time: Date.now(),
    };
    if (replay) {
      logCall(call, service, replay.onCall(action, call.args, success ?? undefined));
      return;
    }
    logCall(call, service);
    if (success) answer(action, success);
    followUp(action, call.args);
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
  if (type === 'deviceready' && readyFired && listener) {
    if (!sticky) {
      warn(
        `a deviceready handler was added after the event fired and never runs (${CONTRACT_BREAKS['ready-not-sticky'].label})`,
      );
      return;
    }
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

/** The web view's stores as the recording found them; the tools' own keys stay. */
function restoreStores(stores: { local: Record<string, string>; transient: Record<string, string> }): void {
  for (const [store, values] of [
    [localStorage, stores.local],
    [sessionStorage, stores.transient],
  ] as const) {
    for (const key of Object.keys(store)) if (!TOOL_KEY.test(key)) store.removeItem(key);
    for (const [key, value] of Object.entries(values)) if (!TOOL_KEY.test(key)) store.setItem(key, value);
  }
}

/** The page's clock set to the recording's: `Date` runs from the time the recorded page loaded. */
function recordedClock(startedAt: number): void {
  const RealDate = Date;
  const offset = startedAt - (RealDate.now() - performance.now());
  const now = (): number => RealDate.now() + offset;
  window.Date = new Proxy(RealDate, {
    construct: (target, args: ConstructorParameters<DateConstructor>) =>
      args.length ? new target(...args) : new target(now()),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
}

function startReplay(settings: NonNullable<HostSimConfig['replay']>): Replay {
  const { trace } = settings;
  restoreStores(trace.stores);
  recordedClock(trace.startedAt);
  config.online = trace.online;
  const played = new Replay(settings, {
    answer(action, success, value) {
      tellConsole({ type: 'answer', action, value });
      success(structuredClone(value));
    },
    raise(name, detail) {
      if (name === 'deviceready') fireReady();
      else if (name === 'pause' || name === 'resume') notify(name);
      else dispatch(name, detail);
    },
    setOnline: (online) => window.hostSim.setOnline(online),
    note: (text, kind) => tellConsole({ type: 'replay', kind, text, state: played.state() }),
    now: () => performance.now(),
    later(ms, task) {
      const id = setTimeout(task, ms);
      return () => clearTimeout(id);
    },
  });
  return played;
}

if (config.replay) replay = startReplay(config.replay);

watchNetwork(config.online !== false, replay);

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
  waitForCall: (action, count = 1) => {
    const made = calls.filter((c) => c.action === action);
    if (made.length >= count) return Promise.resolve(made[count - 1].args);
    return new Promise((resolve) => callWaits.push({ action, count, resolve }));
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  setDelay: (action, ms) => {
    config[DELAYS[action]] = ms;
    saveConfig();
  },
  setFollowUp: (action, ms) => {
    const followUps = { ...config.followUps };
    if (ms === null) delete followUps[action];
    else followUps[action] = ms;
    config.followUps = followUps;
    saveConfig();
  },
  replay,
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
  if (type === 'step') replay?.step();
  if (type === 'finish') replay?.finish();
});

if (replay) {
  replay.start();
} else if (!config.manualReady) {
  const start = (): void => later(config.readyDelay, 20, fireReady);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
const inForce = breaks.length ? ` · contract break: ${(config.breaks ?? []).join(', ')}` : '';
tellConsole({
  type: 'loaded',
  path: location.pathname + location.search,
  online: config.online !== false,
  breaks: inForce,
  replay: replay ? replay.state() : undefined,
});
