/**
 * The mall's small DOM helpers: making its elements, reading outside values as text, and finding the
 * mall's own controls from a tap, past anything that outside markup may pose as.
 */
import { claimNames, isInsideOutside } from 'lib/outside';

/** What a made element starts with. */
export interface Parts {
  className?: string;
  id?: string;
  /** Plain text content. */
  text?: string;
  title?: string;
}

/** A new element with the given class, id, text and `title`. */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  parts: Parts = {},
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (parts.className) el.className = parts.className;
  if (parts.id) el.id = parts.id;
  if (parts.text !== undefined) el.textContent = parts.text;
  if (parts.title !== undefined) el.setAttribute('title', parts.title);
  return el;
}

/** A value from outside as text: absent and null become the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The nearest element from `from` upwards (itself included) that matches `selector` and is one of
 * ours: a match inside markup from outside is passed over, whatever classes it carries.
 */
export function ownClosest(from: EventTarget | null, selector: string): Element | null {
  let el = from instanceof Element ? from.closest(selector) : null;
  while (el && isInsideOutside(el)) el = el.parentElement?.closest(selector) ?? null;
  return el;
}

/** A text as a quoted CSS string: no address can end the string or the declaration. */
export function cssString(text: string): string {
  return `"${text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/\r\n?|\n|\f/g, '\\a ')}"`;
}

/** The clearing break that ends a list: a list item for the layout only, none for a screen reader. */
export function clearingItem(): HTMLLIElement {
  const item = make('li', { className: 'cl' });
  item.setAttribute('aria-hidden', 'true');
  item.setAttribute('role', 'none');
  return item;
}

/** The id of the page's empty description (made on first use). */
const NO_DESCRIPTION = 'NoDescription';

claimNames({ ids: [NO_DESCRIPTION] });

/**
 * Has `el` described by the element `id`, or by nothing: a `title` that is a state mark for the
 * style sheet ("submit", "remind", a gift id) is then not what a screen reader reads out for it.
 */
export function describeBy(el: Element, id?: string): void {
  if (id === undefined) {
    if (!document.getElementById(NO_DESCRIPTION)) {
      const none = make('span', { id: NO_DESCRIPTION });
      none.hidden = true;
      document.body.append(none);
    }
    id = NO_DESCRIPTION;
  }
  el.setAttribute('aria-describedby', id);
}

/** Shows or hides one of the page's blocks. */
export function setShown(el: HTMLElement | null, shown: boolean): void {
  if (!el) return;
  el.hidden = !shown;
  el.style.display = shown ? '' : 'none';
}
