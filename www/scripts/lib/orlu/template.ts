/**
 * The template engine: template texts with embedded blocks of template code, compiled once per
 * distinct text into a function of the data record's values and kept in a page-wide cache.
 */

/** A template that cannot be compiled or fetched. */
export class TemplateError extends Error {
  override name = 'TemplateError';
}

/** The executable form of one template text: takes the parameter values in name order, yields the text. */
export type CompiledTemplate = (...values: unknown[]) => string;

/** One template cache entry. */
export interface CacheEntry {
  /** The compiled template. */
  parsefn: CompiledTemplate;
  /** Its parameter names, in the order its values are passed. */
  propList: string[];
  /** The generated function body, from which a separate copy is built for the second run. */
  source: string;
  /** For a template compiled ahead of time: makes a fresh copy of the compiled template. */
  make?: () => CompiledTemplate;
}

/**
 * A template compiled ahead of time by the build: the cache key (the first argument of `txTpl`
 * exactly as the screens pass it), the parameter names, and a maker of the compiled template.
 */
export type PrecompiledTemplate = [key: string, propList: string[], make: () => CompiledTemplate];

const DEFAULT_START = '<%';
const DEFAULT_END = '%>';

/** A first argument made only of these characters (the empty text included) names an element. */
const ELEMENT_ID = /^[A-Za-z0-9_:.-]*$/;
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Words of template code (strict-mode code) that cannot name a variable.
const RESERVED = new Set(
  (
    'break case catch class const continue debugger default delete do else enum export extends false ' +
    'finally for function if import in instanceof new null return super switch this throw true try ' +
    'typeof var void while with yield let static implements interface package private protected public ' +
    'await eval arguments'
  ).split(' '),
);

// The output text of the generated code; "$" cannot occur in a parameter name, so no name clashes.
const OUT = '$out';

/** Whether `name` can be a parameter of a compiled template. */
export function isParameterName(name: string): boolean {
  return IDENTIFIER.test(name) && !RESERVED.has(name);
}

/**
 * Template code with its text literals rewritten so that a backslash in them is an ordinary
 * character: each literal in double quotes, single quotes or backticks runs to the next quote of
 * the same kind and becomes a literal of exactly those characters. Comments are kept as they are.
 */
export function literalCode(code: string): string {
  let result = '';
  let i = 0;
  while (i < code.length) {
    const ch = code[i];
    if (ch === '"' || ch === "'" || ch === '`') {
      const close = code.indexOf(ch, i + 1);
      if (close < 0) throw new TemplateError(`invalid template code: unterminated text literal in "${code}"`);
      result += JSON.stringify(code.slice(i + 1, close));
      i = close + 1;
    } else if (ch === '/' && code[i + 1] === '/') {
      // A line comment ends with the block (each block is followed by a line break).
      result += code.slice(i);
      i = code.length;
    } else if (ch === '/' && code[i + 1] === '*') {
      const close = code.indexOf('*/', i + 2);
      const end = close < 0 ? code.length : close + 2;
      result += code.slice(i, end);
      i = end;
    } else {
      result += ch;
      i += 1;
    }
  }
  return result;
}

/**
 * The body of the compiled template for a template text: a pure function of the text and the
 * delimiters, so that it can equally be produced ahead of time. Rejects texts with a block left
 * open or an end delimiter in literal text.
 */
export function compileSource(text: string, start = DEFAULT_START, end = DEFAULT_END): string {
  const flat = text.replace(/[\r\n\t]/g, ' ');
  const pieces = flat.split(start);
  const lines: string[] = ['"use strict";', `var ${OUT}="";`];
  // Literal text and output values in a row are appended by one statement. The first term is a
  // text, so that two numbers in a row are joined as texts rather than added.
  let terms: string[] = [];
  const flush = (): void => {
    if (terms.length === 0) return;
    if (!terms[0].startsWith('"')) terms.unshift('""');
    lines.push(`${OUT}+=${terms.join('+')};`);
    terms = [];
  };
  const literal = (part: string): void => {
    if (part.includes(end)) {
      throw new TemplateError(`stray end delimiter "${end}" in literal text "${part}"`);
    }
    if (part !== '') terms.push(JSON.stringify(part));
  };
  literal(pieces[0]);
  for (let p = 1; p < pieces.length; p += 1) {
    const piece = pieces[p];
    const close = piece.indexOf(end);
    if (close < 0) throw new TemplateError(`unclosed block "${start}${piece}": no end delimiter "${end}"`);
    const block = piece.slice(0, close);
    // Line breaks around the code keep a trailing line comment from swallowing what follows.
    if (block.startsWith('=')) {
      terms.push(`(\n${literalCode(block.slice(1))}\n)`);
    } else {
      flush();
      lines.push(literalCode(block));
    }
    literal(piece.slice(close + end.length));
  }
  flush();
  lines.push(`return ${OUT};`);
  return lines.join('\n');
}

/** Builds a compiled template from its parameter names and generated body. */
export function buildTemplate(propList: string[], source: string): CompiledTemplate {
  for (const name of propList) {
    if (!isParameterName(name)) throw new TemplateError(`parameter name cannot be a variable: "${name}"`);
  }
  try {
    return new Function(...propList, source) as CompiledTemplate;
  } catch (error) {
    // A page whose security policy forbids compiling code raises an EvalError here.
    if (error instanceof EvalError) {
      throw new TemplateError(
        'cannot compile a template at run time: the page forbids it; render only templates compiled ahead of time',
      );
    }
    const reason = error instanceof Error ? error.message : String(error);
    throw new TemplateError(`invalid template code: ${reason}`);
  }
}

/** The page-wide template cache, keyed by the first argument of `txTpl` exactly as passed. */
export const cache = new Map<string, CacheEntry>();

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
  const copy = entry.make ? entry.make() : buildTemplate(entry.propList, entry.source);
  return copy(...values);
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
  const source = compileSource(text, startSelector || DEFAULT_START, endSelector || DEFAULT_END);
  const entry: CacheEntry = { parsefn: buildTemplate(propList, source), propList, source };
  if (caching) cache.set(str, entry);
  return run(
    entry,
    propList.map((name) => record[name]),
  );
}
