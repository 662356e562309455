/**
 * The tables of `docs/host.md`, written from the contract's declarations. The page's prose is
 * written by hand; each table sits between two markers, `<!-- contract:NAME -->` and
 * `<!-- /contract:NAME -->`, and is replaced whole.
 */
import type * as v from 'valibot';
import {
  described,
  innerSchemas,
  nodeOf,
  type Described,
  type SchemaNode,
} from '../www/scripts/contract/host/fields.ts';
import type { ContractSource } from './contract.ts';
import { plansOf } from './contract-plans.ts';

const code = (text: string): string => `\`${text}\``;
/**
 * Makes text fit one table cell: a bare `|` would open a new column and a line break would end the
 * row, so `a|b` becomes `a\|b` and a break becomes a space.
 */
const cell = (text: string): string => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** A type in words: "text", "list of `AnswerRecord`", "text or number or null". */
export function typeText(schema: v.GenericSchema): string {
  // A titled object is given by its name alone, whatever it holds, so a record inside a record is
  // never spelled out here and a record that holds itself cannot recurse without end.
  const info: Described = described(schema);
  if (info.title && info.base.type === 'object') return code(info.title);
  const node = info.base as unknown as SchemaNode;
  switch (node.type) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'truth value';
    case 'unknown':
      return 'any value';
    case 'literal':
      return code(JSON.stringify(node.literal));
    case 'picklist':
      // Options are printed as JSON, so texts keep their quotes and stay distinct from numbers:
      // `"1"` and `1` read differently.
      return (node.options ?? []).map((o) => code(JSON.stringify(o))).join(' or ');
    case 'union':
      return (node.options as v.GenericSchema[]).map(typeText).join(' or ');
    // Both wrappers are looked through, but only `nullable` adds words. That a field may be absent
    // is told by the "Sent" column of `recordTable` instead.
    case 'nullable':
    case 'optional':
      return `${typeText(node.wrapped as v.GenericSchema)}${node.type === 'nullable' ? ' or null' : ''}`;
    case 'array':
      return `list of ${typeText(node.item as v.GenericSchema)}`;
    case 'object':
      return `{ ${Object.keys(node.entries ?? {}).join(', ')} }`;
    case 'tuple':
      return `[${(node.items ?? []).map(typeText).join(', ')}]`;
    default:
      // Throwing stops the whole page from being written, so a new kind of schema has to be given
      // words here before it can be documented.
      throw new Error(`no words for a schema of type ${node.type}`);
  }
}

/** How the screens take a field that is missing or of another type. */
function readingText(info: Described): string {
  const { reading } = info;
  // An ignored field gets no rule in `plansOf` either, so nothing else about its reading applies.
  if (reading.ignored) return 'not read';
  const parts: string[] = [];
  if (reading.exact) parts.push('only this type counts');
  // Compared with `undefined` because falsy fallbacks count: an empty text gives "missing: `""`",
  // and `0` or `false` are shown too.
  if (reading.fallback !== undefined) parts.push(`missing: ${code(JSON.stringify(reading.fallback))}`);
  const node = info.base as unknown as SchemaNode;
  // Only lists of records get this note. With `positions` a bad entry keeps its place as an empty
  // record, so later entries keep their index; without it they move up.
  if (node.type === 'array' && described(node.item as v.GenericSchema).base.type === 'object')
    parts.push(reading.positions ? 'a non-record entry counts as empty' : 'a non-record entry is left out');
  if (node.type === 'object' && !info.optional) parts.push('not a record: an empty one');
  // An empty list of parts joins to an empty text, which `||` turns into the general wording.
  return parts.join('; ') || 'by its type';
}

/**
 * Rows go through `cell`, the head does not, so a heading must not hold a bare `|`. Each row needs
 * as many entries as the head.
 */
function table(head: string[], rows: string[][]): string {
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${r.map(cell).join(' | ')} |`),
  ].join('\n');
}

/** An argument array in words: each argument's name and type, or "none". */
function argsText(args: v.GenericSchema): string {
  const items = nodeOf(args).items ?? [];
  if (!items.length) return 'none';
  return items
    .map((item) => {
      const type = typeText(item);
      const name = described(item).title ?? 'value';
      // For a titled record the type is already its name in code marks, so it is printed once.
      // Other arguments show both: a text titled `id` gives "id (text)", an untitled one "value
      // (text)".
      return type === code(name) ? type : `${name} (${type})`;
    })
    .join(', ');
}

function actionsTable(actions: ContractSource['questionActions']): string {
  return table(
    ['Action', 'Arguments, in order', 'Called when', 'Answer', 'The host then'],
    Object.entries(actions).map(([name, spec]) => [
      code(name),
      argsText(spec.args),
      spec.when,
      spec.answer ? typeText(spec.answer) : '—',
      spec.then,
    ]),
  );
}

function eventsTable(events: ContractSource['events']): string {
  return table(
    ['Event', '`detail`', 'Acted on by', 'What the screens do'],
    Object.entries(events).map(([name, spec]) => [
      code(name),
      typeText(spec.detail),
      spec.screens,
      spec.effect,
    ]),
  );
}

function notificationsTable(source: ContractSource): string {
  return table(
    ['Document event', 'Acted on by', 'Meaning'],
    Object.entries(source.notifications).map(([name, spec]) => [code(name), spec.screens, spec.effect]),
  );
}

/** What the checks ask of each answer beyond its fields' types. */
function answerChecks(source: ContractSource): string {
  const lines: string[] = [];
  // An action named in both lists would appear once, with the spec from `mallActions`, since the
  // later spread wins.
  for (const [name, spec] of Object.entries({ ...source.questionActions, ...source.mallActions })) {
    if (!spec.answer) continue;
    const checks = described(spec.answer).checks;
    lines.push(`- ${code(name)}: ${typeText(spec.answer)}${checks.length ? `; ${checks.join('; ')}` : ''}`);
  }
  return lines.join('\n');
}

/** A record's fields; with `read`, how the screens' readers take each one. */
function recordTable(schema: v.GenericSchema, read: boolean): string {
  const info = described(schema);
  const entries = (info.base as unknown as SchemaNode).entries ?? {};
  const checks = info.checks.length ? `\n\nAlso checked: ${info.checks.join('; ')}.` : '';
  // The extra heading and the extra cell below hang on the same `read` flag; changing one without
  // the other shifts the columns.
  const head = ['Field', 'Type', 'Sent', 'Meaning', ...(read ? ['Read by the screens'] : [])];
  return [
    `#### ${code(info.title ?? 'record')}`,
    '',
    `${info.meaning}${checks}`,
    '',
    table(
      head,
      Object.entries(entries).map(([field, entry]) => {
        const f = described(entry);
        const row = [code(field), typeText(entry), f.optional ? 'optional' : 'required', f.meaning];
        return read ? [...row, readingText(f)] : row;
      }),
    ),
  ].join('\n');
}

