/*
 * Renders the course rows template with the page's template engine and checks the DOM that
 * results, not the template text. Each case builds a course record with `course`, turns it into
 * markup through `render`, and usually reads the single row back through `row`. The tables cover
 * how ownership, kind, teacher and evaluation each switch parts of a row on or off. No state is
 * shared between cases, since every render fills a new list element.
 */
import { describe, expect, test } from 'vitest';
import type { CourseMedia } from 'contract/api';
import { Orlu } from 'lib/orlu';
import { medias } from './medias.ts';

/**
 * The defaults describe an owned, unevaluated audio lecture by a teacher with a name. The merge is
 * shallow, so a `teacher` passed in `more` replaces the whole default record, and fields it leaves
 * out are really absent.
 */
function course(more: Partial<CourseMedia> = {}): CourseMedia {
  return {
    id: 7,
    type: 1,
    is_pay: true,
    limited_free: false,
    gold: 20,
    url: '/a.mp3',
    duration: 8,
    hasCommentAudio: false,
    teacher: { id: 9, name: '王芳', star: 4, isFollowed: false },
    ...more,
  };
}

/**
 * The template yields bare `li` elements, so a `ul` receives them. It is never attached to the
 * document, so ids repeated between cases cannot clash.
 */
function render(list: CourseMedia[]): HTMLUListElement {
  const ul = document.createElement('ul');
  ul.innerHTML = Orlu.txTpl(medias, { medias: list });
  return ul;
}

/**
 * Throws when no row was produced, so a test fails here with a clear message and not later on a
 * null element.
 */
function row(c: CourseMedia): HTMLElement {
  const li = render([c]).querySelector<HTMLElement>('li.course');
  if (!li) throw new Error('no course row');
  return li;
}

