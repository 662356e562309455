// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, test } from 'vitest';
import { compileModule, loaderImports, loaderScript, moduleEntries, pageBundle } from './modules.ts';
import type { ModuleLoader } from './loader.ts';

/**
 * Writes a temporary source tree and returns its root. A plain list of names gives empty files,
 * which is enough for `moduleEntries`, since it looks at names and folders and not at contents.
 */
function tree(files: Record<string, string> | string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'modules-'));
  const entries = Array.isArray(files) ? files.map((f) => [f, ''] as const) : Object.entries(files);
  for (const [file, text] of entries) {
    // Joining `..` to the file's path gives its parent folder, so `lib/orlu/part.ts` creates
    // `lib/orlu`; `recursive` also accepts a folder that already exists.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

const OPTIONS = { target: ['chrome69', 'ios12'], supported: { destructuring: true }, minify: false };

/** Internal files of the module whose entry is `file`, as the build decides them. */
const internalTo = (file: string) => (input: string) =>
  input === file || input.startsWith(file.replace(/\.ts$/, '') + sep);

describe('module entries', () => {
  test('every script is a module named by its path without extension; tests and declarations are not', () => {
    // Only the last `.ts` is cut from a name, so `orlu.time.ts` keeps its dot in the id
    // `lib/orlu.time` and is a module beside `lib/orlu`, not a part of it.
    const dir = tree([
      'lib/orlu.ts',
      'lib/orlu.time.ts',
      'lib/orlu.test.ts',
      'page/detail.ts',
      'types/globals.d.ts',
    ]);
    expect(
      moduleEntries(dir)
        .map((e) => e.id)
        .sort(),
    ).toEqual(['lib/orlu', 'lib/orlu.time', 'page/detail']);
  });

  test('the files of a folder beside a module of the same name are internal to that module', () => {
    // `wealth/` is skipped because `wealth.ts` stands beside it; `cross/` has no such sibling, so
    // its file is a module of its own.
    const dir = tree(['wealth.ts', 'wealth/request.ts', 'wealth/list.ts', 'cross/mall.ts']);
    expect(moduleEntries(dir).map((e) => e.id)).toEqual(['cross/mall', 'wealth']);
  });
});

describe('import() of a module id', () => {
  // Only the `import` keyword is replaced, which is why the odd spacing in the second row
  // survives. A specifier that is not a string literal, such as `id`, is taken as a module id; a
  // relative path is left for esbuild to bundle, and a type's `import(…)` is no call.
  test.each([
    ["import('module/Audio')", "moduleLoader.load('module/Audio')"],
    ['await import ( id )', 'await moduleLoader.load ( id )'],
    ["import('./part.ts')", "import('./part.ts')"],
    ["const s = \"import('x')\"; // import('y')", "const s = \"import('x')\"; // import('y')"],
    ["type T = typeof import('lib/orlu');", "type T = typeof import('lib/orlu');"],
  ])('%s becomes %s', (source, expected) => {
    expect(loaderImports(source)).toBe(expected);
  });
});

describe('a module file', () => {
  test('registers its id with the ids it imports and keeps them imports, even where the type checker aliases them to files', async () => {
    // The `paths` setting would lead esbuild from `lib/dom` to the file and copy it in; the marker
    // text `dom-copy` would show that in the output.
    const dir = tree({
      'lib/dom.ts': 'export const marker = "dom-copy";',
      'lib/orlu/part.ts': 'export const part = "internal";',
      'lib/orlu.ts':
        "import { marker } from 'lib/dom'; import { part } from './orlu/part.ts'; export const both = [marker, part]; export const later = () => import('lib/orlu.time');",
      'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { 'lib/*': ['./lib/*'] } } }),
    });
    const file = join(dir, 'lib/orlu.ts');
    const m = await compileModule('lib/orlu', { file }, { ...OPTIONS, resolveDir: dir }, internalTo(file));
    // `./orlu/part.ts` is bundled as an internal file, and the `import()` has become a loader
    // call, so neither counts as a dependency.
    expect(m.deps).toEqual(['lib/dom']);
    expect(m.code).toMatch(
      /^\(window\.pageModules=window\.pageModules\|\|\[\]\)\.push\(\["lib\/orlu",\["lib\/dom"\],/,
    );
    expect(m.code).not.toContain('dom-copy');
    expect(m.code).toContain('"internal"');
    expect(m.code).toContain('moduleLoader.load("lib/orlu.time")');
  });

  test('a file of another module reached by its path fails the build, since that module would run twice', async () => {
    const dir = tree({
      'lib/dom.ts': 'export const one = 1;',
      'lib/orlu.ts': "import { one } from './dom.ts'; export const two = one + 1;",
    });
    const file = join(dir, 'lib/orlu.ts');
    // `./dom.ts` turns up among the bundle's inputs as `lib/dom.ts`, which is neither
    // `lib/orlu.ts` nor below `lib/orlu/`, so `internalTo` refuses it.
    await expect(
      compileModule('lib/orlu', { file }, { ...OPTIONS, resolveDir: dir }, internalTo(file)),
    ).rejects.toThrow(/lib\/orlu reaches lib\/dom\.ts by its path/);
  });
});

describe("a page's bundle", () => {
  test('runs the listed modules in order, each once, registers every bundled id, then runs the start', async () => {
    const dir = tree({
      'lib/dom.ts': "(window as any).order.push('dom'); export const dom = {};",
      'lib/orlu.ts':
        "import { dom } from 'lib/dom'; (window as any).order.push('orlu'); export const Orlu = { dom };",
      'page/a.ts':
        "import { Orlu } from 'lib/orlu'; import v from 'vendor-lib'; (window as any).order.push('page ' + v); export function init() { (window as any).order.push('init'); return Orlu; }",
    });
    const files = new Map(moduleEntries(dir).map((e) => [e.id, e.file]));
    // `dom` and `lib/dom` are provided under both ids but resolve to one file, so its body runs
    // once. This matters here because the loader gets no aliases of its own: `require('dom')`
    // works only through that second registration.
    const code = await pageBundle(
      {
        run: ['lib/orlu', 'dom', 'page/a', 'start:a#1'],
        bundled: ['lib/dom', 'lib/orlu', 'page/a'],
        vendor: ['vendor-lib'],
        virtual: [],
        starts: [{ id: 'start:a#1', text: "import('page/a').then((m) => m.init());" }],
        files,
      },
      { ...OPTIONS, resolveDir: dir },
    );
    const { window } = new JSDOM('<!doctype html><head></head>', { runScripts: 'outside-only' });
    // The module bodies push to this list as they run, so it has to exist before the bundle is
    // evaluated.
    window.eval('window.order = [];');
    // The vendor library's file ran before the page's script, as the page's tags order them.
    window.eval(
      '(window.pageModules = []).push(["vendor-lib", [], (r, m) => { m.exports = { __esModule: true, default: "v1" }; }]);',
    );
    // The loader has to start before the bundle, which calls `moduleLoader` as a global, and after
    // the vendor record is listed or before it alike, since it takes what is already there.
    window.eval(await loaderScript({ ...OPTIONS, resolveDir: dir }));
    window.eval(code);
    const order = (window as unknown as { order: string[] }).order;
    const loader = (window as unknown as { moduleLoader: ModuleLoader }).moduleLoader;
    // `dom` comes before `orlu` although the run list starts with `lib/orlu`, because an import is
    // evaluated before its importer. `init` is not there yet: the start script reaches it through
    // a promise, and nothing has been awaited since the bundle ran.
    expect([...order]).toEqual(['dom', 'orlu', 'page v1']);
    await expect.poll(() => order.includes('init')).toBe(true);
    expect(['lib/dom', 'dom', 'lib/orlu', 'page/a'].map((id) => loader.ran(id))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const { Orlu } = loader.require('lib/orlu') as { Orlu: { dom: unknown } };
    expect(Orlu.dom).toBe((loader.require('dom') as { dom: unknown }).dom);
    expect(order.filter((o) => o === 'dom')).toHaveLength(1);
  });
});
