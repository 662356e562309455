/**
 * The support floor, declared once as the `browserslist` entry of package.json, as esbuild targets:
 * the lowest version of each engine the entry names. Chrome and Android's web view share Chrome's
 * engine; Safari on iOS is esbuild's `ios`.
 */
import browserslist from 'browserslist';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The esbuild engine of each browserslist family the floor may name. */
const ENGINES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  ios_saf: 'ios',
  safari: 'safari',
};

/** The browserslist entry of package.json. */
export function supportFloor(): string[] {
  const queries = browserslist.loadConfig({ path: root });
  if (!queries) throw new Error('package.json names no browserslist entry: the support floor is undeclared');
  return queries;
}

function parse(version: string): number[] {
  // A range ("12.0-12.1") counts from its start.
  return version.split('-')[0].split('.').map(Number);
}

function lower(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return false;
}

/** esbuild targets (`chrome69`, `ios12.0`) for browserslist queries; an engine esbuild cannot name fails. */
export function esbuildTargets(queries: string[] = supportFloor()): string[] {
  const lowest = new Map<string, number[]>();
  for (const entry of browserslist(queries)) {
    const [family, version] = entry.split(' ');
    const engine = ENGINES[family];
    if (!engine) throw new Error(`the support floor names ${entry}, which the build cannot target`);
    const v = parse(version);
    const known = lowest.get(engine);
    if (!known || lower(v, known)) lowest.set(engine, v);
  }
  return [...lowest].map(([engine, v]) => `${engine}${v.join('.')}`).sort();
}

/**
 * Syntax esbuild counts as missing on the floor although the floor's engines have it. Destructuring:
 * Safari has it from 10 and Chrome from 49; esbuild's table holds it back until Safari 14.1 for a
 * corner case of the conformance suite, and cannot lower it.
 */
export const HELD_BACK_SYNTAX = { destructuring: true } as const;

/** The esbuild settings that lower the shipped scripts to the floor. */
export function floorOptions(): { target: string[]; supported: Record<string, boolean> } {
  return { target: esbuildTargets(), supported: { ...HELD_BACK_SYNTAX } };
}