describe('the course rows template', () => {
  test('an empty list shows the no-course note and no row', () => {
    const ul = render([]);
    expect(ul.querySelector('div.no-course > span.topic')?.textContent).toBe('此答案暂无讲解');
    expect(ul.querySelectorAll('li')).toHaveLength(0);
  });

  test('rows keep the order of the list and carry the course values as attributes', () => {
    const ul = render([
      course({ id: 11 }),
      course({
        id: 'c-12',
        type: 2,
        wb_type: 2,
        gold: 35,
        url: '/b.mp4',
        duration: 61,
        hasCommentAudio: true,
      }),
    ]);
    const rows = [...ul.querySelectorAll('li')];
    expect(rows.map((r) => r.id)).toEqual(['11', 'c-12']);
    // `data-wbtype` is printed only for type 2, and the first course is type 1.
    expect(rows[0].hasAttribute('data-wbtype')).toBe(false);
    // Collects every `data-` attribute, so the exact comparison also fails on an added one. Values
    // come back as strings: gold 35 reads as '35'.
    const attrs = (el: Element) =>
      Object.fromEntries(
        [...el.attributes].filter((a) => a.name.startsWith('data-')).map((a) => [a.name, a.value]),
      );
    expect(attrs(rows[1])).toEqual({
      'data-type': '2',
      'data-wbtype': '2',
      'data-gold': '35',
      'data-url': '/b.mp4',
      'data-duration': '61',
      'data-teacher-id': '9',
      'data-comment': 'true',
    });
    expect(rows[0].getAttribute('data-comment')).toBe('false');
  });

  // `limited_free` matters only while a course is unpaid; an owned course shows the start icon
  // whatever that flag says.
  test.each([
    ['owned', course(), 'course', 'course-status course-status-start'],
    ['unpaid', course({ is_pay: false }), 'course course-nopay', 'course-status course-status-nopay'],
    [
      'unpaid and limited free',
      course({ is_pay: false, limited_free: true }),
      'course course-nopay',
      'course-status course-status-nopay course-limited-free',
    ],
    ['owned and limited free', course({ limited_free: true }), 'course', 'course-status course-status-start'],
  ])('an %s course has the row and status icon classes of its state', (_name, c, rowClass, statusClass) => {
    const li = row(c);
    expect(li.className).toBe(rowClass);
    expect(li.firstElementChild?.className).toBe(statusClass);
  });

  // A name longer than three characters is cut to its first two plus an ellipsis: 欧阳明月 has four
  // and gives 欧阳…老师, while 李建国 stays whole. The named label needs a name and either star 3 or more
  // or a followed teacher. The interactive button depends on the name alone, so star 2 still has
  // it.
  test.each([
    [
      'a 4-character name with star 3',
      { name: '欧阳明月', star: 3 },
      'teacher teacher-excellent',
      '欧阳…老师',
      true,
    ],
    ['a 5-character name', { name: '司马相如生', star: 5 }, 'teacher teacher-excellent', '司马…老师', true],
    ['a 3-character name', { name: '李建国', star: 3 }, 'teacher teacher-excellent', '李建国老师', true],
    [
      'a followed teacher with star 1',
      { name: '陈静', star: 1, isFollowed: true },
      'teacher teacher-excellent',
      '陈静老师',
      true,
    ],
    ['star 2, not followed', { name: '张伟明', star: 2, isFollowed: false }, 'teacher', 'Zarnik名师', true],
    ['an empty name', { name: '', star: 5, isFollowed: true }, 'teacher', 'Zarnik名师', false],
    ['no name at all', { star: 5 }, 'teacher', 'Zarnik名师', false],
  ])('the teacher label of %s', (_name, teacher, labelClass, text, interactive) => {
    const li = row(course({ teacher: { id: 3, ...teacher } }));
    const label = li.children[1];
    expect(label.className).toBe(labelClass);
    expect(label.textContent).toBe(text);
    expect(li.querySelector('.interactive')?.textContent ?? null).toBe(interactive ? '互动' : null);
  });

  test('a course whose id was refused prints no id attribute', () => {
    // The template compares the id strictly with the empty string, so the falsy number 0 still
    // prints as an id.
    expect(row(course({ id: '' })).hasAttribute('id')).toBe(false);
    expect(row(course({ id: 0 })).id).toBe('0');
  });

  // Both cases rely on the template's fallback to an empty string; without it the attribute would
  // hold the text of the missing value.
  test.each([
    ['absent', { name: '赵敏', star: 4 }],
    ['null', { id: null, name: '赵敏', star: 4 }],
  ])('a teacher id that is %s gives an empty data-teacher-id', (_name, teacher) => {
    expect(row(course({ teacher })).getAttribute('data-teacher-id')).toBe('');
  });

  // The badge follows `is_pay` alone. Type 1 gets an audio frame, but type 2 gets a video frame
  // only with `wb_type` 2, so the whiteboard file has none.
  test.each([
    ['an owned audio lecture', course(), '音频讲解', false, 'audio-frame'],
    ['an unpaid audio lecture', course({ is_pay: false }), '音频讲解', true, 'audio-frame'],
    ['a whiteboard file', course({ type: 2, wb_type: 1 }), '白板讲解', false, null],
    [
      'an unpaid whiteboard video',
      course({ type: 2, wb_type: 2, is_pay: false }),
      '白板讲解',
      true,
      'video-frame',
    ],
  ])('%s: kind text, new badge and player frame', (_name, c, kind, isNew, frame) => {
    const li = row(c);
    expect(li.querySelector('.types > span.type')?.textContent).toBe(kind);
    expect(li.querySelector('.types > span.course-new')?.textContent ?? null).toBe(isNew ? 'new' : null);
    const frames = [...li.querySelectorAll('.audio-frame, .video-frame')];
    expect(frames.map((f) => f.className)).toEqual(frame ? [frame] : []);
    // `childNodes` counts text nodes too, so even a single space inside a frame fails here.
    for (const f of frames) expect(f.childNodes).toHaveLength(0);
  });

  // The default course suits this check because it has every optional child: a named teacher, no
  // evaluation yet and an audio frame. Only the first class is compared, which leaves state
  // classes out.
  test('the children come in order: status, teacher, types, interactive, evaluate, line break, frame', () => {
    const li = row(course());
    expect([...li.children].map((c) => `${c.tagName.toLowerCase()}.${c.classList[0]}`)).toEqual([
      'div.course-status',
      'div.teacher',
      'div.types',
      'div.interactive',
      'div.evaluate',
      'br.clear',
      'div.audio-frame',
    ]);
  });

  test.each<[string, Partial<CourseMedia>, string, boolean]>([
    ['evaluated', { hasCommentAudio: true }, 'true', false],
    ['not evaluated', { hasCommentAudio: false }, 'false', true],
    // The template engine prints an absent value as "undefined", which the video player counts as evaluated.
    ['listed without the field', { hasCommentAudio: undefined }, 'undefined', true],
  ])('a course %s prints data-comment "%s"', (_name, more, comment, evaluate) => {
    const c = course(more);
    // Spreading an undefined value still creates the key, so it is deleted to match a course
    // listed without the field.
    if (more.hasCommentAudio === undefined) delete c.hasCommentAudio;
    const li = row(c);
    expect(li.getAttribute('data-comment')).toBe(comment);
    expect(li.querySelector('.evaluate') !== null).toBe(evaluate);
  });

  test('an evaluated course has no evaluate button', () => {
    expect(row(course({ hasCommentAudio: true })).querySelector('.evaluate')).toBeNull();
    expect(row(course()).querySelector('.evaluate')?.textContent).toBe('评价');
  });
});
