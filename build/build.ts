/**
 * Writes the deployable folder `dist/www` from `www/`: every script module compiled to one file of
 * its own under `scripts/` (a module's internal folder bundled into it), registered with the page
 * loader by its id; for each page one script file with the loader, the modules its first render needs
 * and its start; the pages with that script first in their head and their policy; styles, pictures,
 * the vendor libraries and the configuration. Also writes the simulated host's scripts to `dist/dev`.
 *
 * The folder `build/` holds the build, run in Node: module ids and their compiled files
 * (`modules.ts`), the pages' loader (`loader.ts`, the one file of it that ships), a page's script
 * list, head and late part (`pages.ts`, `late.ts`), the templates compiled ahead (`templates.ts`),
 * the support floor, fallbacks and policy, the configuration, the recorder, the contract's plans,
 * tables and schemas, and the conformance page. It may import the packages it drives and, from
 * `www/scripts/`, what it derives files from (the templates, the contract's declarations); the
 * screens never import it.
 */
import { build, transformSync } from 'esbuild';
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
import {
  VENDOR,
  compileModule,
  loaderScript,
  moduleEntries,
  pageBundle,
  type CompiledModule,
} from './modules.ts';
import { RECORDER_FILE, configText, settingsFrom, type Settings } from './config.ts';
import { recorderScript } from './trace.ts';
import { withPolicy } from './csp.ts';
import { builtPage, pageModules, pageScript, pageScripts, startIds } from './pages.ts';
import { lateEntries, lateFiles, lateModules, lateScript, withLatePart } from './late.ts';
import { firstPictures } from './pictures.ts';
import { floorOptions } from './targets.ts';
import { screenTemplates, templatesModule } from './templates.ts';
import { buildConformance } from './conformance.ts';
import { buildContract } from './contract.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const src = join(root, 'www');
const scriptsSrc = join(src, 'scripts');

export interface BuildOptions {
  /** The folder to write (`dist`, or DIST_DIR, so that several builds can live side by side). */
  dist?: string;
  /** The configuration; by default from the environment. */
  settings?: Settings;
  /** Scripts ship minified, for a low-end phone's network and parser; MINIFY=0 keeps them readable. */
  minify?: boolean;
}

function filesBelow(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesBelow(path));
    else found.push(path);
  }
  return found;
}

