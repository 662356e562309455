/**
 * The run-time template compiler: turns a template text into the body of a function of its
 * parameter values and builds that function. The build uses it to compile the screens' templates
 * ahead of time; on a page it is the module `lib/orlu.compile`, loaded only by callers that render
 * templates the build did not compile.
 */
import { TemplateError } from 'lib/template-error';

/** The executable form of one template text: takes the parameter values in name order, yields the text. */
export type CompiledTemplate = (...values: unknown[]) => string;

const DEFAULT_START = '<%';
const DEFAULT_END = '%>';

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

/** A template text compiled at run time: its generated body, the function, and a maker of copies. */
export interface Compiled {
  source: string;
  parsefn: CompiledTemplate;
  make: () => CompiledTemplate;
}

/** Compiles a template text (with its delimiters) into a function of the values of `propList`. */
export function compileTemplate(text: string, propList: string[], start: string, end: string): Compiled {
  const source = compileSource(text, start, end);
  return { source, parsefn: buildTemplate(propList, source), make: () => buildTemplate(propList, source) };
}
