/**
 * The template engine as pages use it: a page-wide cache of compiled templates, started with the
 * templates the build compiled ahead of time, looked up by `txTpl`. Compiling a text at run time
 * takes the compiler, a module of its own (`lib/orlu.compile`) that pages whose templates are all
 * compiled ahead of time never load.
 */
import { TemplateError } from 'lib/template-error';

export { TemplateError };

/** The executable form of one template text: takes the parameter values in name order, yields the text. */
export type CompiledTemplate = (...values: unknown[]) => string;

/** One template cache entry. */
export interface CacheEntry {
  /** The compiled template. */
  parsefn: CompiledTemplate;
  /** Its parameter names, in the order its values are passed. */
  propList: string[];
  /** The generated function body; empty for a template compiled ahead of time. */
  source: string;
  /** Makes a fresh copy of the compiled template (for the second run after a failure). */
  make: () => CompiledTemplate;
}

/**
 * A template compiled ahead of time by the build: the cache key (the first argument of `txTpl`
 * exactly as the screens pass it), the parameter names, and a maker of the compiled template.
 */
export type PrecompiledTemplate = [key: string, propList: string[], make: () => CompiledTemplate];

/**
 * Compiles a template text with its delimiters: its generated body, the function built from it,
 * and a maker of separate copies of that function.
 */
export type TemplateCompiler = (
  text: string,
  propList: string[],
  start: string,
  end: string,
) => { source: string; parsefn: CompiledTemplate; make: () => CompiledTemplate };

const DEFAULT_START = '<%';
const DEFAULT_END = '%>';

/** A first argument made only of these characters (the empty text included) names an element. */
const ELEMENT_ID = /^[A-Za-z0-9_:.-]*$/;

/** The page-wide template cache, keyed by the first argument of `txTpl` exactly as passed. */
export const cache = new Map<string, CacheEntry>();

let compiler: TemplateCompiler | undefined;

/** Gives the engine its run-time compiler (the module `lib/orlu.compile` does, when it loads). */
export function useTemplateCompiler(compile: TemplateCompiler): void {
  compiler = compile;
}

function templateText(str: unknown): string {
  if (typeof str !== 'string') throw new TemplateError('no template text or element id given');
  if (!ELEMENT_ID.test(str)) return str;
  const el = typeof document === 'undefined' ? null : document.getElementById(str);
  if (!el) throw new TemplateError(`no template element with id "${str}"`);
  return el.innerHTML;
}

function run(entry: CacheEntry, values: unknown[]): string {
  try {
    return entry.parsefn(...values);
  } catch {
    return secondRun(entry, values);
  }
}

// A failed run is repeated once through a separately built copy of the same template, same values.
function secondRun(entry: CacheEntry, values: unknown[]): string {
  return entry.make()(...values);
}

/**
 * Starts the cache with templates compiled ahead of time, so that the screens render them without
 * compiling code on the page. An entry already in the cache is kept: entries are never replaced.
 */
export function preloadTemplates(entries: PrecompiledTemplate[]): void {
  for (const [key, propList, make] of entries) {
    if (!cache.has(key)) cache.set(key, { parsefn: make(), propList, source: '', make });
  }
}

function compile(text: string, propList: string[], start: string, end: string): CacheEntry {
  if (!compiler) {
    throw new TemplateError(
      'cannot compile a template at run time: the compiler (module lib/orlu.compile) is not loaded; ' +
        'render only templates compiled ahead of time',
    );
  }
  const { source, parsefn, make } = compiler(text, propList, start, end);
  return { parsefn, propList, source, make };
}

let lastKey: string | undefined;
let lastEntry: CacheEntry | undefined;

/**
 * Renders a template text (or the inner markup of the element whose id is `str`) against a data
 * record whose own top-level names are the template's parameter names.
 */
export function txTpl(
  str: string,
  data: Record<string, unknown>,
  startSelector?: string,
  endSelector?: string,
  isCache?: boolean,
): string {
  const record: Record<string, unknown> = data ?? {};
  const caching = isCache === undefined || Boolean(isCache);
  if (caching) {
    // The entry of the last cached render is at hand without hashing its (long) text again.
    const entry = str === lastKey ? lastEntry : cache.get(str);
    if (entry !== undefined) {
      lastKey = str;
      lastEntry = entry;
      const names = entry.propList;
      if (names.length === 1) {
        const value = record[names[0]];
        try {
          return entry.parsefn(value);
        } catch {
          return secondRun(entry, [value]);
        }
      }
      return run(
        entry,
        names.map((name) => record[name]),
      );
    }
  }
  const text = templateText(str);
  const propList = Object.keys(record);
  const entry = compile(text, propList, startSelector || DEFAULT_START, endSelector || DEFAULT_END);
  if (caching) cache.set(str, entry);
  return run(
    entry,
    propList.map((name) => record[name]),
  );
}
