/**
 * The words the contract is written in: a field, an argument or a record is a valibot schema with
 * its meaning (`description`) and, for a field the screens read, how they read it (`reading`).
 *
 * From these schemas come the TypeScript types (`InferOutput`), the strict checks of the
 * conformance page and of the simulated host, the readers' plans (`contract/read`), the tables of
 * `docs/host.md` and the JSON Schemas for native code. None of this runs in a screen: the screens
 * import only the types and the readers derived from it (`build/contract.ts`).
 */
import * as v from 'valibot';

/**
 * How the screens read a field that arrives from outside. Without a `reading`, a field is read by
 * its type: a text may come as a number (its text), a number as a text that spells one, an id as a
 * text or a number, a truth value as anything (by its truth); anything else counts as missing.
 */
export interface Reading {
  /** Only a value of the declared type counts; nothing is converted. */
  exact?: true;
  /** What a missing or unreadable field becomes: the field is then always there for the screens. */
  fallback?: string | number | boolean | readonly [];
  /** A list whose positions count: an entry that is not a record is kept as an empty record. */
  positions?: true;
  /** The screens do not read the field (the bridge sets it itself). */
  ignored?: true;
}

/** A text. */
export const Text = v.string();
/** A number. */
export const Num = v.number();
/** A truth value. */
export const Flag = v.boolean();
/** An id: the screens pass a text or a number on as they got it. */
export const Id = v.union([v.string(), v.number()]);

/** A field the contract asks for, with its meaning and how the screens read it. */
export function required<S extends v.GenericSchema>(schema: S, meaning: string, reading: Reading = {}) {
  return v.pipe(schema, v.description(meaning), v.metadata({ reading }));
}

/** A field the sender may leave out. */
export function optional<S extends v.GenericSchema>(schema: S, meaning: string, reading: Reading = {}) {
  return v.optional(required(schema, meaning, reading));
}

/** A named record: its fields, what it is, and what a value must hold beyond its fields' types. */
export function record<E extends v.ObjectEntries>(name: string, meaning: string, entries: E) {
  return v.pipe(v.object(entries), v.title(name), v.description(meaning));
}

/** One argument of a host action: its name in the docs and its type. */
export function arg<S extends v.GenericSchema>(schema: S, name: string) {
  return v.pipe(schema, v.title(name));
}

/** A value that may also be `null`, the form a missing argument reaches the host in. */
export function orNull<S extends v.GenericSchema>(schema: S) {
  return v.nullable(schema);
}

/** A record that must also pass a check of its values as a whole, with the failure's text. */
export function checked<S extends v.GenericSchema>(
  schema: S,
  holds: (value: v.InferOutput<S>) => boolean,
  failure: string,
) {
  return v.pipe(schema, v.check(holds, failure));
}

/** What a schema says of itself, through its pipes: its base schema, name, meaning, reading and checks. */
export interface Described {
  base: v.GenericSchema;
  optional: boolean;
  title?: string;
  meaning: string;
  reading: Reading;
  /** The failure texts of the checks beyond the fields' types. */
  checks: string[];
}

interface Piped {
  type: string;
  kind: string;
  pipe?: Piped[];
  wrapped?: Piped;
  title?: string;
  description?: string;
  metadata?: { reading?: Reading };
  message?: unknown;
}

export function described(schema: v.GenericSchema): Described {
  let node = schema as unknown as Piped;
  const optional = node.type === 'optional';
  if (optional && node.wrapped) node = node.wrapped;
  const found: Described = { base: schema, optional, meaning: '', reading: {}, checks: [] };
  const walk = (item: Piped): Piped => {
    if (!item.pipe) return item;
    const [base, ...actions] = item.pipe;
    const inner = walk(base);
    for (const action of actions) {
      if (action.type === 'title') found.title = action.title;
      else if (action.type === 'description') found.meaning = action.description ?? '';
      else if (action.type === 'metadata') found.reading = { ...found.reading, ...action.metadata?.reading };
      else if (action.type === 'check' && typeof action.message === 'string')
        found.checks.push(action.message);
    }
    return inner;
  };
  found.base = walk(node) as unknown as v.GenericSchema;
  return found;
}

/** The parts of a schema the tools walk: its kind and the schemas (or values) it holds. */
export interface SchemaNode {
  type: string;
  entries?: Record<string, v.GenericSchema>;
  item?: v.GenericSchema;
  items?: v.GenericSchema[];
  wrapped?: v.GenericSchema;
  /** The schemas of a union, or the values of a picklist. */
  options?: unknown[];
  literal?: unknown;
}

/** A schema's base (through its pipes and an `optional`), as the tools walk it. */
export function nodeOf(schema: v.GenericSchema): SchemaNode {
  return described(schema).base as unknown as SchemaNode;
}

/** The schemas a schema holds: its fields, items, wrapped schema and union members. */
export function innerSchemas(node: SchemaNode): v.GenericSchema[] {
  return [
    ...Object.values(node.entries ?? {}),
    ...(node.items ?? []),
    ...(node.item ? [node.item] : []),
    ...(node.wrapped ? [node.wrapped] : []),
    ...(node.type === 'union' ? (node.options as v.GenericSchema[]) : []),
  ];
}
