/**
 * The host console: opens a screen in a phone-sized frame with the simulated host, sets the demo
 * account and the web API's faults, raises host events, logs host calls, answers, events and web
 * API traffic, replays a screen's trace, and keeps its whole set-up in its address, in presets and
 * in an exported log. Scripts drive it through `window.hostConsole` (`script.ts`).
 *
 * The folder `dev/console/` holds the console's page (`index.html`, `console.css`), this script and its
 * parts: the screens it offers (`screens.ts`), the frame (`frame.ts`), the set-up in the address
 * (`setup.ts`), the log (`log.ts`), the fault rules (`faults.ts`), the demo server's controls
 * (`dev-api.ts`), the replay panel (`replay-panel.ts`), the scripting interface (`script.ts`) and its
 * demo media (`assets/`). It may import the simulated host's settings, breaks and replay, the
 * fixtures and the contract.
 */
import { DEMO_GIFTS } from '../fixtures/mall.ts';
import { MALL_SCENARIOS } from '../fixtures/mall-scenarios.ts';
import { CONTRACT_BREAKS } from '../host/breaks.ts';
import {
  FOLLOW_UPS,
  TOOL_KEY,
  TRACE_COOKIE,
  type FollowedAction,
  type HostSimConfig,
} from '../host/config.ts';
import type { ReplayCheck } from '../host/replay.ts';
import { isScreenTrace } from '../../www/scripts/lib/trace/format.ts';
import { openSession } from './dev-api.ts';
import { wireFaults } from './faults.ts';
import {
  frame,
  frameSize,
  isOnline,
  openAddress,
  pageLoaded,
  setFrameSize,
  setOnlineSwitch,
  showTitleOf,
  tellHost,
} from './frame.ts';
import { ConsoleLog, LOG_KINDS, type LogEntry, type LogKind, type RequestOutcome } from './log.ts';
import { loadTrace, replay, replayLeft, replayNote } from './replay-panel.ts';
import { SCREENS, isMallScreen, scenariosOf } from './screens.ts';
import { exposeScripting } from './script.ts';
import {
  ANSWER_ORDERS,
  BUILT_IN_PRESETS,
  DELAYED,
  ORDER_DELAY,
  savePreset,
  savedPresets,
  setupFrom,
  setupFromQuery,
  setupQuery,
  type AnswerOrder,
  type ConsoleSetup,
  type DelayedAnswer,
} from './setup.ts';

/** Host events the console can raise, and whether their payload names a course. */
const EVENTS: { name: string; payload?: 'id' | 'boardId' }[] = [
  { name: 'updateMedia' },
  { name: 'audioPaid', payload: 'id' },
  { name: 'boardPaid', payload: 'id' },
  { name: 'exercisePaid' },
  { name: 'evaluateSuccess', payload: 'id' },
  { name: 'requestTeacherSuccess' },
  { name: 'helpSuccess' },
  { name: 'playPoint', payload: 'boardId' },
  { name: 'pause' },
  { name: 'resume' },
];

/** The format of an exported log. */
export const LOG_FORMAT = 'host-console-log';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const screenSelect = $<HTMLSelectElement>('screen-select');
const scenarioSelect = $<HTMLSelectElement>('scenario-select');
const orderSelect = $<HTMLSelectElement>('order-select');
const breakSelect = $<HTMLSelectElement>('break-select');
const giftSelect = $<HTMLSelectElement>('gift-select');
const eventSelect = $<HTMLSelectElement>('event-select');
const targetSelect = $<HTMLSelectElement>('target-select');
const presetSelect = $<HTMLSelectElement>('preset-select');
const tokenInput = $<HTMLInputElement>('token');
const memberBox = $<HTMLInputElement>('member');
const mobileInput = $<HTMLInputElement>('mobile');
const recordBox = $<HTMLInputElement>('record');
const payloadInput = $<HTMLInputElement>('payload');
const payloadError = $<HTMLOutputElement>('payload-error');
const accountStatus = $<HTMLOutputElement>('account-status');
const setupStatus = $<HTMLOutputElement>('setup-status');
const openStatus = $<HTMLOutputElement>('open-status');
const followBox = $<HTMLDivElement>('follow-ups');
const log = new ConsoleLog($<HTMLOListElement>('log'));
const delayInput = (answer: DelayedAnswer): HTMLInputElement => $<HTMLInputElement>(`delay-${answer}`);

function option(select: HTMLSelectElement, value: string, label = value): void {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = label;
  select.append(o);
}

