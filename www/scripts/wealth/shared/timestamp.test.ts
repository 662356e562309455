import { describe, expect, test } from 'vitest';
import { mallTimeStamp } from './timestamp.ts';

describe('mall time stamp', () => {
  test.each([
    ['a morning in January', new Date(2024, 0, 5, 3, 4, 5).getTime(), '2024-01-05 03:04:05'],
    ['the last second of a year', new Date(2023, 11, 31, 23, 59, 59).getTime(), '2023-12-31 23:59:59'],
    ['midnight', new Date(2025, 9, 10, 0, 0, 0).getTime(), '2025-10-10 00:00:00'],
    [
      'milliseconds written as digits',
      String(new Date(2024, 1, 29, 12, 30, 9).getTime()),
      '2024-02-29 12:30:09',
    ],
    ['a local date text', '2024-03-09T08:07:06', '2024-03-09 08:07:06'],
    ['a date text with a space', '2024/07/01 18:05:00', '2024-07-01 18:05:00'],
  ])('%s is shown in local time with two-digit parts', (_name, value, stamp) => {
    expect(mallTimeStamp(value)).toBe(stamp);
  });

  test('milliseconds within a second are dropped, not rounded', () => {
    expect(mallTimeStamp(new Date(2024, 4, 6, 7, 8, 9, 999).getTime())).toBe('2024-05-06 07:08:09');
  });

  test('an instant given with a zone offset is shown in the device zone', () => {
    const instant = '2024-06-01T12:00:00Z';
    const local = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));
    const expected =
      `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-` +
      `${String(local.getDate()).padStart(2, '0')} ${String(local.getHours()).padStart(2, '0')}:00:00`;
    expect(mallTimeStamp(instant)).toBe(expected);
  });

  test.each([['not a date'], [''], [undefined], [null], [{}], [Number.NaN]])(
    '%j names no time and gives an empty stamp',
    (value) => {
      expect(mallTimeStamp(value)).toBe('');
    },
  );
});
