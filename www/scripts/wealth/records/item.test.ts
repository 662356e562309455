/*
 * Pins that a change counts as plus only when its very first character is "+", so " +10" is minus.
 */
import { describe, expect, test } from 'vitest';
import { changeSign } from './item.ts';

describe('sign of a points change', () => {
  test.each([
    ['+10', 'plus'],
    ['+0', 'plus'],
    ['-10', 'minus'],
    ['10', 'minus'],
    [' +10', 'minus'],
    ['', 'minus'],
    [undefined, 'minus'],
  ])('%j is shown as %s', (change, sign) => {
    expect(changeSign(change)).toBe(sign);
  });
});
