/**
 * The pages' module loader, the first thing in every page's script. Modules are registered by id
 * with the ids they import (`define`), and each runs once, on first use (`require`, or `load`,
 * which first fetches what is missing). A module the page did not bring is fetched from the base
 * path as `<base><id>.js` with a classic script element, so no engine needs import maps or module
 * scripts. The build compiles every module to such a registration (`build/modules.ts`).
 *
 * It is page-wide under `window.moduleLoader`; the globals `define` and `require` stay the host
 * runtime's, which keeps modules of its own under those names. Module files register through the
 * list `window.pageModules` (`(window.pageModules = window.pageModules || []).push([id, deps, factory])`),
 * so a file may run before the loader does: the loader takes what is listed when it starts.
 */

/** What a module's compiled body receives, as a CommonJS module body would. */
export type ModuleFactory = (
  require: (id: string) => unknown,
  module: { exports: unknown },
  exports: unknown,
) => void;

/** The module set-up a page gives the loader. */
export interface LoaderSetup {
  /** Where module files are, relative to the page (`scripts/`, `../scripts/`). */
  base: string;
  /** Other names of a module: alias -> module id. */
  aliases: Record<string, string>;
  /** Modules whose file is not named after the id: id -> path below the base, without `.js`. */
  files: Record<string, string>;
}

/** A module as its file lists it. */
export type ModuleRecord = [id: string, deps: string[], factory: ModuleFactory];

export interface ModuleLoader {
  /** Registers a module; a second registration of an id changes nothing. */
  define(id: string, deps: string[], factory: ModuleFactory): void;
  /** Registers a module that has already run, with its exports (a module of the page's own script). */
  provide(id: string, exports: unknown): void;
  configure(setup: Partial<LoaderSetup>): void;
  /** The module's exports, running it (and what it imports) on first use; fetches what is missing. */
  load(id: string): Promise<unknown>;
  /** The exports of a registered module, running it on first use. */
  require(id: string): unknown;
  /** Whether a module is registered (its file has arrived). */
  has(id: string): boolean;
  /** Whether a module has run. */
  ran(id: string): boolean;
}

declare global {
  interface Window {
    moduleLoader?: ModuleLoader;
    pageModules?: { push(...records: ModuleRecord[]): number };
  }
}

interface Entry {
  deps: string[];
  factory: ModuleFactory;
  module: { exports: unknown };
  state: 'waiting' | 'running' | 'done' | 'failed';
  error?: unknown;
}

interface Pending {
  promise: Promise<void>;
  settle: (error?: unknown) => void;
}

export function createLoader(doc: Document = document): ModuleLoader {
  const setup: LoaderSetup = { base: 'scripts/', aliases: {}, files: {} };
  const entries = new Map<string, Entry>();
  const pending = new Map<string, Pending>();

  const canonical = (id: string): string => setup.aliases[id] ?? id;
  const addressOf = (id: string): string =>
    new URL(`${setup.base}${setup.files[id] ?? id}.js`, doc.baseURI).href;

  function define(id: string, deps: string[], factory: ModuleFactory): void {
    if (entries.has(id)) return;
    entries.set(id, { deps, factory, module: { exports: {} }, state: 'waiting' });
    pending.get(id)?.settle();
  }

  function provide(id: string, exports: unknown): void {
    if (entries.has(id)) return;
    entries.set(id, { deps: [], factory: () => undefined, module: { exports }, state: 'done' });
    pending.get(id)?.settle();
  }

  function require(given: string): unknown {
    const id = canonical(given);
    const entry = entries.get(id);
    if (!entry) throw new Error(`module ${given} is not loaded`);
    if (entry.state === 'failed') throw entry.error;
    // A module still running is part of an import cycle: its exports so far, as modules give them.
    if (entry.state !== 'waiting') return entry.module.exports;
    entry.state = 'running';
    try {
      entry.factory.call(undefined, require, entry.module, entry.module.exports);
      entry.state = 'done';
    } catch (error) {
      entry.state = 'failed';
      entry.error = error;
      throw error;
    }
    return entry.module.exports;
  }

  /** Fetches a module's file, or waits for the page's own tag of that file. */
  function fetchModule(id: string): Promise<void> {
    const known = pending.get(id);
    if (known) return known.promise;
    let settle: (error?: unknown) => void = () => undefined;
    const promise = new Promise<void>((resolve, reject) => {
      settle = (error) => {
        pending.delete(id);
        if (error === undefined) resolve();
        else reject(error);
      };
    });
    pending.set(id, { promise, settle });
    const address = addressOf(id);
    const tag = Array.prototype.find.call(doc.scripts, (s: HTMLScriptElement) => s.src === address) as
      HTMLScriptElement | undefined;
    const script = tag ?? doc.createElement('script');
    script.addEventListener('error', () => {
      if (!tag) script.remove();
      settle(new Error(`module ${id} could not be fetched from ${address}`));
    });
    script.addEventListener('load', () => {
      if (!entries.has(id)) settle(new Error(`${address} did not define the module ${id}`));
    });
    if (!tag) {
      script.src = address;
      doc.head.appendChild(script);
    }
    return promise;
  }

  /** Resolves once the module and everything it imports are registered. */
  function ensure(given: string, seen: Set<string>): Promise<void> {
    const id = canonical(given);
    if (seen.has(id)) return Promise.resolve();
    seen.add(id);
    const entry = entries.get(id);
    const arrived = entry ? Promise.resolve() : fetchModule(id);
    return arrived.then(() =>
      Promise.all((entries.get(id) as Entry).deps.map((dep) => ensure(dep, seen))).then(() => undefined),
    );
  }

  function load(id: string): Promise<unknown> {
    return ensure(id, new Set()).then(() => require(id));
  }

  return {
    define,
    provide,
    configure(next) {
      Object.assign(setup, next);
    },
    load,
    require,
    has: (id) => entries.has(canonical(id)),
    ran: (id) => {
      const state = entries.get(canonical(id))?.state;
      return state === 'done' || state === 'running';
    },
  };
}

/** The page's loader: the one already there, or a new one that takes the modules listed so far. */
export function pageLoader(): ModuleLoader {
  if (window.moduleLoader) return window.moduleLoader;
  const loader = createLoader();
  window.moduleLoader = loader;
  const listed = (window.pageModules ?? []) as ModuleRecord[];
  const register = (...records: ModuleRecord[]): number => {
    for (const [id, deps, factory] of records) loader.define(id, deps, factory);
    return 0;
  };
  register(...listed);
  window.pageModules = { push: register };
  return loader;
}
