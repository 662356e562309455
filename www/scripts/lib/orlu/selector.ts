/**
 * Delegation selector texts and node descriptors: normalisation, parsing and matching of one
 * compound against the descriptor text of a node.
 */

/** One compound of a chain: the tokens that must all hold for a node. */
export interface Compound {
  tags: string[];
  ids: string[];
  classes: string[];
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
  const part: Compound = { tags: [], ids: [], classes: [] };
  for (const [, prefix, name] of text.matchAll(TOKEN)) {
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

/** The descriptor text of an element: tag in lower case, "#id" when it has one, ".class.names". */
export function descriptor(el: Element): string {
  let text = el.tagName.toLowerCase();
  if (el.id) text += `#${el.id}`;
  const cls = el.getAttribute('class');
  if (cls) text += `.${cls.split(' ').join('.')}`;
  return text;
}

const TAG_RUN = /[A-Za-z0-9_]+/;
const ID_RUN = /#([A-Za-z0-9_]*)/;
const CLASS_SEGMENT = /\.([^.#]+)/g;

/** The parts of a descriptor text that tokens are compared with. */
export function descriptorParts(text: string): DescriptorParts {
  const id = ID_RUN.exec(text);
  const classes: string[] = [];
  if (text.includes('.')) for (const [, name] of text.matchAll(CLASS_SEGMENT)) classes.push(name);
  return { tag: TAG_RUN.exec(text)?.[0] ?? '', id: id ? id[1] : null, classes };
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
