/**
 * `npm run configure -- --api URL --media ORIGINS --images ORIGINS [--salt TEXT] [--trace on|off]
 * [--dir dist/www]`: sets a built deployable folder to another configuration without a rebuild. It
 * rewrites `scripts/config.js` and the policy of every page from the same values; what is not given
 * stays as the folder has it. `--media` and `--images` take origins separated by commas, or may be
 * repeated. `--trace on` makes a debug build: `config.js` then carries the trace recorder that the
 * build left in the folder (`scripts/trace.js`); `--trace off` takes it out again.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { RECORDER_FILE, configText, readConfig, settingsFrom, switchOn, type Settings } from './config.ts';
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
  const recorderFile = join(dir, RECORDER_FILE);
  const recorder = existsSync(recorderFile) ? readFileSync(recorderFile, 'utf8') : undefined;
  const config = configText(next, recorder);
  // Every page first, so that a page that cannot be rewritten leaves the folder as it was.
  const pages = pagesBelow(dir).map(
    (page) => [page, rewritePolicy(readFileSync(page, 'utf8'), next)] as const,
  );
  for (const [page, html] of pages) writeFileSync(page, html);
  writeFileSync(configFile, config);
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
      trace: { type: 'string' },
      dir: { type: 'string', default: 'dist/www' },
    },
    strict: true,
  });
  const changes: Partial<Settings> = {};
  if (values.api !== undefined) changes.apiBaseUrl = values.api;
  if (values.media !== undefined) changes.mediaOrigins = values.media;
  if (values.images !== undefined) changes.imageOrigins = values.images;
  if (values.salt !== undefined) changes.exchangeSalt = values.salt;
  if (values.trace !== undefined) {
    if (!/^(on|off|1|0|true|false|yes|no)$/i.test(values.trace))
      throw new Error(`--trace takes on or off, not ${JSON.stringify(values.trace)}`);
    changes.trace = switchOn(values.trace);
  }
  return { dir: resolve(values.dir), changes };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const { dir, changes } = changesFrom(process.argv.slice(2));
    const now = configure(dir, changes);
    console.log(
      `configured ${dir}: API ${now.apiBaseUrl}, media ${now.mediaOrigins.join(' ')}, pictures ${now.imageOrigins.join(' ')}, trace ${now.trace ? 'on (a debug build)' : 'off'}`,
    );
  } catch (error) {
    console.error(`configure: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
