/**
 * The readers' plans, derived from the contract's declarations: for each record the screens read
 * where it enters, how each of its fields is read (`contract/read` runs them). Written as the
 * module `www/scripts/contract/read/plans.ts`, so the screens carry a few hundred bytes of plain
 * data instead of a schema library.
 */
import type * as v from 'valibot';
import { described, nodeOf, type SchemaNode } from '../www/scripts/contract/host/fields.ts';
import type { Plan, Rule, Scalar } from '../www/scripts/contract/read.ts';

/** The records the screens read at the boundary (each named by its `title`). */
export type Readable = readonly v.GenericSchema[];

const SCALARS: Record<string, [lenient: Scalar, exact: Scalar]> = {
  string: ['t', 'T'],
  number: ['n', 'N'],
  boolean: ['b', 'B'],
};

/** The plans of the records given and of every named record inside them, inner ones first. */
export function plansOf(readable: Readable): Map<string, Plan> {
  const plans = new Map<string, Plan>();
  const names = new Map<v.GenericSchema, string>();

  const planOf = (schema: v.GenericSchema, where: string): string => {
    const { base, title } = described(schema);
    const seen = names.get(base);
    if (seen) return seen;
    const name = title ?? where;
    const entries = (base as unknown as SchemaNode).entries;
    if (!entries) throw new Error(`${name}: only a record has a plan`);
    const plan: Plan = {};
    for (const [field, entry] of Object.entries(entries)) {
      const rule = ruleOf(entry, `${name}.${field}`);
      if (rule !== undefined) plan[field] = rule;
    }
    names.set(base, name);
    plans.set(name, plan);
    return name;
  };

  const scalarOf = (node: SchemaNode, exact: boolean, where: string): Scalar => {
    if (node.type === 'nullable' && node.wrapped) return scalarOf(nodeOf(node.wrapped), exact, where);
    if (node.type === 'union' && node.options) {
      const kinds = new Set(node.options.map((o) => described(o as unknown as v.GenericSchema).base.type));
      if (kinds.size === 2 && kinds.has('string') && kinds.has('number')) return 'k';
    }
    const pair = SCALARS[node.type];
    if (!pair) throw new Error(`${where}: no reading for a field of type ${node.type}`);
    return pair[exact ? 1 : 0];
  };

  const ruleOf = (schema: v.GenericSchema, where: string): Rule | undefined => {
    const info = described(schema);
    const { reading } = info;
    if (reading.ignored) return undefined;
    const node = info.base as unknown as SchemaNode;
    if (node.type === 'object')
      return info.optional ? { r: planRef(schema, where) } : { r: planRef(schema, where), f: 1 };
    if (node.type === 'array' && node.item) {
      const item = described(node.item);
      const itemRule: Rule =
        item.base.type === 'object'
          ? { r: planRef(node.item, `${where}[]`) }
          : scalarOf(item.base as unknown as SchemaNode, Boolean(item.reading.exact), `${where}[]`);
      return {
        l: itemRule,
        ...(reading.positions ? { p: 1 as const } : {}),
        ...(reading.fallback !== undefined ? { f: 1 as const } : {}),
      };
    }
    const scalar = scalarOf(node, Boolean(reading.exact), where);
    const { fallback } = reading;
    if (fallback === undefined) return scalar;
    if (typeof fallback === 'object')
      throw new Error(`${where}: a text, number or truth value needs a scalar fallback`);
    return [scalar, fallback];
  };

  // A rule holds the plan of its record, named after the record.
  const planRef = (schema: v.GenericSchema, where: string): Plan => plans.get(planOf(schema, where)) as Plan;

  readable.forEach((schema, i) => planOf(schema, `record ${i}`));
  return plans;
}

/** The plans as the source of the module `contract/read/plans`. */
export function plansModule(readable: Readable): string {
  const plans = plansOf(readable);
  const byPlan = new Map<Plan, string>([...plans].map(([name, plan]) => [plan, name]));
  const ruleText = (rule: Rule): string => {
    if (typeof rule === 'string' || Array.isArray(rule)) return JSON.stringify(rule);
    if ('r' in rule) return `{ r: ${byPlan.get(rule.r)}${rule.f ? ', f: 1' : ''} }`;
    return `{ l: ${ruleText(rule.l)}${rule.p ? ', p: 1' : ''}${rule.f ? ', f: 1' : ''} }`;
  };
  const lines = [
    '/**',
    ' * How the screens read each record that enters from outside, field by field. Written by the',
    " * build (`build/contract-plans.ts`) from the contract's declarations: do not edit.",
    ' */',
    "import type { Plan } from '../read.ts';",
    '',
  ];
  for (const [name, plan] of plans) {
    const fields = Object.entries(plan).map(([field, rule]) => `  ${field}: ${ruleText(rule)},`);
    lines.push(`export const ${name}: Plan = {`, ...fields, '};', '');
  }
  return lines.join('\n');
}