for (const screen of SCREENS) option(screenSelect, screen);
for (const event of EVENTS) option(eventSelect, event.name);
option(breakSelect, '', 'none: answers as the contract says');
for (const [name, b] of Object.entries(CONTRACT_BREAKS)) option(breakSelect, name, b.label);
for (const gift of DEMO_GIFTS)
  option(giftSelect, gift._id, `${gift._id} · ${gift.name.replace(/<[^>]+>/g, '')}`);

// Follow-ups: a box and a delay per action.
for (const [action, event] of Object.entries(FOLLOW_UPS)) {
  const label = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.id = `follow-${action}`;
  const ms = document.createElement('input');
  ms.type = 'number';
  ms.min = '0';
  ms.step = '100';
  ms.value = '1000';
  ms.id = `follow-${action}-ms`;
  ms.setAttribute('aria-label', `${action} → ${event} after (ms)`);
  label.append(box, ` ${action} → ${event}`);
  followBox.append(label, ms);
}
const followInputs = (action: string): [HTMLInputElement, HTMLInputElement] => [
  $<HTMLInputElement>(`follow-${action}`),
  $<HTMLInputElement>(`follow-${action}-ms`),
];

const isMall = (): boolean => isMallScreen(screenSelect.value);

function fillScenarios(): void {
  scenarioSelect.textContent = '';
  for (const s of scenariosOf(screenSelect.value)) {
    option(scenarioSelect, s.name, isMall() ? s.label : `${s.label} (${s.name})`);
  }
  // A screen without scenarios leaves the select empty, and its value is then the empty string,
  // which `configFromForm` sends as no scenario.
  scenarioSelect.disabled = scenarioSelect.options.length === 0;
}
screenSelect.addEventListener('change', fillScenarios);
// Setting up the select raises no change event, so the first screen's scenarios are filled in by
// hand.
fillScenarios();

function showOrder(): void {
  const order = orderSelect.value as AnswerOrder;
  delayInput('getUserInfo').disabled = order === 'never';
}
orderSelect.addEventListener('change', () => {
  const order = orderSelect.value as AnswerOrder;
  if (order !== 'never') delayInput('getUserInfo').value = String(ORDER_DELAY[order]);
  showOrder();
});

// The demo server session of this console: its own token, mall and fault rules.
let applied: { token: string; scenario: string } | undefined;
/**
 * Read from the field at each call, so the fault controls, which are handed this function and not
 * its value, follow a token edited later.
 */
const token = (): string => tokenInput.value.trim();

function report(text: string): void {
  log.add('warn', text);
}

/** The set-up as the controls and the rules in force make it. */
function currentSetup(): ConsoleSetup {
  const delays = {} as Record<DelayedAnswer, number>;
  for (const answer of Object.keys(DELAYED) as DelayedAnswer[])
    delays[answer] = Math.max(0, Number(delayInput(answer).value) || 0);
  const followUps: ConsoleSetup['followUps'] = {};
  for (const action of Object.keys(FOLLOW_UPS) as FollowedAction[]) {
    const [box, ms] = followInputs(action);
    if (box.checked) followUps[action] = Math.max(0, Number(ms.value) || 0);
  }
  return {
    screen: screenSelect.value,
    scenario: scenarioSelect.value,
    size: frameSize(),
    order: orderSelect.value as AnswerOrder,
    delays,
    member: memberBox.checked,
    mobile: mobileInput.value,
    gift: giftSelect.value,
    contractBreak: breakSelect.value,
    online: isOnline(),
    followUps,
    faults: faults.rules(),
  };
}

/** Writes the set-up into the console's address, so that a link or a reload opens the same. */
function syncAddress(): void {
  history.replaceState(null, '', `${location.pathname}?${setupQuery(currentSetup())}`);
}

/** Puts a set-up into the controls (its fault rules go to the session with `faults.replace`). */
function showSetup(setup: ConsoleSetup): void {
  if (SCREENS.includes(setup.screen)) screenSelect.value = setup.screen;
  fillScenarios();
  if ([...scenarioSelect.options].some((o) => o.value === setup.scenario))
    scenarioSelect.value = setup.scenario;
  setFrameSize(setup.size);
  orderSelect.value = ANSWER_ORDERS.includes(setup.order) ? setup.order : 'between';
  for (const answer of Object.keys(DELAYED) as DelayedAnswer[])
    delayInput(answer).value = String(setup.delays[answer]);
  showOrder();
  memberBox.checked = setup.member;
  mobileInput.value = setup.mobile;
  if ([...giftSelect.options].some((o) => o.value === setup.gift)) giftSelect.value = setup.gift;
  breakSelect.value = setup.contractBreak in CONTRACT_BREAKS ? setup.contractBreak : '';
  setOnlineSwitch(setup.online);
  for (const action of Object.keys(FOLLOW_UPS) as FollowedAction[]) {
    const [box, ms] = followInputs(action);
    const value = setup.followUps[action];
    box.checked = value !== undefined;
    if (value !== undefined) ms.value = String(value);
  }
}

