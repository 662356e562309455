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

/**
 * Runs `task` once the page has shown a frame and the web view is then idle (after the first
 * render, for code no one needs before it), or `timeoutMs` after that frame at the latest. Safari has
 * no idle callbacks: there a short timer stands in. A hidden page paints no frame, so the task waits
 * until it shows; code that needs the task's work sooner asks for it itself.
 */
export function idle(task: () => void, timeoutMs = 2000): void {
  const whenIdle = (): void => {
    // eslint-disable-next-line no-restricted-globals -- guarded: the timer stands in where it is missing
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
    else setTimeout(task, 50);
  };
  afterFirstPaint(whenIdle);
}

/**
 * Runs `then` once the page's first paint has reached the screen: at its paint timing entry where
 * the web view reports paints (a frame's animation callback can come before the paint before it has
 * been shown), else two frames on.
 */
function afterFirstPaint(then: () => void): void {
  const later = (): void => {
    setTimeout(then, 0);
  };
  const paints =
    typeof PerformanceObserver === 'function' &&
    Array.isArray(PerformanceObserver.supportedEntryTypes) &&
    PerformanceObserver.supportedEntryTypes.includes('paint');
  if (!paints) {
    requestAnimationFrame(() => requestAnimationFrame(later));
    return;
  }
  if (performance.getEntriesByType('paint').length > 0) {
    later();
    return;
  }
  const observer = new PerformanceObserver(() => {
    observer.disconnect();
    later();
  });
  observer.observe({ entryTypes: ['paint'] });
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

/** The roles of the controls that Enter and Space activate as a tap would. */
const KEY_CONTROLS = ['button', 'tab'];

let keyboardInput = false;

/**
 * Whether the user works the page with a keyboard now: a key was pressed since the last touch or
 * pointer press (where the focus is then was moved there by the keyboard, not by a tap).
 */
export function usingKeyboard(): boolean {
  return keyboardInput;
}

/** Largest movement, in px, that still counts as a tap. */
const TAP_SLOP = 12;

/** Where a press went down or came up. */
interface Press {
  target: EventTarget | null;
  x: number;
  y: number;
  screenX: number;
  screenY: number;
  id: number;
  kind: string;
}

/** The bubbling `tap` event: a pointer event where the web view has them, else a mouse event. */
function tapEvent(at: Press): Event {
  const init = {
    bubbles: true,
    cancelable: true,
    clientX: at.x,
    clientY: at.y,
    screenX: at.screenX,
    screenY: at.screenY,
  };
  if (typeof PointerEvent === 'function') {
    return new PointerEvent('tap', { ...init, pointerType: at.kind, isPrimary: true });
  }
  return new MouseEvent('tap', init);
}

/**
 * The tap gesture: a press that goes down and up again without moving away raises a bubbling `tap`
 * event on the element it went down on. Presses are read from pointer events where the web view has
 * them; Safari before 13 has none, and there they are read from touches (or the mouse, without touch).
 */
function installTap(doc: Document): void {
  const touch = (e: TouchEvent, id?: number): Press | null => {
    const t = Array.prototype.find.call(
      e.changedTouches,
      (c: Touch) => id === undefined || c.identifier === id,
    ) as Touch | undefined;
    if (!t || (id === undefined && e.touches.length > 1)) return null;
    const { clientX: x, clientY: y, screenX, screenY, identifier } = t;
    return { target: e.target, x, y, screenX, screenY, id: identifier, kind: 'touch' };
  };
  const at = (e: MouseEvent, id: number, kind: string): Press => ({
    target: e.target,
    x: e.clientX,
    y: e.clientY,
    screenX: e.screenX,
    screenY: e.screenY,
    id,
    kind,
  });
  const mouse = (e: MouseEvent): Press | null => (e.button === 0 ? at(e, 1, 'mouse') : null);
  const pointer = (e: PointerEvent): Press | null => (e.isPrimary ? at(e, e.pointerId, e.pointerType) : null);
  let start: Press | null = null;
  const down = (press: Press | null): void => {
    start = press;
  };
  const up = (press: (id: number) => Press | null): void => {
    const s = start;
    start = null;
    if (!s || !(s.target instanceof Element) || !s.target.isConnected) return;
    const end = press(s.id);
    if (!end || end.id !== s.id) return;
    if (Math.abs(end.x - s.x) > TAP_SLOP || Math.abs(end.y - s.y) > TAP_SLOP) return;
    s.target.dispatchEvent(tapEvent({ ...end, target: s.target }));
  };
  const cancel = (): void => {
    start = null;
  };
  const listen = <E extends Event>(type: string, handler: (e: E) => void): void =>
    doc.addEventListener(type, handler as EventListener, true);
  listen<KeyboardEvent>('keydown', (e) => {
    keyboardInput = true;
    activateByKey(e);
  });
  for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
    listen(type, () => {
      keyboardInput = false;
    });
  }
  if (typeof PointerEvent === 'function') {
    listen<PointerEvent>('pointerdown', (e) => down(pointer(e)));
    listen<PointerEvent>('pointerup', (e) => up(() => pointer(e)));
    listen('pointercancel', cancel);
  } else if ('ontouchstart' in doc.documentElement) {
    listen<TouchEvent>('touchstart', (e) => down(touch(e)));
    listen<TouchEvent>('touchend', (e) => up((id) => touch(e, id)));
    listen('touchcancel', cancel);
  } else {
    listen<MouseEvent>('mousedown', (e) => down(mouse(e)));
    listen<MouseEvent>('mouseup', (e) => up(() => mouse(e)));
  }
}

/**
 * Enter and Space on a focused control of the page (role `button` or `tab`) raise on it the event a
 * tap raises, so they go through the same tap map, in the same order, as a tap on it would.
 */
function activateByKey(e: KeyboardEvent): void {
  const el = e.target;
  const key = e.key === 'Spacebar' ? ' ' : e.key;
  if ((key !== 'Enter' && key !== ' ') || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
  if (!(el instanceof HTMLElement) || !KEY_CONTROLS.includes(el.getAttribute('role') ?? '')) return;
  // Space would scroll the page, Enter might submit: the key does what a tap does, nothing else.
  e.preventDefault();
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const at: Press = { target: el, x, y, screenX: x, screenY: y, id: 0, kind: 'keyboard' };
  // The tap maps listen to the tap gesture, except on Android, where they take the web view's click.
  el.dispatchEvent(
    platform.android
      ? new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y })
      : tapEvent(at),
  );
}

if (typeof document !== 'undefined') installTap(document);
