/*
 * Renders the exercise template with a paid, one-answer record and reads back the course rows it
 * prints. The lectures reach the template directly, without passing through `shownRecord`, so each
 * test sets the exact values the template sees; an id of `''` is what that step leaves for a
 * refused one.
 */
import { describe, expect, test } from 'vitest';
import type { ExerciseCourse, QuestionResult } from 'contract/host';
import { Orlu } from 'lib/orlu';
import { RESULT_TEMPLATE } from './templates.ts';

function rows(audios: ExerciseCourse[]): HTMLElement[] {
  const record: QuestionResult = {
    loading: false,
    status: 1,
    isPay: true,
    teacher: [{ nickname: '王芳' }],
    answers: [{ question_id: 'q1', body: '题' }],
    audios,
  };
  // Parsing the output in a detached element lets the tests check real attributes and elements,
  // not template text.
  const host = document.createElement('div');
  host.innerHTML = Orlu.txTpl(RESULT_TEMPLATE, { data: record });
  return Array.from(host.querySelectorAll<HTMLElement>('li.course'));
}

describe('the exercise course rows', () => {
  test('a lecture whose id was refused prints no id attribute, and an empty data-id', () => {
    const [refused, own] = rows([
      { id: '', type: 1 },
      { id: 7, type: 1 },
    ]);
    expect(refused.hasAttribute('id')).toBe(false);
    expect(refused.getAttribute('data-id')).toBe('');
    expect(own.id).toBe('7');
  });

  test.each<[string, Partial<ExerciseCourse>, string, boolean]>([
    ['evaluated', { hasCommentAudio: true }, 'true', false],
    ['not evaluated', { hasCommentAudio: false }, 'false', true],
    // The template engine prints an absent value as "undefined", which the video player counts as evaluated.
    ['listed without the field', {}, 'undefined', true],
  ])('a lecture %s prints data-comment "%s"', (_name, more, comment, evaluate) => {
    // `more` is spread last, so `{}` leaves `hasCommentAudio` absent; the button test is plain
    // falsiness, hence `undefined` still gets `.evaluate`.
    const [li] = rows([{ id: 7, type: 2, wb_type: 2, url: '/v.mp4', duration: 8, teacher_id: 5, ...more }]);
    expect(li.getAttribute('data-comment')).toBe(comment);
    expect(li.querySelector('.evaluate') !== null).toBe(evaluate);
    expect(li.querySelector('.video-frame')).not.toBeNull();
  });
});
