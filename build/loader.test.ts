/*
 * Exercises the loader with hand-made registrations and hand-fired script events. A load of a
 * missing module makes the loader append a script element; the test then plays the file's part by
 * registering the module and dispatching `load` or `error` on that element. Run order is read from
 * a shared `runs` list that the factories write to. Document head and window globals are shared
 * between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createLoader, pageLoader, type ModuleFactory, type ModuleLoader } from './loader.ts';

/** A factory that counts its runs and exports what `make` gives, with `require` at hand. */
function counted(
  runs: string[],
  id: string,
  make: (req: (id: string) => unknown) => unknown = () => ({}),
): ModuleFactory {
  // The id is noted before `make` runs, so `runs` shows the order in which bodies start, not the
  // order in which they finish.
  return (req, module) => {
    runs.push(id);
    module.exports = make(req);
  };
}

/** The script elements the loader added to fetch modules, by address. */
const fetched = (): string[] => [...document.head.querySelectorAll('script')].map((s) => s.src);

/** Answers a fetch as the module's file would: it registers, then the element loads. */
function arrive(
  loader: ModuleLoader,
  address: string,
  id: string,
  deps: string[],
  factory: ModuleFactory,
): void {
  // Registering comes first because `define` settles the pending fetch. Were the event sent first,
  // the loader's `load` listener would find no entry and reject with "did not define the module".
  loader.define(id, deps, factory);
  const tag = [...document.scripts].find((s) => new URL(s.src).pathname === address);
  tag!.dispatchEvent(new Event('load'));
}

// A leftover script with the same address would be taken for the page's own tag, so the next load
// would append none; a leftover `moduleLoader` would be returned by `pageLoader` as it is.
afterEach(() => {
  document.head.innerHTML = '';
  delete window.moduleLoader;
  delete window.pageModules;
});