/** A reply envelope in words: what its `msg` and `result` hold. */
function envelopeText(reply: v.GenericSchema): string {
  const entries = nodeOf(reply).entries ?? {};
  return Object.entries(entries)
    .map(([field, schema]) => `${code(field)}: ${typeText(schema)}`)
    .join(', ');
}

function requestsTable(source: ContractSource): string {
  return table(
    ['Request', 'Path', 'Fields after the credentials', 'Reply', 'The screens read', 'Sent when'],
    Object.entries(source.requests).map(([name, spec]) => [
      code(name),
      code(spec.path),
      spec.fields.length ? spec.fields.map(([f, meaning]) => `${code(f)} (${meaning})`).join(', ') : 'none',
      envelopeText(spec.reply),
      spec.data,
      spec.when,
    ]),
  );
}

/** The records given, each followed by the named records it holds that no earlier one showed. */
function withInner(records: v.GenericSchema[]): v.GenericSchema[] {
  // Holds base schemas, compared by identity rather than by title, so two separate declarations
  // with the same title would both be listed.
  const seen = new Set<v.GenericSchema>();
  const out: v.GenericSchema[] = [];
  const visit = (schema: v.GenericSchema, top: boolean): void => {
    const info = described(schema);
    const node = info.base as unknown as SchemaNode;
    const named = node.type === 'object' && info.title !== undefined;
    if (named) {
      if (seen.has(info.base)) return;
      // Marked before its inner schemas are visited, so a record that leads back to itself ends at
      // the check above.
      seen.add(info.base);
      out.push(schema);
    } else if (top) throw new Error('a documented record needs a title');
    // Untitled inner objects are not listed themselves but are still searched, so a named record
    // below them is found.
    for (const inner of innerSchemas(node)) visit(inner, false);
  };
  // Depth first in the given order: for A holding B, followed by B and C, the result is A, B, C.
  for (const schema of records) visit(schema, true);
  return out;
}

/** Every generated part of the page, by marker name. */
export function docTables(source: ContractSource): Record<string, string> {
  // Plans also cover the records nested in the readable ones, so those get the "Read by the
  // screens" column as well.
  const planned = new Set(plansOf(source.readable).keys());
  const records = (list: v.GenericSchema[]): string =>
    withInner(list)
      .map((schema) => recordTable(schema, planned.has(described(schema).title ?? '')))
      .join('\n\n');
  // The keys are the marker names in the page. Each must have its pair of markers there, or
  // `renderDoc` fails, and must consist of lowercase letters and hyphens to match `MARKER`.
  return {
    'question-actions': actionsTable(source.questionActions),
    'mall-actions': actionsTable(source.mallActions),
    'answer-checks': answerChecks(source),
    events: eventsTable(source.events),
    'debug-events': eventsTable(source.debugEvents),
    'debug-actions': actionsTable(source.debugActions),
    notifications: notificationsTable(source),
    'host-records': records(source.hostRecords),
    requests: requestsTable(source),
    'api-records': records(source.apiRecords),
  };
}

/**
 * The `\1` ties the closing marker to the name of the opening one, and the lazy body stops at the
 * first such closing marker. The body may be empty, so a new table needs just the two marker
 * lines.
 */
const MARKER = /<!-- contract:([a-z-]+) -->\n[\s\S]*?<!-- \/contract:\1 -->/g;

/** The page with every table written anew from the source; a marker without a table, or a table without its marker, fails. */
export function renderDoc(page: string, source: ContractSource): string {
  const tables = docTables(source);
  const used = new Set<string>();
  // A function rather than a replacement string, because `$` sequences in the generated text would
  // otherwise be expanded by `replace`.
  const text = page.replace(MARKER, (_whole, name: string) => {
    const generated = tables[name];
    if (generated === undefined) throw new Error(`docs/host.md: no table "${name}" in the contract`);
    used.add(name);
    // The markers are written back with the table, so the next run finds the same place again.
    return `<!-- contract:${name} -->\n${generated}\n<!-- /contract:${name} -->`;
  });
  // Can only be checked after the replacement, which fills `used`. A table whose closing marker
  // was lost is not matched and is reported here too.
  const missing = Object.keys(tables).filter((name) => !used.has(name));
  if (missing.length) throw new Error(`docs/host.md has no place for the tables ${missing.join(', ')}`);
  return text;
}
