import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { claimedNames, isOwnClass, isOwnId } from 'lib/outside';
import { sanitize } from 'lib/sanitize';
import '../wealth.ts';

// Vitest runs from the project root.
const PAGES = join(process.cwd(), 'www', 'mall');
const SCRIPTS = join(process.cwd(), 'www', 'scripts');

const read = (dir: string, pick: (name: string) => boolean) =>
  readdirSync(dir)
    .filter(pick)
    .map((name) => readFileSync(join(dir, name), 'utf8'));

const pages = read(PAGES, (name) => name.endsWith('.html'));
const sources = ['wealth', 'wealth.exchange'].flatMap((dir) =>
  read(join(SCRIPTS, dir), (name) => name.endsWith('.ts') && !name.endsWith('.test.ts')),
);

const matches = (texts: string[], pattern: RegExp) =>
  texts.flatMap((text) => Array.from(text.matchAll(pattern), (m) => m[1]));

describe('the names the mall claims as its own', () => {
  test('every id of the six pages and every id the mall looks up or gives is claimed', () => {
    const ids = new Set([
      ...matches(pages, /\bid="([^"]+)"/g),
      ...matches(sources, /getElementById\('([^']+)'\)/g),
      ...matches(sources, /id: '([^']+)'/g),
    ]);
    // The scan must find the pages' ids at all, or the check below would pass on nothing.
    expect(ids.size).toBeGreaterThan(30);
    expect([...ids].filter((id) => !isOwnId(id))).toStrictEqual([]);
  });

  test.each([
    ['a gift picture', 'good-thumb'],
    ['a gift "New" tag', 'good-tag'],
    ['an order item', 'mygood'],
    ['the order pop-up', 'order-detail'],
    ['the pop-up close button', 'close-order'],
    ['the invite button', 'path-title'],
    ['the exchange button', 'exchange'],
    ['the buttons of the success panel', 'order-btn'],
    ['the fixed header', 'wealth-fixed'],
    ['the page-busy state', 'page-busy'],
  ])('%s (%s) is a class of the mall’s own', (_what, name) => {
    expect(isOwnClass(name)).toBe(true);
  });

  test.each(
    claimedNames()
      .classes.filter((name) => isOwnClass(name))
      .map((name) => [name]),
  )('outside markup loses the class %s', (name) => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitize(`<span class="${name} kept">x</span>`);
    expect(holder.querySelector('span')?.className).toBe('kept');
  });
});
