/** The host console: opens a screen in a phone-sized frame, raises host events and logs host calls. */
import { questionScenarios } from '../fixtures/questions.ts';
import '../fixtures/scenarios.ts';
import type { HostSimConfig } from '../host/config.ts';

const SCREENS = [
  'index.html',
  'exercise.html',
  'interactive.html',
  'mall/mall.html',
  'mall/goodDetail.html',
  'mall/exchange.html',
  'mall/myGoods.html',
  'mall/records.html',
  'mall/supportWealth.html',
];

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
];

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const frame = $<HTMLIFrameElement>('screen');
const screenSelect = $<HTMLSelectElement>('screen-select');
const scenarioSelect = $<HTMLSelectElement>('scenario-select');
const eventSelect = $<HTMLSelectElement>('event-select');
const targetSelect = $<HTMLSelectElement>('target-select');
const log = $<HTMLOListElement>('log');

function option(select: HTMLSelectElement, value: string, label = value): void {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = label;
  select.append(o);
}

for (const screen of SCREENS) option(screenSelect, screen);
for (const event of EVENTS) option(eventSelect, event.name);

function fillScenarios(): void {
  const screen = screenSelect.value.replace('.html', '') as 'index';
  scenarioSelect.textContent = '';
  for (const [name, s] of Object.entries(questionScenarios)) {
    if (s.screens.includes(screen)) option(scenarioSelect, name, `${s.label} (${name})`);
  }
  scenarioSelect.disabled = scenarioSelect.options.length === 0;
}
screenSelect.addEventListener('change', fillScenarios);
fillScenarios();

function configFromForm(): HostSimConfig {
  const order = $<HTMLSelectElement>('order-select').value;
  const token = $<HTMLInputElement>('token').value;
  const config: HostSimConfig = {
    scenario: scenarioSelect.value || undefined,
    userInfo: { token, isMember: $<HTMLInputElement>('member').checked },
    userData: { token, mobile: $<HTMLInputElement>('mobile').value },
    showLoadingDelay: 200,
    showQuestionDelay: 900,
  };
  if (order === 'first') config.userInfoDelay = 50;
  if (order === 'between') config.userInfoDelay = 500;
  if (order === 'last') config.userInfoDelay = 1600;
  if (order === 'never') config.userInfo = null;
  return config;
}

$('open').addEventListener('click', () => {
  frame.src = `/${screenSelect.value}?host=${encodeURIComponent(JSON.stringify(configFromForm()))}`;
});

function refreshTargets(): void {
  targetSelect.textContent = '';
  const doc = frame.contentDocument;
  if (!doc) return;
  for (const row of Array.from(doc.querySelectorAll<HTMLElement>('li.course[id]'))) {
    const kind = row.dataset.type === '1' ? '音频' : `白板 ${row.dataset.wbtype ?? ''}`;
    option(targetSelect, row.id, `${row.id} · ${kind} · ${row.querySelector('.teacher')?.textContent ?? ''}`);
  }
}
$('refresh-targets').addEventListener('click', refreshTargets);

$('raise').addEventListener('click', () => {
  const event = EVENTS.find((e) => e.name === eventSelect.value);
  if (!event || !frame.contentWindow) return;
  const text = $<HTMLInputElement>('payload').value.trim();
  let payload: unknown;
  if (text) payload = JSON.parse(text);
  else if (event.payload === 'id') payload = { id: targetSelect.value };
  else if (event.payload === 'boardId') payload = { boardId: targetSelect.value, currentTime: 5 };
  const message =
    event.name === 'pause'
      ? { target: 'host-sim', type: 'pause' }
      : { target: 'host-sim', type: 'raise', name: event.name, payload };
  frame.contentWindow.postMessage(message, location.origin);
});

$('clear-log').addEventListener('click', () => {
  log.textContent = '';
});

window.addEventListener('message', (event: MessageEvent<Record<string, unknown>>) => {
  if (event.origin !== location.origin || event.data?.source !== 'host-sim') return;
  const item = document.createElement('li');
  const { type } = event.data;
  if (type === 'call') {
    item.className = 'call';
    item.textContent = `→ ${String(event.data.action)} ${JSON.stringify(event.data.args)}`;
  } else if (type === 'event') {
    item.className = 'event';
    item.textContent = `← ${String(event.data.name)} ${event.data.payload === undefined ? '' : JSON.stringify(event.data.payload)}`;
  } else {
    item.textContent = `· page ${String(event.data.path)}`;
    setTimeout(refreshTargets, 1500);
  }
  log.append(item);
  log.scrollTop = log.scrollHeight;
});
