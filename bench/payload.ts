/**
 * The script payload of each deployable page: the gzip size (zlib level 9) of every script the page
 * loads before its first render, next to its budget. A page loads its classic scripts, its module
 * scripts with all their static imports (bare ids followed through the page's import map, the vendor
 * bundles included), and what its inline start script imports, dynamically too, with the static
 * imports of that. `cordova.js` is the host's and does not count. Each file counts once per page, at
 * its own gzip size, as it travels.
 *
 * Runs alone (`tsx bench/payload.ts`, reading `dist/www` or `$DIST_DIR/www`) and from `bench/run.ts`.
 */
import { build, transform, type Plugin } from 'esbuild';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Budgets in bytes (1 kB = 1000 bytes). */
export const BUDGET = { question: 25_000, mall: 15_000 } as const;

/** Scripts that are not the pages' own. */
const HOST_SCRIPTS = new Set(['cordova.js']);

export interface ScriptFile {
  /** Path below the deployable root, or "inline #n" for an inline script of the page. */
  name: string;
  raw: number;
  gzip: number;
  /** The gzip size the file would have if the build minified it (an estimate for planning). */
  minGzip: number;
}

export interface PagePayload {
  /** Path below the deployable root. */
  page: string;
  budget: number;
  files: ScriptFile[];
  raw: number;
  gzip: number;
  minGzip: number;
}

const gzipSize = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;

async function measure(name: string, text: string, module: boolean): Promise<ScriptFile> {
  const minified = await transform(text, { minify: true, ...(module ? { format: 'esm' as const } : {}) });
  return { name, raw: Buffer.byteLength(text), gzip: gzipSize(text), minGzip: gzipSize(minified.code) };
}

function pagesBelow(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pagesBelow(path, root);
    return name.endsWith('.html') ? [relative(root, path).split(sep).join('/')] : [];
  });
}

