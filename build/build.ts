/**
 * Writes the deployable folder `dist/www` from `www/`: every script module transpiled one to one
 * (a module's internal folder bundled into it), pages with their import map, styles, pictures,
 * the vendor libraries and the configuration. Also writes the simulated host's scripts to `dist/dev`.
 */
import { build, transform, transformSync } from 'esbuild';
import {
  cpSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VENDOR, importMap, moduleEntries, moduleIdsExternal } from './modules.ts';
import { configScript, settingsFrom } from './config.ts';
import { withPolicy } from './csp.ts';
import { screenTemplates, templatesModule } from './templates.ts';
import { buildConformance } from './conformance.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'www');
/** DIST_DIR lets several builds live side by side (one per test run); the default is `dist`. */
const dist = join(root, process.env.DIST_DIR ?? 'dist');
const out = join(dist, 'www');
const devOut = join(dist, 'dev');

// Import maps, which the pages rely on, need Chrome 89 or Safari 16.4; both run ES2020.
const TARGET = ['es2020'];
/** Scripts ship minified, for a low-end phone's network and parser; MINIFY=0 keeps them readable. */
const MINIFY = process.env.MINIFY !== '0';

function filesBelow(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesBelow(path));
    else found.push(path);
  }
  return found;
}

async function buildScripts(): Promise<string[]> {
  const scriptsDir = join(src, 'scripts');
  const entries = moduleEntries(scriptsDir);
  for (const { id, file } of entries) {
    const target = join(out, 'scripts', `${id}.js`);
    mkdirSync(dirname(target), { recursive: true });
    const internal = file.replace(/\.ts$/, '');
    if (existsSync(internal) && statSync(internal).isDirectory()) {
      // A module with internal files: bundle them, keep every other module id an import.
      await build({
        entryPoints: [file],
        bundle: true,
        packages: 'external',
        plugins: [moduleIdsExternal],
        format: 'esm',
        target: TARGET,
        minify: MINIFY,
        outfile: target,
        logLevel: 'warning',
      });
    } else {
      const result = await transform(readFileSync(file, 'utf8'), {
        loader: 'ts',
        format: 'esm',
        target: TARGET,
        minify: MINIFY,
        sourcefile: relative(root, file),
      });
      writeFileSync(target, result.code);
    }
  }
  for (const { file, source } of Object.values(VENDOR)) {
    await build({
      stdin: { contents: source, resolveDir: root, loader: 'js' },
      bundle: true,
      minify: true,
      format: 'esm',
      target: TARGET,
      outfile: join(out, 'scripts', file),
      logLevel: 'warning',
    });
  }
  return entries.map((e) => e.id);
}

const ORLU_SCRIPT = '<script type="module" src="scripts/lib/orlu.js"></script>';

/** A question page loads its templates compiled ahead of time right after the library. */
function withTemplates(html: string, rel: string): string {
  const name = rel.replace(/\.html$/, '');
  if (!(name in screenTemplates())) return html;
  if (!html.includes(ORLU_SCRIPT)) throw new Error(`${rel}: no ${ORLU_SCRIPT} to load its templates after`);
  return html.replace(
    ORLU_SCRIPT,
    `${ORLU_SCRIPT}\n    <script type="module" src="scripts/templates/${name}.js"></script>`,
  );
}

function buildTemplates(): void {
  for (const [name, templates] of Object.entries(screenTemplates())) {
    const target = join(out, 'scripts', 'templates', `${name}.js`);
    mkdirSync(dirname(target), { recursive: true });
    const { code } = transformSync(templatesModule(templates), {
      format: 'esm',
      target: TARGET,
      minify: MINIFY,
    });
    writeFileSync(target, code);
  }
}

/**
 * Rewrites a page: the import map goes where the page holds the `<!-- importmap -->` mark.
 * Pages of the deployable folder address scripts relative to themselves; the dev pages (test
 * fixtures served under `/dev/pages/`) address them from the root.
 */
function buildPage(file: string, ids: string[], from = src, to = out, rootScripts = false): void {
  const rel = relative(from, file);
  const depth = rel.split(sep).length - 1;
  const map = JSON.stringify(importMap(ids, depth, rootScripts));
  const html = readFileSync(file, 'utf8').replace(
    '<!-- importmap -->',
    `<script type="importmap">${map}</script>`,
  );
  const target = join(to, rel);
  mkdirSync(dirname(target), { recursive: true });
  // The deployable pages run under a strict policy; the dev fixture pages do not.
  const page =
    to === out
      ? withPolicy(withTemplates(html, rel), { apiBaseUrl: settingsFrom(process.env).apiBaseUrl })
      : html;
  writeFileSync(target, page);
}

/**
 * A style sheet may be kept as a folder of parts (`css/detail/10-page.css`, …): the parts are joined,
 * in name order, into the one sheet the pages load (`css/detail.css`).
 */
function buildStyles(): void {
  const cssDir = join(src, 'css');
  if (!existsSync(cssDir)) return;
  for (const name of readdirSync(cssDir)) {
    const dir = join(cssDir, name);
    if (!statSync(dir).isDirectory()) continue;
    const parts = readdirSync(dir)
      .filter((f) => f.endsWith('.css'))
      .sort()
      .map((f) => `/* ${f} */\n${readFileSync(join(dir, f), 'utf8')}`);
    mkdirSync(join(out, 'css'), { recursive: true });
    writeFileSync(join(out, 'css', `${name}.css`), parts.join('\n'));
  }
}

async function buildDev(): Promise<void> {
  const devSrc = join(root, 'dev');
  for (const entry of ['host/cordova.ts', 'console/console.ts']) {
    const file = join(devSrc, entry);
    if (!existsSync(file)) continue;
    await build({
      entryPoints: [file],
      bundle: true,
      format: 'iife',
      target: TARGET,
      outfile: join(devOut, entry.replace(/\.ts$/, '.js')),
      logLevel: 'warning',
    });
  }
  const pagesDir = join(devSrc, 'pages');
  if (existsSync(pagesDir)) {
    const ids = moduleEntries(join(src, 'scripts')).map((e) => e.id);
    for (const file of filesBelow(pagesDir)) {
      const target = join(devOut, 'pages', relative(pagesDir, file));
      if (file.endsWith('.html')) buildPage(file, ids, pagesDir, join(devOut, 'pages'), true);
      else if (!file.endsWith('.ts')) {
        mkdirSync(dirname(target), { recursive: true });
        cpSync(file, target);
      }
    }
  }
  const consoleDir = join(devSrc, 'console');
  for (const file of filesBelow(consoleDir)) {
    if (file.endsWith('.ts')) continue;
    const target = join(devOut, 'console', relative(consoleDir, file));
    mkdirSync(dirname(target), { recursive: true });
    cpSync(file, target);
  }
}

export async function buildAll(): Promise<void> {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const ids = await buildScripts();
  buildTemplates();
  buildStyles();
  for (const file of filesBelow(src)) {
    const rel = relative(src, file);
    if (rel.startsWith(`scripts${sep}`)) continue;
    if (rel.startsWith(`css${sep}`) && rel.split(sep).length > 2) continue;
    if (file.endsWith('.html')) buildPage(file, ids);
    else {
      const target = join(out, rel);
      mkdirSync(dirname(target), { recursive: true });
      cpSync(file, target);
    }
  }
  writeFileSync(join(out, 'scripts', 'config.js'), configScript(process.env));
  await buildDev();
  await buildConformance(dist);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildAll();
  console.log(`built ${relative(process.cwd(), out) || out}`);
}
