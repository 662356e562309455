/**
 * The strict checks of the host contract: what the host answers to `showLoading`, `showQuestion`,
 * `getUserInfo` and `getUserData`, and the argument array of every event it raises, checked against
 * the contract's declarations (`www/scripts/contract/host/`). The conformance page checks a real
 * host with them; the simulated host checks its own answers and warns in the console when a
 * scenario breaks them.
 *
 * A check gives failures (a field missing or of another type, a value the contract excludes) and
 * warnings (a field the contract does not know: the screens ignore it, but it is often a misspelt
 * one, and a failure about the field it was meant to be says so).
 */
import * as v from 'valibot';
import { MALL_ACTIONS, QUESTION_ACTIONS } from '../www/scripts/contract/host/actions.ts';
import { HOST_EVENTS } from '../www/scripts/contract/host/events.ts';
import { nodeOf } from '../www/scripts/contract/host/fields.ts';

function answerSchema<S extends { answer?: v.GenericSchema }>(spec: S): NonNullable<S['answer']> {
  if (!spec.answer) throw new Error('an action without an answer');
  return spec.answer as NonNullable<S['answer']>;
}

/** The schema each answered host action's answer is checked against. */
export const AnswerSchemas = {
  showLoading: answerSchema(QUESTION_ACTIONS.showLoading),
  showQuestion: answerSchema(QUESTION_ACTIONS.showQuestion),
  getUserInfo: answerSchema(QUESTION_ACTIONS.getUserInfo),
  getUserData: answerSchema(MALL_ACTIONS.getUserData),
};

export type AnsweredAction = keyof typeof AnswerSchemas;

/** The host events, by name. */
export type HostEventName = keyof typeof HOST_EVENTS;

/** The argument array (`detail`) of each host event. */
export const EventDetailSchemas = {} as { [K in HostEventName]: (typeof HOST_EVENTS)[K]['detail'] };
for (const [name, spec] of Object.entries(HOST_EVENTS))
  (EventDetailSchemas as Record<string, v.GenericSchema>)[name] = spec.detail;

/** What is wrong with a value, and what it holds that the contract does not know. */
export interface Findings {
  failures: string[];
  warnings: string[];
}

/** Edit distance between two texts. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1)
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    row = next;
  }
  return row[b.length];
}

const plain = (name: string): string => name.toLowerCase().replace(/_/g, '');

/** The field of the contract an unknown field name most likely meant, if any is close. */
export function meantField(name: string, known: readonly string[]): string | undefined {
  let best: [score: number, field: string] | undefined;
  for (const field of known) {
    const close = distance(name, field);
    const score =
      plain(name) === plain(field)
        ? 0
        : close <= Math.max(1, Math.floor(name.length / 4))
          ? close
          : distance(name, field.slice(0, name.length + 1)) <= 1
            ? 2.5
            : field.length > 1 && plain(name).endsWith(plain(field))
              ? 3
              : Infinity;
    if (score < Infinity && (!best || score < best[0])) best = [score, field];
  }
  return best?.[1];
}

interface Unknown {
  /** Where the field is, as a dot path of the record holding it ('' at the top). */
  at: string;
  name: string;
  meant?: string;
}

const join = (at: string, key: string | number): string => (at ? `${at}.${key}` : String(key));

/** The fields and list items a value holds that its schema does not name, wherever they are. */
function unknownFields(schema: v.GenericSchema, value: unknown, at = '', found: Unknown[] = []): Unknown[] {
  const node = nodeOf(schema);
  if ((node.type === 'nullable' || node.type === 'optional') && node.wrapped)
    return unknownFields(node.wrapped, value, at, found);
  if (node.type === 'object' && node.entries && typeof value === 'object' && value && !Array.isArray(value)) {
    const known = Object.keys(node.entries);
    for (const [key, inner] of Object.entries(value)) {
      const entry = node.entries[key];
      if (entry) unknownFields(entry, inner, join(at, key), found);
      else found.push({ at, name: key, meant: meantField(key, known) });
    }
  } else if (node.type === 'array' && node.item && Array.isArray(value)) {
    value.forEach((inner, i) => unknownFields(node.item as v.GenericSchema, inner, join(at, i), found));
  } else if (node.type === 'tuple' && node.items && Array.isArray(value)) {
    value.forEach((inner, i) => {
      const item = node.items?.[i];
      if (item) unknownFields(item, inner, join(at, i), found);
      else found.push({ at, name: String(i) });
    });
  }
  return found;
}

function unknownText(field: Unknown): string {
  if (/^\d+$/.test(field.name))
    return `${join(field.at, field.name)}: an argument the contract does not have (the screens ignore it)`;
  const meant = field.meant ? `; did you mean ${field.meant}?` : '';
  return `${join(field.at, field.name)}: not a field of the contract (the screens ignore it)${meant}`;
}

/** One issue in words: what was expected and what came instead. */
function issueText(issue: v.BaseIssue<unknown>): string {
  if (issue.type === 'check') return issue.message;
  // A required field that is not there at all.
  if (issue.received === 'undefined' && issue.path?.length)
    return 'missing; the contract asks for this field';
  return `${issue.expected ? `expected ${issue.expected}, ` : ''}received ${issue.received}`;
}

/** Everything a check finds in a value: its failures (with the misspelt field each may come from) and its warnings. */
export function findingsOf(schema: v.GenericSchema, value: unknown): Findings {
  const unknown = unknownFields(schema, value);
  const result = v.safeParse(schema, value);
  const failures = (result.success ? [] : result.issues).map((issue) => {
    const path = v.getDotPath(issue) ?? '';
    const message = issueText(issue);
    const line = path && !message.startsWith(`${path}:`) ? `${path}: ${message}` : message;
    // A missing field (path ends with its name) or a check naming fields at the record's path.
    const parent = issue.type === 'check' ? path : path.split('.').slice(0, -1).join('.');
    const field = issue.type === 'check' ? undefined : path.split('.').pop();
    const misspelt = unknown.find(
      (u) =>
        u.at === parent &&
        u.meant !== undefined &&
        (u.meant === field || (issue.type === 'check' && issue.message.includes(u.meant))),
    );
    return misspelt ? `${line} (${misspelt.name} was sent instead: misspelt?)` : line;
  });
  return { failures, warnings: unknown.map(unknownText) };
}

/** What is wrong with a value, one line per issue ("token: expected string, received 12345"). */
export function problemsOf(schema: v.GenericSchema, value: unknown): string[] {
  return findingsOf(schema, value).failures;
}
