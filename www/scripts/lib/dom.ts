/**
 * The pages' small DOM layer: selection, per-element data, event binding, the page event bus,
 * the tap gesture and the platform flags.
 */
import type { BusEvents } from 'contract/host';

type Root = Document | Element | DocumentFragment;

/** The first element matching `selector` within `root`. */
export function one<T extends Element = HTMLElement>(selector: string, root: Root = document): T | null {
  return root.querySelector<T>(selector);
}

/** Every element matching `selector` within `root`, in document order. */
export function all<T extends Element = HTMLElement>(selector: string, root: Root = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

/** The element with the given id. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** The nearest ancestor of `el` (itself included) that matches `selector`. */
export function closest<T extends Element = HTMLElement>(el: Element | null, selector: string): T | null {
  return el ? (el.closest(selector) as T | null) : null;
}

const NUMERIC = /^-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The `data-name` attribute of `el`, read back as a number when its text is numeric. */
export function data(el: Element, name: string): string | number | undefined {
  const text = el.getAttribute(`data-${name}`);
  if (text === null) return undefined;
  return NUMERIC.test(text) ? Number(text) : text;
}

type Listener<E extends Event> = (this: EventTarget, event: E) => void;

/** Binds `handler` for `type` on one target or on every target of a list. */
export function on<E extends Event = Event>(
  target: EventTarget | ArrayLike<EventTarget> | null,
  type: string,
  handler: Listener<E>,
  options?: AddEventListenerOptions,
): void {
  if (!target) return;
  const targets =
    'addEventListener' in target ? [target as EventTarget] : Array.from(target as ArrayLike<EventTarget>);
  for (const t of targets) t.addEventListener(type, handler as EventListener, options);
}

/** Registers a handler for a named event of the page event bus; it receives the argument array spread. */
export function onBus<K extends keyof BusEvents>(name: K, handler: (...args: BusEvents[K]) => void): void {
  document.addEventListener(name, (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    handler(...((Array.isArray(detail) ? detail : []) as BusEvents[K]));
  });
}

/** Raises a named event of the page event bus on the document with its argument array. */
export function raise<K extends keyof BusEvents>(name: K, ...args: BusEvents[K]): void {
  raiseOn(document, name, args);
}

/** Raises a bus-style event (detail: argument array) on any target; it bubbles to the document. */
export function raiseOn(target: EventTarget, name: string, args: unknown[]): void {
  target.dispatchEvent(new CustomEvent(name, { detail: args, bubbles: true }));
}

/** Platform flags, fixed from the user agent when the layer loads. */
export const platform = (() => {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return {
    android: /Android/i.test(ua),
    iphone: /iPhone/i.test(ua),
    ipod: /iPod/i.test(ua),
  };
})();

/** Largest movement, in px, that still counts as a tap. */
const TAP_SLOP = 12;

/**
 * The tap gesture: a primary pointer that goes down and up again without moving away
 * raises a bubbling `tap` event (a pointer event carrying the coordinates) on the element it went down on.
 */
function installTap(doc: Document): void {
  let start: { target: EventTarget | null; x: number; y: number; id: number } | null = null;
  doc.addEventListener(
    'pointerdown',
    (e) => {
      start = e.isPrimary ? { target: e.target, x: e.clientX, y: e.clientY, id: e.pointerId } : null;
    },
    true,
  );
  doc.addEventListener(
    'pointercancel',
    () => {
      start = null;
    },
    true,
  );
  doc.addEventListener(
    'pointerup',
    (e) => {
      const s = start;
      start = null;
      if (!s || e.pointerId !== s.id || !(s.target instanceof Element) || !s.target.isConnected) return;
      if (Math.abs(e.clientX - s.x) > TAP_SLOP || Math.abs(e.clientY - s.y) > TAP_SLOP) return;
      s.target.dispatchEvent(
        new PointerEvent('tap', {
          bubbles: true,
          cancelable: true,
          clientX: e.clientX,
          clientY: e.clientY,
          screenX: e.screenX,
          screenY: e.screenY,
          pointerType: e.pointerType,
          isPrimary: true,
        }),
      );
    },
    true,
  );
}

if (typeof document !== 'undefined' && typeof PointerEvent !== 'undefined') installTap(document);
