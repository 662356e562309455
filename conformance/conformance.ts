/**
 * The conformance page: a host team opens it in their app's web view, beside the screens. It calls
 * every host action that only reads or shows, checks each answer against the contract's schemas,
 * ticks off each host event as the team raises it from their debug menu, and gives the whole result
 * as a text report.
 *
 * The folder `conformance/` holds that page (`index.html`, its style sheet, `conformance.ts`) and its
 * parts: the checks of answers and events (`checks.ts`), the host calls it makes (`host-calls.ts`),
 * the contract's schemas (`schemas.ts`) and the screen traces part (`trace.ts`). It may import the
 * contract (`www/scripts/contract/`) and the packages the build bundles into it; the simulated host
 * borrows its schemas.
 */
import { HOST_READY } from '../www/scripts/contract/host.ts';
import type { HOST_NOTIFICATIONS } from '../www/scripts/contract/host/events.ts';
import { CHECKED_BY, CheckList, shown, type Check } from './checks.ts';
import { callHost, hasBridge, type ReadOrShowAction } from './host-calls.ts';
import './trace.ts';
import {
  AnswerSchemas,
  EventDetailSchemas,
  findingsOf,
  type AnsweredAction,
  type HostEventName,
} from './schemas.ts';

/**
 * Milliseconds the host has for each answer and for its host-ready notification: 10 s, or the
 * seconds given as `?wait=` in the page's address for a host that needs longer (or a test less).
 */
const ANSWER_LIMIT_MS = (Number(new URLSearchParams(location.search).get('wait')) || 10) * 1000;
/** Milliseconds a handler added after the host-ready notification has to run. */
const STICKY_LIMIT_MS = 2_000;

const checks = new CheckList();
const SETUP = 'Start-up';
const ANSWERS = 'Answers';
const CALLS = 'Calls that show';
const EVENTS = 'Host events (raise each from your debug menu)';

checks.add(
  'bridge',
  SETUP,
  'cordova.js',
  'window.cordova.exec is a function (cordova.js loaded from ../cordova.js)',
);
checks.add('ready', SETUP, HOST_READY, `the document event ${HOST_READY} within ${ANSWER_LIMIT_MS / 1000} s`);
checks.add('sticky', SETUP, `${HOST_READY} is sticky`, 'a handler added after it fired runs at once');

const ANSWER_TEXT: Record<AnsweredAction, string> = {
  getUserInfo: 'one answer { user_agent, token, cookie: texts; isMember: true or false (absent: false) }',
  getUserData: 'one answer { user_agent, token, cookie, mobile: texts }',
  showLoading: 'one answer holding question.image_path (the cached photo)',
  showQuestion: 'one answer: the final record (status 1, 2, −1 or −2; answers for 1 and 2)',
};
for (const action of Object.keys(ANSWER_TEXT) as AnsweredAction[])
  checks.add(`answer:${action}`, ANSWERS, action, ANSWER_TEXT[action]);

/** The calls that only show, with what the host team sees on the device. */
const SHOW_CALLS: [ReadOrShowAction, unknown[], string][] = [
  ['setTitle', ['主机接口检查'], 'the title bar reads "主机接口检查"'],
  ['resultTitle', [1], 'the title bar shows the results title'],
  ['cacheIndex', [0], 'the host remembers result 0'],
  ['logJS', ['~~~conformance[string]: ', 'conformance page'], 'the host log has the line "conformance page"'],
];
for (const [action, args, sees] of SHOW_CALLS)
  checks.add(
    `call:${action}`,
    CALLS,
    `${action} ${JSON.stringify(args)}`,
    `sent without an error (no answer through the failure callback); ${sees}`,
  );

