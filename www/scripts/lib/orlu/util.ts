/** Small utilities of the library: type tests, iteration, padding, texts, stores, addresses, copies. */

type Collection = ArrayLike<unknown> | Record<string, unknown>;

function isList(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  return (
    (typeof NodeList !== 'undefined' && value instanceof NodeList) ||
    (typeof HTMLCollection !== 'undefined' && value instanceof HTMLCollection)
  );
}

/** Calls `callback` with each item and its index (or member name) until it returns a true value. */
export function each<T = unknown>(
  collection: Collection | string | null | undefined,
  callback: (item: T, key: number | string) => unknown,
): void {
  if (collection === undefined || collection === null) return;
  const c = collection as Record<string | number, unknown>;
  if (!(0 in Object(c)) && !isList(c)) {
    for (const name in c) if (callback(c[name] as T, name)) return;
    return;
  }
  const length = (c as unknown as ArrayLike<unknown>).length;
  for (let i = 0; i < length; i += 1) if (callback(c[i] as T, i)) return;
}

/** The value's text form padded on the left with "0" to `width` (2 when absent or 0). */
export function addZero(value: unknown, width?: number): string {
  const text = String(value);
  const size = width || 2;
  return text.length >= size ? text : '0'.repeat(size - text.length) + text;
}

/** True for a text. */
export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

/** True for an absent value. */
export function isUndefined(value: unknown): value is undefined {
  return value === undefined;
}

/** True for an element node; an absent value gives that value back. */
export function isElement(value: unknown): boolean | undefined | null {
  if (value === undefined || value === null) return value as undefined | null;
  return (value as { nodeType?: unknown }).nodeType === 1;
}

/** True for records, lists and null. */
export function isObject(value: unknown): value is object | null {
  return typeof value === 'object';
}

/** Whether `text` holds the value's text form, or, for a list or record, every element of it. */
export function hasString(text: string, value: unknown): boolean {
  if (typeof value === 'object' && value !== null) {
    return Object.keys(value).every((key) => hasString(text, (value as Record<string, unknown>)[key]));
  }
  return text.indexOf(String(value)) > -1;
}

/** A record or list unchanged; other true values parsed as JSON (an empty record when that fails). */
export function json(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) return value;
  if (!value) return {};
  try {
    return JSON.parse(String(value));
  } catch {
    return {};
  }
}

/** Reads (without a value) or writes (as text) an entry of the local store. */
export function storage(name: string, value?: unknown): string | undefined {
  if (value === undefined || value === null) {
    try {
      return localStorage.getItem(name) || '';
    } catch {
      return '';
    }
  }
  try {
    localStorage.setItem(name, String(value));
  } catch {
    // A full or refused store loses the value silently, as every page failure here does.
  }
  return undefined;
}

/** The cookie fields of `cookie`. */
export interface CookieOptions {
  name: string;
  value?: unknown;
  /** Days until the cookie expires. */
  date?: number;
  domain?: string;
}

const DAY_MS = 86_400_000;

/** Reads the cookie `name` (without `value`) or writes it. */
export function cookie(options: CookieOptions): string | undefined {
  const { name, value, date, domain } = options;
  if (value === undefined) {
    const prefix = `${name}=`;
    for (const part of document.cookie.split(';')) {
      const item = part.replace(/^ +/, '');
      if (item.startsWith(prefix)) {
        try {
          return decodeURIComponent(item.slice(prefix.length));
        } catch {
          return item.slice(prefix.length);
        }
      }
    }
    return '';
  }
  let text = `${name}=${String(value)}`;
  if (date) text += `; expires=${new Date(Date.now() + date * DAY_MS).toUTCString()}`;
  text += '; path=/';
  if (domain) text += `;domain=${domain}`;
  document.cookie = text;
  return undefined;
}

