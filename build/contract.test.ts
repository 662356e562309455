// @vitest-environment node
/**
 * The files written from the contract's declarations: the committed ones are what the declarations
 * give, and a change to a declaration shows in the types, the docs, the readers' plans and the
 * JSON Schemas.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, expectTypeOf, test } from 'vitest';
import { Flag, Text, optional, record } from '../www/scripts/contract/host/fields.ts';
import { HostUserInfo } from '../www/scripts/contract/host/records.ts';
import type { HostUserInfo as HostUserInfoType } from '../www/scripts/contract/host.ts';
import { buildAll } from './build.ts';
import {
  CONTRACT,
  DOC_FILE,
  PLANS_FILE,
  buildContract,
  docText,
  plansText,
  type ContractSource,
} from './contract.ts';
import { plansModule } from './contract-plans.ts';
import { jsonSchemaFiles } from './contract-schemas.ts';

describe('the committed files are what the declarations give', () => {
  test('docs/host.md: every table (run `npm run build` to write them)', () => {
    // The whole page is compared as text, so a declaration changed without writing the page anew
    // fails here.
    expect(readFileSync(DOC_FILE, 'utf8')).toBe(docText());
  });

  test("the readers' plans (run `npm run build` to write them)", async () => {
    expect(readFileSync(PLANS_FILE, 'utf8')).toBe(await plansText());
  });

  test('a page that lost a table, or a marker of a table the contract has not, is refused', () => {
    const page = readFileSync(DOC_FILE, 'utf8');
    // The pattern removes both markers along with the table, so `events` is never marked as used
    // and `renderDoc` reports it as missing.
    expect(() =>
      docText(CONTRACT, page.replace(/<!-- contract:events -->[\s\S]*?<!-- \/contract:events -->/, '')),
    ).toThrow(/no place for the tables events/);
    // The opposite case: a well-formed, empty pair of markers is matched, but its name is no key
    // of the tables.
    expect(() =>
      docText(CONTRACT, `${page}\n<!-- contract:nothing -->\n<!-- /contract:nothing -->\n`),
    ).toThrow(/no table "nothing"/);
  });
});

describe('a change to a declaration shows everywhere', () => {
  // The credentials with one more field, and a flag changed from optional to required.
  const Changed = record('HostUserInfo', 'changed', {
    ...HostUserInfo.entries,
    deviceId: optional(Text, 'the device, for support', { fallback: '' }),
    isMember: v.pipe(Flag, v.description('a member')),
  });
  // Built by spreading, so `CONTRACT` itself stays unchanged and the tests below can compare
  // before and after. The record is found by identity and replaced wherever it is listed or
  // answered, since a leftover old one would carry the same title.
  const changed: ContractSource = {
    ...CONTRACT,
    hostRecords: CONTRACT.hostRecords.map((r) => (r === HostUserInfo ? Changed : r)),
    readable: CONTRACT.readable.map((r) => (r === HostUserInfo ? Changed : r)),
    questionActions: {
      ...CONTRACT.questionActions,
      getUserInfo: { ...CONTRACT.questionActions.getUserInfo, answer: Changed },
    },
  };

  test('in the types', () => {
    // These expectations are checked by the type checker; when the test runs they assert nothing
    // about values.
    expectTypeOf<v.InferOutput<typeof Changed>>().toEqualTypeOf<{
      user_agent: string;
      token: string;
      cookie: string;
      deviceId?: string;
      isMember: boolean;
    }>();
    expectTypeOf<HostUserInfoType>().toEqualTypeOf<v.InferOutput<typeof HostUserInfo>>();
    expectTypeOf<HostUserInfoType>().not.toHaveProperty('deviceId');
  });

  test('in the docs: the committed page no longer passes its check', () => {
    const page = readFileSync(DOC_FILE, 'utf8');
    const written = docText(changed, page);
    expect(written).not.toBe(page);
    // The last cell comes from the fallback: the empty text, printed as JSON, gives `""`. The full
    // row also fixes the order of the columns.
    expect(written).toContain('| `deviceId` | text | optional | the device, for support | missing: `""` |');
    expect(written).toMatch(/\| `isMember` \| truth value \| required \| a member \|/);
  });

  test("in the readers' plans", () => {
    // `[^}]*` cannot pass a closing brace, so the field must stand in this record's plan and not
    // in a later one. The rule pairs `t`, a text read leniently, with its empty fallback.
    expect(plansModule(changed.readable)).toMatch(
      /export const HostUserInfo: Plan = \{[^}]*deviceId: \["t",""\]/,
    );
    expect(plansModule(changed.readable)).not.toBe(plansModule(CONTRACT.readable));
  });

  test('in the JSON Schemas', () => {
    // Files are named by title, so the changed record is found under the same name as the old one.
    const schema = JSON.parse(jsonSchemaFiles(changed)['HostUserInfo.schema.json']) as {
      properties: Record<string, unknown>;
      required: string[];
    };
    // An exact comparison: the fallback is a rule for the screens' readers and must leave no trace
    // in the schema meant for native code.
    expect(schema.properties.deviceId).toEqual({ type: 'string', description: 'the device, for support' });
    // `deviceId` is absent because it is optional, while `isMember` joins the list now that it is
    // required.
    expect(schema.required).toEqual(['user_agent', 'token', 'cookie', 'isMember']);
    const before = JSON.parse(jsonSchemaFiles(CONTRACT)['HostUserInfo.schema.json']) as {
      required: string[];
    };
    expect(before.required).toEqual(['user_agent', 'token', 'cookie']);
  });
});

describe('the build', () => {
  let dist: string;
  // One full build serves the tests of this group, which read from its folder. The hook gets 60
  // seconds, as bundling everything can outlast the default limit.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'contract-'));
    await buildAll({ dist });
  }, 60_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  test('writes a JSON Schema per record and per event payload, and an index of actions, events and requests', () => {
    const files = readdirSync(join(dist, 'contract'));
    for (const name of [
      'QuestionAnswer',
      'AnswerRecord',
      'HostUserInfo',
      'CourseIdPayload',
      'PlayPointPayload',
    ])
      expect(files).toContain(`${name}.schema.json`);
    for (const name of ['CourseMedia', 'CourseListReply', 'GoodRecord', 'OrderRecord', 'ScoreRecordsReply'])
      expect(files).toContain(`${name}.schema.json`);
    const index = JSON.parse(readFileSync(join(dist, 'contract', 'index.json'), 'utf8')) as {
      records: string[];
      events: Record<string, { payload: string | null }>;
      questionActions: Record<string, { answer: string | null; args: { items: unknown[] } }>;
    };
    // Index and folder must name the same files, the index itself aside. Both lists are sorted
    // because neither order is part of the check.
    expect(index.records.sort()).toEqual(files.filter((f) => f !== 'index.json').sort());
    expect(index.events.playPoint.payload).toBe('PlayPointPayload.schema.json');
    // An event whose `detail` has no items gets null instead of a file name.
    expect(index.events.updateMedia.payload).toBeNull();
    // The arguments are a tuple, so `items` has one schema per argument, in calling order.
    expect(index.questionActions.payAudio.args.items).toHaveLength(4);
    expect(index.questionActions.showQuestion.answer).toBe('QuestionAnswer');
    const answer = JSON.parse(readFileSync(join(dist, 'contract', 'QuestionAnswer.schema.json'), 'utf8')) as {
      $defs: Record<string, unknown>;
    };
    // Only records that the answer reaches through `$ref`, directly or through another record, are
    // kept as definitions. Nesting a further titled record in it means extending this list.
    expect(Object.keys(answer.$defs).sort()).toEqual([
      'AnswerRecord',
      'ExerciseCourse',
      'ExerciseTeacher',
      'QuestionPhoto',
    ]);
  });

  test('leaves the committed files as they are when the declarations have not changed', async () => {
    expect(await buildContract(mkdtempSync(join(tmpdir(), 'contract-again-')))).toEqual([]);
  });

  test('no page carries the schema library: the screens hold the plans, not the declarations', () => {
    const pages = join(dist, 'www', 'scripts', 'pages');
    const scripts = readdirSync(pages, { recursive: true }) as string[];
    const shipped = scripts.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(pages, f), 'utf8'));
    // Without a lower bound the loop below would pass on an empty list, for example if the pages
    // were written elsewhere.
    expect(shipped.length).toBeGreaterThanOrEqual(9);
    for (const text of shipped) {
      expect(text).not.toContain('valibot');
      // The key that valibot schemas carry for the Standard Schema interface. As a property name
      // it survives minifying, so it gives the library away even where its own name is gone.
      expect(text).not.toContain('~standard');
    }
    // The declarations must not be written as a separate module beside the pages either.
    expect(existsSync(join(dist, 'www', 'scripts', 'contract', 'host', 'records.js'))).toBe(false);
  });
});
