/*
 * Checks that scaleStyleSheet multiplies pixel font sizes and pixel line heights by the given
 * factor, in the font shorthand too, and leaves other text as it was.
 */
import { describe, expect, it } from 'vitest';
import { scaleStyleSheet } from '../e2e/support/conditions.ts';

describe('the text zoom emulation', () => {
  // At 1.5, 12px/20px becomes 18px/30px; a unitless line-height stays, as it already multiplies
  // the scaled font size.
  it.each([
    ['a { font-size: 14px; }', 'a { font-size: 21px; }'],
    ['a{line-height:44px;font-size:13px}', 'a{line-height:66px;font-size:19.5px}'],
    ['a { font: bold 12px/20px sans-serif; }', 'a { font: bold 18px/30px sans-serif; }'],
    ['a { font: 12px sans-serif; }', 'a { font: 18px sans-serif; }'],
    ['a { line-height: 1.5; width: 44px; }', 'a { line-height: 1.5; width: 44px; }'],
    ['a { min-height: 44px; letter-spacing: 1px; }', 'a { min-height: 44px; letter-spacing: 1px; }'],
  ])('scales the pixel font sizes and line heights of %s and nothing else', (css, expected) => {
    expect(scaleStyleSheet(css, 1.5)).toBe(expected);
  });
});