/** Applies a whole set-up: the controls, the session's scenario and fault rules, the address. */
async function applySetup(setup: ConsoleSetup): Promise<void> {
  showSetup(setup);
  await sessionReady();
  await faults.replace(setup.faults);
  syncAddress();
}

const faults = wireFaults(token, report, () => syncAddress());

function showSession(): void {
  $('session-token').textContent = token();
}

/** Empties the stores the screens use; the console's and the simulated host's own keys stay. */
function clearScreenStores(): void {
  for (const store of [localStorage, sessionStorage])
    for (const key of Object.keys(store)) if (!TOOL_KEY.test(key)) store.removeItem(key);
}

/**
 * Gives the session of the token field the demo account of a mall scenario, from the fixtures. The
 * framed pages share the console's stores, so the mall's remembered score, gifts and receiver go too.
 */
async function applyScenario(scenario: string): Promise<void> {
  const s = MALL_SCENARIOS[scenario] ?? MALL_SCENARIOS.demo;
  try {
    await openSession(token(), s.mall, s.faults);
    applied = { token: token(), scenario };
    clearScreenStores();
    accountStatus.textContent = `${s.label}, from the start`;
  } catch (error) {
    report(`session: ${(error as Error).message}`);
  }
  showSession();
  faults.refresh();
}

function mallScenario(): string {
  // On a question screen the select holds question scenarios, which say nothing about the mall
  // account; the mall scenario applied last stays in force there, or the demo one before any was
  // applied.
  return isMall() ? scenarioSelect.value : (applied?.scenario ?? 'demo');
}

$('reset-account').addEventListener('click', () => void applyScenario(mallScenario()));
// Editing the token changes only the display. The session itself is opened by the next `open`,
// which sees that the token differs from the applied one, or by the reset button.
tokenInput.addEventListener('change', showSession);

function configFromForm(): HostSimConfig {
  const setup = currentSetup();
  const config: HostSimConfig = {
    scenario: isMall() ? undefined : setup.scenario || undefined,
    userInfo: { token: token(), isMember: setup.member },
    userData: { token: token(), mobile: setup.mobile },
    showLoadingDelay: setup.delays.showLoading,
    showQuestionDelay: setup.delays.showQuestion,
    userInfoDelay: setup.delays.getUserInfo,
    userDataDelay: setup.delays.getUserData,
    breaks: setup.contractBreak ? [setup.contractBreak] : [],
    online: setup.online,
    followUps: setup.followUps,
  };
  if (setup.order === 'never') config.userInfo = null;
  return config;
}

/** The debug build's `config.js` (with the trace recorder) for the framed pages, or the shipped one. */
function askForRecorder(): void {
  document.cookie = recordBox.checked
    ? `${TRACE_COOKIE}=1; path=/; samesite=lax`
    : `${TRACE_COOKIE}=; path=/; max-age=0; samesite=lax`;
}
recordBox.checked = document.cookie.split(';').some((c) => c.trim() === `${TRACE_COOKIE}=1`);
recordBox.addEventListener('change', askForRecorder);

/** Makes the console's session hold the mall scenario the screen is to open with. */
async function sessionReady(): Promise<void> {
  const scenario = mallScenario();
  if (!applied || applied.token !== token() || applied.scenario !== scenario) await applyScenario(scenario);
}

async function open(path: string): Promise<void> {
  await sessionReady();
  // The gift pages show the gift last opened from the list: the console's gift stands in for it.
  if (/^mall\/(goodDetail|exchange)\.html$/.test(path)) localStorage.setItem('prizeId', giftSelect.value);
  askForRecorder();
  syncAddress();
  openAddress(`/${path}?host=${encodeURIComponent(JSON.stringify(configFromForm()))}`);
}
$('open').addEventListener('click', () => void open(screenSelect.value));
$('open-conformance').addEventListener('click', () => void open('conformance/index.html'));

