/**
 * The script payload of each deployable page: the gzip size (zlib level 9) of every script the page
 * loads before its first render, next to its budget. A built page loads, before its first render,
 * every script its tags name (its own script, the vendor libraries beside it, `config.js`) and its
 * inline scripts; its own script holds every module of the first render, so nothing else comes
 * before it. `cordova.js` is the host's and does not count. Each file counts once per page, at its
 * own gzip size, as it travels.
 *
 * Runs alone (`tsx bench/payload.ts`, reading `dist/www` or `$DIST_DIR/www`), from `bench/run.ts`,
 * and as a check of `npm test` (test/unit/payload.test.ts).
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * Budgets in bytes (1 kB = 1000 bytes), set at what the pages reach, rounded up to the next whole kB
 * (the detail screen, the heaviest question page, loads 12.7 kB: what only its results need, the
 * sanitiser and DOMPurify among it, comes in its late part while it waits for the host; the heaviest
 * mall page, the exchange page, 13.4 kB: a mall page fetches the sanitiser with DOMPurify only once
 * it has a value with markup to show, and the exchange page loads the MD5 digest library (3.1 kB)
 * once it has shown). See README, "Speed".
 */
export const BUDGET = { question: 13_000, mall: 14_000 } as const;

/** Pages whose budget is not their kind's. */
export const PAGE_BUDGET: Record<string, number> = {};

/** Scripts that are not the pages' own. */
const HOST_SCRIPTS = new Set(['cordova.js']);

export interface ScriptFile {
  /** Path below the deployable root, or "inline #n" for an inline script of the page. */
  name: string;
  raw: number;
  gzip: number;
}

export interface PagePayload {
  /** Path below the deployable root. */
  page: string;
  budget: number;
  files: ScriptFile[];
  raw: number;
  gzip: number;
  /** The scripts the page only preloads, to run after its first render (its late part), gzip. */
  later: number;
}

const gzipSize = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length;

const measure = (name: string, text: string): ScriptFile => ({
  name,
  raw: Buffer.byteLength(text),
  gzip: gzipSize(text),
});

function pagesBelow(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pagesBelow(path, root);
    return name.endsWith('.html') ? [relative(root, path).split(sep).join('/')] : [];
  });
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
const PRELOAD = /<link\b([^>]*\brel\s*=\s*["']?preload\b[^>]*)>/gi;
const attribute = (attrs: string, name: string): string | undefined =>
  new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(attrs)
    ?.slice(2)
    .find((v) => v !== undefined);

/** The file an address of the page names, below the deployable root. */
function resolveAddress(address: string, from: string, root: string): string | undefined {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return undefined;
  const path = address.split(/[?#]/)[0];
  return path.startsWith('/') ? join(root, path) : resolve(from, path);
}

/** The payload of one page of the deployable folder `root`. */
export function pagePayload(root: string, page: string): PagePayload {
  const pageFile = join(root, page);
  const counted = new Map<string, ScriptFile>();
  let inline = 0;
  const html = readFileSync(pageFile, 'utf8');
  for (const [, attrs, body] of html.matchAll(SCRIPT)) {
    const src = attribute(attrs, 'src');
    if (src === undefined) {
      if (body.trim() !== '') counted.set(`inline #${(inline += 1)}`, measure(`inline #${inline}`, body));
      continue;
    }
    const file = resolveAddress(src, dirname(pageFile), root);
    if (file === undefined || !existsSync(file)) continue;
    const name = relative(root, file).split(sep).join('/');
    if (!HOST_SCRIPTS.has(name) && !counted.has(name))
      counted.set(name, measure(name, readFileSync(file, 'utf8')));
  }
  const files = [...counted.values()];
  let later = 0;
  for (const [, attrs] of html.matchAll(PRELOAD)) {
    const href = attribute(attrs, 'href');
    const file = href === undefined ? undefined : resolveAddress(href, dirname(pageFile), root);
    if (attribute(attrs, 'as') !== 'script' || file === undefined || !existsSync(file)) continue;
    const name = relative(root, file).split(sep).join('/');
    if (!HOST_SCRIPTS.has(name) && !counted.has(name)) later += gzipSize(readFileSync(file));
  }
  return {
    page,
    budget: PAGE_BUDGET[page] ?? (page.startsWith('mall/') ? BUDGET.mall : BUDGET.question),
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
    later,
  };
}

/** The payload of every page of the deployable folder `root`, question pages first. */
export function payloads(root: string): PagePayload[] {
  const pages = pagesBelow(root)
    .filter((page) => !page.endsWith('.static.html'))
    .sort((a, b) => Number(a.startsWith('mall/')) - Number(b.startsWith('mall/')));
  return pages.map((page) => pagePayload(root, page));
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** The report as printed: one line per page, and the heaviest files of a page over its budget. */
export function formatPayloads(list: PagePayload[]): string {
  const lines = [
    'Script loaded before the first render (gzip level 9, each file as it travels; 1 kB = 1000 bytes),',
    'and the late part the page fetches beside it to run once it waits for the host ("later")',
    `${'page'.padEnd(24)}${'files'.padStart(6)}${'raw'.padStart(11)}${'gzip'.padStart(10)}${'budget'.padStart(9)}${'later'.padStart(9)}`,
  ];
  for (const p of list) {
    const over = p.gzip - p.budget;
    const verdict = over > 0 ? `  OVER by ${kB(over)}` : `  ok (${kB(-over)} to spare)`;
    lines.push(
      `${p.page.padEnd(24)}${String(p.files.length).padStart(6)}${kB(p.raw).padStart(11)}` +
        `${kB(p.gzip).padStart(10)}${kB(p.budget).padStart(9)}${(p.later ? kB(p.later) : '—').padStart(9)}${verdict}`,
    );
    if (over > 0) {
      const heaviest = [...p.files].sort((a, b) => b.gzip - a.gzip).slice(0, 4);
      lines.push(`${''.padEnd(4)}heaviest: ${heaviest.map((f) => `${f.name} ${kB(f.gzip)}`).join(', ')}`);
    }
  }
  return lines.join('\n');
}

/** Prints the payload report of the deployable folder (`dist/www`, or `$DIST_DIR/www`). */
export function reportPayloads(
  root = fileURLToPath(new URL(`../${process.env.DIST_DIR ?? 'dist'}/www`, import.meta.url)),
): PagePayload[] {
  if (!existsSync(root)) throw new Error(`no deployable folder at ${root}: run npm run build first`);
  const list = payloads(root);
  console.log(`\n${formatPayloads(list)}`);
  return list;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  reportPayloads();
}
