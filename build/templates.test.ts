/*
 * Checks that the templates the build compiles ahead of time behave like those compiled in the
 * page. The build's source text is evaluated into entries of key, parameter names and maker; each
 * made function is run on fixture records and its output compared with what txTpl returns for the
 * same key and record. The remaining tests hold the keys, the makers and the generated script's
 * import to what the cache relies on.
 */
import { describe, expect, test } from 'vitest';
import { txTpl } from '../www/scripts/lib/orlu/template.ts';
import type { CompiledTemplate } from '../www/scripts/lib/orlu/template.ts';
import { questionScenarios } from '../dev/fixtures/questions.ts';
import '../dev/fixtures/scenarios.ts';
import { courseLists, DEFAULT_COURSE_LIST } from '../dev/fixtures/courses.ts';
import { entriesSource, screenTemplates, templatesModule } from './templates.ts';

type Entry = [string, string[], () => CompiledTemplate];

/** The entries exactly as the build emits them, evaluated. */
function emitted(page: string): Entry[] {
  // The emitted text is an array literal, so `return` turns it into a value. Code made by `new
  // Function` sees globals only, so an entry that leaned on a name from this module would fail
  // here.
  return new Function(`return ${entriesSource(screenTemplates()[page])};`)() as Entry[];
}

/** The records each screen renders its templates with, from the demo fixtures. */
function records(page: string, propList: string[]): Record<string, unknown>[] {
  // Templates over `medias` render course lists; the others take a question result as `data`, from
  // the scenarios that name this screen.
  if (propList[0] === 'medias') {
    return [...Object.values(courseLists), DEFAULT_COURSE_LIST].map((list) => ({ medias: list.audios }));
  }
  return Object.values(questionScenarios)
    .filter((scenario) => scenario.screens.includes(page as 'index'))
    .map((scenario) => ({ data: scenario.result }));
}

describe('templates compiled ahead of time', () => {
  test.each(['index', 'exercise', 'interactive'])(
    'render the %s screen as a run-time compilation does',
    (page) => {
      const entries = emitted(page);
      expect(entries.length).toBeGreaterThan(0);
      for (const [key, propList, make] of entries) {
        const cases = records(page, propList);
        expect(cases.length).toBeGreaterThan(0);
        for (const record of cases) {
          const atRunTime = txTpl(key, record, undefined, undefined, false);
          // The compiled function takes its values by position, so they are passed in the order of
          // propList.
          expect(make()(...propList.map((name) => record[name]))).toBe(atRunTime);
        }
      }
    },
  );

  test('are keyed by the very texts the screens pass and by the names of their records', () => {
    const { index, exercise, interactive } = screenTemplates();
    expect(index.map((t) => t.propList)).toEqual([['data'], ['medias']]);
    expect(exercise[0].key).toContain('data-id="');
    expect(exercise[0].key).not.toBe(interactive[0].key);
    expect(interactive[0].key).not.toContain('请求名师讲解');
    expect(index[0].key).toContain('请求名师讲解');
  });

  test('each maker gives a separate copy, for the second run after a failure', () => {
    const [[, , make]] = emitted('index');
    // Each call of the maker evaluates its function expression anew, so the two results are
    // different objects.
    expect(make()).not.toBe(make());
  });

  test('the screen script starts the cache through the library', () => {
    expect(templatesModule(screenTemplates().interactive)).toMatch(
      /^import \{ preloadTemplates \} from 'lib\/orlu';/,
    );
  });
});