/** The parameters of an address (the page's by default) after `separator` ("?" by default), as texts. */
export function parseUrl(url?: string, separator?: string): Record<string, string> {
  const address = url || location.href;
  const sep = separator || '?';
  const params: Record<string, string> = {};
  const first = address.indexOf(sep);
  if (first < 0) return params;
  const second = address.indexOf(sep, first + sep.length);
  const query = address.slice(first + sep.length, second < 0 ? undefined : second);
  for (const piece of query.split('&')) {
    const hash = piece.indexOf('#');
    const parts = (hash < 0 ? piece : piece.slice(0, hash)).split('=');
    // Defined rather than assigned, so that a name such as "__proto__" is kept as a plain entry.
    Object.defineProperty(params, parts[0], {
      value: parts[1] ?? '',
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return params;
}

/** The fields of `transition`. */
export interface TransitionOptions {
  target?: HTMLElement | null;
  x?: number;
  y?: number;
  z?: number;
  time?: number;
}

/** The style record of an eased move, applied to `target`'s inline style when given. */
export function transition(options: TransitionOptions): Record<string, string | false> {
  const { target, x = 0, y = 0, z = 0, time = 0 } = options;
  const timing = `${time || 0}ms cubic-bezier(0.1, 0.57, 0.1, 1)`;
  const move = `translate(${x || 0}px,${y || 0}px)translateZ(${z || 0}px)`;
  const style: Record<string, string | false> = {
    transition: timing,
    '-webkit-transition': timing,
    transform: move,
    '-webkit-transform': move,
    display: false,
  };
  if (target) {
    for (const [name, value] of Object.entries(style)) {
      // A false entry sets nothing: the element keeps its display.
      if (value !== false) target.style.setProperty(name, value);
    }
  }
  return style;
}

/** The display width of a text: units above 0x80 count two. */
function displayLength(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i += 1) width += text.charCodeAt(i) > 0x80 ? 2 : 1;
  return width;
}

/** The text shortened to `width` display units with `mark` ("…" when absent) appended. */
function cut(text: string, width: number, mark?: string): string {
  const tail = mark === undefined || mark === null ? '…' : mark;
  if (displayLength(text) <= width) return text;
  let used = 0;
  let i = 0;
  for (; i < text.length; i += 1) {
    const unit = text.charCodeAt(i) > 0x80 ? 2 : 1;
    if (used + unit > width) break;
    used += unit;
  }
  return text.slice(0, i) + tail;
}

/** Display width and shortening of texts. */
export const string = { length: displayLength, cut };

/** A whole number from `min` (0) to `max` (9), both included. */
export function random(min?: number, max?: number): number {
  const low = min || 0;
  const high = max === undefined ? 9 : max;
  return low + Math.floor(Math.random() * (high - low + 1));
}

/** A function that calls `fn` with `context` and its own arguments. */
export function bind<A extends unknown[], R>(fn: (...args: A) => R, context: unknown): (...args: A) => R {
  return (...args: A) => fn.apply(context, args);
}

/** A deep copy of records and lists, rebuilt with their own constructor; other values unchanged. */
export function clone<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  const Ctor = (value as object).constructor as (new () => T) | undefined;
  let copy: T;
  try {
    copy = typeof Ctor === 'function' ? new Ctor() : (Object.create(Object.getPrototypeOf(value)) as T);
  } catch {
    copy = Object.create(Object.getPrototypeOf(value)) as T;
  }
  for (const key of Object.keys(value as object)) {
    (copy as Record<string, unknown>)[key] = clone((value as Record<string, unknown>)[key]);
  }
  return copy;
}

/** The script-block pattern: a script start tag with any attributes, the shortest content, the end tag. */
export const regExp = { script: /<script[^>]*>([\s\S]*?)<\/script>/gi };

/** Runs the content of every script block of `text`, in order, as page script. */
export function evalScript(text: string): void {
  const pattern = new RegExp(regExp.script.source, regExp.script.flags);
  // Indirect eval runs each block in the page's global scope, as a classic script would.
  const run = eval;
  for (let m = pattern.exec(String(text)); m; m = pattern.exec(String(text))) run(m[1]);
}

/** Appends the values' texts, joined by spaces, after "**********" to the element with id "test". */
export function log(...values: unknown[]): void {
  const el = document.getElementById('test');
  if (!el) return;
  const text = values.map((v) => (v === undefined || v === null ? '' : String(v))).join(' ');
  el.textContent = `${el.textContent ?? ''}**********${text}`;
}

interface ChatBridge {
  invoke?: unknown;
}

/** Runs `callback` once the chat app's web-view bridge is there (at once when it already is). */
export function WeixinJSBridge(callback: () => void): void {
  const bridge = (window as unknown as { WeixinJSBridge?: ChatBridge }).WeixinJSBridge;
  if (bridge && typeof bridge.invoke === 'function') callback();
  else document.addEventListener('WeixinJSBridgeReady', () => callback());
}
