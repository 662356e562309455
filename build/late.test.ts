// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { CompiledModule } from './modules.ts';
import { lateEntries, lateFiles, lateModules, lateScript, withLatePart } from './late.ts';

const PLACE = { base: 'scripts/', name: 'index' };
/**
 * Holds no deferred tag of a page's own script, which the last assertion below relies on; tests
 * that need one build their own head around this.
 */
const HEAD =
  '<head>\n    <script src="cordova.js"></script>\n' +
  '    <link rel="modulepreload" href="scripts/page/x.results.js" />\n' +
  '    <link rel="stylesheet" href="css/detail.css" />\n</head>';

/**
 * The code is just the id in brackets, so the joined text of a late file shows the order of its
 * registrations.
 */
const module = (id: string, deps: string[] = []): CompiledModule => ({ id, deps, code: `[${id}]` });

describe("a page's late part", () => {
  test('the module preloads of a source page name its late entries; one outside the scripts folder fails', () => {
    expect(lateEntries(HEAD, PLACE)).toEqual(['page/x.results']);
    // The `rel` value decides: a link into the scripts folder that is not a module preload is
    // passed over without an error.
    expect(lateEntries('<link rel="stylesheet" href="scripts/a.js">', PLACE)).toEqual([]);
    expect(() => lateEntries('<link rel="modulepreload" href="elsewhere/a.js">', PLACE)).toThrow(
      /not a module below scripts\//,
    );
  });

  test('holds what its entries import and the page lacks, vendor libraries included, each after its imports', () => {
    // `dom` is an alias, so it resolves to `lib/dom` before the early set is checked. `lib/orlu`
    // is left out of the map on purpose: early ids are skipped before the lookup, so it raises no
    // error.
    const modules = new Map(
      [
        module('lib/dom'),
        module('lib/sanitize', ['dompurify', 'dom']),
        module('dompurify'),
        module('module/Tab', ['lib/dom']),
        module('page/x.results', ['lib/sanitize', 'module/Tab', 'lib/dom']),
        module('templates/x', ['lib/orlu']),
      ].map((m) => [m.id, m]),
    );
    const early = new Set(['lib/dom', 'lib/orlu']);
    const list = lateModules(['page/x.results', 'templates/x'], modules, early, 'index');
    expect(list.map((m) => m.id)).toEqual([
      'dompurify',
      'lib/sanitize',
      'module/Tab',
      'page/x.results',
      'templates/x',
    ]);
    expect(() => lateModules(['page/missing'], modules, early, 'index')).toThrow(/does not exist/);
    // The file registers them all and runs the templates; the loader finds each of them in it.
    expect(lateScript(list, ['templates/x'])).toBe(
      '[dompurify][lib/sanitize][module/Tab][page/x.results][templates/x]' +
        'window.moduleLoader.require("templates/x");\n',
    );
    // The paths carry no `.js` and no `scripts/`, because the loader adds its base and the
    // extension when it forms the address.
    expect(lateFiles(list.slice(0, 2), 'pages/index.late.js')).toEqual({
      dompurify: 'pages/index.late',
      'lib/sanitize': 'pages/index.late',
    });
  });

  test('the built page preloads the late file right after its own script, first in the head, and keeps no module preload', () => {
    // The added module preload has no closing slash and stands last, so the test covers both tag
    // forms and the removal of more than one.
    const head =
      '<head>\n    <meta charset="utf-8" />\n    <script defer src="scripts/pages/index.js"></script>\n' +
      '    <link rel="preload" href="scripts/config.js" as="script" />\n' +
      HEAD.slice('<head>\n'.length).replace(
        '</head>',
        '    <link rel="modulepreload" href="scripts/page/y.js">\n</head>',
      );
    // The new preload takes its indentation from the script tag, and each removed link goes with
    // its own line break, so no blank lines remain.
    expect(withLatePart(head, 'scripts/pages/index.late.js', 'scripts/pages/index.js')).toBe(
      '<head>\n    <meta charset="utf-8" />\n    <script defer src="scripts/pages/index.js"></script>\n' +
        '    <link rel="preload" href="scripts/pages/index.late.js" as="script" />\n' +
        '    <link rel="preload" href="scripts/config.js" as="script" />\n' +
        '    <script src="cordova.js"></script>\n    <link rel="stylesheet" href="css/detail.css" />\n</head>',
    );
    expect(() => withLatePart(HEAD, 'scripts/pages/index.late.js', 'scripts/pages/index.js')).toThrow(
      /no tag of the page's script/,
    );
  });
});
