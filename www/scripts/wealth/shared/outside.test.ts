/*
 * Checks when the sanitiser is loaded for values shown on a page, and what ends up in the element
 * with it, without it and before it. Each test imports a new copy of the module through
 * `outsideModule`, which wraps `lib/sanitize` so that every run of the mock factory is counted in
 * `fetched`. The tests ask for a writer first and then call it on a detached span, as asking and
 * writing are separate steps.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

const fetched = vi.fn();

/** The module afresh, with the sanitiser's arrival seen (or made to fail, offline). */
async function outsideModule(sanitiser: 'here' | 'unreachable' = 'here') {
  // Without the reset, a later import would return the cached module, and a sanitiser loaded by an
  // earlier test would not run the factory again.
  vi.resetModules();
  fetched.mockClear();
  // `doMock` is not hoisted and applies only to later imports, so it must come before the import
  // below. `original()` hands back the real sanitiser, so its actual cleaning is tested.
  vi.doMock('lib/sanitize', async (original) => {
    fetched();
    if (sanitiser === 'unreachable') throw new Error('module lib/sanitize could not be fetched');
    return original();
  });
  return import('./outside.ts');
}

afterEach(() => {
  vi.doUnmock('lib/sanitize');
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('values from outside on a mall page', () => {
  test.each([
    ['plain text', '学霸笔记本', false],
    ['a tag', '<b>限量</b>', true],
    ['a character reference', '耳机 &amp; 盒', true],
    ['a carriage return, which the parser rewrites', 'a\rb', true],
    ['a number', 1200, false],
    ['nothing', null, false],
  ])('%s holds markup: %s', async (_name, value, markup) => {
    const { holdsMarkup } = await outsideModule();
    expect(holdsMarkup(value)).toBe(markup);
  });

  test('plain texts go in as text at once, and the sanitiser is never fetched', async () => {
    const { OutsideMarkup } = await outsideModule();
    const outside = new OutsideMarkup();
    const put = outside.writerNow(['学霸笔记本', 300]);
    expect(put).toBeDefined();
    const el = document.createElement('span');
    put!(el, '学霸笔记本');
    expect(el.textContent).toBe('学霸笔记本');
    expect(el.hasAttribute('data-outside')).toBe(false);
    await outside.writer(['学霸笔记本']);
    expect(fetched).not.toHaveBeenCalled();
  });

  test('a value with markup waits for the sanitiser, fetched once, and goes in through it', async () => {
    const { OutsideMarkup } = await outsideModule();
    const outside = new OutsideMarkup();
    expect(outside.writerNow(['<b>限量</b>'])).toBeUndefined();
    // Both calls start before either load ends: the first sets `loading` and the second joins it,
    // hence the single fetch counted below.
    const [put] = await Promise.all([
      outside.writer(['<b>限量</b><img src=x onerror="alert(1)">']),
      outside.writer(['<i>新</i>']),
    ]);
    const el = document.createElement('span');
    put(el, '<b>限量</b><img src=x onerror="alert(1)">');
    expect(el.querySelector('b')?.textContent).toBe('限量');
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(el.hasAttribute('data-outside')).toBe(true);
    // Once here, every writer is ready at once.
    expect(outside.writerNow(['<u>x</u>'])).toBeDefined();
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  test('where the sanitiser cannot be fetched, markup shows as its text alone, the fault is reported, and the next value asks again', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const { OutsideMarkup } = await outsideModule('unreachable');
    const outside = new OutsideMarkup();
    const put = await outside.writer(['<b>限量</b>']);
    const el = document.createElement('span');
    put(el, '<b>限量</b><img src=x onerror="window.__ran = 1">耳机');
    expect(el.innerHTML).toBe('限量耳机');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    // One report comes from the failed load. `put` adds none, because `asked` is already true.
    expect(reported).toHaveBeenCalledTimes(1);
    await outside.writer(['<i>新</i>']);
    expect(fetched).toHaveBeenCalledTimes(2);
  });

  test('markup put in before the sanitiser was asked for is a fault of the page, and still shows as text only', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const { OutsideMarkup } = await outsideModule();
    const el = document.createElement('span');
    // No writer was requested, so `asked` is still false and `put` reports before it falls back to
    // text.
    new OutsideMarkup().put(el, '<b>限量</b>');
    expect(el.innerHTML).toBe('限量');
    expect(reported).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/sanitiser/) }),
    );
  });
});
