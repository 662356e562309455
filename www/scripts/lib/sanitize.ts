/**
 * The one way markup from the host or the server enters a page. One profile for all of it: HTML and
 * formula (MathML) markup stays (pictures, tables, classes); scripts, event-handler attributes,
 * `javascript:` addresses, style sheets, forms and input elements go; ids and names from outside get
 * the prefix "user-content-", so nothing from outside can take the id of one of the page's own nodes,
 * and the classes the screens' controls are found by are dropped from it.
 */
import { ANSWER_MARKUP_FIELDS, type AnswerRecord } from 'contract/host';
import DOMPurify, { type Config } from 'dompurify';
import { isOwnClass, isOwnId } from 'lib/outside';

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

const BASE: Config = {
  USE_PROFILES: { html: true, mathMl: true },
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'option'],
  // Parsed as body content, so a leading element cannot move into a head: a second pass gives the same.
  FORCE_BODY: true,
};

const OUTSIDE: Config = { ...BASE, SANITIZE_NAMED_PROPS: true };

// An instance of its own, so the hook below stays with this module.
const purifier = DOMPurify();

// Set while markup from outside is sanitised (not a page's own rendered template).
let fromOutside = false;

purifier.addHook('uponSanitizeAttribute', (_node, event) => {
  // An empty id names nothing; the templates print one where an outside id was refused.
  if (event.attrName === 'id' && event.attrValue.trim() === '') event.keepAttr = false;
  if (fromOutside && event.attrName === 'class') {
    const kept = event.attrValue.split(/\s+/).filter((name) => name !== '' && !isOwnClass(name));
    if (kept.length === 0) event.keepAttr = false;
    else event.attrValue = kept.join(' ');
  }
});

/** The most passes a text from outside gets before its markup stops changing. */
const MAX_PASSES = 4;

/**
 * Markup from outside, made safe to insert. Sanitising the result again changes nothing: markup whose
 * serialised form parses into another tree (a paragraph that a table pushed into another paragraph,
 * say) is passed again until it stands.
 */
export function sanitize(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  fromOutside = true;
  try {
    let clean = purifier.sanitize(String(markup), OUTSIDE);
    for (let pass = 1; pass < MAX_PASSES; pass += 1) {
      const again = purifier.sanitize(clean, OUTSIDE);
      if (again === clean) break;
      clean = again;
    }
    return clean;
  } finally {
    fromOutside = false;
  }
}

/** Replaces the content of `el` with markup from outside. */
export function setMarkup(el: Element, markup: unknown): void {
  el.innerHTML = sanitize(markup);
}

/**
 * A page's own rendered template, whose outside texts were each sanitised or escaped already, passed
 * through the same profile once more but keeping the template's own ids.
 */
export function sanitizeRendered(rendered: string): string {
  return purifier.sanitize(rendered, BASE);
}

/** Replaces the content of `el` with a page's own rendered template (see `sanitizeRendered`). */
export function setRenderedMarkup(el: Element, rendered: string): void {
  el.innerHTML = sanitizeRendered(rendered);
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
