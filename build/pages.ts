/**
 * A page's scripts as the build ships them. The source page keeps its documented script list (module
 * script tags in the order they run, then its inline start script); the built page gets one script
 * file instead: the module loader, the loader's set-up (base path, aliases), every module that list
 * needs before the first render, and the start. Its tag comes first in the head, deferred, with the
 * vendor libraries those modules import beside it and preloads for the page's classic scripts, so
 * every script the first render needs is on its way before any classic script can hold the parser.
 */
import { posix } from 'node:path';
import { ALIASES, VENDOR, fileOf, moduleFiles, type CompiledModule } from './modules.ts';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>[ \t]*\n?/gi;

const attribute = (attrs: string, name: string): string | undefined =>
  new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(attrs)
    ?.slice(2)
    .find((v) => v !== undefined);

/** What the source page lists: module ids in order, its inline start scripts, its classic scripts. */
export interface PageScripts {
  modules: string[];
  starts: string[];
  classic: string[];
}

/**
 * Where a page's scripts are, relative to it: `scripts/` for a page at the deployable root,
 * `../scripts/` one folder down, or an absolute base for the dev pages.
 */
export interface PagePlace {
  /** The scripts folder as the page addresses it. */
  base: string;
  /** The page's name below its root without `.html` (`index`, `mall/mall`): names its start modules. */
  name: string;
}

/** The module id a module script's address names, read against the page's scripts base. */
function idOf(src: string, base: string, page: string): string {
  const path = posix.normalize(src);
  const below = posix.normalize(base);
  if (!path.startsWith(below) || !path.endsWith('.js')) {
    throw new Error(`${page}: the module script ${src} is not below ${base}`);
  }
  const file = path.slice(below.length);
  const vendor = Object.entries(VENDOR).find(([, v]) => v.file === file);
  return vendor ? vendor[0] : file.replace(/\.js$/, '');
}

/** The script list of a source page. */
export function pageScripts(html: string, place: PagePlace): PageScripts {
  const found: PageScripts = { modules: [], starts: [], classic: [] };
  for (const [, attrs, body] of html.matchAll(SCRIPT)) {
    const type = attribute(attrs, 'type');
    const src = attribute(attrs, 'src');
    if (type === 'module') {
      if (src !== undefined) found.modules.push(idOf(src, place.base, place.name));
      else found.starts.push(body);
    } else if (src !== undefined) found.classic.push(src);
  }
  return found;
}

/** The ids of a page's start modules, one per inline start script. */
export const startIds = (place: PagePlace, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `start:${place.name}#${i + 1}`);

/**
 * The modules a page needs before its first render: the run list and everything it imports, in an
 * order where each module comes after what it imports. Vendor libraries come apart: each is a file of
 * its own that the page loads beside its script.
 */
export function pageModules(
  run: string[],
  modules: Map<string, CompiledModule>,
  page: string,
): { bundled: CompiledModule[]; vendor: string[] } {
  const bundled: CompiledModule[] = [];
  const vendor: string[] = [];
  const seen = new Set<string>();
  const visit = (given: string, from: string): void => {
    const id = ALIASES[given] ?? given;
    if (seen.has(id)) return;
    seen.add(id);
    if (id in VENDOR) {
      vendor.push(id);
      return;
    }
    const module = modules.get(id);
    if (!module) throw new Error(`${page}: ${from} needs the module ${given}, which does not exist`);
    for (const dep of module.deps) visit(dep, id);
    bundled.push(module);
  };
  for (const id of run) visit(id, 'the page');
  return { bundled, vendor };
}

/**
 * The text of a page's script file: the loader, its set-up, then the page's bundle. `files` names
 * the file of modules the page finds elsewhere than in their own (its late part's).
 */
export function pageScript(
  loader: string,
  base: string,
  bundle: string,
  files: Record<string, string> = {},
): string {
  const setup = { base, aliases: ALIASES, files: { ...moduleFiles(), ...files } };
  return `${loader.trim()}\nmoduleLoader.configure(${JSON.stringify(setup)});\n${bundle.trim()}\n`;
}

/** Where the first tags of the head go: after its character set, else right after `<head>`. */
function headStart(html: string): number {
  const charset = /<meta\s+charset[^>]*>[ \t]*\n?/i.exec(html);
  if (charset) return charset.index + charset[0].length;
  const head = /<head[^>]*>[ \t]*\n?/i.exec(html);
  if (!head) throw new Error('a page without a head');
  return head.index + head[0].length;
}

/**
 * The built page: its module script tags and import map mark gone, and first in its head the vendor
 * files and the page's script (deferred, so they run in this order once the document is parsed,
 * after the classic scripts), a preload of each classic script and one of each picture the first
 * results show (`pictures`, addressed from the page).
 */
export function builtPage(
  html: string,
  scriptSrc: string,
  base: string,
  vendor: string[],
  classic: string[],
  pictures: string[] = [],
): string {
  const stripped = html
    .replace(/[ \t]*<script\b([^>]*)>[\s\S]*?<\/script>[ \t]*\n?/gi, (tag: string, attrs: string) =>
      attribute(attrs, 'type') === 'module' ? '' : tag,
    )
    .replace(/[ \t]*<!-- importmap -->[ \t]*\n?/, '');
  const at = headStart(stripped);
  const indent = /\n([ \t]*)<[^/]/.exec(stripped.slice(at - 1))?.[1] ?? '    ';
  const tags = [
    ...vendor.map((id) => `<script defer src="${base}${fileOf(id)}"></script>`),
    `<script defer src="${scriptSrc}"></script>`,
    ...classic.map((src) => `<link rel="preload" href="${src}" as="script" />`),
    ...pictures.map((src) => `<link rel="preload" href="${src}" as="image" />`),
  ];
  return `${stripped.slice(0, at)}${tags.map((t) => `${indent}${t}\n`).join('')}${stripped.slice(at)}`;
}