const EVENT_TEXT: Record<HostEventName, string> = {
  updateMedia: 'detail []',
  audioPaid: 'detail [{ id }]',
  boardPaid: 'detail [{ id }]',
  exercisePaid: 'detail []',
  evaluateSuccess: 'detail [{ id }]',
  requestTeacherSuccess: 'detail []',
  helpSuccess: 'detail []',
  playPoint: 'detail [{ boardId, currentTime: seconds as a number }]',
};
for (const name of Object.keys(EVENT_TEXT) as HostEventName[])
  checks.add(`event:${name}`, EVENTS, name, `a CustomEvent on the document, ${EVENT_TEXT[name]}`, 'you');
checks.add(`event:${HOST_READY}`, EVENTS, HOST_READY, 'the host-ready notification');
/** The notifications the app raises when it goes to the background and comes back. */
const APP_STATES = ['pause', 'resume'] as const satisfies readonly (keyof typeof HOST_NOTIFICATIONS)[];
const APP_STATE_TEXT = {
  pause: 'the document event when the app goes to the background (send it there)',
  resume: 'the document event when the app is back in the foreground (bring it back)',
};
for (const name of APP_STATES) checks.add(`event:${name}`, EVENTS, name, APP_STATE_TEXT[name], 'you');

// The page: one row per check, the summary, the report.
const list = document.getElementById('checks') as HTMLElement;
const summary = document.getElementById('summary') as HTMLElement;
const coverage = document.getElementById('coverage') as HTMLElement;
const rows = new Map<string, HTMLElement>();
const STATUS_TEXT = { waiting: 'WAITING', passed: 'PASSED', failed: 'FAILED' } as const;

function render(check: Check): void {
  let row = rows.get(check.id);
  if (!row) {
    row = document.createElement('li');
    row.dataset.check = check.id;
    rows.set(check.id, row);
    let section = list.querySelector<HTMLElement>(`section[data-section="${check.section}"] ol`);
    if (!section) {
      const box = document.createElement('section');
      box.dataset.section = check.section;
      const heading = document.createElement('h2');
      heading.textContent = check.section;
      section = document.createElement('ol');
      box.append(heading, section);
      list.append(box);
    }
    section.append(row);
  }
  row.dataset.status = check.status;
  row.textContent = '';
  const status = document.createElement('span');
  status.className = 'status';
  status.textContent = STATUS_TEXT[check.status];
  const name = document.createElement('strong');
  name.textContent = check.name;
  const expects = document.createElement('span');
  expects.className = 'expects';
  expects.textContent = check.expects;
  row.append(status, ' ', name, ' ', expects);
  if (check.times > 1) row.append(` (×${check.times})`);
  if (check.received !== undefined) {
    const received = document.createElement('code');
    received.className = 'received';
    received.textContent = check.received;
    row.append(received);
  }
  for (const [kind, lines] of [
    ['problem', check.problems],
    ['warning', check.warnings],
  ] as const) {
    for (const text of lines) {
      const line = document.createElement('span');
      line.className = kind;
      line.textContent = text;
      row.append(line);
    }
  }
  const by = document.createElement('span');
  by.className = `by by-${check.by}`;
  by.textContent = CHECKED_BY[check.by];
  row.append(by);
  summary.textContent = checks.summary();
  coverage.textContent = checks.coverage();
}
checks.all().forEach(render);
checks.onChange(render);

/** The failure callback of a call: an answer through it fails the check. */
function failedBy(id: string, timer?: ReturnType<typeof setTimeout>): (error: unknown) => void {
  return (error) => {
    if (timer !== undefined) clearTimeout(timer);
    checks.settle(id, [`the host answered with its failure callback: ${shown(error)}`], error);
  };
}

// Answers: checked against their schema, and answered once, never through the failure callback.
function ask(action: AnsweredAction, then?: () => void): void {
  const id = `answer:${action}`;
  const timer = setTimeout(
    () => checks.settle(id, [`no answer within ${ANSWER_LIMIT_MS / 1000} s`]),
    ANSWER_LIMIT_MS,
  );
  callHost(action, [], failedBy(id, timer), (value) => {
    clearTimeout(timer);
    const times = checks.seen(id);
    if (times > 1) return checks.settle(id, [`answered ${times} times; the host answers once`]);
    const { failures, warnings } = findingsOf(AnswerSchemas[action], value);
    checks.settle(id, failures, value, warnings);
    then?.();
  });
}

