/**
 * The one way markup from the host or the server enters a page. One profile for all of it: HTML and
 * formula (MathML) markup stays (pictures, tables, text styling); scripts, event-handler attributes,
 * script addresses, style sheets, forms and input elements go. Nothing kept can act for the user or
 * leave its box: links keep their text but lose their target, a label names no control, `style`
 * keeps only text-level properties (see `sanitize/styles`), ids and names from outside get the prefix
 * "user-content-" so that none takes an id of the page, and a class survives only as a plain token
 * (letters, digits, "-", "_") that no unit of the page claims for its controls or state.
 *
 * Each value is sanitised once. The parse that checks it is in standards mode, as the pages are, so
 * the page builds from the text that comes out the very tree that was checked; only a tree that the
 * parser would never build itself (a paragraph around a block whose button went) is built anew, with
 * nothing in it that the check did not pass.
 */
import { ANSWER_MARKUP_FIELDS, type AnswerRecord } from 'contract/host';
import DOMPurify, { type Config } from 'dompurify';
import { isOwnClass, isOwnId, markOutside } from 'lib/outside';
import { keptStyle } from './sanitize/styles.ts';

export { isOwnId };

/** What an id or a name from outside is prefixed with. */
export const OUTSIDE_ID_PREFIX = 'user-content-';

/**
 * An id from outside for one of our elements (a course row, a gift, an order): the id as given, or the
 * empty text (the element gets no id) when it would take one of the pages' own ids.
 */
export function outsideId<T>(id: T): T | '' {
  return isOwnId(id) ? '' : id;
}

/**
 * DOMPurify parses the text it is given in a document of its own, which without a doctype would be
 * in quirks mode (where, say, a table may stand inside a paragraph). It hands the text to the parser
 * through the policy's `createHTML`, so that is where the doctype goes in front.
 */
const STANDARDS_MODE = {
  createHTML: (markup: string): string => `<!DOCTYPE html>${markup}`,
  createScriptURL: (address: string): string => address,
};

const PROFILE: Config = {
  USE_PROFILES: { html: true, mathMl: true },
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'option', 'dialog'],
  // Attributes that would make outside markup lead elsewhere, fetch a background, or work one of the
  // page's controls (a label's `for`, popover and command targets).
  FORBID_ATTR: [
    'href',
    'xlink:href',
    'background',
    'for',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
  ],
  SANITIZE_NAMED_PROPS: true,
  // Parsed as body content, so a leading element cannot move into a head.
  FORCE_BODY: true,
  TRUSTED_TYPES_POLICY: STANDARDS_MODE as unknown as Config['TRUSTED_TYPES_POLICY'],
};

/** A class token outside markup may carry: plain characters, and no class a unit of the page claims. */
const PLAIN_CLASS = /^[A-Za-z0-9_-]+$/;
// Class names are separated by ASCII white space, as the platform reads the attribute.
const CLASS_SEPARATORS = /[\t\n\f\r ]+/;

function keptClasses(value: string): string {
  return value
    .split(CLASS_SEPARATORS)
    .filter((name) => PLAIN_CLASS.test(name) && !isOwnClass(name))
    .join(' ');
}

type Hook = Parameters<typeof DOMPurify.addHook>[1];

const attributeRules: Hook = (node, event) => {
  const { attrName, attrValue } = event as { attrName: string; attrValue: string };
  const rule = (kept: string): void => {
    if (kept === '') event.keepAttr = false;
    else event.attrValue = kept;
  };
  // An empty id names nothing.
  if (attrName === 'id' && attrValue.trim() === '') event.keepAttr = false;
  else if (attrName === 'class') rule(keptClasses(attrValue));
  else if (attrName === 'style') rule(keptStyle(attrValue, (node as Element).localName));
};

// An instance of its own, so the hook stays with this module; its profile is set once (a profile
// read on every call costs as much as sanitising a short text).
const purifier = DOMPurify();
purifier.setConfig(PROFILE);
purifier.addHook('uponSanitizeAttribute', attributeRules);

function textOf(markup: unknown): string {
  return markup === undefined || markup === null ? '' : String(markup);
}

/** Markup from outside, made safe to insert; what a page builds from it, sanitised again, stays as it is. */
export function sanitize(markup: unknown): string {
  return purifier.sanitize(textOf(markup));
}

/** Replaces the content of `el` with markup from outside, and marks `el` as holding it. */
export function setMarkup(el: Element, markup: unknown): void {
  markOutside(el);
  el.innerHTML = sanitize(markup);
}

/**
 * A page's own rendered template, as it is: every outside text in it was sanitised (`sanitize`,
 * `printableAnswer`) or escaped (`escapeMarkup`, `markupSafe`) when the template printed it, so a
 * second pass would find nothing more.
 */
export function sanitizeRendered(rendered: string): string {
  return rendered;
}

/**
 * Replaces the content of `el` with a page's own rendered template (see `sanitizeRendered`). An
 * element given an empty id (where a template printed an outside id that was refused) gets none.
 */
export function setRenderedMarkup(el: Element, rendered: string): void {
  el.innerHTML = rendered;
  for (const named of Array.from(el.querySelectorAll('[id=""]'))) named.removeAttribute('id');
}

const MARKUP_CHARS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text with the characters that have a meaning in markup written as character references. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => MARKUP_CHARS[ch]);
}

/** A deep copy of a value whose texts are all markup-safe, ready to be printed by a template. */
export function markupSafe<T>(value: T): T {
  if (typeof value === 'string') return escapeMarkup(value) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => markupSafe(item)) as T;
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = markupSafe(item);
    return copy as T;
  }
  return value;
}

/**
 * An answer ready for the result templates: its texts sanitised one by one, so that each comes out as
 * balanced markup with nothing that runs and none can close the blocks around it; its question ids,
 * printed into an attribute, made markup-safe.
 */
export function printableAnswer(answer: AnswerRecord | null | undefined): AnswerRecord {
  const copy: AnswerRecord = { ...answer };
  for (const field of ANSWER_MARKUP_FIELDS) {
    const value = copy[field];
    if (typeof value === 'string' && value !== '') copy[field] = sanitize(value);
  }
  if (typeof copy.questionId === 'string') copy.questionId = escapeMarkup(copy.questionId);
  if (typeof copy.question_id === 'string') copy.question_id = escapeMarkup(copy.question_id);
  return copy;
}