// Every change of the set-up goes into the address.
for (const id of [
  'screen-select',
  'scenario-select',
  'order-select',
  'member',
  'mobile',
  'gift-select',
  'break-select',
  'size-select',
  'online',
  'answers-box',
])
  $(id).addEventListener('change', syncAddress);

function download(name: string, text: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
}
const stamp = (): string => new Date().toISOString().replace(/[:.]/g, '-');

$('save-trace').addEventListener('click', () => {
  const trace = (frame.contentWindow as (Window & typeof globalThis) | null)?.screenTrace;
  if (!trace) {
    report('the framed page keeps no trace: tick "record traces" and open the screen again');
    return;
  }
  download(`screen-trace-${stamp()}.json`, trace.json());
});

function refreshTargets(): void {
  targetSelect.textContent = '';
  const doc = frame.contentDocument;
  // A framed page of another origin has no readable document; the list then stays empty.
  if (!doc) return;
  for (const row of Array.from(doc.querySelectorAll<HTMLElement>('li.course[id]'))) {
    const kind = row.dataset.type === '1' ? '音频' : `白板 ${row.dataset.wbtype ?? ''}`;
    option(targetSelect, row.id, `${row.id} · ${kind} · ${row.querySelector('.teacher')?.textContent ?? ''}`);
  }
}
$('refresh-targets').addEventListener('click', refreshTargets);

/** The payload typed in, or the parser's complaint; an empty field gives none. */
function typedPayload(): { ok: true; value: unknown } | { ok: false; message: string } {
  const text = payloadInput.value.trim();
  if (!text) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}

// Any edit withdraws the complaint; the text is parsed again only when an event is raised.
payloadInput.addEventListener('input', () => {
  payloadInput.removeAttribute('aria-invalid');
  payloadError.textContent = '';
});

/** Raises a host event on the framed page, with the course picked when the payload names one. */
function raiseEvent(name: string, given?: unknown): void {
  const event = EVENTS.find((e) => e.name === name);
  let payload = given;
  if (payload === undefined && event?.payload === 'id') payload = { id: targetSelect.value };
  if (payload === undefined && event?.payload === 'boardId')
    payload = { boardId: targetSelect.value, currentTime: 5 };
  if (name === 'pause' || name === 'resume') tellHost({ type: name });
  else tellHost({ type: 'raise', name, payload });
}

$('raise').addEventListener('click', () => {
  const typed = typedPayload();
  if (!typed.ok) {
    payloadInput.setAttribute('aria-invalid', 'true');
    payloadError.textContent = `The payload is not JSON, nothing was raised: ${typed.message}`;
    return;
  }
  raiseEvent(eventSelect.value, typed.value);
});

// The log's filter, export and clearing.
const filter = $<HTMLDivElement>('log-filter');
for (const kind of LOG_KINDS) {
  const label = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.checked = true;
  box.value = kind;
  label.append(box, ` ${kind}`);
  filter.append(label);
}
filter.addEventListener('change', () => {
  const kinds = Array.from(filter.querySelectorAll<HTMLInputElement>('input:checked')).map(
    (b) => b.value as LogKind,
  );
  log.filter(kinds);
});
$('clear-log').addEventListener('click', () => log.clear());

/** The exported log: the set-up that made it, its link, and every entry. */
function exported(): string {
  const setup = currentSetup();
  return JSON.stringify(
    {
      format: LOG_FORMAT,
      version: 1,
      exportedAt: new Date().toISOString(),
      setup,
      link: `${location.origin}${location.pathname}?${setupQuery(setup)}`,
      entries: log.all(),
    },
    null,
    2,
  );
}
$('export-log').addEventListener('click', () => download(`host-console-log-${stamp()}.json`, exported()));

