/*
 * Runs `keptStyle` on one style text and one tag name per row and compares the returned text
 * exactly, so dropped declarations, rewritten spacing and lower-cased names all show in the
 * expected column.
 */
import { describe, expect, test } from 'vitest';
import { keptStyle } from './styles.ts';

describe('style attributes of markup from outside', () => {
  // A row holds its title, the style, the tag and the expected text. Declarations are cut at
  // semicolons with no regard for quotes: `font-family: "a; color: blue"` gives an unlisted name
  // and the value `blue"`, whose quote fails the colour form, so nothing is kept. On an img,
  // `100vw` goes because vw is not among the accepted length units.
  test.each([
    [
      'colours in every plain form',
      'color: #f00; COLOR:Red; color: rgb(255, 0, 0); color: hsl(120deg 50% 50% / .5)',
      'span',
      'color: #f00; color: Red; color: rgb(255, 0, 0); color: hsl(120deg 50% 50% / .5)',
    ],
    [
      'weight, style, decoration and alignment',
      'font-weight:700;font-style:italic;text-decoration:underline wavy red;text-align:center;vertical-align:-0.2em',
      'p',
      'font-weight: 700; font-style: italic; text-decoration: underline wavy red; text-align: center; vertical-align: -0.2em',
    ],
    [
      'the size of a picture',
      'width: 120px; height: auto; max-width: 100%',
      'img',
      'width: 120px; height: auto; max-width: 100%',
    ],
    ['the size of anything else', 'width: 100vw; height: 100px', 'div', ''],
    ['a picture sized to the screen', 'width: 100vw; height: 100vh', 'img', ''],
    ['positioning and layering', 'position: fixed; left: 0; top: 0; z-index: 99999; inset: 0', 'ul', ''],
    [
      'taps let through, opacity, transforms and filters',
      'pointer-events: none; opacity: 0; transform: scale(9); filter: blur(2px)',
      'b',
      '',
    ],
    [
      'addresses in any property',
      'color: red; background: url(https://t.example.com/a.png); cursor: url(x), auto; list-style: url(y)',
      'li',
      'color: red',
    ],
    ['a colour hiding an address', 'color: url(https://t.example.com/a)', 'b', ''],
    ['escapes and comments', 'col\\6f r: red; color: r/**/ed; color: red /* x */', 'b', ''],
    ['the important mark', 'color: red !important', 'b', ''],
    ['a declaration split inside a text', 'font-family: "a; color: blue"', 'b', ''],
    ['names that are no properties of the list', '__proto__: red; constructor: red; toString: bold', 'b', ''],
    ['no declaration at all', ';;: ;color', 'b', ''],
  ])('%s', (_name, style, tag, expected) => {
    // The name is lower-cased but the value keeps its case, so `COLOR:Red` must come out as
    // `color: Red`.
    expect(keptStyle(style, tag)).toBe(expected);
  });
});
