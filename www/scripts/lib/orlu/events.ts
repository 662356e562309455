/**
 * The event wrapper and delegated dispatch: one listener per container and event name that
 * collects the path from the target up to the container and runs the matching entries in order.
 * Nodes inside markup from outside (below a container marked as holding it) are never matched:
 * nothing there is one of the page's controls, whatever its classes say.
 */
import { isInsideOutside, OUTSIDE_MARK } from 'lib/outside';
import { compoundMatches, conditionsHold, describe, parseSelector, partsOf } from './selector.ts';
import type { Compound, Described, DescriptorParts, ParsedSelector } from './selector.ts';
import { E } from './wrapper.ts';
import type { EventWrapper } from './wrapper.ts';

export { E };
export type { EventWrapper };

/** A handler of a delegation entry: the matched element (or path node) as context, the wrapper as argument. */
export type EntryHandler = (this: Element, e: EventWrapper) => void;

/** Makes the handler of one selector text; called once per text at registration. */
export type HandlerFactory = (selector: string) => EntryHandler;

/** One delegation entry. */
export interface Entry {
  handler: EntryHandler;
  selector: string;
  depth: number;
  /** The selector text read once, at registration. */
  parsed: ParsedSelector;
}

/** A container: an element, a list of elements (the first is the container) or a record holding it. */
export type Container = Element | ArrayLike<Element> | { element: Element; on?: unknown };

/** A collected path: the nodes from the start upward and their descriptors. */
export interface Path {
  targets: Element[];
  paths: string[];
  /** Per node, its descriptor with the parts matching compares (worked out when first needed). */
  parts: Described[];
  /** Tells the paths of different collections apart (for what is worked out once per path). */
  serial: number;
  /**
   * The first node that is the page's own: the nodes before it lie inside markup from outside
   * (below the outermost marked container on the path), and matching starts at it.
   */
  own: number;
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

function isElement(node: unknown): node is Element {
  return typeof node === 'object' && node !== null && (node as Node).nodeType === 1;
}

/**
 * Collects the path from `start` upward to `end`, with at most `limit` − 1 nodes when a limit is
 * set; a walk that ends at its end node or its limit clears the stop flag.
 */
export function getData(start: unknown, end?: Element | null, limit?: number): Path {
  pathSerial += 1;
  const path: Path = { targets: [], paths: [], parts: [], serial: pathSerial, own: 0 };
  if (!isElement(start)) return path;
  let count = 1;
  let node: Element | null = start;
  let cut = false;
  while (node) {
    count += 1;
    path.targets.push(node);
    const desc = describe(node);
    path.paths.push(desc.text);
    path.parts.push(desc);
    if (node.hasAttribute(OUTSIDE_MARK)) path.own = path.targets.length - 1;
    if ((limit && count >= limit) || node === end) {
      cut = node !== end;
      state.proxyEventStop = false;
      break;
    }
    node = node.parentElement;
  }
  // A path cut short by its limit may end inside outside markup whose mark lies higher up.
  if (cut && isInsideOutside(path.targets[path.targets.length - 1])) path.own = path.targets.length;
  return path;
}

function partsAt(path: Path, n: number): DescriptorParts {
  const desc = path.parts[n];
  return (desc.parts ??= partsOf(desc));
}

// Paths of up to 31 nodes keep, per compound, the nodes it matches as the bits of one number.
const MASK_NODES = 31;
let pathSerial = 0;
/** The nodes of a short path that the compound matches, as bits (node n is bit n). */
function maskOf(part: Compound, path: Path): number {
  if (part.serial === path.serial) return part.mask;
  let mask = 0;
  for (let n = 0; n < path.targets.length; n += 1) {
    if (compoundMatches(part, partsAt(path, n))) mask |= 1 << n;
  }
  part.serial = path.serial;
  part.mask = mask;
  return mask;
}

function matchesAt(part: Compound, path: Path, n: number): boolean {
  if (path.targets.length <= MASK_NODES) return (maskOf(part, path) & (1 << n)) !== 0;
  return compoundMatches(part, partsAt(path, n));
}

/**
 * Checks one selector text at path node `i` with chain depth `depth`: the matched element, `true`
 * for a match through "*", or `false`. A text that matches an element is added to `fired`.
 */
export function check(
  selector: string | ParsedSelector,
  i: number,
  depth: number,
  path: Path,
  fired: Set<string>,
): Element | boolean {
  const parsed = typeof selector === 'string' ? parseSelector(selector) : selector;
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
  chain: Compound[],
  i: number,
  depth: number,
  path: Path,
): Element | null {
  let c = last;
  let matched: Element | null = null;
  const stop = Math.min(path.targets.length, i + chain.length + depth);
  for (let n = i; n < stop; n += 1) {
    if (matchesAt(chain[c], path, n)) {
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
  for (let i = path.own; i < path.targets.length; i += 1) {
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
    for (let i = path.own; i < path.targets.length; i += 1) {
      for (let j = 0, count = entries.length; j < count; j += 1) {
        const entry = entries[j];
        const found = check(entry.parsed, i, entry.depth, path, fired);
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
    if (text) {
      entries.push({
        handler: event(text),
        selector: text,
        depth: depth || DEFAULT_DEPTH,
        parsed: parseSelector(text),
      });
    }
  }
}

/** Sets the stop flag: the later entries of the current dispatch do not run. */
proxyEvent.stop = (): void => {
  state.proxyEventStop = true;
};
