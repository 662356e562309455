/**
 * The part of a page that only comes after its first render. A source page names the module its
 * results need with `<link rel="modulepreload" href="scripts/<id>.js" />`: fetched ahead, run when
 * the page first imports it. The build writes that module and everything it imports that the page's
 * own script lacks (vendor libraries and the screen's compiled templates included) into one file,
 * `scripts/pages/<page>.late.js`, which only registers them with the loader; the link becomes a
 * preload of that file, so its bytes travel beside the page's own script without holding the first
 * render; and the page's loader set-up names that file for each of those modules, so the page's
 * `import()` of any of them fetches it once instead of a chain of single modules.
 */
import { posix } from 'node:path';
import { ALIASES, type CompiledModule } from './modules.ts';
import type { PagePlace } from './pages.ts';

const MODULEPRELOAD = /[ \t]*<link\b(?=[^>]*\brel\s*=\s*["']?modulepreload\b)[^>]*>[ \t]*\n?/gi;
const HREF = /\bhref\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/i;

/** The module ids a source page preloads for later, in order. */
export function lateEntries(html: string, place: PagePlace): string[] {
  return Array.from(html.matchAll(MODULEPRELOAD), ([tag]) => {
    const href =
      HREF.exec(tag)
        ?.slice(2)
        .find((v) => v !== undefined) ?? '';
    const path = posix.normalize(href);
    const below = posix.normalize(place.base);
    if (!path.startsWith(below) || !path.endsWith('.js')) {
      throw new Error(`${place.name}: the module preload ${href} is not a module below ${place.base}`);
    }
    return path.slice(below.length).replace(/\.js$/, '');
  });
}

/**
 * The modules of a page's late part: the entries and everything they import, vendor libraries
 * included, less what the page's own script holds (`early`), each after what it imports.
 */
export function lateModules(
  entries: string[],
  modules: Map<string, CompiledModule>,
  early: ReadonlySet<string>,
  page: string,
): CompiledModule[] {
  const found: CompiledModule[] = [];
  const seen = new Set<string>();
  const visit = (given: string, from: string): void => {
    const id = ALIASES[given] ?? given;
    if (seen.has(id) || early.has(id)) return;
    seen.add(id);
    const module = modules.get(id);
    if (!module) throw new Error(`${page}: ${from} needs the module ${given}, which does not exist`);
    for (const dep of module.deps) visit(dep, id);
    found.push(module);
  };
  for (const id of entries) visit(id, 'the page');
  return found;
}

/**
 * The late file: every module's registration, then the modules that must run as soon as the file
 * has (the screen's compiled templates, which start the engine's cache).
 */
export function lateScript(modules: CompiledModule[], run: string[]): string {
  const runs = run.map((id) => `window.moduleLoader.require(${JSON.stringify(id)});\n`);
  return [...modules.map((m) => m.code), ...runs].join('');
}

/** The loader's file names of the late modules: each is found in the late file (path below the base, no `.js`). */
export function lateFiles(modules: CompiledModule[], file: string): Record<string, string> {
  return Object.fromEntries(modules.map((m) => [m.id, file.replace(/\.js$/, '')]));
}

/**
 * The built page with its module preloads taken out and one preload of its late file right after
 * the tag of its own script, first in the head: where the links stood (after the classic scripts,
 * which hold the parser) the browser would find it only once those had run.
 */
export function withLatePart(html: string, lateSrc: string, scriptSrc: string): string {
  const stripped = html.replace(MODULEPRELOAD, '');
  const tag = new RegExp(
    `([ \\t]*)<script defer src="${scriptSrc.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"></script>\\n`,
  );
  const found = tag.exec(stripped);
  if (!found) throw new Error(`no tag of the page's script ${scriptSrc} to preload its late part beside`);
  const at = found.index + found[0].length;
  return `${stripped.slice(0, at)}${found[1]}<link rel="preload" href="${lateSrc}" as="script" />\n${stripped.slice(at)}`;
}