interface PageScripts {
  classic: string[];
  modules: string[];
  inline: string[];
  importMap: Record<string, string>;
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const attribute = (attrs: string, name: string): string | undefined =>
  new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(attrs)
    ?.slice(2)
    .find((v) => v !== undefined);

function scriptsOf(html: string): PageScripts {
  const found: PageScripts = { classic: [], modules: [], inline: [], importMap: {} };
  for (const [, attrs, body] of html.matchAll(SCRIPT)) {
    const type = attribute(attrs, 'type');
    const src = attribute(attrs, 'src');
    if (type === 'importmap') {
      found.importMap = (JSON.parse(body) as { imports?: Record<string, string> }).imports ?? {};
    } else if (src !== undefined) {
      (type === 'module' ? found.modules : found.classic).push(src);
    } else if (type === 'module') {
      found.inline.push(body);
    } else if (body.trim() !== '') {
      // A classic inline script runs before the first render as well.
      found.inline.push(body);
    }
  }
  return found;
}

interface Import {
  specifier: string;
  dynamic: boolean;
}

// Every import stays external, so the build only reads the one file and reports what it imports.
const listImportsOnly: Plugin = {
  name: 'list-imports-only',
  setup(b) {
    b.onResolve({ filter: /.*/ }, (args) =>
      args.kind === 'entry-point' ? undefined : { path: args.path, external: true },
    );
  },
};

async function importsOf(source: { file: string } | { text: string; dir: string }): Promise<Import[]> {
  const result = await build({
    ...('file' in source
      ? { entryPoints: [source.file] }
      : { stdin: { contents: source.text, resolveDir: source.dir, sourcefile: 'inline.js', loader: 'js' } }),
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    logLevel: 'silent',
    plugins: [listImportsOnly],
  });
  const inputs = Object.values(result.metafile.inputs);
  return inputs.flatMap((input) =>
    input.imports.map((i) => ({ specifier: i.original ?? i.path, dynamic: i.kind === 'dynamic-import' })),
  );
}

/** The file an address of the page (or of a script at `from`) names, below the deployable root. */
function resolveAddress(address: string, from: string, root: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return undefined;
  const path = address.split(/[?#]/)[0];
  return path.startsWith('/') ? join(root, path) : resolve(from, path);
}

/** The payload of one page of the deployable folder `root`. */
export async function pagePayload(root: string, page: string): Promise<PagePayload> {
  const pageFile = join(root, page);
  const pageDir = dirname(pageFile);
  const scripts = scriptsOf(readFileSync(pageFile, 'utf8'));
  const counted = new Map<string, ScriptFile>();

  const specifierFile = (specifier: string, importer: string): string | undefined => {
    const mapped = scripts.importMap[specifier];
    if (mapped !== undefined) return resolveAddress(mapped, pageDir, root);
    if (/^\.{0,2}\//.test(specifier)) return resolveAddress(specifier, dirname(importer), root);
    return undefined;
  };

  const visit = async (file: string | undefined, module = true): Promise<void> => {
    if (file === undefined || !existsSync(file)) return;
    const name = relative(root, file).split(sep).join('/');
    if (counted.has(name) || HOST_SCRIPTS.has(name)) return;
    counted.set(name, await measure(name, readFileSync(file, 'utf8'), module));
    for (const i of await importsOf({ file })) {
      // Modules a script imports only when needed are not part of the first render.
      if (!i.dynamic) await visit(specifierFile(i.specifier, file));
    }
  };

  for (const src of scripts.classic) {
    const file = resolveAddress(src, pageDir, root);
    if (file && !HOST_SCRIPTS.has(relative(root, file))) await visit(file, false);
  }
  for (const src of scripts.modules) await visit(resolveAddress(src, pageDir, root));
  for (const [n, text] of scripts.inline.entries()) {
    const name = `inline #${n + 1}`;
    counted.set(name, await measure(name, text, true));
    // What the start script imports, dynamically too, is what the page needs to show anything.
    for (const i of await importsOf({ text, dir: pageDir })) {
      await visit(specifierFile(i.specifier, pageFile));
    }
  }

  const files = [...counted.values()];
  return {
    page,
    budget: page.startsWith('mall/') ? BUDGET.mall : BUDGET.question,
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    minGzip: files.reduce((sum, f) => sum + f.minGzip, 0),
  };
}

/** The payload of every page of the deployable folder `root`, question pages first. */
export async function payloads(root: string): Promise<PagePayload[]> {
  const pages = pagesBelow(root).sort(
    (a, b) => Number(a.startsWith('mall/')) - Number(b.startsWith('mall/')),
  );
  const found: PagePayload[] = [];
  for (const page of pages) found.push(await pagePayload(root, page));
  return found;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** The report as printed: one line per page, and the heaviest files of a page over its budget. */
export function formatPayloads(list: PagePayload[]): string {
  const lines = [
    'Script loaded before the first render (gzip level 9, each file as it travels; 1 kB = 1000 bytes;',
    '"minified": the gzip size if the build minified every script, for planning only)',
    `${'page'.padEnd(24)}${'files'.padStart(6)}${'raw'.padStart(11)}${'gzip'.padStart(10)}` +
      `${'budget'.padStart(9)}${'minified'.padStart(10)}`,
  ];
  for (const p of list) {
    const over = p.gzip - p.budget;
    const verdict = over > 0 ? `  OVER by ${kB(over)}` : `  ok (${kB(-over)} to spare)`;
    lines.push(
      `${p.page.padEnd(24)}${String(p.files.length).padStart(6)}${kB(p.raw).padStart(11)}` +
        `${kB(p.gzip).padStart(10)}${kB(p.budget).padStart(9)}${kB(p.minGzip).padStart(10)}${verdict}`,
    );
    if (over > 0) {
      const heaviest = [...p.files].sort((a, b) => b.gzip - a.gzip).slice(0, 4);
      lines.push(`${''.padEnd(4)}heaviest: ${heaviest.map((f) => `${f.name} ${kB(f.gzip)}`).join(', ')}`);
    }
  }
  return lines.join('\n');
}

/** Prints the payload report of the deployable folder (`dist/www`, or `$DIST_DIR/www`). */
export async function reportPayloads(
  root = fileURLToPath(new URL(`../${process.env.DIST_DIR ?? 'dist'}/www`, import.meta.url)),
): Promise<PagePayload[]> {
  if (!existsSync(root)) throw new Error(`no deployable folder at ${root}: run npm run build first`);
  const list = await payloads(root);
  console.log(`\n${formatPayloads(list)}`);
  return list;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await reportPayloads();
}
