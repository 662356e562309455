/**
 * The event wrapper and delegated dispatch: one listener per container and event name that
 * collects the path from the target up to the container and runs the matching entries in order.
 */
import { compoundMatches, conditionsHold, descriptor, descriptorParts, parseSelector } from './selector.ts';
import type { DescriptorParts } from './selector.ts';

/** The event wrapper that `E` makes from a raw event. */
export interface EventWrapper {
  clone: true;
  stop(): void;
  prevent(): void;
  target: EventTarget | null;
  relatedTarget: EventTarget | null;
  x: number;
  y: number;
  type: string;
  [member: string]: unknown;
}

/** A handler of a delegation entry: the matched element (or path node) as context, the wrapper as argument. */
export type EntryHandler = (this: Element, e: EventWrapper) => void;

/** Makes the handler of one selector text; called once per text at registration. */
export type HandlerFactory = (selector: string) => EntryHandler;

/** One delegation entry. */
export interface Entry {
  handler: EntryHandler;
  selector: string;
  depth: number;
}

/** A container: an element, a list of elements (the first is the container) or a record holding it. */
export type Container = Element | ArrayLike<Element> | { element: Element; on?: unknown };

/** A collected path: the nodes from the start upward and their descriptors. */
export interface Path {
  targets: Element[];
  paths: string[];
  parts: (DescriptorParts | undefined)[];
}

/** The attribute in which a container keeps its registry index. */
export const MARK = 'p_h';
const DEFAULT_DEPTH = 5;
const DEFAULT_LIMIT = 10;

/** Page-wide dispatch state: the registry, its indices, the stop flag and the current fired set. */
export const state = {
  proxyEventsHash: {} as Record<number, Record<string, Entry[]>>,
  proxyEventsHashStart: Date.now(),
  proxyEventsHashIndex: 0,
  proxyEventStop: false,
  proxyEventCache: new Set<string>(),
};
state.proxyEventsHashIndex = state.proxyEventsHashStart;

/** Takes the first container index from now (the library's load time). */
export function resetRegistry(): void {
  state.proxyEventsHash = {};
  state.proxyEventsHashStart = Date.now();
  state.proxyEventsHashIndex = state.proxyEventsHashStart;
  state.proxyEventStop = false;
}

type RawEvent = Record<string, unknown>;

function isWrapper(value: unknown): value is EventWrapper {
  return typeof value === 'object' && value !== null && Boolean((value as { clone?: unknown }).clone);
}

function bound(raw: RawEvent, value: unknown): unknown {
  // Operations copied from the raw event act on it when called through the wrapper.
  return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(raw) : value;
}

/** The event wrapper of an event; a wrapper comes back unchanged. */
export function E(event?: unknown): EventWrapper {
  if (isWrapper(event)) return event;
  const current = typeof window !== 'undefined' ? (window.event as unknown) : undefined;
  const raw = (current || event || {}) as RawEvent;
  const num = (v: unknown): number => v as number;
  const fromElement = raw.fromElement;
  const wheel = num(raw.wheelDelta) / 120;
  const e: EventWrapper = {
    clone: true,
    stop() {
      if (typeof raw.stopPropagation === 'function') (raw as unknown as Event).stopPropagation();
      else raw.cancelBubble = true;
    },
    prevent() {
      if (typeof raw.preventDefault === 'function') (raw as unknown as Event).preventDefault();
      else raw.returnValue = false;
    },
    target: (raw.target || raw.srcElement || null) as EventTarget | null,
    relatedTarget: (raw.relatedTarget ||
      (fromElement && fromElement === raw.srcElement ? raw.toElement : fromElement) ||
      null) as EventTarget | null,
    x: num(raw.clientX) || num(raw.pageX),
    y: num(raw.clientY) || num(raw.pageY),
    button: raw.button,
    key: raw.keyCode,
    shift: raw.shiftKey,
    alt: raw.altKey,
    ctrl: raw.ctrlKey,
    type: raw.type as string,
    wheel: wheel || -num(raw.detail) / 3,
  };
  const touches = raw.touches as ArrayLike<{ screenX: number; screenY: number }> | undefined;
  if (touches && touches.length) {
    e.screenX = touches[0].screenX;
    e.screenY = touches[0].screenY;
  }
  for (const name in raw) {
    if (e[name] === undefined) e[name] = bound(raw, raw[name]);
  }
  return e;
}

function isElement(node: unknown): node is Element {
  return typeof node === 'object' && node !== null && (node as Node).nodeType === 1;
}

/**
 * Collects the path from `start` upward to `end`, with at most `limit` − 1 nodes when a limit is
 * set; a walk that ends at its end node or its limit clears the stop flag.
 */
export function getData(start: unknown, end?: Element | null, limit?: number): Path {
  const path: Path = { targets: [], paths: [], parts: [] };
  if (!isElement(start)) return path;
  let count = 1;
  let node: Element | null = start;
  while (node) {
    count += 1;
    path.targets.push(node);
    path.paths.push(descriptor(node));
    if ((limit && count >= limit) || node === end) {
      state.proxyEventStop = false;
      break;
    }
    node = node.parentElement;
  }
  return path;
}

