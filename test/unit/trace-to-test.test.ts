// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { defaultOut, formattedTest, pagesOf } from '../../tools/trace-to-test.ts';
import type { ScreenTrace } from '../../www/scripts/lib/trace/format.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Relative to root, unlike GENERATED: it is joined to root only for reading and handed to
 * formattedTest as it stands.
 */
const SOURCE = 'test/e2e/traces/index-courses.trace.json';
const GENERATED = join(root, 'test/e2e/trace-index-courses.e2e.test.ts');
const trace = JSON.parse(readFileSync(join(root, SOURCE), 'utf8')) as ScreenTrace;

describe('trace-to-test', () => {
  test('the browser test kept in the suite is what the command writes for its trace', async () => {
    // The comparison is exact, so a change to the generator's output or to the trace needs the
    // kept test written anew.
    expect(await formattedTest(trace.pages[0], GENERATED, SOURCE)).toBe(readFileSync(GENERATED, 'utf8'));
  });

  test('takes a whole trace or one page load, and refuses anything else', () => {
    expect(pagesOf(trace)).toHaveLength(1);
    // A single page load comes back as a list of one, the same shape a whole trace gives.
    expect(pagesOf(trace.pages[0])).toEqual([trace.pages[0]]);
    expect(() => pagesOf({ format: 'host-console-log', entries: [] })).toThrow(/not a screen trace/);
    expect(() => pagesOf([])).toThrow(/not a screen trace/);
  });

  test('imports the test helpers from wherever the test is written', async () => {
    const elsewhere = join(root, 'test/e2e/regressions/bug.e2e.test.ts');
    const text = await formattedTest(trace.pages[0], elsewhere, SOURCE);
    expect(text).toContain("from '../support/replay.ts'");
    expect(text).toContain("from '../../../www/scripts/lib/trace/format.ts'");
    // The default name ends in eight digits, a dash and six digits before the suffix.
    expect(defaultOut(trace.pages[0])).toMatch(/test\/e2e\/trace-index-\d{8}-\d{6}\.e2e\.test\.ts$/);
  });
});
