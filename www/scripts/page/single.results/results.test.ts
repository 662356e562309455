/*
 * Checks how the host's record is narrowed to the one answer on screen. `answerIndex` turns any
 * index into a usable position, and `shownRecord` uses that position to cut the list, then returns
 * a copy with its texts sanitised or escaped.
 */
import { describe, expect, test } from 'vitest';
import type { QuestionResult } from 'contract/host';
import { answerIndex, shownRecord } from './results.ts';

describe('answerIndex', () => {
  // Worked cases: 1.7 truncates to 1, `'x'` becomes NaN and so 0, and 99 of 1 is capped at 1 - 1 =
  // 0. An empty list needs its own exit, since the cap would give min(4, -1) = -1.
  test.each([
    { index: undefined, count: 3, expected: 0 },
    { index: 0, count: 3, expected: 0 },
    { index: 2, count: 3, expected: 2 },
    { index: 3, count: 3, expected: 2 },
    { index: 99, count: 1, expected: 0 },
    { index: -3, count: 3, expected: 0 },
    { index: '1', count: 3, expected: 1 },
    { index: 'x', count: 3, expected: 0 },
    { index: 1.7, count: 3, expected: 1 },
    { index: 4, count: 0, expected: 0 },
  ])('index $index of $count answers shows position $expected', ({ index, count, expected }) => {
    expect(answerIndex(index, count)).toBe(expected);
  });
});

describe('shownRecord', () => {
  const record: QuestionResult = {
    loading: false,
    status: 1,
    index: 1,
    answers: [
      { body: '<p>一</p>', question_id: 'q1' },
      { body: '<p>二<img src="x" onerror="alert(1)"></p>', question_id: 'q"2' },
    ],
    audios: [{ id: 7, type: 1, url: '/a.mp3?x="y"' }],
    teacher: [{ nickname: '<b>王</b>' }],
  };

  test('keeps only the answer at the index, with its markup sanitised and its id made attribute-safe', () => {
    const shown = shownRecord(record);
    expect(shown.answers).toHaveLength(1);
    expect(shown.answers?.[0].body).toBe('<p>二<img src="x"></p>');
    expect(shown.answers?.[0].question_id).toBe('q&quot;2');
    // The host's index 1 would point past the end of the shortened list, so it is reset along with
    // the cut.
    expect(shown.index).toBe(0);
  });

  test('makes the lectures and the teacher markup-safe without touching the host’s record', () => {
    const shown = shownRecord(record);
    expect(shown.audios?.[0]).toEqual({ id: 7, type: 1, url: '/a.mp3?x=&quot;y&quot;' });
    expect(shown.teacher?.[0].nickname).toBe('&lt;b&gt;王&lt;/b&gt;');
    // The row labels are cut from the unescaped nickname, so escaping must work on copies and
    // leave the input as it came.
    expect(record.answers).toHaveLength(2);
    expect(record.teacher?.[0].nickname).toBe('<b>王</b>');
  });

  test('absent lists become empty ones', () => {
    const shown = shownRecord({ loading: false, status: 1 });
    expect(shown.answers).toEqual([]);
    expect(shown.audios).toEqual([]);
  });
});
