/**
 * The conformance page's part for debug builds: the traces the screens kept in this web view (when
 * the debug switch is on, `npm run configure -- --trace on`), listed by page load, to copy as JSON
 * and open in the host console ("Open a trace"). A shipped build keeps none, and the part says so.
 */
import { TRACE_STORAGE_KEY, isScreenTrace, type ScreenTrace } from '../www/scripts/lib/trace/format.ts';

function keptTrace(): ScreenTrace | undefined {
  try {
    const value = JSON.parse(sessionStorage.getItem(TRACE_STORAGE_KEY) ?? 'null') as unknown;
    return isScreenTrace(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, text = ''): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.textContent = text;
  return element;
}

const section = make('section');
section.id = 'screen-traces';
section.setAttribute('aria-labelledby', 'screen-traces-title');
const title = make('h2', 'Screen traces (debug builds)');
title.id = 'screen-traces-title';
const status = make('p');
status.setAttribute('aria-live', 'polite');
const list = make('ol');
const copy = make('button', 'copy trace');
copy.type = 'button';
const clear = make('button', 'clear traces');
clear.type = 'button';
const box = make('textarea');
box.readOnly = true;
box.hidden = true;
box.rows = 8;
box.setAttribute('aria-label', 'Trace as JSON');
section.append(title, status, list, copy, clear, box);
document.body.append(section);

function show(): void {
  const trace = keptTrace();
  list.textContent = '';
  const pages = trace?.pages ?? [];
  copy.disabled = clear.disabled = pages.length === 0;
  status.textContent = pages.length
    ? `${pages.length} page load${pages.length === 1 ? '' : 's'} kept in this web view. Copy the trace and open it in the host console to replay it.`
    : 'No trace kept: the screens of a debug build (npm run configure -- --trace on) keep one for each page load.';
  for (const p of pages) {
    const item = make(
      'li',
      `${new Date(p.startedAt).toISOString()} · ${p.page} · ${p.entries.length} entries`,
    );
    if (p.cut) item.textContent += ` (${p.cut} more not kept)`;
    list.append(item);
  }
}

copy.addEventListener('click', () => {
  const trace = keptTrace();
  if (!trace) return show();
  const text = JSON.stringify(trace);
  box.value = text;
  box.hidden = false;
  const done = (ok: boolean): void => {
    status.textContent = ok ? 'Trace copied.' : 'Could not copy: select the text below and copy it.';
  };
  const byHand = (): boolean => {
    box.focus();
    box.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    }
  };
  if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function')
    navigator.clipboard.writeText(text).then(
      () => done(true),
      () => done(byHand()),
    );
  else done(byHand());
});

clear.addEventListener('click', () => {
  try {
    sessionStorage.removeItem(TRACE_STORAGE_KEY);
  } catch {
    // A store the web view refuses keeps nothing anyway.
  }
  box.hidden = true;
  show();
});

show();
