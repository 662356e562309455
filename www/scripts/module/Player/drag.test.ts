/*
 * Checks that `keySeek` steps five seconds, clamps to 0 … length and answers undefined for other
 * keys, which `wireDrag` then leaves to the browser.
 */
import { describe, expect, test } from 'vitest';
import { keySeek } from './drag.ts';

describe('the keys on a track slider', () => {
  // 58 + 5 = 63 is cut to 60; NaN counts as 0, giving 5.
  test.each([
    ['ArrowRight', 3, 8, 8],
    ['ArrowUp', 1, 60, 6],
    ['ArrowLeft', 12, 60, 7],
    ['ArrowDown', 2, 60, 0],
    ['ArrowRight', 58, 60, 60],
    ['Home', 42, 60, 0],
    ['End', 4, 60, 60],
    ['ArrowRight', Number.NaN, 60, 5],
  ])('%s from %s s of %s s moves to %s s', (key, at, length, to) => {
    expect(keySeek(key, at, length)).toBe(to);
  });

  test.each(['Enter', ' ', 'Tab', 'a'])('%j moves nothing', (key) => {
    expect(keySeek(key, 3, 8)).toBeUndefined();
  });
});
