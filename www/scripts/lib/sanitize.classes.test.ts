/*
 * Markup goes through the sanitiser and is parsed again, and the class attributes left on its
 * elements are compared with the expected ones. Outside markup must lose the class names the
 * page's units own, while the page's own rendered markup keeps them. The imports of the detail
 * units must stay although no name is taken from them, since loading them registers the names.
 */
import { describe, expect, test } from 'vitest';
import { sanitize, sanitizeRendered } from './sanitize.ts';
// The detail screen's units claim the classes of its controls where they define them.
import '../page/detail.ts';
import '../page/detail.results.ts';

/**
 * Gives one entry per element that still has a class attribute, in document order. An attribute
 * left empty would add '', so an expected [] means the attribute itself is gone.
 */
function classesOf(markup: string): string[] {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return Array.from(host.querySelectorAll('[class]'), (el) => el.getAttribute('class') ?? '');
}

describe('classes of markup from outside', () => {
  test.each([
    [
      'a fake buy icon in a fake course row',
      '<li class="course"><div class="course-status course-status-nopay">买</div></li>',
      [],
    ],
    [
      'page controls among classes of its own',
      '<span class="mjx-char seek-help fold">x</span>',
      ['mjx-char'],
    ],
    ['classes of its own only', '<p class="MsoNormal  quiz-item">题</p>', ['MsoNormal quiz-item']],
    ['a lookalike of a player button', '<div class="play-pause play">▶</div>', []],
    ['a control class behind a dot', '<ul class="x.no-paid"><li>免费</li></ul>', []],
    ['a control class behind "#" or ":"', '<i class="a#fold b:seek-help">x</i>', []],
    ['an escaped dot (kept as a backslash by the parser)', '<i class="x\\.no-paid">x</i>', []],
    ['a control class written with character references', '<i class="no&#45;paid">x</i>', []],
    [
      'a control class and plain ones, split by tabs and line breaks',
      '<i class="kept\tno-paid\nalso_kept">x</i>',
      ['kept also_kept'],
    ],
    ['a class with other characters', '<i class="题目 a%b plain">x</i>', ['plain']],
    ['a control class glued to a no-break space', '<i class="no-paid\u00a0x">x</i>', []],
  ])("%s: the screens' own classes go, the rest stays", (_name, markup, expected) => {
    // The exact attribute text is compared, spacing included: "MsoNormal  quiz-item" must come
    // back with a single space.
    expect(classesOf(sanitize(markup))).toEqual(expected);
  });

  // The same course-status-nopay that sanitize strips in the first case above survives here, so
  // the two functions are not interchangeable.
  test("a page's own rendered template keeps its classes", () => {
    const own = '<li class="course course-nopay"><div class="course-status course-status-nopay"></div></li>';
    expect(classesOf(sanitizeRendered(own))).toEqual([
      'course course-nopay',
      'course-status course-status-nopay',
    ]);
  });

  test('the text itself is untouched', () => {
    expect(sanitize('<b class="request">请求名师讲解</b>')).toBe('<b>请求名师讲解</b>');
  });
});
