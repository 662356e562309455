/**
 * The host console: opens a screen in a phone-sized frame with the simulated host, sets the demo
 * account and the web API's faults, raises host events, and logs host calls, answers, events and
 * web API traffic.
 */
import { MALL_SCENARIOS } from '../fixtures/mall-scenarios.ts';
import { CONTRACT_BREAKS } from '../host/breaks.ts';
import type { HostSimConfig } from '../host/config.ts';
import { openSession } from './dev-api.ts';
import { wireFaults } from './faults.ts';
import { frame, isOnline, openAddress, pageLoaded, showTitleOf, tellHost } from './frame.ts';
import { ConsoleLog, LOG_KINDS, type LogEntry, type LogKind } from './log.ts';
import { SCREENS, isMallScreen, scenariosOf } from './screens.ts';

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

/**
 * The cast is unchecked: an id that the page lacks gives null here and throws only where the
 * element is first used.
 */
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const screenSelect = $<HTMLSelectElement>('screen-select');
const scenarioSelect = $<HTMLSelectElement>('scenario-select');
const breakSelect = $<HTMLSelectElement>('break-select');
const eventSelect = $<HTMLSelectElement>('event-select');
const targetSelect = $<HTMLSelectElement>('target-select');
const tokenInput = $<HTMLInputElement>('token');
const payloadInput = $<HTMLInputElement>('payload');
const payloadError = $<HTMLOutputElement>('payload-error');
const accountStatus = $<HTMLOutputElement>('account-status');
const log = new ConsoleLog($<HTMLOListElement>('log'));

function option(select: HTMLSelectElement, value: string, label = value): void {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = label;
  select.append(o);
}

for (const screen of SCREENS) option(screenSelect, screen);
for (const event of EVENTS) option(eventSelect, event.name);
// The empty value stands for no break; `configFromForm` turns it into an empty list.
option(breakSelect, '', 'none: answers as the contract says');
for (const [name, b] of Object.entries(CONTRACT_BREAKS)) option(breakSelect, name, b.label);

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

const faults = wireFaults(token, report);

function showSession(): void {
  $('session-token').textContent = token();
}

/**
 * Gives the session of the token field the demo account of a mall scenario, from the fixtures. The
 * framed pages share the console's stores, so the mall's remembered score, gifts and receiver go too.
 */
async function applyScenario(scenario: string): Promise<void> {
  // A name that is no mall scenario, the empty string included, falls back to the demo account.
  const s = MALL_SCENARIOS[scenario] ?? MALL_SCENARIOS.demo;
  try {
    // The steps below wait for the server. If it fails, `applied`, the stores and the status line
    // keep their earlier values, so an `open` that found a mismatch finds it again next time and
    // retries.
    await openSession(token(), s.mall, s.faults);
    applied = { token: token(), scenario };
    localStorage.clear();
    sessionStorage.clear();
    accountStatus.textContent = `${s.label}, from the start`;
  } catch (error) {
    report(`session: ${(error as Error).message}`);
  }
  showSession();
  // A scenario can bring fault rules of its own, so the list shown is read again from the server.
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
  const order = $<HTMLSelectElement>('order-select').value;
  const config: HostSimConfig = {
    scenario: isMall() ? undefined : scenarioSelect.value || undefined,
    userInfo: { token: token(), isMember: $<HTMLInputElement>('member').checked },
    userData: { token: token(), mobile: $<HTMLInputElement>('mobile').value },
    showLoadingDelay: 200,
    showQuestionDelay: 900,
    breaks: breakSelect.value ? [breakSelect.value] : [],
    online: isOnline(),
  };
  // The delays are chosen against the 200 and 900 ms set above: 50 is below both, 500 lies between
  // them and 1600 is above both. Another choice leaves the delay unset.
  if (order === 'first') config.userInfoDelay = 50;
  if (order === 'between') config.userInfoDelay = 500;
  if (order === 'last') config.userInfoDelay = 1600;
  // Replaces the user info built above; the token still travels in `userData`.
  if (order === 'never') config.userInfo = null;
  return config;
}

async function open(path: string): Promise<void> {
  const scenario = mallScenario();
  // The account is set up again only when the token or the mall scenario has changed, so moving
  // between screens keeps what the earlier pages did to it. It is awaited so that the page does
  // not load before its session is ready; a failure is logged and the page opens all the same.
  if (!applied || applied.token !== token() || applied.scenario !== scenario) await applyScenario(scenario);
  // The host configuration travels as JSON in the query. Undefined members vanish in
  // `JSON.stringify` while null survives, so "never" arrives as a null `userInfo` and an unset
  // delay is simply absent.
  openAddress(`/${path}?host=${encodeURIComponent(JSON.stringify(configFromForm()))}`);
}
$('open').addEventListener('click', () => void open(screenSelect.value));
$('open-conformance').addEventListener('click', () => void open('conformance/index.html'));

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