// Presets: those that come with the console, and those saved in this browser.
function fillPresets(selected?: string): void {
  presetSelect.textContent = '';
  for (const name of Object.keys(BUILT_IN_PRESETS)) option(presetSelect, `built-in:${name}`, name);
  for (const name of Object.keys(savedPresets())) option(presetSelect, `saved:${name}`, `${name} (saved)`);
  if (selected) presetSelect.value = selected;
}
fillPresets();
function pickedPreset(): { name: string; saved: boolean; setup: ConsoleSetup | undefined } {
  const [kind, ...rest] = presetSelect.value.split(':');
  const name = rest.join(':');
  const setup = kind === 'saved' ? savedPresets()[name] : BUILT_IN_PRESETS[name];
  return { name, saved: kind === 'saved', setup };
}
$('apply-preset').addEventListener('click', () => {
  const { name, setup } = pickedPreset();
  if (!setup) return;
  void applySetup(setup).then(() => (setupStatus.textContent = `preset “${name}” applied: tap Open`));
});
$('save-preset').addEventListener('click', () => {
  const name = $<HTMLInputElement>('preset-name').value.trim();
  if (!name) {
    setupStatus.textContent = 'give the preset a name first';
    return;
  }
  savePreset(name, currentSetup());
  fillPresets(`saved:${name}`);
  setupStatus.textContent = `preset “${name}” saved`;
});
$('delete-preset').addEventListener('click', () => {
  const { name, saved } = pickedPreset();
  if (!saved) {
    setupStatus.textContent = 'only a saved preset can be deleted';
    return;
  }
  savePreset(name, undefined);
  fillPresets();
  setupStatus.textContent = `preset “${name}” deleted`;
});
$('copy-link').addEventListener('click', () => {
  syncAddress();
  const link = location.href;
  const done = (ok: boolean): void => {
    setupStatus.textContent = ok ? `link copied: ${link}` : `copy this link: ${link}`;
  };
  if (navigator.clipboard?.writeText)
    navigator.clipboard.writeText(link).then(
      () => done(true),
      () => done(false),
    );
  else done(false);
});

/** Opens a file's or a paste's JSON: a screen trace to replay, or an exported log and its set-up. */
async function openJson(text: string, from: string): Promise<void> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    openStatus.textContent = `${from} is not JSON: ${(error as Error).message}`;
    return;
  }
  if (isScreenTrace(value)) {
    openStatus.textContent = `${from}: ${loadTrace(value)}; pick a page load and tap Replay`;
    return;
  }
  const v = value as { format?: unknown; setup?: unknown; entries?: unknown };
  if (v && v.format === LOG_FORMAT && Array.isArray(v.entries)) {
    const setup = setupFrom(v.setup);
    if (setup) await applySetup(setup);
    log.load(v.entries as LogEntry[]);
    openStatus.textContent = `${from}: an exported log of ${v.entries.length} entries${setup ? ', its set-up applied' : ''}`;
    return;
  }
  openStatus.textContent = `${from} is neither a screen trace nor an exported log of the console`;
}
const fileInput = $<HTMLInputElement>('open-file');
fileInput.addEventListener('change', () => {
  const file = fileInput.files?.[0];
  if (file) void file.text().then((text) => openJson(text, file.name));
});
$('open-paste').addEventListener(
  'click',
  () => void openJson($<HTMLTextAreaElement>('paste').value, 'the pasted text'),
);
$('replay').addEventListener('click', () => {
  void replay(token(), sessionReady).then((problem) => {
    if (problem) openStatus.textContent = problem;
  });
});

// What the simulated host of the framed page reports.
const requests = new Map<number, LogEntry>();
/**
 * `JSON.stringify(undefined)` gives undefined, which a template string would print as a word.
 */
const json = (value: unknown): string => (value === undefined ? '' : JSON.stringify(value));

function fieldsText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

/** Marks a logged call or request with how it held against the recording; missing ones get lines. */
function markChecks(entry: LogEntry, checks: ReplayCheck[] | undefined): void {
  for (const check of checks ?? []) {
    if (check.verdict === 'missing') {
      log.add('replay', check.text, { check: 'missing' });
      continue;
    }
    entry.check = check.verdict;
    entry.mark = check.text;
    log.update(entry);
  }
}

/**
 * A reply in words, after "→": a refusal (a reply envelope whose status is not 0) reads as a
 * refusal, whatever its HTTP status; a success as its status and time.
 */
function replyText(status: number, ms: number, body: string): { outcome: RequestOutcome; text: string } {
  const took = `${status} in ${ms} ms`;
  if (status < 200 || (status > 299 && status !== 304))
    return { outcome: 'http-error', text: `${took} · HTTP error` };
  let envelope: unknown;
  try {
    envelope = JSON.parse(body);
  } catch {
    return { outcome: 'not-json', text: `${took} · a body that is not JSON` };
  }
  const e = envelope as { status?: unknown; msg?: unknown } | null;
  if (typeof e !== 'object' || e === null || Array.isArray(e))
    return { outcome: 'not-json', text: `${took} · not a reply envelope` };
  if (e.status === 0) return { outcome: 'ok', text: took };
  return {
    outcome: 'refused',
    text: `refused: status ${JSON.stringify(e.status)} “${String(e.msg ?? '')}” (HTTP ${took})`,
  };
}

