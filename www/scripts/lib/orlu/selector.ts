/**
 * Delegation selector texts and node descriptors: normalisation, parsing and matching of one
 * compound against the descriptor text of a node.
 */

/** One compound of a chain: the tokens that must all hold for a node. */
export interface Compound {
  tags: string[];
  ids: string[];
  classes: string[];
  /** The path whose matching nodes `mask` holds (worked out once per dispatch). */
  serial: number;
  mask: number;
}

/** An attribute condition: `value` null means "present and not empty"; `never` conditions never hold. */
export interface Condition {
  name: string;
  value: string | null;
  never: boolean;
}

/** A selector text read once: its identity, its alternatives ("*" or a chain, outermost first) and conditions. */
export interface ParsedSelector {
  text: string;
  alternatives: ('*' | Compound[])[];
  conditions: Condition[] | null;
}

/** What matching needs of a node descriptor: its tag run, its id run and its class segments. */
export interface DescriptorParts {
  tag: string;
  id: string | null;
  classes: string[];
}

/** White space trimmed, each run made one space, no spaces around ",": the identity of a rule. */
export function normalise(selector: string): string {
  return selector.trim().replace(/\s+/g, ' ').replace(/ ?, ?/g, ',');
}

const TOKEN = /([.#]?)([A-Za-z0-9_-]+)/g;

function compound(text: string): Compound {
  const part: Compound = { tags: [], ids: [], classes: [], serial: 0, mask: 0 };
  TOKEN.lastIndex = 0;
  for (let m = TOKEN.exec(text); m; m = TOKEN.exec(text)) {
    const [, prefix, name] = m;
    if (prefix === '.') part.classes.push(name);
    else if (prefix === '#') part.ids.push(name);
    else part.tags.push(name);
  }
  return part;
}

function condition(text: string): Condition {
  const pieces = text.split('=');
  if (pieces.length < 2) return { name: text, value: null, never: true };
  return { name: pieces[0], value: pieces[1] === '' ? null : pieces[1], never: false };
}

const parsedTexts = new Map<string, ParsedSelector>();

/** The parsed form of a selector text (kept per text: texts are few and fixed). */
export function parseSelector(selector: string): ParsedSelector {
  let parsed = parsedTexts.get(selector);
  if (parsed) return parsed;
  const text = normalise(selector);
  const bars = text.split('|');
  const conditions = bars.length === 2 ? bars[1].split('&').map(condition) : null;
  const alternatives = bars[0]
    .split(',')
    .filter((alt) => alt !== '')
    .map((alt) => (alt === '*' ? '*' : alt.split(' ').map(compound)));
  parsed = { text, alternatives, conditions };
  parsedTexts.set(selector, parsed);
  return parsed;
}

const lowerTags = new Map<string, string>();

/** What is known of an element's descriptor, valid while its id and class attribute stay the same. */
export interface Described {
  id: string;
  cls: string | null;
  text: string;
  parts: DescriptorParts | undefined;
}

const described = new WeakMap<Element, Described>();

/**
 * The descriptor of an element as it stands now. The text and its parts are kept per element and
 * worked out again only when its id or class attribute has changed (its tag never does).
 */
export function describe(el: Element): Described {
  const id = el.id;
  // An HTML element's className is its class attribute; an SVG element's is not a text.
  const className = (el as HTMLElement).className;
  const cls = typeof className === 'string' ? className : el.getAttribute('class');
  const known = described.get(el);
  if (known && known.id === id && known.cls === cls) return known;
  const tagName = el.tagName;
  let text = lowerTags.get(tagName);
  if (text === undefined) {
    text = tagName.toLowerCase();
    lowerTags.set(tagName, text);
  }
  if (id) text += `#${id}`;
  if (cls) text += `.${cls.split(' ').join('.')}`;
  const fresh: Described = { id, cls, text, parts: undefined };
  described.set(el, fresh);
  return fresh;
}

/** The descriptor text of an element: tag in lower case, "#id" when it has one, ".class.names". */
export function descriptor(el: Element): string {
  return describe(el).text;
}

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95
  );
}

/** The run of letters, digits and "_" of `text` that starts at `from`. */
function wordRun(text: string, from: number): string {
  let end = from;
  while (end < text.length && isWordChar(text.charCodeAt(end))) end += 1;
  return text.slice(from, end);
}

/**
 * The parts of a descriptor text that tokens are compared with: its first run of letters, digits
 * and "_" (the tag), the run after its first "#" (the id), and each "." followed by one or more
 * characters other than "." and "#" (the class segments).
 */
export function descriptorParts(text: string): DescriptorParts {
  let start = 0;
  while (start < text.length && !isWordChar(text.charCodeAt(start))) start += 1;
  const hash = text.indexOf('#');
  const classes: string[] = [];
  if (text.includes('.')) {
    const pieces = text.split('.');
    for (let k = 1; k < pieces.length; k += 1) {
      const piece = pieces[k];
      const cut = piece.indexOf('#');
      const name = cut < 0 ? piece : piece.slice(0, cut);
      if (name) classes.push(name);
    }
  }
  return { tag: wordRun(text, start), id: hash < 0 ? null : wordRun(text, hash + 1), classes };
}

/** Whether every token of the compound holds for the descriptor (a compound without tokens always does). */
export function compoundMatches(part: Compound, desc: DescriptorParts): boolean {
  for (const name of part.classes) if (!desc.classes.includes(name)) return false;
  for (const name of part.ids) if (desc.id !== name) return false;
  for (const name of part.tags) if (desc.tag !== name) return false;
  return true;
}

/** Whether every attribute condition holds for the element's current attributes. */
export function conditionsHold(conditions: Condition[], el: Element): boolean {
  for (const c of conditions) {
    if (c.never) return false;
    const value = el.getAttribute(c.name);
    if (c.value === null ? !value : value !== c.value) return false;
  }
  return true;
}