$('raise').addEventListener('click', () => {
  const event = EVENTS.find((e) => e.name === eventSelect.value);
  if (!event) return;
  const typed = typedPayload();
  // This check comes before any event is sent, so text that does not parse holds back pause and
  // resume too, although they carry no payload.
  if (!typed.ok) {
    payloadInput.setAttribute('aria-invalid', 'true');
    payloadError.textContent = `The payload is not JSON, nothing was raised: ${typed.message}`;
    return;
  }
  let payload = typed.value;
  // The chosen course fills in only for an empty field. A typed `null` is a payload of its own and
  // is sent as it stands.
  if (payload === undefined && event.payload === 'id') payload = { id: targetSelect.value };
  if (payload === undefined && event.payload === 'boardId')
    payload = { boardId: targetSelect.value, currentTime: 5 };
  // Pause and resume are host commands of their own, not raised events, and a typed payload is
  // left out.
  if (event.name === 'pause' || event.name === 'resume') tellHost({ type: event.name });
  else tellHost({ type: 'raise', name: event.name, payload });
});

// The log's filter, export and clearing.
const filter = $<HTMLDivElement>('log-filter');
for (const kind of LOG_KINDS) {
  const label = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  // Every box starts checked because the log starts by showing all kinds.
  box.checked = true;
  box.value = kind;
  label.append(box, ` ${kind}`);
  filter.append(label);
}
// Changes bubble up from the boxes, so one listener serves them all. The log replaces its whole
// set of kinds, hence every checked box is collected each time; with none checked, all lines are
// hidden.
filter.addEventListener('change', () => {
  const kinds = Array.from(filter.querySelectorAll<HTMLInputElement>('input:checked')).map(
    (b) => b.value as LogKind,
  );
  log.filter(kinds);
});
$('clear-log').addEventListener('click', () => log.clear());
$('export-log').addEventListener('click', () => {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([log.toJson()], { type: 'application/json' }));
  // Colons and dots are replaced because some file systems refuse colons in names: 03:04:05.678Z
  // becomes 03-04-05-678Z.
  link.download = `host-console-log-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  document.body.append(link);
  link.click();
  link.remove();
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

/**
 * A request and its outcome arrive as two messages with the same id. The first adds a waiting line
 * and remembers its entry; the second rewrites that entry, so each exchange takes one line.
 */
function onApi(data: Record<string, unknown>): void {
  const id = Number(data.id);
  if (data.type === 'api-request') {
    const request = {
      method: String(data.method),
      path: String(data.path),
      fields: (data.fields ?? {}) as Record<string, string>,
    };
    requests.set(
      id,
      log.add('api', `${request.method} ${request.path} ${fieldsText(request.fields)} … waiting`, {
        request,
      }),
    );
    return;
  }
  const entry = requests.get(id);
  // An outcome without a remembered request is dropped, such as one whose request was forgotten at
  // a page load.
  if (!entry?.request) return;
  // The same object as in the log's entry, so what is set here also reaches the export.
  const r = entry.request;
  r.ms = Number(data.ms);
  if (data.type === 'api-reply') {
    r.status = Number(data.status);
    r.body = String(data.body);
    entry.text = `${r.method} ${r.path} ${fieldsText(r.fields)} → ${r.status} in ${r.ms} ms`;
  } else {
    r.error = String(data.error);
    entry.text = `${r.method} ${r.path} ${fieldsText(r.fields)} → failed after ${r.ms} ms: ${r.error}`;
  }
  // If the log was cleared meanwhile, the entry has no line any more and this does nothing.
  log.update(entry);
  // The request may have used up a counted rule on the server, so the rules in force are read
  // again.
  faults.refresh();
}

window.addEventListener('message', (event: MessageEvent<Record<string, unknown>>) => {
  // Other windows and scripts can post messages here too; only those from this origin that carry
  // the host's mark are read.
  if (event.origin !== location.origin || event.data?.source !== 'host-sim') return;
  const data = event.data;
  switch (data.type) {
    case 'call':
      log.add('call', `→ ${String(data.action)} ${json(data.args)}`);
      showTitleOf(String(data.action), (data.args ?? []) as unknown[]);
      break;
    case 'answer': {
      // A long answer (a question record) is folded under its line.
      const value = json(data.value);
      // The limit counts characters of JSON: 160 still fit on the line, 161 are folded.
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
    case 'network':
      log.add('page', `· network ${data.online ? 'on line' : 'off line'}`);
      break;
    case 'loaded':
      // Requests of the page before are forgotten, so an id that comes round again cannot rewrite
      // an old line.
      requests.clear();
      log.add('page', `· page ${String(data.path)}`);
      // A message that does not mention the network counts as on line.
      pageLoaded(data.online !== false);
      // Gives the page time to draw its course rows; rows drawn later need the refresh button.
      setTimeout(refreshTargets, 1500);
      break;
    default:
      if (String(data.type).startsWith('api-')) onApi(data);
  }
});

// Each console gets a session of its own on the demo server, so that what it does to the demo
// account touches no other console and no test.
void (async () => {
  try {
    // Without a token the server names the session. Recording it as the demo scenario spares the
    // first `open` a second setup; on failure `applied` stays undefined, so that `open` sets up
    // the session of the token field instead.
    tokenInput.value = await openSession(undefined);
    applied = { token: tokenInput.value, scenario: 'demo' };
    accountStatus.textContent = `${MALL_SCENARIOS.demo.label}, from the start`;
  } catch (error) {
    report(`no session of its own: ${(error as Error).message}`);
  }
  showSession();
  faults.refresh();
})();
