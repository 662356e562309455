// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BUDGET, formatPayloads, pagePayload, payloads } from '../../bench/payload.ts';

let root: string;

const FILES: Record<string, string> = {
  'scripts/config.js': 'window.appConfig = { apiBaseUrl: "" };',
  'cordova.js': 'window.cordova = {};',
  'scripts/lib/a.js': 'import { b } from "lib/b"; export const a = b + 1;',
  'scripts/lib/b.js': 'import "./c.js"; export const b = 1;',
  'scripts/lib/c.js': 'export const c = 2;',
  'scripts/vendor/v.js': 'export default 3;',
  'scripts/page/p.js':
    'import v from "vendor-v"; import { a } from "lib/a"; export function init() { return import("lib/late").then(() => v + a); }',
  'scripts/lib/late.js': 'export const late = "only on demand";',
  'scripts/lib/unused.js': 'export const unused = 0;',
};

const MAP = (base: string): string =>
  JSON.stringify({
    imports: {
      'lib/a': `${base}scripts/lib/a.js`,
      'lib/b': `${base}scripts/lib/b.js`,
      'lib/late': `${base}scripts/lib/late.js`,
      'page/p': `${base}scripts/page/p.js`,
      'vendor-v': `${base}scripts/vendor/v.js`,
    },
  });

const START = "import('page/p').then((m) => m.init());";

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'payload-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  writeFileSync(
    join(root, 'index.html'),
    `<html><head><script src="scripts/config.js"></script><script src="cordova.js"></script>` +
      `<script type="importmap">${MAP('./')}</script><script type="module" src="scripts/lib/a.js"></script>` +
      `</head><body><script type="module">${START}</script></body></html>`,
  );
  mkdirSync(join(root, 'mall'));
  writeFileSync(
    join(root, 'mall/m.html'),
    `<html><head><script src="../scripts/config.js"></script><script src="../cordova.js"></script>` +
      `<script type="importmap">${MAP('../')}</script><script type="module" src="../scripts/lib/b.js"></script></head></html>`,
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const gz = (text: string): number => gzipSync(text, { level: 9 }).length;

test('a page counts its classic and module scripts, their static imports through the map, and what its start script imports', async () => {
  const p = await pagePayload(root, 'index.html');
  expect(p.files.map((f) => f.name).sort()).toStrictEqual(
    [
      'inline #1',
      'scripts/config.js',
      'scripts/lib/a.js',
      'scripts/lib/b.js',
      'scripts/lib/c.js',
      'scripts/page/p.js',
      'scripts/vendor/v.js',
    ].sort(),
  );
  // The host's script, modules imported only on demand and files no page loads do not count.
  expect(p.budget).toBe(BUDGET.question);
  const expected = Object.entries(FILES)
    .filter(([name]) => p.files.some((f) => f.name === name))
    .reduce((sum, [, text]) => sum + gz(text), gz(START));
  expect(p.gzip).toBe(expected);
});

test('a mall page has the mall budget and resolves addresses from its own folder', async () => {
  const p = await pagePayload(root, 'mall/m.html');
  expect(p.budget).toBe(BUDGET.mall);
  expect(p.files.map((f) => f.name).sort()).toStrictEqual([
    'scripts/config.js',
    'scripts/lib/b.js',
    'scripts/lib/c.js',
  ]);
});

test('the report lists every page with its budget and marks a page over it with its heaviest files', async () => {
  const list = await payloads(root);
  expect(list.map((p) => p.page)).toStrictEqual(['index.html', 'mall/m.html']);
  const text = formatPayloads([...list, { ...list[1], page: 'mall/heavy.html', gzip: BUDGET.mall + 2500 }]);
  expect(text).toMatch(/^index\.html .* 25\.0 kB .* ok/m);
  expect(text).toMatch(/^mall\/heavy\.html .* 15\.0 kB .*OVER by 2\.5 kB$/m);
  expect(text).toMatch(/OVER by 2\.5 kB\n\s+heaviest: scripts\/\S+\.js \d+\.\d kB/);
  expect(text.match(/heaviest/g)).toHaveLength(1);
});
