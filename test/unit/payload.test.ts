// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildAll } from '../../build/build.ts';
import { BUDGET, formatPayloads, pagePayload, payloads } from '../../bench/payload.ts';

/**
 * A small site in a temporary folder, written once before the tests and only read by them.
 */
let root: string;

/**
 * Keys are paths below root. The same texts are written to disk and compressed for the expected
 * sums, so an edit here moves both sides. No tag names scripts/lib/late.js, so it must stay out of
 * every count.
 */
const FILES: Record<string, string> = {
  'scripts/config.js': 'window.appConfig = { apiBaseUrl: "" };',
  'cordova.js': 'window.cordova = {};',
  'scripts/vendor/v.js': '(window.pageModules = window.pageModules || []).push(["v", [], function () {}]);',
  'scripts/pages/index.js': 'moduleLoader.configure({}); /* the page */',
  'scripts/pages/mall/m.js': 'moduleLoader.configure({}); /* the mall page */',
  'scripts/lib/late.js': 'export const late = "only on demand";',
  'scripts/pages/index.late.js':
    '(window.pageModules = window.pageModules || []).push(["r", [], function () {}]);',
};

/**
 * Kept apart from FILES because it stands inline in index.html; its size is where the expected sum
 * starts.
 */
const START = 'window.started = true;';

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'payload-'));
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  // Each tag tries one rule: config.js is both preloaded and run, yet counts once; index.late.js
  // is only preloaded, so it goes to `later`; p.svg is preloaded but is no script; cordova.js is
  // run but left out.
  writeFileSync(
    join(root, 'index.html'),
    `<html><head><script defer src="scripts/vendor/v.js"></script><script defer src="scripts/pages/index.js"></script>` +
      `<link rel="preload" href="scripts/config.js" as="script" /><script src="scripts/config.js"></script>` +
      `<link rel="preload" href="scripts/pages/index.late.js" as="script" /><link rel="preload" href="p.svg" as="image" />` +
      `<script src="cordova.js"></script></head><body><script>${START}</script></body></html>`,
  );
  // The loop above made scripts/pages/mall, not this folder, so without this line the next write
  // would fail.
  mkdirSync(join(root, 'mall'));
  writeFileSync(
    join(root, 'mall/m.html'),
    `<html><head><script defer src="../scripts/pages/mall/m.js"></script><script src="../scripts/config.js"></script>` +
      `<script src="../cordova.js"></script></head></html>`,
  );
  // Lies beside m.html so that the list of pages has something to leave out.
  writeFileSync(join(root, 'mall/m.static.html'), '<html><head></head></html>');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Each script is compressed on its own and the lengths are added. The sums are compared exactly,
 * so the level here has to give the same lengths as the measuring code.
 */
const gz = (text: string): number => gzipSync(text, { level: 9 }).length;

test('a page counts every script its tags name and its inline scripts, not the host runtime nor modules on demand; a script it only preloads is its late part', () => {
  const p = pagePayload(root, 'index.html');
  // Both sides are sorted, so the order in which scripts are reported is left open.
  expect(p.files.map((f) => f.name).sort()).toStrictEqual(
    ['inline #1', 'scripts/config.js', 'scripts/pages/index.js', 'scripts/vendor/v.js'].sort(),
  );
  expect(p.budget).toBe(BUDGET.question);
  const expected = ['scripts/config.js', 'scripts/pages/index.js', 'scripts/vendor/v.js'].reduce(
    (sum, name) => sum + gz(FILES[name]),
    gz(START),
  );
  expect(p.gzip).toBe(expected);
  expect(p.later).toBe(gz(FILES['scripts/pages/index.late.js']));
});

test('a mall page has the mall budget and resolves addresses from its own folder', () => {
  const p = pagePayload(root, 'mall/m.html');
  expect(p.budget).toBe(BUDGET.mall);
  // The page writes ../scripts/config.js, but the name reported is relative to root, not to the
  // mall folder.
  expect(p.files.map((f) => f.name).sort()).toStrictEqual(['scripts/config.js', 'scripts/pages/mall/m.js']);
});

test('the report lists every page (not the benchmark static pages) and marks one over budget with its heaviest files', () => {
  const list = payloads(root);
  expect(list.map((p) => p.page)).toStrictEqual(['index.html', 'mall/m.html']);
  // The made-up page keeps the mall page's files and changes only its total: 2500 bytes above the
  // budget must print as 2.5 kB, so a kB is 1000 bytes here.
  const text = formatPayloads([...list, { ...list[1], page: 'mall/heavy.html', gzip: BUDGET.mall + 2500 }]);
  expect(text).toMatch(/^index\.html .* ok/m);
  expect(text).toMatch(/^mall\/heavy\.html .*OVER by 2\.5 kB$/m);
  expect(text).toMatch(/OVER by 2\.5 kB\n\s+heaviest: scripts\/\S+\.js \d+\.\d kB/);
  // Three pages are reported and one is over, so the heaviest files may be listed only once.
  expect(text.match(/heaviest/g)).toHaveLength(1);
});

describe('the built pages', () => {
  let dist: string;
  // Runs the real build once for both tests, with a minute allowed because a build can outlast the
  // default hook timeout.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'payload-build-'));
    await buildAll({ dist });
  }, 60_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  test('each page loads no more script before its first render than its budget', () => {
    const list = payloads(join(dist, 'www'));
    // Without this lower bound an empty list would pass the budget check below.
    expect(list.length).toBeGreaterThanOrEqual(9);
    const over = list.filter((p) => p.gzip > p.budget).map((p) => `${p.page}: ${p.gzip} > ${p.budget}`);
    expect(over, formatPayloads(list)).toEqual([]);
  });

  test('the style sheets are lowered to the floor: no property Chrome 69 or Safari 12 lacks', () => {
    for (const sheet of ['detail.css', 'wealth.css']) {
      const css = readFileSync(join(dist, 'www', 'css', sheet), 'utf8');
      // Shows first that the sheet holds its expected rules, so the check below cannot pass on an
      // empty file.
      expect(css, sheet).toMatch(/\.video-control-bg|#OrderBack/);
      // Matches inset only as a property name: the colon must follow it, so `box-shadow: inset 0
      // 0` and `safe-area-inset-top` do not count.
      expect(css, sheet).not.toMatch(/(^|[;{\s])inset\s*:/);
    }
  });
});
