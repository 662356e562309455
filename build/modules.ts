/** Finds the module ids of the deployable script tree and writes the import map of a page. */
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'esbuild';

/** Third-party libraries, bundled once each into `scripts/vendor/`, by module id. */
export const VENDOR: Record<string, { file: string; source: string }> = {
  dompurify: { file: 'vendor/purify.js', source: "export { default } from 'dompurify';" },
  'spark-md5': {
    file: 'vendor/spark-md5.js',
    source: "import SparkMD5 from 'spark-md5'; export default SparkMD5;",
  },
};

/** Short names of the DOM layer and the fast-tap layer, each an alias of the module under `lib/`. */
export const ALIASES: Record<string, string> = {
  dom: 'lib/dom',
  fasttap: 'lib/fasttap',
};

/** A source file that is an entry of its own (one deployable module), as opposed to an internal file. */
function isSource(name: string): boolean {
  return name.endsWith('.ts') && !name.endsWith('.d.ts') && !name.endsWith('.test.ts');
}

/**
 * Every module entry below `scriptsDir`: each `.ts` file, except the files inside a folder `X/`
 * that has a sibling `X.ts` (internal files of the module `X`, bundled into it).
 */
export function moduleEntries(scriptsDir: string): { id: string; file: string }[] {
  const entries: { id: string; file: string }[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name === 'types') continue;
        if (existsSync(`${path}.ts`)) continue;
        walk(path);
      } else if (isSource(name)) {
        const id = relative(scriptsDir, path).split(sep).join('/').replace(/\.ts$/, '');
        entries.push({ id, file: path });
      }
    }
  };
  walk(scriptsDir);
  return entries;
}

/** The import map of a page `depth` folders below the deployable root. */
export function importMap(
  ids: string[],
  depth: number,
  rootScripts = false,
): { imports: Record<string, string> } {
  const base = rootScripts ? '/scripts/' : depth === 0 ? './scripts/' : '../'.repeat(depth) + 'scripts/';
  const imports: Record<string, string> = {};
  for (const id of ids) imports[id] = `${base}${id}.js`;
  for (const [alias, id] of Object.entries(ALIASES)) imports[alias] = `${base}${id}.js`;
  for (const [id, { file }] of Object.entries(VENDOR)) imports[id] = `${base}${file}`;
  return { imports };
}

/**
 * Keeps every bare import (another module id, an alias or a vendor library) an import when a module
 * is bundled with its internal files. Without it the type checker's path aliases would pull other
 * modules into the bundle, and a page would run two copies of them (two tap gestures, two `Orlu`).
 */
export const moduleIdsExternal: Plugin = {
  name: 'module-ids-external',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => ({ path: args.path, external: true }));
  },
};
