// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import type { CompiledModule } from './modules.ts';
import { builtPage, pageModules, pageScripts } from './pages.ts';
import { FIRST_PICTURES, firstPictures } from './pictures.ts';

const IMAGES = fileURLToPath(new URL('../www/images/', import.meta.url));

/**
 * Holds one of each kind of tag the build treats differently: a character set, a stylesheet,
 * classic scripts, a module script, a vendor module script and an inline module script.
 */
const SOURCE = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>t</title>
    <link rel="stylesheet" href="../css/wealth.css" />
    <script src="../scripts/config.js"></script>
    <script src="../cordova.js"></script>
    <script type="module" src="../scripts/cross/mall.js"></script>
    <script type="module" src="../scripts/vendor/spark-md5.js"></script>
  </head>
  <body>
    <p>x</p>
    <script type="module">import('page/x').then((m) => m.init());</script>
  </body>
</html>`;

const PLACE = { base: '../scripts/', name: 'mall/x' };

/**
 * The code stays empty because pageModules orders by ids and deps alone.
 */
const module = (id: string, deps: string[] = []): CompiledModule => ({ id, deps, code: '' });

describe("a page's script list", () => {
  test('module tags give module ids in order (vendor files by their id), inline module scripts the start', () => {
    expect(pageScripts(SOURCE, PLACE)).toEqual({
      modules: ['cross/mall', 'spark-md5'],
      starts: ["import('page/x').then((m) => m.init());"],
      classic: ['../scripts/config.js', '../cordova.js'],
    });
  });

  test('a module tag outside the scripts folder fails the build', () => {
    // The address does not start with the base `../scripts/`, so no module id can be cut from it
    // and idOf throws.
    expect(() => pageScripts('<script type="module" src="elsewhere/a.js"></script>', PLACE)).toThrow(
      /not below \.\.\/scripts\//,
    );
  });

  test('the modules of the first render come after what they import; vendor libraries come apart', () => {
    // `lib/dom` is listed before `contract/host`, which it imports, so the map's own order would
    // not pass. `dom` is no key here: it has to resolve through ALIASES to `lib/dom`.
    const modules = new Map(
      [
        module('lib/dom', ['contract/host']),
        module('contract/host'),
        module('lib/sanitize', ['dompurify', 'dom']),
        module('wealth', ['lib/sanitize', 'lib/dom']),
      ].map((m) => [m.id, m]),
    );
    // The walk goes from `wealth` to `lib/sanitize`, puts `dompurify` aside, then follows `dom` to
    // `lib/dom` and `contract/host`. A module is added once its deps are done, so `contract/host`
    // comes first and `wealth` last; the second run entry, `lib/dom`, is already seen and adds
    // nothing.
    const { bundled, vendor } = pageModules(['wealth', 'lib/dom'], modules, 'mall/x');
    expect(bundled.map((m) => m.id)).toEqual(['contract/host', 'lib/dom', 'lib/sanitize', 'wealth']);
    expect(vendor).toEqual(['dompurify']);
    expect(() => pageModules(['wealth', 'lib/missing'], modules, 'mall/x')).toThrow(
      /the page needs the module lib\/missing/,
    );
  });
});

describe('the built page', () => {
  const html = builtPage(
    SOURCE,
    '../scripts/pages/mall/x.js',
    '../scripts/',
    ['dompurify'],
    ['../scripts/config.js', '../cordova.js'],
  );
  const head = html.slice(0, html.indexOf('</head>'));
  // Opening tags only, in document order; a closing `</script>` does not match, so the expected
  // strings below end at the first `>`.
  const tags = [...head.matchAll(/<(script|link|meta)\b[^>]*>/g)].map((m) => m[0]);

  test('holds no module script and no import map', () => {
    expect(html).not.toMatch(/type="module"|importmap/);
    expect(html).toContain('<p>x</p>');
  });

  test('asks for every script of the first render before any classic script can hold the parser', () => {
    // A deferred tag starts with `<script defer`, so this pattern finds only the classic ones.
    const firstClassic = tags.findIndex((t) => /^<script src=/.test(t));
    const early = tags.slice(0, firstClassic);
    // The new tags go in right after the character set, which pushes the page's own stylesheet
    // behind them.
    expect(early).toEqual([
      '<meta charset="utf-8" />',
      '<script defer src="../scripts/vendor/purify.js">',
      '<script defer src="../scripts/pages/mall/x.js">',
      '<link rel="preload" href="../scripts/config.js" as="script" />',
      '<link rel="preload" href="../cordova.js" as="script" />',
      '<link rel="stylesheet" href="../css/wealth.css" />',
    ]);
    // The classic scripts stay where they were, in their order, before the deferred ones run.
    expect(tags.slice(firstClassic).filter((t) => t.startsWith('<script'))).toEqual([
      '<script src="../scripts/config.js">',
      '<script src="../cordova.js">',
    ]);
  });
});

describe('the pictures of the first results', () => {
  test('are preloaded after the scripts, addressed from the page', () => {
    // The preloads come from the lists passed in, not from the tags in SOURCE, so the
    // root-relative addresses here need not match its `../` ones.
    const html = builtPage(
      SOURCE,
      'scripts/pages/index.js',
      'scripts/',
      [],
      ['scripts/config.js'],
      firstPictures('index', ''),
    );
    const links = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)" \/>/g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(links[0]).toEqual(['scripts/config.js', 'script']);
    // Comparing the whole rest of the list also proves that no other preload follows the pictures.
    expect(links.slice(1)).toEqual(FIRST_PICTURES.index.map((name) => [`images/${name}`, 'image']));
    expect(firstPictures('mall/mall', '../')).toEqual([]);
  });

  test.each(Object.entries(FIRST_PICTURES))('of %s are pictures the screen has', (_page, names) => {
    // The second argument of expect puts the file name in the failure message, since `false` alone
    // would not tell which picture is missing.
    for (const name of names) expect(existsSync(join(IMAGES, name)), name).toBe(true);
  });
});