function callAll(): void {
  ask('getUserInfo');
  ask('getUserData');
  ask('showLoading', () => ask('showQuestion'));
  for (const [action, args] of SHOW_CALLS) {
    const id = `call:${action}`;
    try {
      callHost(action, args, failedBy(id));
      // Passed once sent; an answer through the failure callback, later, makes it fail.
      if (checks.get(id).status === 'waiting') checks.settle(id, []);
    } catch (error) {
      checks.settle(id, [`the call threw: ${String(error)}`]);
    }
  }
}

// Events: each ticked off when it arrives, its argument array checked.
for (const name of Object.keys(EventDetailSchemas) as HostEventName[]) {
  document.addEventListener(name, (event) => {
    const id = `event:${name}`;
    checks.seen(id);
    const detail = (event as CustomEvent<unknown>).detail;
    const none = EventDetailSchemas[name].items.length === 0;
    // An event without a payload may come without an argument array: the screens read none.
    const found =
      none && (detail === undefined || detail === null)
        ? { failures: [], warnings: [] }
        : findingsOf(EventDetailSchemas[name], detail);
    checks.get(id).status = 'waiting';
    checks.get(id).problems = [];
    checks.settle(id, found.failures, detail, found.warnings);
  });
}
for (const name of APP_STATES) {
  document.addEventListener(name, () => {
    checks.seen(`event:${name}`);
    checks.settle(`event:${name}`, []);
  });
}

// Start-up: the bridge, the host-ready notification, and whether it is sticky.
if (hasBridge()) checks.settle('bridge', [], 'function');
else
  checks.settle(
    'bridge',
    ['window.cordova.exec is missing: is cordova.js at ../cordova.js?'],
    typeof window.cordova,
  );

let ready = false;
const readyLimit = setTimeout(() => {
  if (ready) return;
  const problem = `no ${HOST_READY} within ${ANSWER_LIMIT_MS / 1000} s`;
  checks.settle('ready', [problem]);
  checks.settle(`event:${HOST_READY}`, [problem]);
}, ANSWER_LIMIT_MS);

document.addEventListener(HOST_READY, () => {
  if (ready) return;
  ready = true;
  clearTimeout(readyLimit);
  checks.settle('ready', []);
  checks.seen(`event:${HOST_READY}`);
  checks.settle(`event:${HOST_READY}`, []);
  // Added only now that the notification has fired: a sticky notification runs it at once.
  setTimeout(() => {
    let ran = false;
    document.addEventListener(HOST_READY, () => {
      if (ran) return;
      ran = true;
      checks.settle('sticky', []);
    });
    setTimeout(() => {
      if (!ran)
        checks.settle('sticky', [
          `a handler added after ${HOST_READY} did not run within ${STICKY_LIMIT_MS / 1000} s`,
        ]);
    }, STICKY_LIMIT_MS);
  }, 0);
  callAll();
});

// The report, to copy into an issue or a chat.
const reportBox = document.getElementById('report') as HTMLTextAreaElement;
const copied = document.getElementById('copied') as HTMLElement;

function reportText(): string {
  return checks.report([
    `Page: ${location.href}`,
    `User agent: ${navigator.userAgent}`,
    `Time: ${new Date().toISOString()}`,
  ]);
}

function copyByHand(text: string): boolean {
  reportBox.value = text;
  reportBox.hidden = false;
  reportBox.focus();
  reportBox.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}

document.getElementById('copy-report')?.addEventListener('click', () => {
  const text = reportText();
  reportBox.value = text;
  reportBox.hidden = false;
  const done = (ok: boolean): void => {
    copied.textContent = ok ? 'Report copied.' : 'Could not copy: select the text below and copy it.';
  };
  if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
    navigator.clipboard.writeText(text).then(
      () => done(true),
      () => done(copyByHand(text)),
    );
  } else done(copyByHand(text));
});
