/**
 * The one way markup from the host or the server enters a page. One profile for all of it: HTML and
 * formula (MathML) markup stays (pictures, tables, text styling); scripts, event-handler attributes,
 * script addresses, style sheets, forms and input elements go. Nothing kept can act for the user or
 * leave its box: links keep their text but lose their target, a label names no control, `style`
 * keeps only text-level properties (see `sanitize/styles`), ids and names from outside get the prefix
 * "user-content-" so that none takes an id of the page, and a class survives only as a plain token
 * (letters, digits, "-", "_") that no unit of the page claims for its controls or state.
 *
 * Each value is sanitised once. The values of one call are each parsed on their own, as body content
 * of an inert document of the sanitiser's (standards mode, as the pages are; nothing runs or loads
 * there), so that none can reach into another's tree, and go through DOMPurify together in one pass,
 * each in a holder element of its own. Where DOMPurify drops a holder as a whole (it judges an
 * element by its whole text, so one holding the text "</" goes), that call's values are checked one
 * by one instead, each as the whole content of the root DOMPurify walks. Either way the page builds
 * from the text that comes out the very tree that was checked; only a tree that the parser would
 * never build itself (a paragraph around a block whose button went) is built anew, with nothing in it
 * that the check did not pass.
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

/** DOMPurify checks the values parsed beforehand under a body element, and gives that element back. */
const PARSED: Config = { ...PROFILE, RETURN_DOM: true };

/**
 * The page's rules for the attributes an element kept, once DOMPurify has checked them: an empty id
 * (which came out as the bare prefix) names nothing; a class keeps its plain tokens that no unit
 * claims; a style keeps its text-level properties. They run after the element's attributes, not on
 * each: a hook on each attribute would make DOMPurify copy its whole attribute list on every call.
 */
function attributeRules(node: Element): void {
  if (node.getAttribute('id') === OUTSIDE_ID_PREFIX) node.removeAttribute('id');
  const rule = (name: string, keep: (value: string) => string): void => {
    const value = node.getAttribute(name);
    if (value === null) return;
    const kept = keep(value.trim());
    if (kept === '') node.removeAttribute(name);
    else if (kept !== value) node.setAttribute(name, kept);
  };
  rule('class', keptClasses);
  rule('style', (value) => keptStyle(value, node.localName));
}

// An instance of its own, so the hook stays with this module; its profile is set once (a profile
// read on every call costs as much as sanitising a short text).
const purifier = DOMPurify();
purifier.setConfig(PARSED);
purifier.addHook('afterSanitizeAttributes', attributeRules);

function textOf(markup: unknown): string {
  return markup === undefined || markup === null ? '' : String(markup);
}

let scratch: Range | undefined;

/**
 * A range over the body of the sanitiser's inert document: it parses each value as body content
 * (standards mode) where nothing runs or loads.
 */
function scratchRange(): Range {
  if (!scratch) {
    const inert = document.implementation.createHTMLDocument('');
    scratch = inert.createRange();
    scratch.selectNodeContents(inert.body);
  }
  return scratch;
}

/** The attribute that marks a value's holder, with a name no outside markup can know beforehand. */
function holderMark(): string {
  return `data-holder-${Math.random().toString(36).slice(2)}`;
}

/**
 * One value parsed as body content of the inert document. This is the sanitiser's one parse of
 * markup and the only call of `createContextualFragment` in a page's script: the browser tests tell
 * the policy reports of this parse from any other by that place.
 */
function parsed(text: string): DocumentFragment {
  return scratchRange().createContextualFragment(text);
}

/** A body element of the inert document, checked by DOMPurify (which never drops the root it walks). */
function checked(fill: (body: HTMLElement) => void): HTMLElement {
  const body = (scratchRange().startContainer.ownerDocument as Document).createElement('body');
  fill(body);
  return purifier.sanitize(body) as unknown as HTMLElement;
}

/** One value checked as the whole content of the body DOMPurify walks. */
function checkedAlone(text: string): string {
  return checked((body) => body.appendChild(parsed(text))).innerHTML;
}

/**
 * Values from outside, each made safe to insert (in one pass of DOMPurify where it can); what a page
 * builds from them, sanitised again, stays as it is. A text without markup is its own result, as in
 * DOMPurify.
 */
export function sanitizeEach(values: readonly unknown[]): string[] {
  const texts = values.map(textOf);
  const marked = texts.flatMap((text, i) => (text.includes('<') ? [i] : []));
  if (marked.length === 0) return texts;
  const mark = holderMark();
  const kept = Array.from(
    checked((body) => {
      marked.forEach((index, n) => {
        const holder = body.ownerDocument.createElement('div');
        holder.setAttribute(mark, String(n));
        holder.appendChild(parsed(texts[index]));
        body.appendChild(holder);
      });
    }).children,
  );
  const whole =
    kept.length === marked.length && kept.every((holder, n) => holder.getAttribute(mark) === String(n));
  const out = texts.slice();
  marked.forEach((index, n) => {
    out[index] = whole ? kept[n].innerHTML : checkedAlone(texts[index]);
  });
  return out;
}

/** Markup from outside, made safe to insert; what a page builds from it, sanitised again, stays as it is. */
export function sanitize(markup: unknown): string {
  return sanitizeEach([markup])[0];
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
 * Answers ready for the result templates: their texts sanitised one by one (in one pass over them
 * all), so that each comes out as balanced markup with nothing that runs and none can close the
 * blocks around it; their question ids, printed into an attribute, made markup-safe.
 */
export function printableAnswers(answers: readonly (AnswerRecord | null | undefined)[]): AnswerRecord[] {
  const copies = answers.map((answer): AnswerRecord => ({ ...answer }));
  const places: [AnswerRecord, (typeof ANSWER_MARKUP_FIELDS)[number]][] = [];
  for (const copy of copies) {
    for (const field of ANSWER_MARKUP_FIELDS) {
      const value = copy[field];
      if (typeof value === 'string' && value !== '') places.push([copy, field]);
    }
    if (typeof copy.questionId === 'string') copy.questionId = escapeMarkup(copy.questionId);
    if (typeof copy.question_id === 'string') copy.question_id = escapeMarkup(copy.question_id);
  }
  const sanitized = sanitizeEach(places.map(([copy, field]) => copy[field]));
  places.forEach(([copy, field], i) => {
    copy[field] = sanitized[i];
  });
  return copies;
}

/** One answer ready for the result templates (see `printableAnswers`). */
export function printableAnswer(answer: AnswerRecord | null | undefined): AnswerRecord {
  return printableAnswers([answer])[0];
}