function onApi(data: Record<string, unknown>): void {
  const id = Number(data.id);
  if (data.type === 'api-request') {
    const request = {
      method: String(data.method),
      path: String(data.path),
      fields: (data.fields ?? {}) as Record<string, string>,
      outcome: 'waiting' as const,
    };
    const entry = log.add(
      'api',
      `${request.method} ${request.path} ${fieldsText(request.fields)} … waiting`,
      { request },
    );
    requests.set(id, entry);
    markChecks(entry, data.checks as ReplayCheck[] | undefined);
    return;
  }
  const entry = requests.get(id);
  if (!entry?.request) return;
  const r = entry.request;
  r.ms = Number(data.ms);
  if (data.type === 'api-reply') {
    r.status = Number(data.status);
    r.body = String(data.body);
    const { outcome, text } = replyText(r.status, r.ms, r.body);
    r.outcome = outcome;
    entry.text = `${r.method} ${r.path} ${fieldsText(r.fields)} → ${text}`;
  } else {
    r.error = String(data.error);
    r.outcome = 'failed';
    entry.text = `${r.method} ${r.path} ${fieldsText(r.fields)} → failed after ${r.ms} ms: ${r.error}`;
  }
  log.update(entry);
  faults.refresh();
}

window.addEventListener('message', (event: MessageEvent<Record<string, unknown>>) => {
  if (event.origin !== location.origin || event.data?.source !== 'host-sim') return;
  const data = event.data;
  switch (data.type) {
    case 'call': {
      const entry = log.add('call', `→ ${String(data.action)} ${json(data.args)}`);
      markChecks(entry, data.checks as ReplayCheck[] | undefined);
      showTitleOf(String(data.action), (data.args ?? []) as unknown[]);
      break;
    }
    case 'answer': {
      // A long answer (a question record) is folded under its line.
      const value = json(data.value);
      if (value.length > 160) log.add('answer', `⇠ ${String(data.action)}`, { value });
      else log.add('answer', `⇠ ${String(data.action)} ${value}`);
      break;
    }
    case 'event':
      log.add('event', `← ${String(data.name)} ${json(data.payload)}`);
      break;
    case 'warn':
      log.add('warn', `⚠ ${String(data.text)}`);
      break;
    case 'page':
      log.add('page', `· ${String(data.text)}`);
      break;
    case 'network':
      log.add('page', `· network ${data.online ? 'on line' : 'off line'}`);
      break;
    case 'replay': {
      const kind = String(data.kind);
      log.add('replay', `⟲ ${String(data.text)}`, kind === 'missing' ? { check: 'missing' } : {});
      replayNote(kind, data.state as Parameters<typeof replayNote>[1]);
      break;
    }
    case 'loaded':
      requests.clear();
      log.add(
        'page',
        `· page ${String(data.path)}${data.replay ? ' · replaying a trace' : ''}${data.breaks ? `${String(data.breaks)} in force` : ''}`,
      );
      if (!data.replay) replayLeft();
      pageLoaded(data.online !== false);
      setTimeout(refreshTargets, 1500);
      break;
    default:
      if (String(data.type).startsWith('api-')) onApi(data);
  }
});

exposeScripting({
  open: async (setup) => {
    if (setup) await applySetup({ ...currentSetup(), ...setup });
    await open(screenSelect.value);
  },
  setup: currentSetup,
  applySetup,
  raise: raiseEvent,
  log: () => log.all(),
  token,
  frame: () => frame,
});

// Each console gets a session of its own on the demo server, so that what it does to the demo
// account touches no other console and no test. An address with a set-up opens it.
void (async () => {
  try {
    tokenInput.value = await openSession(undefined);
    applied = { token: tokenInput.value, scenario: 'demo' };
    accountStatus.textContent = `${MALL_SCENARIOS.demo.label}, from the start`;
  } catch (error) {
    report(`no session of its own: ${(error as Error).message}`);
  }
  showSession();
  try {
    const server = (await (await fetch('/__dev/server')).json()) as { api: string; crossOrigin: boolean };
    $('api-origin').textContent = server.crossOrigin
      ? `Web API at ${server.api}, an origin of its own (cross-origin headers as a real API sends them)`
      : `Web API at ${server.api}, the console's own origin`;
  } catch {
    // An older server: the web API is the console's own.
  }
  const { setup, problems } = setupFromQuery(location.search);
  for (const p of problems) report(`the address: ${p}`);
  if (setup) {
    await applySetup(setup);
    await open(screenSelect.value);
  } else faults.refresh();
})();
