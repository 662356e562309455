/** The console's web API fault controls: a rule for the next reply or all replies of a path, the rules in force. */
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import type { FaultMode, FaultRule } from '../api/sessions.ts';
import { addFault, clearFaults, faultsOf } from './dev-api.ts';

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

const pathSelect = $<HTMLSelectElement>('fault-path');
const modeSelect = $<HTMLSelectElement>('fault-mode');
const rulesList = $<HTMLUListElement>('fault-rules');

const PATHS: [string, string][] = [
  ['/*', 'every request'],
  ...Object.entries(API_PATHS).map(([name, path]): [string, string] => [
    path.endsWith('/') ? `${path}*` : path,
    name,
  ]),
];
for (const [path, name] of PATHS) {
  const option = document.createElement('option');
  option.value = path;
  option.textContent = `${name} · ${path}`;
  pathSelect.append(option);
}

const MODE_TEXT: Record<FaultMode, string> = {
  http500: 'HTTP 500',
  notjson: 'not JSON',
  status: 'refusal',
  http403: 'HTTP 403',
  delay: 'delay',
  hang: 'no answer',
  reset: 'connection reset',
  'no-cors': 'no cross-origin header',
};

/** A rule in words: "/api/user/get_score · refusal 7 “…” · next reply". */
export function describeRule(rule: FaultRule): string {
  let how = MODE_TEXT[rule.mode];
  if (rule.mode === 'status') how += ` ${rule.status ?? 1} “${rule.msg ?? ''}”`;
  if (rule.mode === 'delay') how += ` ${(rule.ms ?? 0) / 1000} s`;
  if (rule.acted) how += ' after acting';
  const scope =
    rule.count === undefined ? 'all replies' : rule.count === 1 ? 'next reply' : `next ${rule.count} replies`;
  return `${rule.path} · ${how} · ${scope}`;
}

/**
 * Redraws the whole list in the server's order, which matters because the first matching rule
 * wins.
 */
function showRules(rules: FaultRule[]): void {
  rulesList.textContent = '';
  for (const rule of rules) {
    const item = document.createElement('li');
    item.textContent = describeRule(rule);
    rulesList.append(item);
  }
  if (!rules.length) {
    const item = document.createElement('li');
    item.className = 'none';
    item.textContent = 'none';
    rulesList.append(item);
  }
}

function ruleFromForm(next: boolean): FaultRule {
  const mode = modeSelect.value as FaultMode;
  const typed = $<HTMLInputElement>('fault-custom').value.trim();
  // A typed path wins over the chosen one and may end in "*" as well.
  const rule: FaultRule = { path: typed || pathSelect.value, mode };
  if (mode === 'status') {
    // An empty, non-numeric or zero status becomes 1, since 0 is the envelope's success status and
    // would not be a refusal.
    rule.status = Number($<HTMLInputElement>('fault-status').value) || 1;
    rule.msg = $<HTMLInputElement>('fault-msg').value;
  }
  // Seconds become milliseconds: "1.5" gives 1500, while a negative or unreadable entry gives 0.
  if (mode === 'delay') rule.ms = Math.max(0, Number($<HTMLInputElement>('fault-seconds').value) || 0) * 1000;
  // Without a count the rule stays until the rules are cleared.
  if (next) rule.count = 1;
  return rule;
}

/** What the console does with the fault rules of its session. */
export interface FaultControls {
  /** Reads the rules in force again. */
  refresh(): void;
  /** The rules in force, as last read. */
  rules(): FaultRule[];
  /** Puts exactly these rules in force. */
  replace(rules: readonly FaultRule[]): Promise<void>;
}

/**
 * Wires the fault controls to the session that `token()` names; `report` shows a failure and
 * `changed` hears of every new list of rules in force.
 */
export function wireFaults(
  token: () => string,
  report: (text: string) => void,
  changed: (rules: FaultRule[]) => void = () => undefined,
): FaultControls {
  let inForce: FaultRule[] = [];
  const show = (rules: FaultRule[]): void => {
    inForce = rules;
    showRules(rules);
    changed(rules);
  };
  const refresh = (): void => {
    faultsOf(token()).then(show, (e: Error) => report(`fault rules: ${e.message}`));
  };
  const add = (next: boolean): void => {
    addFault(token(), ruleFromForm(next)).then(
      (r) => show(r.faults),
      (e: Error) => report(`fault rule refused: ${e.message}`),
    );
  };
  $('fault-next').addEventListener('click', () => add(true));
  $('fault-all').addEventListener('click', () => add(false));
  $('fault-clear').addEventListener('click', () => {
    clearFaults(token()).then(
      (r) => show(r.faults),
      (e: Error) => report(`clear: ${e.message}`),
    );
  });
  showRules([]);
  return {
    refresh,
    rules: () => inForce.map((rule) => ({ ...rule })),
    async replace(rules) {
      try {
        let now = (await clearFaults(token())).faults;
        for (const rule of rules) now = (await addFault(token(), rule)).faults;
        show(now);
      } catch (e) {
        report(`fault rules of the set-up refused: ${(e as Error).message}`);
      }
    },
  };
}
