/** `E`: the event wrapper that delegated handlers receive instead of the platform's event. */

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

type RawEvent = Record<string, unknown>;

/** The wrapper fields that the wrapper always holds itself. */
const FIELDS = new Set([
  'clone',
  'stop',
  'prevent',
  'target',
  'relatedTarget',
  'x',
  'y',
  'button',
  'key',
  'shift',
  'alt',
  'ctrl',
  'type',
  'wheel',
]);

const RAW = Symbol('raw event');

type Wrapped = EventWrapper & { [RAW]: RawEvent };

function isWrapper(value: unknown): value is EventWrapper {
  return typeof value === 'object' && value !== null && Boolean((value as { clone?: unknown }).clone);
}

function bound(raw: RawEvent, value: unknown): unknown {
  // Operations of the raw event act on it when called through the wrapper.
  return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(raw) : value;
}

const forwarders = new WeakMap<object, object>();

/**
 * The members of a kind of platform event, as one prototype for its wrappers: each member reads
 * the raw event's value under its own name. Built once per kind, so that wrapping a platform event
 * does not copy its many members one by one; a value written through the wrapper becomes its own.
 */
function forwarderOf(proto: object): object {
  let forwarder = forwarders.get(proto);
  if (forwarder) return forwarder;
  forwarder = {};
  for (const name in proto) {
    if (FIELDS.has(name)) continue;
    Object.defineProperty(forwarder, name, {
      get(this: Wrapped) {
        return bound(this[RAW], this[RAW][name]);
      },
      set(this: Wrapped, value: unknown) {
        Object.defineProperty(this, name, { value, writable: true, enumerable: true, configurable: true });
      },
      enumerable: true,
      configurable: true,
    });
  }
  forwarders.set(proto, forwarder);
  return forwarder;
}

/** A field's own value, or else the raw event's member of the same name. */
function field(raw: RawEvent, name: string, value: unknown): unknown {
  return value === undefined ? bound(raw, raw[name]) : value;
}

/**
 * The event wrapper of an event (the event being dispatched at the moment, else the argument);
 * a wrapper comes back unchanged. Every other member of the raw event is reachable under its name.
 */
export function E(event?: unknown): EventWrapper {
  if (isWrapper(event)) return event;
  const current = typeof window !== 'undefined' ? (window.event as unknown) : undefined;
  const raw = (current || event || {}) as RawEvent;
  const proto = Object.getPrototypeOf(raw) as object | null;
  const platform = proto !== null && proto !== Object.prototype;
  const e = (platform ? Object.create(forwarderOf(proto)) : {}) as Wrapped;
  e[RAW] = raw;
  const num = (v: unknown): number => v as number;
  const fromElement = raw.fromElement;
  e.clone = true;
  e.stop = () => {
    if (typeof raw.stopPropagation === 'function') (raw as unknown as Event).stopPropagation();
    else raw.cancelBubble = true;
  };
  e.prevent = () => {
    if (typeof raw.preventDefault === 'function') (raw as unknown as Event).preventDefault();
    else raw.returnValue = false;
  };
  e.target = (raw.target || raw.srcElement || null) as EventTarget | null;
  e.relatedTarget = (raw.relatedTarget ||
    (fromElement && fromElement === raw.srcElement ? raw.toElement : fromElement) ||
    null) as EventTarget | null;
  e.x = field(raw, 'x', num(raw.clientX) || num(raw.pageX)) as number;
  e.y = field(raw, 'y', num(raw.clientY) || num(raw.pageY)) as number;
  e.button = field(raw, 'button', raw.button);
  e.key = field(raw, 'key', raw.keyCode);
  e.shift = field(raw, 'shift', raw.shiftKey);
  e.alt = field(raw, 'alt', raw.altKey);
  e.ctrl = field(raw, 'ctrl', raw.ctrlKey);
  e.type = field(raw, 'type', raw.type) as string;
  e.wheel = field(raw, 'wheel', num(raw.wheelDelta) / 120 || -num(raw.detail) / 3);
  const touches = raw.touches as ArrayLike<{ screenX: number; screenY: number }> | undefined;
  if (touches && touches.length) {
    e.screenX = touches[0].screenX;
    e.screenY = touches[0].screenY;
  }
  // Members of the raw event itself: all of a plain record's, `isTrusted` of a platform event.
  if (platform) {
    for (const name of Object.keys(raw)) if (e[name] === undefined) e[name] = bound(raw, raw[name]);
  } else {
    for (const name in raw) if (e[name] === undefined) e[name] = bound(raw, raw[name]);
  }
  return e;
}
