/*
 * Checks that the readers turn whatever arrives into records of the declared types. Tables of
 * hand-written values pin down single conversions first; property tests then generate values from
 * the same plans the readers run and compare the results with the valibot schemas or with plain
 * type names. Single list entries are wrapped in a one-entry list and sent through the exported
 * readers, so the rules of the list apply to them too. Records are compared with `toStrictEqual`,
 * which tells an absent field from one that is present but undefined.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, test } from 'vitest';
import * as replies from './api/replies.ts';
import * as records from './host/records.ts';
import * as plans from './read/plans.ts';
import {
  courseListOf,
  eventCourseId,
  eventSeconds,
  questionResultOf,
  userInfoOf,
  type Plan,
  type Rule,
} from './read.ts';

/** One entry of a record's list, read as the screens read the record that holds it. */
const answerOf = (value: unknown) =>
  questionResultOf({ machine_answers: [value] }, false).machine_answers?.[0];
/**
 * This list is read without `positions`, so an entry that is not a record is dropped and index 0
 * gives undefined, where `answerOf` would give `{}`.
 */
const exerciseCourseOf = (value: unknown) => questionResultOf({ audios: [value] }, false).audios?.[0];
const courseMediaOf = (value: unknown) => courseListOf({ audios: [value] }).audios[0];

