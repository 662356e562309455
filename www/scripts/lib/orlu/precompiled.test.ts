import { afterEach, describe, expect, test, vi } from 'vitest';
import { cache, preloadTemplates, txTpl } from './template.ts';

afterEach(() => {
  cache.clear();
  vi.restoreAllMocks();
});

describe('templates compiled ahead of time', () => {
  test('a preloaded text renders through its entry without any compilation on the page', () => {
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
    expect(txTpl('flaky', { data: 1 })).toBe('copy 2');
  });

  test('an entry already in the cache is never replaced', () => {
    txTpl('<i><%=data%></i>', { data: 1 });
    preloadTemplates([['<i><%=data%></i>', ['data'], () => () => 'replaced']]);
    expect(txTpl('<i><%=data%></i>', { data: 2 })).toBe('<i>2</i>');
  });
});
