// @vitest-environment node
/** The schemas name the contract's fields with the contract's types, and catch the breaks a host makes. */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as v from 'valibot';
import type {
  AnswerRecord,
  BusEvents,
  ExerciseCourse,
  HostUserData,
  HostUserInfo,
  QuestionPhoto,
  QuestionResult,
} from '../www/scripts/contract/host.ts';
import type {
  AnswerRecordSchema,
  EventDetailSchemas,
  ExerciseCourseSchema,
  QuestionPhotoSchema,
} from './schemas.ts';
import {
  HostUserDataSchema,
  HostUserInfoSchema,
  LoadingRecordSchema,
  QuestionResultSchema,
  problemsOf,
} from './schemas.ts';

/**
 * The type a value has once it has passed the schema. Checks added by `v.pipe` leave it unchanged,
 * so a piped schema compares like its bare object.
 */
type Out<S extends v.GenericSchema> = v.InferOutput<S>;

// These assertions are settled by the type checker: `expectTypeOf` does nothing at run time, so a
// mismatch shows up in type checking, not as a failing run.
describe('the schemas follow the contract types', () => {
  // Compared without `Required`, so the optional marks must agree too, not just names and value
  // types.
  test('records whose fields the screens read as the host gives them', () => {
    expectTypeOf<Out<typeof QuestionPhotoSchema>>().toEqualTypeOf<QuestionPhoto>();
    expectTypeOf<Out<typeof AnswerRecordSchema>>().toEqualTypeOf<AnswerRecord>();
    expectTypeOf<Out<typeof ExerciseCourseSchema>>().toEqualTypeOf<ExerciseCourse>();
  });

  // `Required` on both sides drops the top-level optional marks, leaving field names and value
  // types to compare.
  test('answers: the same field names and types, every documented field asked for', () => {
    // `loading` is the bridge's to set, so a host answer need not hold it.
    expectTypeOf<Required<Out<typeof QuestionResultSchema>>>().toEqualTypeOf<Required<QuestionResult>>();
    expectTypeOf<Out<typeof LoadingRecordSchema>>().toEqualTypeOf<Out<typeof QuestionResultSchema>>();
    expectTypeOf<Required<Out<typeof HostUserInfoSchema>>>().toEqualTypeOf<Required<HostUserInfo>>();
    // Only the contract side is wrapped here, so a field turned optional in the schema breaks the
    // equality.
    expectTypeOf<Out<typeof HostUserDataSchema>>().toEqualTypeOf<Required<HostUserData>>();
  });

  test('event argument arrays', () => {
    type Detail<K extends keyof typeof EventDetailSchemas> = Out<(typeof EventDetailSchemas)[K]>;
    expectTypeOf<Detail<'updateMedia'>>().toEqualTypeOf<BusEvents['updateMedia']>();
    expectTypeOf<Detail<'audioPaid'>>().toEqualTypeOf<BusEvents['audioPaid']>();
    expectTypeOf<Detail<'boardPaid'>>().toEqualTypeOf<BusEvents['boardPaid']>();
    expectTypeOf<Detail<'exercisePaid'>>().toEqualTypeOf<BusEvents['exercisePaid']>();
    expectTypeOf<Detail<'evaluateSuccess'>>().toEqualTypeOf<BusEvents['evaluateSuccess']>();
    expectTypeOf<Detail<'requestTeacherSuccess'>>().toEqualTypeOf<BusEvents['requestTeacherSuccess']>();
    expectTypeOf<Detail<'helpSuccess'>>().toEqualTypeOf<BusEvents['helpSuccess']>();
    expectTypeOf<Detail<'playPoint'>>().toEqualTypeOf<BusEvents['playPoint']>();
    // Ties the two key sets together: an event added to `BusEvents` needs either a schema or a
    // place in this exclusion list before the types agree again.
    expectTypeOf<keyof typeof EventDetailSchemas>().toEqualTypeOf<
      Exclude<keyof BusEvents, 'statusChange' | 'userInfoReady' | 'mediaPause' | 'loadQuestion' | 'Tab:show'>
    >();
  });
});

/**
 * Valid baselines. Each failing row that spreads one breaks a single thing, so the problem
 * reported can be traced to that change.
 */
const USER = { user_agent: 'App/1', token: 't', cookie: 'c', isMember: false };
const FINAL = { status: 1, index: 0, question: { image_path: '/p.png' }, machine_answers: [{ body: 'x' }] };

describe('problems found in answers', () => {
  // Each row gives a name, a schema, a value and one pattern per expected problem; an empty list
  // means the value must pass. Setting a field to `undefined` counts as leaving it out, and
  // unknown keys such as `userAgent` add no problem of their own. The status `'1'` gives one
  // problem, not two, because valibot skips a pipe's checks once the object's own types have
  // failed; the status 3 has the right type and so reaches the check.
  test.each([
    ['credentials as documented', HostUserInfoSchema, USER, []],
    [
      'credentials without membership (not a member)',
      HostUserInfoSchema,
      { ...USER, isMember: undefined },
      [],
    ],
    [
      'a renamed field',
      HostUserInfoSchema,
      { ...USER, user_agent: undefined, userAgent: 'A' },
      [/^user_agent: missing; the contract asks for this field$/],
    ],
    [
      'membership as a text',
      HostUserInfoSchema,
      { ...USER, isMember: '1' },
      [/^isMember: expected boolean, received "1"/],
    ],
    [
      'a token as a number',
      HostUserDataSchema,
      { ...USER, isMember: undefined, mobile: '1', token: 5 },
      [/^token: .*received 5/],
    ],
    ['a final record as documented', QuestionResultSchema, FINAL, []],
    ['no match, without answers', QuestionResultSchema, { status: -1 }, []],
    ['a status as a text', QuestionResultSchema, { ...FINAL, status: '1' }, [/^status: expected number/]],
    ['an unknown status', QuestionResultSchema, { ...FINAL, status: 3 }, [/^status: one of/]],
    [
      'results without answers',
      QuestionResultSchema,
      { ...FINAL, machine_answers: [] },
      [/^machine_answers/],
    ],
    [
      'answers that are not a list',
      QuestionResultSchema,
      { ...FINAL, machine_answers: { 0: {} } },
      [/^machine_answers: expected Array/],
    ],
    ['an index that is not whole', QuestionResultSchema, { ...FINAL, index: 0.5 }, [/^index/]],
    [
      'a loading record without the photo',
      LoadingRecordSchema,
      { loading: true, question: {} },
      [/^question.image_path/],
    ],
  ])('%s', (_name, schema, value, expected) => {
    const problems = problemsOf(schema, value);
    // The count comes first: without it a row with an empty list would pass whatever was reported,
    // and surplus problems would go unnoticed.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('the schema library', () => {
  // Searches the source text for imports of valibot or of a `schemas.ts` file, in subfolders as
  // well.
  test('stays out of the screens: no script of theirs imports it', () => {
    const dir = fileURLToPath(new URL('../www/scripts/', import.meta.url));
    const files = (readdirSync(dir, { recursive: true }) as string[]).filter((f) => /\.ts$/.test(f));
    // Guards against an empty pass: if the folder moved or held no scripts, the list of importers
    // would be empty too.
    expect(files.length).toBeGreaterThan(0);
    const importing = files.filter((f) =>
      /from ['"]valibot['"]|schemas\.ts['"]/.test(readFileSync(join(dir, f), 'utf8')),
    );
    expect(importing).toEqual([]);
  });
});
