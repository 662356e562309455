/**
 * The module ids of the deployable script tree and their compiled forms. Each module has a file of
 * its own, `scripts/<id>.js`, that registers it with the page loader (`build/loader.ts`) by id with
 * the ids it imports; its body is the module compiled by esbuild as a CommonJS body, other modules
 * staying imports by id, so each module has one copy on a page and runs once. A page's own script
 * holds the modules of its first render in one esbuild bundle that registers each of them by id
 * (`pageBundle`). Everywhere, `import()` of a module id becomes the loader's `load`, which fetches
 * the module by id when the page does not hold it.
 */
import { build, type Plugin } from 'esbuild';
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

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

/** The module files whose path below the scripts folder is not `<id>.js`: the vendor libraries. */
export function moduleFiles(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(VENDOR).map(([id, { file }]) => [id, file.replace(/\.js$/, '')] as const),
  );
}

/** The file below the scripts folder that holds a module id. */
export function fileOf(id: string): string {
  return VENDOR[id]?.file ?? `${ALIASES[id] ?? id}.js`;
}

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

const isBare = (specifier: string): boolean => !/^(\.{0,2}\/|[a-z][a-z0-9+.-]*:)/i.test(specifier);

/**
 * Keeps every bare import (another module id, an alias or a vendor library) an import when a module
 * is bundled with its internal files. Without it the type checker's path aliases would pull other
 * modules into the bundle, and a page would run two copies of them (two tap gestures, two `Orlu`).
 */
export const moduleIdsExternal: Plugin = {
  name: 'module-ids-external',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.kind === 'entry-point' ? undefined : { path: args.path, external: true },
    );
  },
};

/** What `import(…)` of a module id becomes in the compiled code. */
export const LOAD_CALL = 'moduleLoader.load';

/**
 * `source` with every `import(…)` whose specifier is not a relative path made a call of the loader's
 * `load`. Found with the TypeScript parser, so texts and comments that merely look like one stay.
 */
export function loaderImports(source: string, fileName = 'module.ts'): string {
  if (!/\bimport\s*\(/.test(source)) return source;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const keywords: [number, number][] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      const relativePath = specifier && ts.isStringLiteralLike(specifier) && !isBare(specifier.text);
      if (!relativePath) keywords.push([node.expression.getStart(file), node.expression.end]);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  let text = source;
  for (const [start, end] of keywords.reverse()) text = text.slice(0, start) + LOAD_CALL + text.slice(end);
  return text;
}

const importsThroughLoader: Plugin = {
  name: 'imports-through-loader',
  setup(b) {
    b.onLoad({ filter: /\.[cm]?[jt]s$/ }, (args) => {
      if (args.path.includes(`${sep}node_modules${sep}`)) return undefined;
      const loader = args.path.endsWith('.ts') ? 'ts' : 'js';
      return { contents: loaderImports(readFileSync(args.path, 'utf8'), args.path), loader };
    });
  },
};

/**
 * A vendor library imported by a module compiled alone comes through a small ES module of its own.
 * esbuild reads an import of a module in this package (of type "module") the way Node reads a
 * CommonJS module, whose default is its whole exports; the library's registration is an ES module's
 * exports (its default under `default`), and the in-between module reads it as such.
 */
const vendorImports: Plugin = {
  name: 'vendor-imports',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.namespace === 'vendor-import' || !(args.path in VENDOR) || args.kind === 'dynamic-import') {
        return undefined;
      }
      return { path: args.path, namespace: 'vendor-import' };
    });
    b.onLoad({ filter: /.*/, namespace: 'vendor-import' }, (args) => ({
      contents: `import * as library from ${JSON.stringify(args.path)}; export default library.default;`,
      loader: 'js',
    }));
  },
};

export interface CompileOptions {
  target: string[];
  /** Syntax esbuild should take as present on the targets. */
  supported?: Record<string, boolean>;
  minify: boolean;
  /** Where the module's relative imports and packages are resolved from. */
  resolveDir: string;
}

/** The esbuild settings every shipped script is written with. */
function shipped(options: CompileOptions) {
  return {
    bundle: true,
    write: false,
    platform: 'browser',
    target: options.target,
    supported: options.supported,
    minify: options.minify,
    legalComments: 'none',
    logLevel: 'silent',
  } as const;
}

export interface CompiledModule {
  id: string;
  /** The module ids it imports statically, in import order. */
  deps: string[];
  /** The module's file: its registration. */
  code: string;
}

/** The registration of a module whose body is a CommonJS body, as a module file holds it. */
export function registration(id: string, deps: string[], body: string): string {
  return (
    `(window.pageModules=window.pageModules||[]).push([${JSON.stringify(id)},${JSON.stringify(deps)},` +
    `function(require,module,exports){${body}\n}]);\n`
  );
}