/** A value nested `depth` records deep, as JSON.parse gives it (no recursion while building it). */
function nested(depth: number): unknown {
  // A depth of 2 gives `{"a":{"a":1}}`.
  return JSON.parse('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
}

describe('the credentials', () => {
  // The fourth row shows three outcomes at once: the number 42 becomes "42", a record is no text
  // and falls back to empty, and "yes" is not taken for true. In the last row null is read as an
  // empty record, so only fallbacks remain.
  test.each([
    [
      { user_agent: 'UA', token: 'tk', cookie: 'c', isMember: true },
      { userAgent: 'UA', token: 'tk', cookie: 'c', isMember: true },
    ],
    [
      { user_agent: 'UA', token: 'tk', cookie: 'c' },
      { userAgent: 'UA', token: 'tk', cookie: 'c', isMember: false },
    ],
    [
      { token: 'tk', isMember: false },
      { userAgent: '', token: 'tk', cookie: '', isMember: false },
    ],
    [
      { token: 42, cookie: { a: 1 }, isMember: 'yes' },
      { userAgent: '', token: '42', cookie: '', isMember: false },
    ],
    [null, { userAgent: '', token: '', cookie: '', isMember: false }],
  ])('the host record %j gives %j', (info, expected) => {
    expect(userInfoOf(info)).toStrictEqual(expected);
  });
});

describe('a question record from the host', () => {
  test('keeps every known field of a well-formed record as it is, and only those', () => {
    // `size`, `extra`, `age` and `debug` are unknown fields planted at different levels, to show
    // that nested records and list entries are filtered as well as the top one.
    const host = {
      loading: true,
      status: 1,
      index: 2,
      question: { image_path: '/p.png', image_url: 'https://x/p.png', size: 9 },
      machine_answers: [{ subject: 1, questionId: 'q1', body: '<p>题</p>', answer: '<p>答</p>', extra: 1 }],
      isPay: true,
      teacher: [{ nickname: '王芳', age: 40 }],
      audios: [{ id: 7, type: 1, url: '/a.mp3', duration: 8, hasCommentAudio: false, teacher_id: 5 }],
      debug: { anything: true },
    };
    // `loading` is the reader's argument, not the host's true. The plan's fields are spread after
    // it, so this would fail if the plan ever read `loading`.
    expect(questionResultOf(host, false)).toStrictEqual({
      loading: false,
      status: 1,
      index: 2,
      question: { image_path: '/p.png', image_url: 'https://x/p.png' },
      machine_answers: [{ subject: 1, questionId: 'q1', body: '<p>题</p>', answer: '<p>答</p>' }],
      isPay: true,
      teacher: [{ nickname: '王芳' }],
      audios: [{ id: 7, type: 1, url: '/a.mp3', duration: 8, hasCommentAudio: false, teacher_id: 5 }],
    });
  });

  // `status` is exact, so "1" is lost, while `index` is not, so "2" becomes 2. `[1]` stays unread
  // although `Number([1])` would be 1. Bad answers keep their places as `{}`; bad lectures are
  // left out.
  test.each<[string, unknown, Record<string, unknown>]>([
    ['an answer that is not a record', 'nothing', { loading: true }],
    ['a status given as a text', { status: '1' }, { loading: true }],
    ['an index given as a text, read as the number it spells', { index: '2' }, { loading: true, index: 2 }],
    ['an index that is no number', { index: [1] }, { loading: true }],
    ['answers that are not a list', { machine_answers: 'x' }, { loading: true }],
    [
      'an answer entry that is not a record',
      { machine_answers: [null, 3] },
      { loading: true, machine_answers: [{}, {}] },
    ],
    [
      'a lecture entry that is not a record',
      { audios: [null, 'x', { id: 1 }] },
      { loading: true, audios: [{ id: 1, type: 0 }] },
    ],
    ['a paid flag that is not a truth value', { isPay: 'true' }, { loading: true }],
  ])('%s', (_name, host, expected) => {
    expect(questionResultOf(host, true)).toStrictEqual(expected);
  });

  test('answer texts: a number becomes its text, a record or list is no text', () => {
    // `subject` is a number field, so "3" becomes 3, while `question_id` is an id and keeps its
    // number. `answer` and `analysis` are absent rather than empty, as they have no fallback.
    expect(
      answerOf({ body: 5, answer: { b: 1 }, analysis: ['x'], subject: '3', question_id: 9 }),
    ).toStrictEqual({
      body: '5',
      subject: 3,
      question_id: 9,
    });
  });

  test('a field nested 20,000 deep is read without going into it', () => {
    // Code that recursed into a value this deep could exhaust the stack. The readers recurse along
    // the plan instead, and a scalar rule looks only at the value's type.
    const deep = nested(20_000);
    const record = questionResultOf(
      {
        status: 1,
        question: { image_path: deep },
        machine_answers: [{ body: deep }],
        audios: [{ id: 1, url: deep }],
      },
      false,
    );
    // The photo stays as `{}` because it was a record, even though its one field could not be
    // read.
    expect(record).toStrictEqual({
      loading: false,
      status: 1,
      question: {},
      machine_answers: [{}],
      audios: [{ id: 1, type: 0 }],
    });
    // What the single-exercise screen logs can be written as JSON.
    expect(() => JSON.stringify(record)).not.toThrow();
  });
});

describe('a course of a course list', () => {
  const teacher = { id: 9, name: '王芳', star: 4, isFollowed: false };

  test('keeps the known fields with their types, and only those', () => {
    const course = {
      id: 7,
      type: 2,
      wb_type: 2,
      is_pay: false,
      limited_free: true,
      gold: 20,
      url: '/b.mp4',
      duration: 61,
      hasCommentAudio: true,
      teacher,
    };
    // The input adds `sort` and the teacher's `tags`; the result must equal the untouched
    // `course`. Its false flags must survive too, since only undefined is left out.
    expect(courseMediaOf({ ...course, sort: 3, teacher: { ...teacher, tags: ['x'] } })).toStrictEqual(course);
  });

  // Here `is_pay` counts by its truth, unlike the exact `isPay` of a question record. Null is a
  // value and gives false, while an absent flag stays absent. The name `[1, 2]` must not turn into
  // "1,2", and a teacher that is not a record still yields one with an empty name.
  test.each<[string, Record<string, unknown>, string, unknown]>([
    ['an id that is neither text nor number is none', { id: { a: 1 } }, 'id', ''],
    ['a missing id is none', {}, 'id', ''],
    ['a text id stays a text', { id: 'c-1' }, 'id', 'c-1'],
    ['a kind given as a text is a number', { type: '1' }, 'type', 1],
    ['a missing kind is none of the two', {}, 'type', 0],
    ['a price given as a text is a number', { gold: '20' }, 'gold', 20],
    ['a length given as a text is a number', { duration: '8.5' }, 'duration', 8.5],
    ['a paid flag counts by its truth', { is_pay: 'yes' }, 'is_pay', true],
    ['an absent evaluation flag stays absent', {}, 'hasCommentAudio', undefined],
    ['a null evaluation flag is false', { hasCommentAudio: null }, 'hasCommentAudio', false],
    ['an address that is a record is none', { url: { a: 1 } }, 'url', undefined],
    ['a teacher that is not a record is nobody', { teacher: 'x' }, 'teacher', { name: '' }],
    [
      'a teacher name that is not a text is none',
      { teacher: { name: [1, 2], star: '3' } },
      'teacher',
      { name: '', star: 3 },
    ],
  ])('%s', (_name, given, field, value) => {
    const course = courseMediaOf(given) as unknown as Record<string, unknown>;
    expect(course[field]).toStrictEqual(value);
    // Reading an absent field and one set to undefined gives the same result, so the comparison
    // above cannot tell them apart; `in` can.
    if (value === undefined) expect(field in course).toBe(false);
  });

  test('an entry that is not a record is no course', () => {
    // An array is an object to `typeof`, so the empty list covers the separate array test in
    // `isRecord`.
    expect([null, 0, '', [], 'x'].map(courseMediaOf)).toStrictEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a field nested 20,000 deep is read without going into it', () => {
    const deep = nested(20_000);
    const course = courseMediaOf({ id: deep, type: 1, url: deep, teacher: { name: deep, id: deep } });
    // `id` and the teacher's `name` have fallbacks and become empty; `url` and the teacher's `id`
    // have none and disappear.
    expect(course).toStrictEqual({ id: '', type: 1, is_pay: false, teacher: { name: '' } });
  });

  test('a list result keeps only the courses and says whether a request exists', () => {
    // The null entry goes, so the course moves from position 1 to 0. `hasQuest` is read by its
    // truth: 1 gives true.
    expect(courseListOf({ audios: [null, { id: 1, type: 1 }], hasQuest: 1 })).toStrictEqual({
      audios: [{ id: 1, type: 1, is_pay: false, teacher: { name: '' } }],
      hasQuest: true,
    });
    // Both fields are there even without a result, so callers can loop over `audios` untested.
    expect(courseListOf(undefined)).toStrictEqual({ audios: [], hasQuest: false });
    expect(courseListOf({ audios: 'x' })).toStrictEqual({ audios: [], hasQuest: false });
  });

  test('an exercise lecture keeps its teacher id', () => {
    // The 0 must become false and not go missing, because a missing evaluation flag counts as
    // evaluated at the end of a video.
    expect(exerciseCourseOf({ id: 3, type: 1, teacher_id: '501', hasCommentAudio: 0 })).toStrictEqual({
      id: 3,
      type: 1,
      teacher_id: '501',
      hasCommentAudio: false,
    });
  });
});

describe('the payload of a host event', () => {
  // An unreadable id gives undefined, not the empty text a lecture gets. A bare "7" names no
  // course: the payload has to be a record.
  test.each<[unknown, 'id' | 'boardId', unknown]>([
    [{ id: 7 }, 'id', 7],
    [{ id: 'c7' }, 'id', 'c7'],
    [{ id: { a: 1 } }, 'id', undefined],
    [{ id: null }, 'id', undefined],
    [null, 'id', undefined],
    ['7', 'id', undefined],
    [{ boardId: 9, currentTime: 5 }, 'boardId', 9],
  ])('%j names the course %j', (payload, field, id) => {
    expect(eventCourseId(payload, field)).toBe(id);
  });

  // "x" does not match the number pattern, so it gives undefined rather than NaN.
  test.each<[unknown, number | undefined]>([
    [{ currentTime: 5 }, 5],
    [{ currentTime: '12.5' }, 12.5],
    [{ currentTime: 'x' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j names the position %j', (payload, seconds) => {
    expect(eventSeconds(payload)).toBe(seconds);
  });
});

describe('whatever the host or the server sends', () => {
  /** Values shaped like a plan's record, each field now of the right shape, now anything JSON holds. */
  const anything = fc.jsonValue({ maxDepth: 2 });
  const shaped = (rule: Rule): fc.Arbitrary<unknown> => {
    // Strings must be caught before the `in` test below, which throws on them. A scalar paired
    // with its fallback is an array and ends here too; further down it would be taken for a list
    // rule.
    if (typeof rule === 'string' || Array.isArray(rule)) return anything;
    if ('r' in rule) {
      const fields = Object.fromEntries(
        Object.entries(rule.r).map(([name, inner]) => [name, fc.oneof(anything, shaped(inner))]),
      );
      // With no required keys any field may be missing, and the whole record may be replaced by
      // another JSON value.
      return fc.oneof(fc.record(fields, { requiredKeys: [] }), anything);
    }
    return fc.oneof(fc.array(shaped(rule.l), { maxLength: 3 }), anything);
  };
  // The plan is wrapped as a record rule, so the top-level value can also be something other than
  // a record.
  const like = (plan: Plan) => shaped({ r: plan });

  /** The type mismatches a strict check finds: none may remain after reading (value checks may). */
  const mismatches = (schema: v.GenericSchema, read: unknown): string[] =>
    (v.safeParse(schema, read).issues ?? [])
      .filter((issue) => issue.kind === 'schema')
      .map((issue) => `${v.getDotPath(issue)}: ${issue.message}`);

  test('the question record read from it has the contract types', () => {
    fc.assert(
      fc.property(like(plans.QuestionAnswer), (sent) => {
        // An answer read as `{}` breaks the question-text check but has the right types, so
        // `mismatches` does not report it.
        expect(mismatches(records.QuestionAnswer, questionResultOf(sent, false))).toEqual([]);
      }),
    );
  });

  test('so has a course list', () => {
    fc.assert(
      fc.property(like(plans.CourseListResult), (sent) => {
        // `courseListOf` casts its result, which the compiler takes on trust; comparing with the
        // schema tests that cast at run time.
        expect(mismatches(replies.CourseListResult, courseListOf(sent))).toEqual([]);
      }),
    );
  });

  test('and the credentials are texts and a truth value', () => {
    fc.assert(
      fc.property(like(plans.HostUserInfo), (sent) => {
        const info = userInfoOf(sent);
        // `userInfoOf` renames `user_agent` to `userAgent`, so the host record's schema does not
        // fit its result and the types are compared by name. A lost fallback would show here as
        // "undefined".
        expect([typeof info.userAgent, typeof info.token, typeof info.cookie, typeof info.isMember]).toEqual([
          'string',
          'string',
          'string',
          'boolean',
        ]);
      }),
    );
  });
});
