/**
 * Writes the conformance page to `dist/conformance/`: a folder a host team drops into their app's
 * web view beside the screens (it loads `../cordova.js`, as the mall pages do). Not part of
 * `dist/www`. Its script runs on the oldest web views the screens support.
 */
import { build } from 'esbuild';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const source = fileURLToPath(new URL('../conformance/', import.meta.url));

/**
 * The oldest web views the screens support, Android System WebView 69 and iOS Safari 12, both run
 * ES2018 (esbuild's own Safari 12 entry refuses destructuring over a quirk that ES2018 code avoids).
 */
export const CONFORMANCE_TARGET = ['es2018'];

export async function buildConformance(dist: string): Promise<string> {
  const out = join(dist, 'conformance');
  mkdirSync(out, { recursive: true });
  await build({
    entryPoints: [join(source, 'conformance.ts')],
    bundle: true,
    format: 'iife',
    target: CONFORMANCE_TARGET,
    minify: true,
    outfile: join(out, 'conformance.js'),
    logLevel: 'warning',
  });
  for (const file of ['index.html', 'conformance.css']) copyFileSync(join(source, file), join(out, file));
  return out;
}
