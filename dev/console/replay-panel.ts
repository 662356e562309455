/**
 * The console's replay of a screen's trace: it loads the recorded page at the recorded size with the
 * simulated host in replay (`dev/host/replay.ts`), which plays the host's answers and events and the
 * server's replies back at the recorded gaps or one step at a time; the log marks where what the
 * page sends now differs from the recording.
 */
import { HOST_SIM_REPLAY_KEY } from '../host/config.ts';
import type { ReplayMode, ReplaySettings } from '../host/replay.ts';
import type { PageTrace, ScreenTrace } from '../../www/scripts/lib/trace/format.ts';
import { openAddress, setFrameSize, tellHost } from './frame.ts';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const pageSelect = $<HTMLSelectElement>('trace-page');
const modeSelect = $<HTMLSelectElement>('replay-mode');
const replayButton = $<HTMLButtonElement>('replay');
const stepButton = $<HTMLButtonElement>('step');
const endButton = $<HTMLButtonElement>('end-replay');
const status = $<HTMLOutputElement>('replay-status');

/** A page of the deployable folder, as a trace may name it (nothing that leaves it). */
const PAGE = /^(?:[\w-]+\/)?[\w-]+\.html$/;

let trace: ScreenTrace | undefined;
let running = false;

function describe(p: PageTrace, i: number): string {
  const when = new Date(p.startedAt).toISOString().replace('T', ' ').slice(0, 19);
  return `${i + 1}. ${p.page} · ${p.viewport.width} × ${p.viewport.height} · ${p.entries.length} entries · ${when}`;
}

/** Shows a trace's page loads to pick from, the last one picked. */
export function loadTrace(value: ScreenTrace): string {
  trace = value;
  pageSelect.textContent = '';
  value.pages.forEach((p, i) => {
    const option = document.createElement('option');
    option.value = String(i);
    option.textContent = describe(p, i);
    option.disabled = !PAGE.test(p.page);
    pageSelect.append(option);
  });
  pageSelect.value = String(value.pages.length - 1);
  pageSelect.disabled = value.pages.length < 2;
  replayButton.disabled = value.pages.length === 0;
  status.textContent = '';
  return `a trace of ${value.pages.length} page load${value.pages.length === 1 ? '' : 's'}`;
}

/** The page load picked. */
export function pickedPage(): PageTrace | undefined {
  return trace?.pages[Number(pageSelect.value)];
}

/** Replays the page load picked, with the console's own session standing in for masked tokens. */
export async function replay(token: string, ready: () => Promise<void>): Promise<string | undefined> {
  const page = pickedPage();
  if (!page) return 'no trace is open';
  if (!PAGE.test(page.page)) return `the trace names no page of the screens: ${page.page}`;
  await ready();
  const mode = modeSelect.value as ReplayMode;
  const settings: ReplaySettings = { trace: page, mode, token };
  sessionStorage.setItem(HOST_SIM_REPLAY_KEY, JSON.stringify(settings));
  setFrameSize(`${page.viewport.width}x${page.viewport.height}`);
  running = true;
  stepButton.disabled = mode !== 'step';
  endButton.disabled = false;
  status.textContent = `replaying ${page.page}${mode === 'step' ? ': press Step for each step' : ''}`;
  openAddress(`/${page.page}?replay=1`);
  return undefined;
}

/** What the replaying page reports: a step played, a wait, the end. */
export function replayNote(
  kind: string,
  state?: { played: number; total: number; done: boolean; differences: number },
): void {
  if (!running || !state) return;
  status.textContent = state.done
    ? `replay ended: ${state.differences ? `${state.differences} difference${state.differences === 1 ? '' : 's'}` : 'no difference'} from the recording`
    : `${state.played} of ${state.total} steps played${state.differences ? `, ${state.differences} difference${state.differences === 1 ? '' : 's'} so far` : ''}${kind === 'waiting' ? ' · waiting' : ''}`;
  if (state.done) {
    running = false;
    stepButton.disabled = true;
    endButton.disabled = true;
  }
}

/** A page that is no replay has loaded (the replayed page was left, or another was opened). */
export function replayLeft(): void {
  if (!running) return;
  running = false;
  stepButton.disabled = true;
  endButton.disabled = true;
  status.textContent += ' · the replayed page was left';
}

stepButton.addEventListener('click', () => tellHost({ type: 'step' }));
endButton.addEventListener('click', () => tellHost({ type: 'finish' }));
