// @vitest-environment node
/** The strict checks catch the breaks a host makes, name the fields it sends that the contract lacks, and stay out of the screens. */
import { describe, expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AnswerSchemas, EventDetailSchemas, findingsOf, meantField, problemsOf } from './schemas.ts';

/**
 * Rows spread this record and change one thing, so a problem they report comes from that change.
 * Setting a field to undefined stands for leaving it out: a required one is then reported as
 * missing, while isMember passes.
 */
const USER = { user_agent: 'App/1', token: 't', cookie: 'c', isMember: false };
const FINAL = { status: 1, index: 0, question: { image_path: '/p.png' }, machine_answers: [{ body: 'x' }] };
const { getUserInfo, getUserData, showQuestion, showLoading } = AnswerSchemas;

describe('problems found in answers', () => {
  test.each([
    ['credentials as documented', getUserInfo, USER, []],
    ['credentials without membership (not a member)', getUserInfo, { ...USER, isMember: undefined }, []],
    [
      'a renamed field',
      getUserInfo,
      { ...USER, user_agent: undefined, userAgent: 'A' },
      [/^user_agent: missing; the contract asks for this field \(userAgent was sent instead: misspelt\?\)$/],
    ],
    [
      'membership as a text',
      getUserInfo,
      { ...USER, isMember: '1' },
      [/^isMember: expected boolean, received "1"/],
    ],
    [
      'a token as a number',
      getUserData,
      { ...USER, isMember: undefined, mobile: '1', token: 5 },
      [/^token: .*received 5/],
    ],
    ['a final record as documented', showQuestion, FINAL, []],
    ['no match, without answers', showQuestion, { status: -1 }, []],
    ['a status as a text', showQuestion, { ...FINAL, status: '1' }, [/^status: expected number/]],
    ['an unknown status', showQuestion, { ...FINAL, status: 3 }, [/^status: one of/]],
    ['results without answers', showQuestion, { ...FINAL, machine_answers: [] }, [/^machine_answers/]],
    [
      'answers that are not a list',
      showQuestion,
      { ...FINAL, machine_answers: { 0: {} } },
      [/^machine_answers: expected Array/],
    ],
    ['an index that is not whole', showQuestion, { ...FINAL, index: 0.5 }, [/^index/]],
    [
      'a matched question whose text is under a misspelt name',
      showQuestion,
      { ...FINAL, machine_answers: [{ body: 'x' }, { qustion_body: 'y', answer: 'z' }] },
      [
        /^machine_answers\.1: a matched question needs its text: body or question_body_html \(qustion_body was sent instead: misspelt\?\)$/,
      ],
    ],
    [
      'a loading record without the photo',
      showLoading,
      { loading: true, question: {} },
      [/^question.image_path/],
    ],
  ])('%s', (_name, schema, value, expected) => {
    // Only failures are returned here; a field the contract lacks shows up just as the "was sent
    // instead" hint on a failure at the same record.
    const problems = problemsOf(schema, value);
    // The length is checked first because the loop below visits expected patterns only: an extra
    // problem would slip past it, and for a row expecting none this is the whole test.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});

describe('fields the contract does not know', () => {
  test.each<[string, unknown, string[]]>([
    ['none', FINAL, []],
    [
      'a misspelt optional field, deep in a list',
      { ...FINAL, machine_answers: [{ body: 'x', questionid: 7 }] },
      [
        'machine_answers.0.questionid: not a field of the contract (the screens ignore it); did you mean questionId?',
      ],
    ],
    [
      'a field of its own, close to none',
      { ...FINAL, debug: true, question: { image_path: '/p', size: 3 } },
      [
        'question.size: not a field of the contract (the screens ignore it)',
        'debug: not a field of the contract (the screens ignore it)',
      ],
    ],
  ])('%s', (_name, value, warnings) => {
    // Unknown fields alone must leave failures empty, since the screens still work with such an
    // answer.
    const found = findingsOf(showQuestion, value);
    expect(found.failures).toEqual([]);
    // Order counts: fields are walked depth first in key order. The overridden question keeps its
    // place from FINAL and debug is added last, so question.size is reported before debug.
    expect(found.warnings).toEqual(warnings);
  });

  test('an event with more arguments than its array has', () => {
    expect(findingsOf(EventDetailSchemas.audioPaid, [{ id: 1 }, 'extra']).warnings).toEqual([
      '1: an argument the contract does not have (the screens ignore it)',
    ]);
    // One wrong name gives both a failure and a warning. The two are linked because courseId sits
    // in the same record, at path 0, and its likely meaning is the missing id.
    expect(findingsOf(EventDetailSchemas.audioPaid, [{ courseId: 1 }])).toEqual({
      failures: ['0.id: missing; the contract asks for this field (courseId was sent instead: misspelt?)'],
      warnings: ['0.courseId: not a field of the contract (the screens ignore it); did you mean id?'],
    });
  });

  test.each<[string, string | undefined]>([
    ['userAgent', 'user_agent'],
    ['qustion_body', 'question_body_html'],
    ['image_pth', 'image_path'],
    ['Status', 'status'],
    ['courseId', 'id'],
    ['colour', undefined],
  ])('%s is taken for %s', (name, meant) => {
    // The lowest score wins, not the first match. For qustion_body, body scores 3 as its ending,
    // but question_body_html cut to 13 characters is question_body, one edit away, which scores
    // 2.5 and replaces it. courseId reaches id only through the ending rule, and colour is close
    // to nothing.
    const known = ['user_agent', 'body', 'question_body_html', 'image_path', 'status', 'id'];
    expect(meantField(name, known)).toBe(meant);
  });
});

describe('the schema library', () => {
  const dir = fileURLToPath(new URL('../www/scripts/', import.meta.url));
  // Paths are relative to the scripts folder, which the contract/ patterns below rely on.
  const files = (readdirSync(dir, { recursive: true }) as string[]).filter(
    (f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f),
  );

  test("is imported only by the contract's declarations", () => {
    // Type imports are let through because they are erased and load nothing at run time.
    const importing = files.filter((f) =>
      /^import (?!type ).* from ['"]valibot['"]/m.test(readFileSync(join(dir, f), 'utf8')),
    );
    // Without this, a wrong folder or pattern would find no imports and the next check would pass
    // on an empty list.
    expect(importing.length).toBeGreaterThan(0);
    expect(importing.filter((f) => !/^contract\/(host|api)\//.test(f))).toEqual([]);
  });

  test('the screens reach the declarations for their types only', () => {
    // A slash must follow host or api, so contract/host.ts and contract/api.ts themselves stay
    // open to run-time imports.
    const declarations = /from ['"](\.\/|\.\.\/)*(contract\/)?(host|api)\/[a-z]+(\.ts)?['"]/;
    // Each line is judged alone, so a type import of a declaration has to fit on one line: a
    // closing "} from ..." line would count as a run-time import.
    const runtime = files.filter(
      (f) =>
        !/^contract\/(host|api)\//.test(f) &&
        readFileSync(join(dir, f), 'utf8')
          .split('\n')
          .some((line) => declarations.test(line) && !/^import type /.test(line)),
    );
    expect(runtime).toEqual([]);
  });
});
