/**
 * What a `style` attribute of markup from outside may keep: a few text-level properties (colour,
 * weight, style, decoration, alignment) and, on a picture, its size within its box. Nothing that
 * positions, layers, hides, transforms, filters or fetches survives: each declaration is kept only
 * when its name is on the list and its whole value matches that property's plain form, and the kept
 * ones are written anew, so comments, escapes, strings and functions other than a colour never pass.
 */

const NUMBER = '[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)';
const LENGTH = `(?:0|${NUMBER}(?:px|em|rem|pt|ex|ch|%))`;
const COLOUR_ARG = '[+-]?[0-9.]+(?:%|deg)?';
const COLOUR = `(?:#[0-9a-f]{3,8}|[a-z]+|(?:rgba?|hsla?)\\(\\s*${COLOUR_ARG}(?:\\s*[,/]\\s*${COLOUR_ARG}|\\s+${COLOUR_ARG})*\\s*\\))`;
const WORDS_OR_COLOURS = `(?:[a-z-]+|${COLOUR})(?:\\s+(?:[a-z-]+|${COLOUR}))*`;

const whole = (pattern: string): RegExp => new RegExp(`^(?:${pattern})$`, 'i');

/** Text-level properties, kept on any element. */
const TEXT = new Map<string, RegExp>([
  ['color', whole(COLOUR)],
  ['font-weight', whole('normal|bold|bolder|lighter|[1-9]00')],
  ['font-style', whole('normal|italic|oblique')],
  ['text-decoration', whole(WORDS_OR_COLOURS)],
  ['text-decoration-line', whole(WORDS_OR_COLOURS)],
  ['text-decoration-style', whole('solid|double|dotted|dashed|wavy')],
  ['text-decoration-color', whole(COLOUR)],
  ['text-align', whole('left|right|center|justify|start|end')],
  ['vertical-align', whole(`baseline|sub|super|text-top|text-bottom|middle|top|bottom|${LENGTH}`)],
]);

const SIZE = whole(`auto|${LENGTH}`);

/** The size of a picture, kept on pictures only. */
const PICTURE = new Map<string, RegExp>(['width', 'height', 'max-width', 'max-height'].map((n) => [n, SIZE]));

const PICTURES = new Set(['img']);

/**
 * The declarations of `style` (the attribute's text, on an element with the lower-case tag name
 * `tag`) that markup from outside keeps, written as "name: value; name: value"; the empty text
 * when none is kept.
 */
export function keptStyle(style: string, tag: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .replace(/\s+/g, ' ');
    const form = TEXT.get(name) ?? (PICTURES.has(tag) ? PICTURE.get(name) : undefined);
    if (form !== undefined && form.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}
