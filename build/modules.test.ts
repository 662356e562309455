// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { importMap, moduleEntries } from './modules.ts';

function tree(files: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'modules-'));
  for (const file of files) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), '');
  }
  return dir;
}

describe('module entries', () => {
  test('every script is a module named by its path without extension; tests and declarations are not', () => {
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
    const dir = tree(['wealth.ts', 'wealth/request.ts', 'wealth/list.ts', 'cross/mall.ts']);
    expect(moduleEntries(dir).map((e) => e.id)).toEqual(['cross/mall', 'wealth']);
  });
});

describe('import map', () => {
  test('maps module ids, the two aliases and the vendor libraries relative to the page', () => {
    const top = importMap(['lib/orlu', 'lib/dom', 'lib/fasttap'], 0).imports;
    expect(top['lib/orlu']).toBe('./scripts/lib/orlu.js');
    expect(top.dom).toBe('./scripts/lib/dom.js');
    expect(top.fasttap).toBe('./scripts/lib/fasttap.js');
    expect(top.dompurify).toBe('./scripts/vendor/purify.js');
    const mall = importMap(['wealth'], 1).imports;
    expect(mall.wealth).toBe('../scripts/wealth.js');
  });
});

describe('bundling a module with its internal files', () => {
  test('keeps other module ids as imports, even where the type checker aliases them to files', async () => {
    const { build } = await import('esbuild');
    const { moduleIdsExternal } = await import('./modules.ts');
    const dir = tree(['lib/dom.ts', 'lib/orlu/part.ts', 'lib/orlu.ts']);
    writeFileSync(join(dir, 'lib/dom.ts'), 'export const marker = "dom-copy";');
    writeFileSync(join(dir, 'lib/orlu/part.ts'), 'export const part = "internal";');
    writeFileSync(
      join(dir, 'lib/orlu.ts'),
      "import { marker } from 'lib/dom'; import { part } from './orlu/part.ts'; export const both = [marker, part];",
    );
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { 'lib/*': ['./lib/*'] } } }),
    );
    const result = await build({
      entryPoints: [join(dir, 'lib/orlu.ts')],
      absWorkingDir: dir,
      bundle: true,
      packages: 'external',
      plugins: [moduleIdsExternal],
      format: 'esm',
      write: false,
      logLevel: 'silent',
    });
    const code = result.outputFiles[0].text;
    expect(code).toContain('from "lib/dom"');
    expect(code).not.toContain('dom-copy');
    expect(code).toContain('"internal"');
  });
});
