/*
 * Checks how a row's status icon gets its spoken name and how a cut teacher label is made readable
 * without changing what it shows. The rows are built from markup strings and passed to `readRow`,
 * which completes the label first and then names the icon from it. `readWhole` is also called
 * alone, for labels it must leave untouched.
 */
import { describe, expect, test } from 'vitest';
import { courseTitle, readRow, readWhole } from './texts.ts';

/** A course row as the templates print it: its icon's classes, its teacher label, its kind. */
function row(statusClasses: string, teacher: string, list = 'courses'): HTMLElement {
  const ul = document.createElement('ul');
  ul.className = list;
  ul.innerHTML =
    `<li class="course"><div class="course-status ${statusClasses}" role="button" aria-label="播放"></div>` +
    `<div class="teacher teacher-excellent" role="button">${teacher}</div>` +
    '<div class="types"><span class="type">音频讲解</span></div></li>';
  // The row stays inside its list, because `readRow` looks for the unpaid mark on an ancestor.
  return ul.querySelector('li')!;
}

const iconName = (li: HTMLElement): string | null =>
  li.querySelector('.course-status')!.getAttribute('aria-label');

describe('how a course row is read out', () => {
  test.each([
    ['an owned course', 'course-status-start', 'courses', '播放 王芳老师的音频讲解'],
    ['a course to buy', 'course-status-nopay', 'courses', '购买 王芳老师的音频讲解'],
    [
      'a course free to a member',
      'course-status-nopay course-limited-free',
      'courses',
      '播放 王芳老师的音频讲解',
    ],
    [
      'a row of an exercise still to buy',
      'course-status-start',
      'courses no-paid',
      '购买 王芳老师的音频讲解',
    ],
    ['a row of a bought exercise', 'course-status-start', 'courses paid', '播放 王芳老师的音频讲解'],
  ])('%s: its icon is named "%s"', (_name, classes, list, name) => {
    const li = row(classes, '王芳老师', list);
    readRow(li, '王芳');
    expect(iconName(li)).toBe(name);
  });

  test('a cut name is read whole and still shows cut; the icon names the whole name', () => {
    const li = row('course-status-start', '欧阳…老师');
    // The label splits at "…" into 欧阳 and 老师; the name begins with 欧阳, so the remaining 明月 goes
    // into the mark's attribute, which `textContent` does not include.
    readRow(li, '欧阳明月');
    const label = li.querySelector('.teacher')!;
    expect(label.textContent).toBe('欧阳…老师');
    expect(label.innerHTML).toBe(
      '欧阳<span class="teacher-rest" data-rest="明月"></span><span aria-hidden="true">…</span>老师',
    );
    expect(iconName(li)).toBe('播放 欧阳明月老师的音频讲解');
    expect(courseTitle(li)).toBe('欧阳明月老师的音频讲解');
  });

  test.each([
    ['a name shown whole', '李建国老师', '李建国'],
    ['a label that is not the name cut', 'Zarnik名师', '欧阳明月'],
    ['a cut that the name does not begin with', '欧阳…老师', '司马相如'],
  ])('%s is left as it is', (_name, shown, name) => {
    const label = document.createElement('div');
    label.textContent = shown;
    readWhole(label, name);
    // The first two labels hold no "…"; the third does, but 司马相如 does not start with 欧阳, so
    // `readWhole` returns before building any node.
    expect(label.innerHTML).toBe(shown);
  });
});
