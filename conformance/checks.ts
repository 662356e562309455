/**
 * The conformance page's checks: each one waits, passes or fails, and keeps the exact value it
 * received; the page shows them as a list and gives the whole result as a text report.
 */

export type CheckStatus = 'waiting' | 'passed' | 'failed';

/** Who makes a check happen: the page by itself, or the engineer raising an event from the app. */
export type CheckedBy = 'itself' | 'you';

/** How the report marks each kind. */
export const CHECKED_BY: Record<CheckedBy, string> = {
  itself: 'ran by itself',
  you: 'needs you: raise it from the app',
};

export interface Check {
  id: string;
  section: string;
  name: string;
  /** What the contract asks, in one line. */
  expects: string;
  status: CheckStatus;
  /** The value received, as text. */
  received?: string;
  problems: string[];
  /** What the value holds that the contract does not know: the screens ignore it. */
  warnings: string[];
  /** How many times it was seen (answers, events). */
  times: number;
  by: CheckedBy;
}

/** A value as text, exactly as received: JSON where it can be, with what JSON would lose named. */
export function shown(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  try {
    return (
      JSON.stringify(value, (_key, v: unknown) => (v === undefined ? '(undefined)' : v)) ?? String(value)
    );
  } catch {
    return String(value);
  }
}

export class CheckList {
  private readonly checks: Check[] = [];
  private readonly listeners: ((check: Check) => void)[] = [];

  add(id: string, section: string, name: string, expects: string, by: CheckedBy = 'itself'): Check {
    const check: Check = {
      id,
      section,
      name,
      expects,
      status: 'waiting',
      problems: [],
      warnings: [],
      times: 0,
      by,
    };
    this.checks.push(check);
    return check;
  }

  get(id: string): Check {
    const check = this.checks.find((c) => c.id === id);
    if (!check) throw new Error(`no check ${id}`);
    return check;
  }

  all(): readonly Check[] {
    return this.checks;
  }

  /** Settles a check; a check that failed stays failed. Warnings are kept beside the result. */
  settle(id: string, problems: string[], received?: unknown, warnings: string[] = []): void {
    const check = this.get(id);
    if (arguments.length > 2) check.received = shown(received);
    check.warnings = warnings;
    if (check.status === 'failed' && !problems.length) return this.changed(check);
    check.problems = check.status === 'failed' ? [...check.problems, ...problems] : problems;
    check.status = check.problems.length ? 'failed' : 'passed';
    this.changed(check);
  }

  /** Counts one more sighting of what a check waits for. */
  seen(id: string): number {
    const check = this.get(id);
    check.times += 1;
    return check.times;
  }

  onChange(listener: (check: Check) => void): void {
    this.listeners.push(listener);
  }

  private changed(check: Check): void {
    for (const l of this.listeners) l(check);
  }

  summary(): string {
    const count = (s: CheckStatus): number => this.checks.filter((c) => c.status === s).length;
    const warnings = this.checks.reduce((sum, c) => sum + c.warnings.length, 0);
    const warned = warnings ? ` · ${warnings} warning${warnings > 1 ? 's' : ''}` : '';
    return `${count('passed')} passed · ${count('failed')} failed · ${count('waiting')} waiting${warned}`;
  }

  /** How many checks ran by themselves and how many need the engineer, with those still waiting. */
  coverage(): string {
    const mine = this.checks.filter((c) => c.by === 'itself').length;
    const yours = this.checks.filter((c) => c.by === 'you');
    const open = yours.filter((c) => c.status === 'waiting').length;
    return `${mine} checks ran by themselves; ${yours.length} need you to raise an event from the app (${open} not raised yet)`;
  }

  /** The whole result as text, for the host team's issue or chat. */
  report(context: string[]): string {
    const lines = [
      'Host contract conformance report',
      ...context,
      `Result: ${this.summary()}`,
      `Checks: ${this.coverage()}`,
      '',
    ];
    let section = '';
    for (const c of this.checks) {
      if (c.section !== section) {
        section = c.section;
        lines.push(`## ${section}`);
      }
      lines.push(`[${c.status.toUpperCase()}] ${c.name}: ${c.expects} (${CHECKED_BY[c.by]})`);
      if (c.received !== undefined) lines.push(`    received: ${c.received}`);
      for (const p of c.problems) lines.push(`    problem: ${p}`);
      for (const w of c.warnings) lines.push(`    warning: ${w}`);
    }
    return lines.join('\n');
  }
}