function partsAt(path: Path, n: number): DescriptorParts {
  return (path.parts[n] ??= descriptorParts(path.paths[n]));
}

/**
 * Checks one selector text at path node `i` with chain depth `depth`: the matched element, `true`
 * for a match through "*", or `false`. A text that matches an element is added to `fired`.
 */
export function check(
  selector: string,
  i: number,
  depth: number,
  path: Path,
  fired: Set<string>,
): Element | boolean {
  const parsed = parseSelector(selector);
  if (state.proxyEventStop || fired.has(parsed.text)) return false;
  let result: Element | boolean = false;
  for (const alt of parsed.alternatives) {
    if (alt === '*') {
      result = true;
      break;
    }
    const found = checkCss(alt.length - 1, alt, i, depth, path);
    if (found) {
      result = found;
      break;
    }
  }
  if (!result) return false;
  if (parsed.conditions && !conditionsHold(parsed.conditions, path.targets[i])) return false;
  if (result !== true) fired.add(parsed.text);
  return result;
}

/** Walks a chain (outermost compound first) from node `i` outward for at most compounds + depth steps. */
export function checkCss(
  last: number,
  chain: Parameters<typeof compoundMatches>[0][],
  i: number,
  depth: number,
  path: Path,
): Element | null {
  let c = last;
  let matched: Element | null = null;
  const stop = Math.min(path.targets.length, i + chain.length + depth);
  for (let n = i; n < stop; n += 1) {
    if (compoundMatches(chain[c], partsAt(path, n))) {
      if (c === last) matched = path.targets[n];
      if (c === 0) return matched;
      c -= 1;
    }
  }
  return null;
}

/** The first node from `target` upward that matches the selector text: the element, `true` for "*", or `false`. */
export function isSelector(target: unknown, selector: string, depth?: number): Element | boolean {
  const path = getData(target, null, depth);
  const fired = new Set<string>();
  for (let i = 0; i < path.targets.length; i += 1) {
    const found = check(selector, i, depth || DEFAULT_DEPTH, path, fired);
    if (found) return found;
  }
  return false;
}

/** The container element of an element, a list of elements or a record with an `element` member. */
export function getElement(el: Container | null | undefined): Element | null {
  if (!el) return null;
  if (isElement(el)) return el;
  if ('element' in el && isElement(el.element)) return el.element;
  const first = (el as ArrayLike<Element>)[0];
  return isElement(first) ? first : null;
}

function bind(el: Container, container: Element, eventName: string, listener: (event: Event) => void): void {
  if (isElement(el)) {
    el.addEventListener(eventName, listener);
  } else if ('element' in el) {
    if (typeof el.on === 'function')
      (el.on as (n: string, l: (event: Event) => void) => void)(eventName, listener);
    else container.addEventListener(eventName, listener);
  } else {
    for (const item of Array.from(el)) if (isElement(item)) item.addEventListener(eventName, listener);
  }
}

function listen(container: Element, entries: Entry[], limit: number): (event: Event) => void {
  return (event) => {
    const e = E(event);
    const path = getData(e.target, container, limit);
    const fired = new Set<string>();
    state.proxyEventCache = fired;
    for (let i = 0; i < path.targets.length; i += 1) {
      for (let j = 0, count = entries.length; j < count; j += 1) {
        const entry = entries[j];
        const found = check(entry.selector, i, entry.depth, path, fired);
        if (found) entry.handler.call(found === true ? path.targets[i] : found, e);
      }
    }
  };
}

/**
 * Registers the handlers that `event` makes for each selector text on the container for one event
 * name; the first registration of a container and event name binds its one listener.
 */
export function proxyEvent(
  el: Container | null | undefined,
  eventName: string,
  event: HandlerFactory,
  selector: string[],
  depth?: number,
): void {
  if (!el) return;
  const container = getElement(el);
  if (!container) return;
  const mark = Number(container.getAttribute(MARK));
  let record = mark >= state.proxyEventsHashStart ? state.proxyEventsHash[mark] : undefined;
  if (!record) {
    const index = state.proxyEventsHashIndex;
    state.proxyEventsHashIndex += 1;
    container.setAttribute(MARK, String(index));
    record = state.proxyEventsHash[index] = {};
  }
  let entries = record[eventName];
  if (!entries) {
    entries = record[eventName] = [];
    bind(el, container, eventName, listen(container, entries, depth || DEFAULT_LIMIT));
  }
  for (const text of selector) {
    if (text) entries.push({ handler: event(text), selector: text, depth: depth || DEFAULT_DEPTH });
  }
}

/** Sets the stop flag: the later entries of the current dispatch do not run. */
proxyEvent.stop = (): void => {
  state.proxyEventStop = true;
};
