/**
 * JSON Schemas of the contract, for native code generators: one file per record (the host's
 * records, the event payloads, the web API's records and reply envelopes) and an index naming each
 * action's arguments and answer and each event's payload.
 */
import { toJsonSchema, type JsonSchema } from '@valibot/to-json-schema';
import type * as v from 'valibot';
import { described, innerSchemas, nodeOf, type SchemaNode } from '../www/scripts/contract/host/fields.ts';
import type { ContractSource } from './contract.ts';

/** The actions a JSON Schema has no words for: the reading rules and the checks beyond types. */
const IGNORED = ['metadata', 'check'];

/** Every titled record the source names, by title, inner ones included. */
export function namedRecords(source: ContractSource): Map<string, v.GenericSchema> {
  const records = new Map<string, v.GenericSchema>();
  const visit = (schema: v.GenericSchema): void => {
    const info = described(schema);
    const node = info.base as unknown as SchemaNode;
    if (info.title && node.type === 'object') {
      if (records.has(info.title)) return;
      records.set(info.title, schema);
    }
    for (const inner of innerSchemas(node)) visit(inner);
  };
  for (const schema of [...source.hostRecords, ...source.apiRecords]) visit(schema);
  for (const spec of Object.values(source.events)) visit(spec.detail);
  for (const spec of Object.values(source.requests)) visit(spec.reply);
  return records;
}

/** A schema converted with every record it may hold as a definition, keeping the definitions it reaches. */
function converted(
  schema: v.GenericSchema,
  records: Map<string, v.GenericSchema>,
  self?: string,
): JsonSchema {
  const definitions = Object.fromEntries([...records].filter(([other]) => other !== self));
  const full = toJsonSchema(schema, { errorMode: 'ignore', ignoreActions: IGNORED, definitions }) as Record<
    string,
    unknown
  >;
  const { $defs, ...body } = full as { $defs?: Record<string, unknown> };
  const defs = $defs ?? {};
  const reached = new Set<string>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (key !== '$ref' || typeof inner !== 'string') walk(inner);
        else {
          const ref = inner.replace('#/$defs/', '');
          if (!reached.has(ref)) {
            reached.add(ref);
            walk(defs[ref]);
          }
        }
      }
    }
  };
  walk(body);
  const kept = Object.fromEntries(Object.entries(defs).filter(([ref]) => reached.has(ref)));
  return { ...body, ...(reached.size ? { $defs: kept } : {}) } as JsonSchema;
}

/** Every file of `dist/contract/`, by its path there, as text. */
export function jsonSchemaFiles(source: ContractSource): Record<string, string> {
  const records = namedRecords(source);
  const files: Record<string, string> = {};
  const text = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;
  for (const [name, schema] of records) files[`${name}.schema.json`] = text(converted(schema, records, name));
  const titleOf = (schema: v.GenericSchema | undefined): string | null =>
    schema ? (described(schema).title ?? null) : null;
  const argsOf = (args: v.GenericSchema): unknown => {
    const { $schema: _draft, ...schema } = converted(args, records) as Record<string, unknown>;
    return schema;
  };
  const actions = (list: ContractSource['questionActions']) =>
    Object.fromEntries(
      Object.entries(list).map(([name, spec]) => [
        name,
        { args: argsOf(spec.args), answer: titleOf(spec.answer) },
      ]),
    );
  const payload = (detail: v.GenericSchema): string | null => {
    const items = nodeOf(detail).items ?? [];
    return items.length ? `${titleOf(items[0])}.schema.json` : null;
  };
  const events = (list: ContractSource['events']) =>
    Object.fromEntries(Object.entries(list).map(([name, spec]) => [name, { payload: payload(spec.detail) }]));
  files['index.json'] = text({
    service: 'MyPlugin',
    records: [...records.keys()].map((name) => `${name}.schema.json`),
    questionActions: actions(source.questionActions),
    mallActions: actions(source.mallActions),
    debugActions: actions(source.debugActions),
    events: events(source.events),
    debugEvents: events(source.debugEvents),
    requests: Object.fromEntries(
      Object.entries(source.requests).map(([name, spec]) => [
        name,
        { path: spec.path, fields: spec.fields.map(([f]) => f), reply: `${titleOf(spec.reply)}.schema.json` },
      ]),
    ),
  });
  return files;
}