function write(file: string, text: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

interface Context {
  target: string[];
  supported: Record<string, boolean>;
  minify: boolean;
  out: string;
  settings: Settings;
  /** Every module by id, compiled. */
  modules: Map<string, CompiledModule>;
  /** The loader, as the first script of every page. */
  loader: string;
  /** The source file of each module id. */
  files: Map<string, string>;
}

/** Every module of the script tree, the vendor libraries and each screen's templates, compiled. */
async function compileAll(
  floor: ReturnType<typeof floorOptions>,
  minify: boolean,
): Promise<Map<string, CompiledModule>> {
  const options = { ...floor, minify, resolveDir: root };
  const jobs: Promise<CompiledModule>[] = moduleEntries(scriptsSrc).map(({ id, file }) => {
    const folder = file.replace(/\.ts$/, '') + sep;
    return compileModule(id, { file }, options, (input) => input === file || input.startsWith(folder));
  });
  for (const [id, { source }] of Object.entries(VENDOR)) {
    jobs.push(compileModule(id, { text: source, loader: 'js' }, options));
  }
  for (const [name, templates] of Object.entries(screenTemplates())) {
    jobs.push(
      compileModule(`templates/${name}`, { text: templatesModule(templates), loader: 'js' }, options),
    );
  }
  return new Map((await Promise.all(jobs)).map((m) => [m.id, m]));
}

/**
 * Writes one page and its script. `base` is the scripts folder as the page addresses it; the page's
 * script goes to `scriptFile`, addressed from the page as `scriptSrc`.
 */
async function buildPage(
  ctx: Context,
  html: string,
  page: {
    name: string;
    base: string;
    file: string;
    scriptFile: string;
    scriptSrc: string;
    policy: boolean;
    pictures?: string[];
  },
): Promise<void> {
  const place = { base: page.base, name: page.name };
  const listed = pageScripts(html, place);
  const starts = startIds(place, listed.starts.length);
  const startModules = await Promise.all(
    listed.starts.map((text, i) =>
      compileModule(
        starts[i],
        { text, loader: 'js' },
        { target: ctx.target, minify: false, resolveDir: root },
      ),
    ),
  );
  const modules = new Map(ctx.modules);
  for (const m of startModules) modules.set(m.id, m);
  const templateId = `templates/${page.name}`;
  const templates = screenTemplates()[page.name];
  // With a late part the templates go there: only the results render them.
  const late = lateEntries(html, place);
  const templatesLate = templates !== undefined && late.length > 0;
  const run = [...listed.modules, ...(templates && !templatesLate ? [templateId] : []), ...starts];
  const { bundled, vendor } = pageModules(run, modules, page.name);
  const options = { target: ctx.target, supported: ctx.supported, minify: ctx.minify, resolveDir: root };
  const bundle = await pageBundle(
    {
      run,
      bundled: bundled.map((m) => m.id).filter((id) => !starts.includes(id)),
      vendor,
      virtual: templates ? [{ id: templateId, text: templatesModule(templates) }] : [],
      starts: starts.map((id, i) => ({ id, text: listed.starts[i] })),
      files: ctx.files,
    },
    options,
  );
  let files: Record<string, string> = {};
  let built = builtPage(html, page.scriptSrc, page.base, vendor, listed.classic, page.pictures);
  if (late.length > 0) {
    const early = new Set([...bundled.map((m) => m.id), ...vendor]);
    const entries = templatesLate ? [...late, templateId] : late;
    const lateList = lateModules(entries, modules, early, page.name);
    const lateFile = page.scriptFile.replace(/\.js$/, '.late.js');
    write(lateFile, lateScript(lateList, templatesLate ? [templateId] : []));
    const below = relative(join(ctx.out, 'scripts'), lateFile).split(sep).join('/');
    files = lateFiles(lateList, below);
    built = withLatePart(built, page.scriptSrc.replace(/\.js$/, '.late.js'), page.scriptSrc);
  }
  write(page.scriptFile, pageScript(ctx.loader, page.base, bundle, files));
  write(page.file, page.policy ? withPolicy(built, ctx.settings) : built);
}

/** The folder of parts that every style sheet folder begins with (the rules for outside markup). */
const SHARED_STYLES = 'shared';

/** The parts of a style sheet folder, by name, for joining in name order. */
function styleParts(dir: string): [name: string, path: string][] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .map((f) => [f, join(dir, f)]);
}

/**
 * The style sheets, lowered to the support floor by esbuild (`inset` becomes its four sides, and so
 * on). A style sheet may be kept as a folder of parts (`css/detail/10-page.css`, …): the parts are
 * joined, in name order, into the one sheet the pages load (`css/detail.css`). The parts of
 * `css/shared/` belong to every such sheet, joined in name order with its own; they make no sheet of
 * their own.
 */
function buildStyles(ctx: Pick<Context, 'target' | 'minify' | 'out'>): void {
  const cssDir = join(src, 'css');
  if (!existsSync(cssDir)) return;
  const sharedDir = join(cssDir, SHARED_STYLES);
  const shared = existsSync(sharedDir) ? styleParts(sharedDir) : [];
  for (const name of readdirSync(cssDir)) {
    if (name === SHARED_STYLES) continue;
    const path = join(cssDir, name);
    let text: string;
    let sheet: string;
    if (statSync(path).isDirectory()) {
      sheet = `${name}.css`;
      text = [...shared, ...styleParts(path)]
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([f, file]) => `/* ${f} */\n${readFileSync(file, 'utf8')}`)
        .join('\n');
    } else if (name.endsWith('.css')) {
      sheet = name;
      text = readFileSync(path, 'utf8');
    } else continue;
    const { code } = transformSync(text, {
      loader: 'css',
      target: ctx.target,
      minify: ctx.minify,
      sourcefile: sheet,
    });
    write(join(ctx.out, 'css', sheet), code);
  }
}

