/*
 * Checks, by tables of input and expected output, the two plain functions the gift page rests on.
 * One cuts double-quoted style attributes out of a description; the other compares points and
 * score to decide whether the exchange button is live.
 */
import { describe, expect, test } from 'vitest';
import { scoreCovers, stripStyles } from './gift.ts';

describe('style stripping of a gift description', () => {
  test.each([
    ['a double-quoted style attribute', '<p style="color:red">a</p>', '<p  >a</p>'],
    ['a style attribute among others', '<p class="x" style="" id="y">a</p>', '<p class="x"   id="y">a</p>'],
    ['every tag of the description', '<p style="a"><i style="b">x</i></p>', '<p  ><i  >x</i></p>'],
    ['the style part of a longer attribute name', '<span data-style="x">t</span>', '<span data- >t</span>'],
    ['the letters in plain text', 'write style="bold" here', 'write   here'],
  ])('removes %s, one space in its place', (_name, description, expected) => {
    expect(stripStyles(description)).toBe(expected);
  });

  test.each([
    ['a single-quoted attribute', "<p style='color:red'>a</p>"],
    ['a closing angle bracket before the quote', '<p style="a>b">c</p>'],
    ['no closing quote', '<p style="color:red>c</p>'],
    ['capital letters', '<p STYLE="color:red">c</p>'],
    ['spaces around the equals sign', '<p style = "color:red">c</p>'],
    ['no style at all', '<p class="a">b</p>'],
  ])('leaves %s untouched', (_name, description) => {
    expect(stripStyles(description)).toBe(description);
  });

  // The pattern excludes the quote between its quotes, so the match ends after `w:1`. A greedy
  // `.*` would run on to the quote after `a.png` and swallow `src`.
  test('stops at the nearest double quote, so the next attribute stays', () => {
    expect(stripStyles('<img style="w:1" src="a.png">')).toBe('<img   src="a.png">');
  });
});

describe('whether the score covers a gift', () => {
  // Both sides pass through `parseInt`: a need of '100.9' counts as 100 and is covered, a score of
  // '99.9' counts as 99 and is not. Null, '' and 'abc' give NaN, and a comparison with NaN is
  // false.
  test.each([
    [100, '100', true],
    ['100', '100', true],
    [101, '100', false],
    [0, '0', true],
    ['99', '100', true],
    ['100.9', '100', true],
    [100, '99.9', false],
    [100, null, false],
    [100, '', false],
    ['abc', '100', false],
    [undefined, '100', false],
  ])('needs %j with the score %j: %s', (need, score, covers) => {
    expect(scoreCovers(need, score)).toBe(covers);
  });
});
