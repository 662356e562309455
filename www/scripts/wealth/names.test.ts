/*
 * Compares the ids and classes that each mall page uses with those its modules claim in
 * `lib/outside`. The HTML and script sources are read as text when the tests are collected or run,
 * while the claims come from importing the modules into a fresh registry for each page. The
 * `pages` table ties the two together and supplies the cases for the id check.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import type * as Outside from 'lib/outside';
import { ALERT, BLANK } from './shared/dialogs.ts';

// Vitest runs from the project root.
const PAGES = join(process.cwd(), 'www', 'mall');
const WEALTH = join(process.cwd(), 'www', 'scripts', 'wealth');

/**
 * Reads only the files directly in `dir`, without its subfolders, and leaves out the tests, whose
 * made-up ids are not the page's.
 */
const sourcesIn = (dir: string): string[] =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => readFileSync(join(dir, name), 'utf8'));

/**
 * `pattern` needs the `g` flag, or `matchAll` throws, and a first group, which is the part
 * returned.
 */
const matches = (texts: string[], pattern: RegExp) =>
  texts.flatMap((text) => Array.from(text.matchAll(pattern), (m) => m[1]));

/** Each mall page with the module of its own that it lists beside the start-up. */
const pages = readdirSync(PAGES)
  .filter((name) => name.endsWith('.html'))
  .map((file) => {
    const html = readFileSync(join(PAGES, file), 'utf8');
    // A source of `../scripts/wealth/mall.js` gives `wealth/mall`. A page without such a script
    // gives an empty string, which fails the first test below.
    const module = /<script type="module" src="\.\.\/scripts\/(wealth\/[a-z]+)\.js">/.exec(html)?.[1] ?? '';
    return { file, html, module };
  });

/** The names claimed once the page's own modules have run, on their own, as on the page. */
async function claimsOf(module: string): Promise<typeof Outside> {
  // Claims gather in the registry as modules load. Without the reset, a name claimed by one page
  // would hide its absence from another.
  vi.resetModules();
  await import('wealth/shared/page');
  await import(/* @vite-ignore */ module);
  // Imported after the reset, so this is the instance the modules above have just filled; a static
  // import would give a different one.
  return import('lib/outside');
}

describe('the names each mall page claims as its own', () => {
  test('every page lists a module of its own', () => {
    // Sorted, so the order of the directory listing does not matter. A new page has to be added
    // here.
    expect(pages.map((p) => p.module).sort()).toEqual([
      'wealth/detail',
      'wealth/exchange',
      'wealth/mall',
      'wealth/orders',
      'wealth/records',
      'wealth/support',
    ]);
  });

  test.each(pages)(
    '$file: every id of the page and every id its scripts look up or give is claimed by its own modules',
    async ({ html, module }) => {
      const { isOwnId } = await claimsOf(module);
      // For `wealth/mall` these are the shared folder, the folder `mall` and the entry `mall.ts`.
      const sources = [
        ...sourcesIn(join(WEALTH, 'shared')),
        ...sourcesIn(join(WEALTH, module.slice('wealth/'.length))),
        readFileSync(join(WEALTH, `${module.slice('wealth/'.length)}.ts`), 'utf8'),
      ];
      // The source patterns find only quoted literals. An id passed through a constant counts when
      // the HTML holds it or when it is listed here by value.
      const ids = new Set<string>([
        // The dialogs every page may open.
        ALERT.back,
        ALERT.box,
        ALERT.content,
        ALERT.button,
        ...Object.values(BLANK),
        ...matches([html], /\bid="([^"]+)"/g),
        ...matches(sources, /getElementById\('([^']+)'\)/g),
        ...matches(sources, /id: '([^']+)'/g),
      ]);
      // The scan must find the page's ids at all, or the check below would pass on nothing.
      expect(ids.size).toBeGreaterThan(10);
      // Keeps the unclaimed ids, so a failure names them.
      expect([...ids].filter((id) => !isOwnId(id))).toStrictEqual([]);
    },
  );

  test.each([
    ['a gift picture', 'good-thumb', 'wealth/mall'],
    ['a gift "New" tag', 'good-tag', 'wealth/mall'],
    ['the fixed header', 'wealth-fixed', 'wealth/mall'],
    ['an order item', 'mygood', 'wealth/orders'],
    ['the order pop-up', 'order-detail', 'wealth/orders'],
    ['the pop-up close button', 'close-order', 'wealth/orders'],
    ['the invite button', 'path-title', 'wealth/support'],
    ['the exchange button', 'exchange', 'wealth/detail'],
    ['the buttons of the success panel', 'order-btn', 'wealth/exchange'],
    ['the page-busy state', 'page-busy', 'wealth/records'],
    ['the retry of a failed load', 'load-retry', 'wealth/support'],
  ])('%s (%s) is a class of the page’s own (%s)', async (_what, name, module) => {
    const { isOwnClass } = await claimsOf(module);
    expect(isOwnClass(name)).toBe(true);
  });

  test('outside markup on a page loses every class the page claims', async () => {
    for (const { module } of pages) {
      const { claimedNames } = await claimsOf(module);
      // Imported after `claimsOf` with no reset between, so the sanitiser works with this page's
      // claims.
      const { sanitize } = await import('lib/sanitize');
      for (const name of claimedNames().classes) {
        const holder = document.createElement('div');
        holder.innerHTML = sanitize(`<span class="${name} kept">x</span>`);
        // `kept` is claimed by no page: the exact match shows that the claimed class goes and the
        // other stays.
        expect(holder.querySelector('span')?.className, `${module}: ${name}`).toBe('kept');
      }
    }
  });
});