describe('module loader', () => {
  test('runs a module once, on first use, after what it imports', () => {
    const runs: string[] = [];
    const loader = createLoader();
    // `a` may be registered before the `b` it imports, since `define` only stores the factory; `b`
    // is looked up when the body of `a` asks for it.
    loader.define(
      'a',
      ['b'],
      counted(runs, 'a', (req) => ({ b: req('b') })),
    );
    loader.define(
      'b',
      [],
      counted(runs, 'b', () => ({ value: 2 })),
    );
    expect(runs).toEqual([]);
    const a = loader.require('a') as { b: { value: number } };
    expect(a.b.value).toBe(2);
    expect(loader.require('a')).toBe(a);
    // `a` is noted first because its body starts first and runs `b` from inside, through
    // `req('b')`. The second `require('a')` adds nothing.
    expect(runs).toEqual(['a', 'b']);
    expect(loader.ran('a')).toBe(true);
  });

  test('a second registration of an id changes nothing', () => {
    const runs: string[] = [];
    const loader = createLoader();
    loader.define(
      'a',
      [],
      counted(runs, 'first', () => 1),
    );
    loader.define(
      'a',
      [],
      counted(runs, 'second', () => 2),
    );
    // `provide` gives way to an existing entry too, even one that has not run yet: 3 is dropped
    // and the first factory still gives 1.
    loader.provide('a', 3);
    expect(loader.require('a')).toBe(1);
    expect(runs).toEqual(['first']);
  });

  test('an alias names the very module', () => {
    const loader = createLoader();
    loader.configure({ aliases: { dom: 'lib/dom' } });
    // Registration stores the id as given, while `require` and `has` translate aliases, so the
    // module has to be registered under its full id for `dom` to find it.
    loader.provide('lib/dom', { one: 1 });
    expect(loader.require('dom')).toBe(loader.require('lib/dom'));
    expect(loader.has('dom')).toBe(true);
  });

  test('a module in an import cycle gets the exports its partner has so far', () => {
    const loader = createLoader();
    loader.define('a', ['b'], (req, module) => {
      // The name is set on the existing exports object before `b` is required. `b` then finds `a`
      // still running and receives that same object, so it reads `'a'`; set after `req('b')`, the
      // name would be seen as undefined.
      (module.exports as Record<string, unknown>).name = 'a';
      (module.exports as Record<string, unknown>).b = req('b');
    });
    loader.define('b', ['a'], (req, module) => {
      module.exports = { seen: (req('a') as { name?: string }).name };
    });
    expect(loader.require('a')).toEqual({ name: 'a', b: { seen: 'a' } });
  });

  test('a module that fails keeps failing with its error and does not run again', () => {
    const runs: string[] = [];
    const loader = createLoader();
    loader.define('bad', [], () => {
      runs.push('bad');
      throw new Error('broken');
    });
    expect(() => loader.require('bad')).toThrow('broken');
    // The entry is now marked failed, so the stored error is thrown again without entering the
    // factory, and `runs` keeps its single item.
    expect(() => loader.require('bad')).toThrow('broken');
    expect(runs).toEqual(['bad']);
    expect(() => loader.require('missing')).toThrow(/missing is not loaded/);
  });

  test('load fetches a missing module and what it imports from the base path, each once, then runs it', async () => {
    const runs: string[] = [];
    const loader = createLoader();
    // `files` replaces the id in the address: `vendor` becomes `/scripts/` + `vendor/v` + `.js`,
    // while `module/Audio`, not listed, keeps its id as its path.
    loader.configure({ base: '/scripts/', files: { vendor: 'vendor/v' } });
    loader.provide('lib/dom', {});
    const first = loader.load('module/Audio');
    // The fetch is still pending, so this load shares its promise and adds no second script.
    const second = loader.load('module/Audio');
    expect(fetched()).toEqual(['http://localhost:3000/scripts/module/Audio.js']);
    arrive(
      loader,
      '/scripts/module/Audio.js',
      'module/Audio',
      ['lib/dom', 'vendor'],
      counted(runs, 'Audio', (req) => ({ v: req('vendor') })),
    );
    // The imports are looked at in a promise callback after `Audio` registers, so the second
    // script appears a little later. Only `vendor` needs one, as `lib/dom` was provided.
    await vi.waitFor(() => expect(fetched()).toHaveLength(2));
    expect(fetched()[1]).toBe('http://localhost:3000/scripts/vendor/v.js');
    arrive(
      loader,
      '/scripts/vendor/v.js',
      'vendor',
      [],
      counted(runs, 'vendor', () => 'v'),
    );
    expect(await first).toEqual({ v: 'v' });
    expect(await second).toBe(await first);
    expect(runs).toEqual(['Audio', 'vendor']);
  });

  test('a file that fails to arrive rejects the load, and a later load tries again', async () => {
    const loader = createLoader();
    loader.configure({ base: '/scripts/' });
    const attempt = loader.load('module/Video');
    // On an error the loader removes the script it added and forgets the pending fetch. Both
    // matter for the retry: a tag left behind would be reused and waited on, and a pending entry
    // left behind would return the rejected promise.
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    await expect(attempt).rejects.toThrow(/module\/Video could not be fetched/);
    expect(fetched()).toEqual([]);
    const again = loader.load('module/Video');
    arrive(loader, '/scripts/module/Video.js', 'module/Video', [], (_r, m) => {
      m.exports = 'video';
    });
    expect(await again).toBe('video');
  });

  test('a file that arrives without registering its module rejects the load', async () => {
    const loader = createLoader();
    const attempt = loader.load('x');
    document.head.querySelector('script')!.dispatchEvent(new Event('load'));
    await expect(attempt).rejects.toThrow(/did not define the module x/);
  });

  test("a module whose file the page already lists waits for the page's tag instead of fetching again", async () => {
    const tag = document.createElement('script');
    tag.src = '/scripts/vendor/purify.js';
    document.head.appendChild(tag);
    const loader = createLoader();
    loader.configure({ base: '/scripts/', files: { dompurify: 'vendor/purify' } });
    const attempt = loader.load('dompurify');
    expect(fetched()).toEqual(['http://localhost:3000/scripts/vendor/purify.js']);
    // Registration alone completes the wait; no `load` event is needed from the page's tag.
    loader.define('dompurify', [], (_r, m) => {
      m.exports = 'purify';
    });
    expect(await attempt).toBe('purify');
  });
});

describe('the page loader', () => {
  test('takes the modules listed before it started and registers later ones at once', () => {
    (window.pageModules = window.pageModules || []).push([
      'early',
      [],
      (_r, m) => void (m.exports = 'early'),
    ]);
    const loader = pageLoader();
    expect(loader.require('early')).toBe('early');
    // `pageLoader` has replaced the plain array with an object whose `push` calls `define`, so
    // this record is registered during the call itself.
    window.pageModules!.push(['late', [], (_r, m) => void (m.exports = 'late')]);
    expect(loader.require('late')).toBe('late');
    expect(pageLoader()).toBe(loader);
  });
});
