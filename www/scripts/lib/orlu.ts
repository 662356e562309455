/**
 * The page runtime library `Orlu`: one page-wide object with the template engine, the event
 * wrapper and delegated handlers, and small utilities. Also assigned to `window.Orlu`.
 *
 * The folder `lib/` holds this library and the layers every screen stands on (`dom`, `fasttap`,
 * `http`, `config`, `outside`, `sanitize`, `template-error`, the clock `orlu.time`, the run-time
 * compiler `orlu.compile`, the recorder `trace`); `lib/orlu/` holds this module's internal files (the
 * template engine, the event wrapper and delegated dispatch, the utilities). A module of `lib/` may
 * import other modules of `lib/`, the vendor libraries and `contract/`, never `module/`,
 * `page/` or a bridge.
 */
import * as dom from 'lib/dom';
import { cache, txTpl as render } from './orlu/render.ts';
import type { CacheEntry } from './orlu/render.ts';
import { E, isSelector, proxyEvent, resetRegistry, state } from './orlu/events.ts';
import type { Entry } from './orlu/events.ts';
import { delegate } from './orlu/delegate.ts';
import * as util from './orlu/util.ts';

export { TemplateError, preloadTemplates, useTemplateCompiler } from './orlu/render.ts';
export type { PrecompiledTemplate, TemplateCompiler } from './orlu/render.ts';
export type { EventWrapper } from './orlu/events.ts';
export type { DelegateHandler, HandlerMap } from './orlu/delegate.ts';
export type { CookieOptions, TransitionOptions } from './orlu/util.ts';

/** `txTpl` with its page-wide cache. */
export interface TxTpl {
  (
    str: string,
    data: Record<string, unknown>,
    startSelector?: string,
    endSelector?: string,
    isCache?: boolean,
  ): string;
  cache: Map<string, CacheEntry>;
}

/** The members of the library object. */
export interface OrluLib {
  txTpl: TxTpl;
  E: typeof E;
  proxyEvent: typeof proxyEvent;
  isSelector: typeof isSelector;
  delegate: typeof delegate;
  /** The stop flag of delegated dispatch, shared by all containers. */
  proxyEventStop: boolean;
  /** The delegation registry: container index -> event name -> entries. */
  readonly proxyEventsHash: Record<number, Record<string, Entry[]>>;
  readonly proxyEventsHashStart: number;
  readonly proxyEventsHashIndex: number;
  /** The selector texts that fired in the current dispatch. */
  readonly proxyEventCache: Set<string>;
  /** Added by the clock module `lib/orlu.time`. */
  time?: { toLocalTime(seconds: unknown): string };
  each: typeof util.each;
  addZero: typeof util.addZero;
  isString: typeof util.isString;
  isUndefined: typeof util.isUndefined;
  isElement: typeof util.isElement;
  isObject: typeof util.isObject;
  json: typeof util.json;
  storage: typeof util.storage;
  cookie: typeof util.cookie;
  parseUrl: typeof util.parseUrl;
  transition: typeof util.transition;
  string: typeof util.string;
  random: typeof util.random;
  bind: typeof util.bind;
  clone: typeof util.clone;
  evalScript: typeof util.evalScript;
  log: typeof util.log;
  WeixinJSBridge: typeof util.WeixinJSBridge;
  regExp: typeof util.regExp;
  /** Whether the page address asks for debugging ("jsDebug" in its query part). */
  jsDebug: boolean;
  isTouchMove: number;
  getNetwork: number;
  [member: string]: unknown;
}

declare global {
  interface String {
    /** Whether this text holds the value's text form, or every element of a list. */
    hasString(value: unknown): boolean;
  }
  interface Window {
    Orlu?: OrluLib;
    /** The DOM layer, page-wide under its short name. */
    $?: typeof dom;
  }
}

// 1. Every text offers hasString (not enumerable, so that walking a text's members never meets it).
Object.defineProperty(String.prototype, 'hasString', {
  value(this: string, value: unknown): boolean {
    return util.hasString(String(this), value);
  },
  writable: true,
  configurable: true,
});

const page = typeof window !== 'undefined' ? window : undefined;

// 2. The DOM layer is the library's selection and event layer, also reachable page-wide.
if (page) page.$ = { ...dom };

// 3. An earlier library object is remembered ...
const earlier = page?.Orlu;

// The engine itself, not a wrapper: a cached render is one lookup and one call.
const txTpl: TxTpl = Object.assign(render, { cache });

const registry = {
  proxyEventStop: {
    get: (): boolean => state.proxyEventStop,
    set: (value: boolean) => {
      state.proxyEventStop = Boolean(value);
    },
    enumerable: true,
  },
  proxyEventsHash: { get: () => state.proxyEventsHash, enumerable: true },
  proxyEventsHashStart: { get: () => state.proxyEventsHashStart, enumerable: true },
  proxyEventsHashIndex: { get: () => state.proxyEventsHashIndex, enumerable: true },
  proxyEventCache: { get: () => state.proxyEventCache, enumerable: true },
};

// 4. ... and replaced by the new one.
/** The page runtime library. */
export const Orlu = {
  each: util.each,
  addZero: util.addZero,
  isString: util.isString,
  isUndefined: util.isUndefined,
  isElement: util.isElement,
  isObject: util.isObject,
  json: util.json,
  storage: util.storage,
  cookie: util.cookie,
  parseUrl: util.parseUrl,
  transition: util.transition,
  string: util.string,
  random: util.random,
  bind: util.bind,
  clone: util.clone,
  evalScript: util.evalScript,
  log: util.log,
  WeixinJSBridge: util.WeixinJSBridge,
  regExp: util.regExp,
  jsDebug: page ? page.location.search.includes('jsDebug') : false,
  isTouchMove: 0,
  getNetwork: 0,
} as unknown as OrluLib;
if (page) page.Orlu = Orlu;

// 5. Delegation (the first container index is taken now), the template engine, delegate, stop.
resetRegistry();
Object.defineProperties(Orlu, registry);
Orlu.proxyEvent = proxyEvent;
Orlu.isSelector = isSelector;
Orlu.E = E;
Orlu.txTpl = txTpl;
Orlu.delegate = delegate;
Orlu.proxyEvent.stop = proxyEvent.stop;

// 6. Members of the earlier object that the new one lacks are kept.
if (earlier) {
  for (const name in earlier) {
    if (Orlu[name]) continue;
    try {
      Orlu[name] = earlier[name];
    } catch {
      // A read-only member of the new object keeps its own value.
    }
  }
}
