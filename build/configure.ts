/**
 * `npm run configure -- --api URL --media ORIGINS --images ORIGINS [--salt TEXT] [--dir dist/www]`:
 * sets a built deployable folder to another configuration without a rebuild. It rewrites
 * `scripts/config.js` and the policy of every page from the same values; what is not given stays as
 * the folder has it. `--media` and `--images` take origins separated by commas, or may be repeated.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { configText, readConfig, settingsFrom, type Settings } from './config.ts';
import { rewritePolicy } from './csp.ts';

function pagesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pagesBelow(path);
    return name.endsWith('.html') ? [path] : [];
  });
}

/** Applies `changes` to the deployable folder `dir`; returns the configuration it now has. */
export function configure(dir: string, changes: Partial<Settings>): Settings {
  const configFile = join(dir, 'scripts', 'config.js');
  const current = readConfig(readFileSync(configFile, 'utf8'));
  const next = settingsFrom({}, { ...current, ...changes });
  // Every page first, so that a page that cannot be rewritten leaves the folder as it was.
  const pages = pagesBelow(dir).map(
    (page) => [page, rewritePolicy(readFileSync(page, 'utf8'), next)] as const,
  );
  for (const [page, html] of pages) writeFileSync(page, html);
  writeFileSync(configFile, configText(next));
  return next;
}

/** The changes the command line asks for. */
export function changesFrom(args: string[]): { dir: string; changes: Partial<Settings> } {
  const { values } = parseArgs({
    args,
    options: {
      api: { type: 'string' },
      media: { type: 'string', multiple: true },
      images: { type: 'string', multiple: true },
      salt: { type: 'string' },
      dir: { type: 'string', default: 'dist/www' },
    },
    strict: true,
  });
  const changes: Partial<Settings> = {};
  if (values.api !== undefined) changes.apiBaseUrl = values.api;
  if (values.media !== undefined) changes.mediaOrigins = values.media;
  if (values.images !== undefined) changes.imageOrigins = values.images;
  if (values.salt !== undefined) changes.exchangeSalt = values.salt;
  return { dir: resolve(values.dir), changes };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const { dir, changes } = changesFrom(process.argv.slice(2));
    const now = configure(dir, changes);
    console.log(
      `configured ${dir}: API ${now.apiBaseUrl}, media ${now.mediaOrigins.join(' ')}, pictures ${now.imageOrigins.join(' ')}`,
    );
  } catch (error) {
    console.error(`configure: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
