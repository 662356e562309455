import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { TemplateError, cache, txTpl } from './template.ts';

/** Delimiter pairs, the defaults among them; several are made of characters with a meaning in patterns. */
const DELIMITERS: [string, string][] = [
  ['<%', '%>'],
  ['{{', '}}'],
  ['[%', '%]'],
  ['<?', '?>'],
  ['$(', ')$'],
  ['\\(', '\\)'],
  ['.*', '*.'],
  ['<!--', '-->'],
];

/**
 * Pieces that literal text is made of: quotes, backslashes, line breaks and tabs, markup, text of
 * other engines, and fragments of every delimiter, so that whole delimiters also arise by chance.
 */
const PIECES = [
  '"',
  "'",
  '\\',
  '\\\\',
  '\\n',
  '\n',
  '\r\n',
  '\t',
  '<',
  '>',
  '%',
  '=',
  '<a href="x">',
  '</a>',
  '${x}',
  '+',
  ')',
  '`',
  '中文',
  '…',
  ...DELIMITERS.flat(),
  ...DELIMITERS.flat().map((d) => d.slice(0, 1)),
  ...DELIMITERS.flat().map((d) => d.slice(1)),
];

const literalText = fc
  .array(
    fc.oneof(
      fc.constantFrom(...PIECES),
      fc.string({ maxLength: 4 }),
      fc.string({ unit: 'binary', maxLength: 3 }),
    ),
    {
      maxLength: 14,
    },
  )
  .map((parts) => parts.join(''));

/** What the engine makes of a text before it looks for delimiters. */
const flat = (text: string): string => text.replace(/[\r\n\t]/g, ' ');

/**
 * Whether `text` can stand as literal text after a block and before the next one: it holds neither
 * delimiter, and neither the end delimiter before it nor the start delimiter after it joins with its
 * characters into an earlier start delimiter.
 */
function isLiteral(text: string, start: string, end: string): boolean {
  const t = flat(text);
  return !t.includes(start) && !t.includes(end) && (end + t + start).indexOf(start) === end.length + t.length;
}

const delimiters = fc.constantFrom(...DELIMITERS);

describe('literal text', () => {
  test('comes back unchanged apart from line breaks and tabs, which become spaces, under any delimiters', () => {
    fc.assert(
      fc.property(delimiters, literalText, fc.boolean(), ([start, end], text, caching) => {
        fc.pre(isLiteral(text, start, end));
        const template = `${start}=1${end}${text}${start}=2${end}`;
        expect(txTpl(template, {}, start, end, caching)).toBe(`1${flat(text)}2`);
      }),
      { numRuns: 600 },
    );
  });

  test('in front of the first block and after the last one comes back unchanged too', () => {
    fc.assert(
      fc.property(literalText, literalText, (before, after) => {
        fc.pre(isLiteral(before, '<%', '%>') && isLiteral(after, '<%', '%>'));
        expect(txTpl(`${before}<%=data.v%>${after}`, { data: { v: '' } }, '', '', false)).toBe(
          flat(before) + flat(after),
        );
      }),
      { numRuns: 400 },
    );
  });
});

describe('values', () => {
  test('a text value of an output block is appended exactly as it is, line breaks included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        expect(txTpl('[<%=data.v%>]', { data: { v: value } })).toBe(`[${value}]`);
      }),
    );
  });

  test('a number is appended in its shortest decimal form', () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double({ noNaN: true })), (value) => {
        expect(txTpl('<%=data.v%>|', { data: { v: value } })).toBe(`${String(value)}|`);
      }),
    );
  });

  test('a text literal in template code keeps its backslashes and quotes of the other kind', () => {
    const inLiteral = literalText.filter((t) => !t.includes('"') && isLiteral(t, '<%', '%>'));
    fc.assert(
      fc.property(inLiteral, (text) => {
        expect(txTpl(`<%="${text}"%>.`, {}, undefined, undefined, false)).toBe(`${flat(text)}.`);
      }),
      { numRuns: 300 },
    );
  });
});

describe('a block left open', () => {
  test('always fails at compilation, and nothing is stored', () => {
    fc.assert(
      fc.property(
        delimiters,
        literalText,
        literalText,
        fc.boolean(),
        ([start, end], before, code, closedFirst) => {
          fc.pre(isLiteral(before, start, end) && !flat(code).includes(end));
          const template = `${closedFirst ? `${start}=0${end}` : ''}${before}${start}${code}`;
          expect(() => txTpl(template, { data: {} }, start, end)).toThrow(TemplateError);
          expect(cache.has(template)).toBe(false);
        },
      ),
      { numRuns: 600 },
    );
  });
});
