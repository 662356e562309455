/**
 * The pages' small DOM layer: selection, per-element data, event binding, the page event bus,
 * the tap gesture, the keys that work the page's controls, what runs after a frame, the error report
 * and the platform flags. Both the question screens and the mall use it.
 */
import type { BusEvents } from 'contract/host';
import { isInsideOutside } from 'lib/outside';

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
 * Runs `run` once the frame with what the page has just put in has been drawn (a task queued from a
 * frame callback runs after that frame's paint), or after `latestMs` at the latest: a hidden page
 * draws no frames.
 */
export function afterFrame(run: () => void, latestMs = 100): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  else setTimeout(once, 0);
  setTimeout(once, latestMs);
}

/** A promise of `afterFrame`. */
export function nextFrame(latestMs?: number): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve, latestMs));
}

/**
 * Runs `task` once the web view is idle after its next frame has been drawn (for code no one needs
 * before the first render), or after `timeoutMs` at the latest (a hidden page draws no frames).
 * Safari has no idle callbacks: there a short timer stands in.
 */
export function idle(task: () => void, timeoutMs = 2000): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    task();
  };
  afterFrame(() => {
    // eslint-disable-next-line no-restricted-globals -- guarded: the timer stands in where it is missing
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    else setTimeout(run, 50);
  }, timeoutMs);
  setTimeout(run, timeoutMs);
}

/**
 * Hands a fault to the page's error report (the window's `error` event, where a thrown error would
 * land) without throwing it, so that what comes after it still runs.
 */
export function reportFault(error: unknown): void {
  if (typeof window.reportError === 'function') {
    window.reportError(error);
    return;
  }
  const message = error instanceof Error ? error.message : String(error);
  window.dispatchEvent(new ErrorEvent('error', { error, message }));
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

/** The roles of the controls that keys activate as a tap would, each with its keys, as the platform's own take them. */
const KEY_CONTROLS = new Map<string, readonly string[]>([
  ['button', ['Enter', ' ']],
  ['tab', ['Enter', ' ']],
  ['link', ['Enter']],
]);

let keyboardInput = false;
let controlsClick = false;

/**
 * Says that the page's own controls act on the web view's click on every platform (the mall's do),
 * not on the tap gesture: the keys that activate a control then click it.
 */
export function controlsTakeClicks(): void {
  controlsClick = true;
}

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
 * Enter and Space on a focused control of the page (role `button` or `tab`; Enter alone on a `link`)
 * raise on it the event a tap raises, so they go through the same handlers, in the same order, as a
 * tap on it would. Nothing inside markup from outside is a control of the page.
 */
function activateByKey(e: KeyboardEvent): void {
  const el = e.target;
  const key = e.key === 'Spacebar' ? ' ' : e.key;
  if (e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
  if (!(el instanceof HTMLElement) || isInsideOutside(el)) return;
  if (!KEY_CONTROLS.get(el.getAttribute('role') ?? '')?.includes(key)) return;
  // Space would scroll the page, Enter might submit: the key does what a tap does, nothing else.
  e.preventDefault();
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const at: Press = { target: el, x, y, screenX: x, screenY: y, id: 0, kind: 'keyboard' };
  // The tap maps listen to the tap gesture, except on Android, where they take the web view's click;
  // controls that act on clicks everywhere take the click.
  el.dispatchEvent(
    platform.android || controlsClick
      ? new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y })
      : tapEvent(at),
  );
}

if (typeof document !== 'undefined') installTap(document);