async function buildDev(ctx: Context, devOut: string): Promise<void> {
  const devSrc = join(root, 'dev');
  for (const entry of ['host/cordova.ts', 'console/console.ts']) {
    const file = join(devSrc, entry);
    if (!existsSync(file)) continue;
    await build({
      entryPoints: [file],
      bundle: true,
      format: 'iife',
      target: ctx.target,
      supported: ctx.supported,
      outfile: join(devOut, entry.replace(/\.ts$/, '.js')),
      logLevel: 'warning',
    });
  }
  // The dev pages (test fixtures served under `/dev/pages/`) address the scripts from the root and
  // run without a policy.
  const pagesDir = join(devSrc, 'pages');
  if (existsSync(pagesDir)) {
    for (const file of filesBelow(pagesDir)) {
      const rel = relative(pagesDir, file);
      const target = join(devOut, 'pages', rel);
      if (file.endsWith('.html')) {
        const name = `dev/${rel
          .replace(/\.html$/, '')
          .split(sep)
          .join('/')}`;
        await buildPage(ctx, readFileSync(file, 'utf8'), {
          name,
          base: '/scripts/',
          file: target,
          scriptFile: target.replace(/\.html$/, '.page.js'),
          scriptSrc: `${rel
            .split(sep)
            .pop()!
            .replace(/\.html$/, '')}.page.js`,
          policy: false,
        });
      } else if (!file.endsWith('.ts')) {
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

/** The folder each page's script is written to, below the scripts folder. */
export const PAGE_SCRIPTS = 'pages';

export async function buildAll(options: BuildOptions = {}): Promise<void> {
  const dist = options.dist ?? join(root, process.env.DIST_DIR ?? 'dist');
  const out = join(dist, 'www');
  const floor = floorOptions();
  const minify = options.minify ?? process.env.MINIFY !== '0';
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  // The readers' plans are a module of the screens: written before the modules are compiled.
  await buildContract(dist);
  const [modules, loader] = await Promise.all([
    compileAll(floor, minify),
    loaderScript({ ...floor, minify, resolveDir: root }),
  ]);
  const ctx: Context = {
    target: floor.target,
    supported: floor.supported,
    minify,
    out,
    settings: options.settings ?? settingsFrom(process.env),
    modules,
    loader,
    files: new Map(moduleEntries(scriptsSrc).map((e) => [e.id, e.file])),
  };
  for (const m of modules.values()) write(join(out, 'scripts', VENDOR[m.id]?.file ?? `${m.id}.js`), m.code);
  buildStyles(ctx);
  for (const file of filesBelow(src)) {
    const rel = relative(src, file);
    if (rel.startsWith(`scripts${sep}`)) continue;
    if (rel.startsWith(`css${sep}`) && (rel.endsWith('.css') || rel.split(sep).length > 2)) continue;
    if (file.endsWith('.html')) {
      const parts = rel.split(sep);
      const up = '../'.repeat(parts.length - 1);
      const name = rel
        .replace(/\.html$/, '')
        .split(sep)
        .join('/');
      await buildPage(ctx, readFileSync(file, 'utf8'), {
        name,
        base: `${up}scripts/`,
        file: join(out, rel),
        scriptFile: join(out, 'scripts', PAGE_SCRIPTS, `${name}.js`),
        scriptSrc: `${up}scripts/${PAGE_SCRIPTS}/${name}.js`,
        policy: true,
        pictures: firstPictures(name, up),
      });
    } else {
      mkdirSync(dirname(join(out, rel)), { recursive: true });
      cpSync(file, join(out, rel));
    }
  }
  const recorder = await recorderScript({ target: floor.target, supported: floor.supported, minify });
  write(join(out, RECORDER_FILE), recorder);
  write(join(out, 'scripts', 'config.js'), configText(ctx.settings, recorder));
  await buildDev(ctx, join(dist, 'dev'));
  await buildConformance(dist);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildAll();
  console.log(`built ${relative(process.cwd(), join(root, process.env.DIST_DIR ?? 'dist', 'www'))}`);
}
