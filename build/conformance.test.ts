// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildConformance } from './conformance.ts';

describe('conformance page build', () => {
  test('writes the page, its script and its style sheet into a folder of its own', async () => {
    // buildConformance creates its 'conformance' subfolder under the directory given and returns
    // that path; a new temporary directory keeps leftovers of earlier runs from satisfying the
    // checks.
    const out = await buildConformance(mkdtempSync(join(tmpdir(), 'conformance-')));
    expect(out.endsWith('conformance')).toBe(true);
    for (const file of ['index.html', 'conformance.js', 'conformance.css'])
      expect(existsSync(join(out, file))).toBe(true);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    // The page is copied unchanged, so this relative path must already be in its source; it
    // resolves to the folder above.
    expect(html).toContain('<script src="../cordova.js"></script>');
    expect(html).toContain('<script src="conformance.js"></script>');
  });

  test('its script uses no language feature or API newer than the oldest supported web views', async () => {
    const out = await buildConformance(mkdtempSync(join(tmpdir(), 'conformance-')));
    const script = readFileSync(join(out, 'conformance.js'), 'utf8');
    // The es2018 target makes esbuild rewrite newer syntax such as '?.' and '??', but it adds no
    // polyfills, so a newer API used in the source would reach the bundle. Minifying keeps
    // property and global names, which is why a plain text search finds them.
    for (const newer of [
      '?.',
      '??',
      'Object.fromEntries',
      'structuredClone',
      'replaceAll',
      'matchAll',
      'globalThis',
      'Object.hasOwn',
      'flatMap',
      '.flat(',
      'Intl.Segmenter',
      'requestIdleCallback',
      'AbortController',
    ])
      expect(script, newer).not.toContain(newer);
  });
});
