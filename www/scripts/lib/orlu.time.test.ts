/*
 * Checks the clock text for whole, fractional, textual and unusable durations, and that importing
 * the clock module is enough to extend the library object.
 */
import { describe, expect, test } from 'vitest';
import { Orlu } from 'lib/orlu';
import { toLocalTime } from 'lib/orlu.time';

describe('clock text', () => {
  // For 360065 seconds the steps give 100 hours, 1 minute and 5 seconds, hence "100:01:05".
  // Fractions are cut, not rounded, so 3599.99 stays below the hour.
  test.each([
    [725, '12:05'],
    [59.9, '00:59'],
    [0, '00:00'],
    [3599.99, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36000, '10:00:00'],
    [100 * 3600, '100:00:00'],
    [100 * 3600 + 65, '100:01:05'],
    ['725', '12:05'],
    ['abc', '00:00'],
    [undefined, '00:00'],
    [null, '00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [-0.5, '00:00'],
    [{}, '00:00'],
  ])('toLocalTime(%j) is %j', (seconds, expected) => {
    expect(toLocalTime(seconds)).toBe(expected);
  });

  test('the clock module adds time.toLocalTime to the library object', () => {
    expect(Orlu.time?.toLocalTime).toBe(toLocalTime);
    expect(Orlu.time?.toLocalTime(61)).toBe('01:01');
  });
});
