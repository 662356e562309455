/*
 * Checks how ready-made template entries get into the engine's cache and are rendered from it, and
 * what the engine does with a text it has no entry for. The first group works on the shared engine
 * of `template.ts`, so the cache is emptied and spies are undone after each test. The second group
 * loads a separate engine per test, which starts without a compiler until one is handed to it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cache, preloadTemplates, txTpl } from './template.ts';
import type * as Render from './render.ts';

afterEach(() => {
  cache.clear();
  vi.restoreAllMocks();
});

describe('templates compiled ahead of time', () => {
  test('a preloaded text renders through its entry without any compilation on the page', () => {
    // The spy is set before preloading, so a `Function` call during either the preload or the
    // render would be counted.
    const ctor = vi.spyOn(globalThis, 'Function');
    preloadTemplates([
      ['<b><%=data.n%></b>', ['data'], () => (data) => `<b>${(data as { n: number }).n}</b>`],
    ]);
    expect(txTpl('<b><%=data.n%></b>', { data: { n: 7 } })).toBe('<b>7</b>');
    expect(ctor).not.toHaveBeenCalled();
  });

  test('values are bound by the entry names: a record under another name leaves them absent', () => {
    preloadTemplates([
      ['<%=medias.length%>', ['medias'], () => (medias) => String((medias as unknown[]).length)],
    ]);
    expect(txTpl('<%=medias.length%>', { medias: [1, 2, 3] })).toBe('3');
    // The cached entry still asks for `medias`, which this record lacks, so both the first run and
    // the repeat read `length` of undefined and the second TypeError gets out.
    expect(() => txTpl('<%=medias.length%>', { data: [1, 2, 3] })).toThrow(TypeError);
  });

  test('a failed run is repeated through a fresh copy from the maker', () => {
    let made = 0;
    preloadTemplates([
      [
        'flaky',
        ['data'],
        () => {
          made += 1;
          const mine = made;
          return () => {
            if (mine === 1) throw new Error('first copy fails');
            return `copy ${mine}`;
          };
        },
      ],
    ]);
    // Preloading makes copy 1, its failure makes copy 2, and that copy's text is returned.
    expect(txTpl('flaky', { data: 1 })).toBe('copy 2');
  });

  test('an entry already in the cache is never replaced', () => {
    txTpl('<i><%=data%></i>', { data: 1 });
    preloadTemplates([['<i><%=data%></i>', ['data'], () => () => 'replaced']]);
    expect(txTpl('<i><%=data%></i>', { data: 2 })).toBe('<i>2</i>');
  });
});

describe('the engine without its run-time compiler', () => {
  /** The engine as a page that loads no compiler has it: a fresh copy, no compiler given. */
  async function bareEngine(): Promise<typeof Render> {
    // Without the reset, the import could return an already loaded module whose compiler is set.
    vi.resetModules();
    return import('./render.ts');
  }

  test('renders templates compiled ahead of time, and refuses any other text', async () => {
    const engine = await bareEngine();
    engine.preloadTemplates([['<b><%=data%></b>', ['data'], () => (data) => `<b>${String(data)}</b>`]]);
    expect(engine.txTpl('<b><%=data%></b>', { data: 3 })).toBe('<b>3</b>');
    expect(() => engine.txTpl('<i><%=data%></i>', { data: 3 })).toThrow(
      /^cannot compile a template at run time: the compiler \(module lib\/orlu\.compile\) is not loaded/,
    );
    // Compilation throws before the entry is stored, so a refused text leaves no trace.
    expect(engine.cache.has('<i><%=data%></i>')).toBe(false);
  });

  test('compiles once the compiler module is loaded, and its failures are the engine’s TemplateError', async () => {
    const engine = await bareEngine();
    const { compileTemplate } = await import('../orlu.compile/compiler.ts');
    engine.useTemplateCompiler(compileTemplate);
    expect(engine.txTpl('<i><%=data%></i>', { data: 4 })).toBe('<i>4</i>');
    expect(() => engine.txTpl('<i><%=data', { data: 4 })).toThrow(engine.TemplateError);
    // The compiler module carries a copy of the class on a page: a failure counts by its name.
    const raisedElsewhere = Object.assign(new Error('invalid template code'), { name: 'TemplateError' });
    // `instanceof` asks the class's own check, which wants an Error with this name, not a shared
    // prototype.
    expect(raisedElsewhere).toBeInstanceOf(engine.TemplateError);
    expect(new Error('other')).not.toBeInstanceOf(engine.TemplateError);
  });
});