/**
 * Compiles one module: a source file with its internal files, or a text (a vendor entry or a page's
 * inline start script). Every module id it imports stays an import; a file of another module that it
 * reaches by a relative path fails the build, since that module would run twice on a page.
 */
export async function compileModule(
  id: string,
  source: { file: string } | { text: string; loader: 'ts' | 'js' },
  options: CompileOptions,
  internal: (file: string) => boolean = () => true,
): Promise<CompiledModule> {
  const vendor = id in VENDOR;
  const result = await build({
    ...('file' in source
      ? { entryPoints: [source.file] }
      : {
          stdin: {
            contents: loaderImports(source.text),
            loader: source.loader,
            resolveDir: options.resolveDir,
            sourcefile: `${id}.${source.loader}`,
          },
        }),
    ...shipped(options),
    absWorkingDir: options.resolveDir,
    metafile: true,
    format: 'cjs',
    plugins: vendor ? [] : [vendorImports, moduleIdsExternal, importsThroughLoader],
  });
  const deps: string[] = [];
  for (const [path, input] of Object.entries(result.metafile.inputs)) {
    const ownFile = !path.startsWith('<stdin>') && !path.startsWith('vendor-import:');
    if (!vendor && ownFile && !internal(join(options.resolveDir, path))) {
      throw new Error(`${id} reaches ${path} by its path: import that module by its id instead`);
    }
    for (const i of input.imports) {
      const isModule = i.external && i.kind !== 'dynamic-import' && !i.path.startsWith('<');
      if (isModule && !deps.includes(i.path)) deps.push(i.path);
    }
  }
  return { id, deps, code: registration(id, deps, result.outputFiles[0].text.trim()) };
}

/** The fallbacks (`build/fallbacks.ts`) and the loader (`build/loader.ts`), as the script that starts a page. */
export async function loaderScript(options: CompileOptions): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { installFallbacks } from './fallbacks.ts'; import { pageLoader } from './loader.ts';" +
        ' installFallbacks(); pageLoader();',
      resolveDir: fileURLToPath(new URL('.', import.meta.url)),
      loader: 'ts',
    },
    ...shipped(options),
    format: 'iife',
  });
  return result.outputFiles[0].text;
}

/** A module of a page's script that has no file of its own: a screen's templates or a start script. */
export interface VirtualModule {
  id: string;
  text: string;
}

/**
 * The page's modules as one bundle (an IIFE run after the loader): the run list in order, then each
 * bundled module registered with the loader by id as having run, then the start scripts. Vendor
 * libraries stay files of their own: their imports read the loader's registration.
 */
export async function pageBundle(
  page: {
    run: string[];
    bundled: string[];
    /** The vendor libraries the bundled modules import, files of their own. */
    vendor: string[];
    virtual: VirtualModule[];
    starts: VirtualModule[];
    files: Map<string, string>;
  },
  options: CompileOptions,
): Promise<string> {
  const virtual = new Map([...page.virtual, ...page.starts].map((m) => [m.id, m.text]));
  const ns = (i: number): string => `$${i}`;
  const ordered = [...page.run.filter((id) => !page.starts.some((s) => s.id === id))];
  for (const id of page.bundled) if (!ordered.includes(id)) ordered.push(id);
  const registry =
    ordered.map((id, i) => `import * as ${ns(i)} from ${JSON.stringify(id)};`).join('\n') +
    '\n' +
    ordered.map((id, i) => `moduleLoader.provide(${JSON.stringify(id)}, ${ns(i)});`).join('\n');
  const entry = ['page:registry', ...page.starts.map((s) => s.id)]
    .map((id) => `import ${JSON.stringify(id)};`)
    .join('\n');
  const resolveIds: Plugin = {
    name: 'page-module-ids',
    setup(b) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        if (args.kind === 'entry-point') return undefined;
        const id = ALIASES[args.path] ?? args.path;
        if (id === 'page:registry' || virtual.has(id)) return { path: id, namespace: 'page' };
        if (page.vendor.includes(id)) return { path: id, namespace: 'vendor' };
        const file = page.files.get(id);
        if (!file) return { errors: [{ text: `no module ${args.path}` }] };
        return { path: file };
      });
      b.onLoad({ filter: /.*/, namespace: 'page' }, (args) => ({
        contents: args.path === 'page:registry' ? registry : loaderImports(virtual.get(args.path) ?? ''),
        loader: 'js',
        resolveDir: options.resolveDir,
      }));
      b.onLoad({ filter: /.*/, namespace: 'vendor' }, (args) => ({
        contents: `module.exports = moduleLoader.require(${JSON.stringify(args.path)});`,
        loader: 'js',
      }));
    },
  };
  const result = await build({
    stdin: { contents: entry, loader: 'js', resolveDir: options.resolveDir, sourcefile: 'page.js' },
    ...shipped(options),
    absWorkingDir: options.resolveDir,
    format: 'iife',
    plugins: [resolveIds, importsThroughLoader],
  });
  return result.outputFiles[0].text;
}
