/**
 * Outside values read into the contract's records, once, where they enter: the host's answers and
 * events and the web API server's replies. Each reader is total: whatever it is given, it returns a
 * record of the declared types holding only the known fields, so code behind it trusts the types
 * and nothing nested deeper than a field (a list or record where a text belongs) gets through.
 *
 * How each field is read comes from the contract's declarations, as plans the build derives from
 * them (`read/plans.ts`): this module only runs them.
 */
import type { CourseListResult } from 'contract/api';
import type { CourseKey, QuestionResult, UserInfo } from 'contract/host';
import * as plans from './read/plans.ts';

/**
 * How a field is read. `t` a text (a number becomes its text), `n` a number (a text that spells one
 * counts), `k` an id (a text or a number, as given), `b` a truth value (anything, by its truth);
 * their capitals take only a value of the type itself. Anything else counts as missing.
 */
export type Scalar = 't' | 'T' | 'n' | 'N' | 'k' | 'b' | 'B';

/**
 * A field's rule: a scalar; a scalar with what a missing field becomes; a record (`f`: a value that
 * is not a record is read as an empty one); a list of entries read by `l` (`p`: positions count, so
 * an entry that is not a record is kept as an empty one, else it is left out; `f`: a value that is
 * not a list is an empty list).
 */
export type Rule =
  Scalar | [Scalar, string | number | boolean] | { r: Plan; f?: 1 } | { l: Rule; p?: 1; f?: 1 };

/** The rules of a record's fields, by field name. */
export type Plan = { [field: string]: Rule };

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NUMERIC = /^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** The type a capital kind takes, and nothing else. */
const EXACT: Record<string, string> = { T: 'string', N: 'number', B: 'boolean' };

function scalar(kind: Scalar, value: unknown): unknown {
  if (kind in EXACT) return typeof value === EXACT[kind] ? value : undefined;
  if (kind === 'b') return value === undefined ? undefined : Boolean(value);
  const text = typeof value === 'string';
  const finite = typeof value === 'number' && isFinite(value);
  if (kind === 'n') return text && NUMERIC.test(value) ? Number(value) : finite ? value : undefined;
  if (text) return value;
  return finite ? (kind === 't' ? String(value) : value) : undefined;
}

function ruled(rule: Rule, value: unknown): unknown {
  if (typeof rule === 'string') return scalar(rule, value);
  if (Array.isArray(rule)) {
    const read = scalar(rule[0], value);
    return read === undefined ? rule[1] : read;
  }
  if ('r' in rule) return isRecord(value) || rule.f ? planned(rule.r, value) : undefined;
  if (!Array.isArray(value)) return rule.f ? [] : undefined;
  const items: unknown[] = [];
  for (const entry of value) {
    const item = ruled(rule.l, rule.p && !isRecord(entry) ? {} : entry);
    if (item !== undefined) items.push(item);
  }
  return items;
}

/** A record read by its plan: the fields that have a value, so an absent one stays absent (and out of JSON). */
function planned(plan: Plan, value: unknown): Fields {
  const fields = isRecord(value) ? value : {};
  const record: Fields = {};
  for (const name in plan) {
    const read = ruled(plan[name], fields[name]);
    if (read !== undefined) record[name] = read;
  }
  return record;
}

/**
 * The host's answer to `showLoading` or `showQuestion` as a question record, with `loading` set as
 * the bridge says. An answer that is not a record is a record with nothing in it.
 */
export function questionResultOf(value: unknown, loading: boolean): QuestionResult {
  return { loading, ...planned(plans.QuestionAnswer, value) };
}

/** The credentials from the host's answer to `getUserInfo`; what is missing is empty, `isMember` only when true. */
export function userInfoOf(value: unknown): UserInfo {
  const info = planned(plans.HostUserInfo, value);
  return {
    userAgent: info.user_agent as string,
    token: info.token as string,
    cookie: info.cookie as string,
    isMember: info.isMember === true,
  };
}

/** The course id a host event names (`{ id }`, or `{ boardId }` for `playPoint`), or undefined. */
export function eventCourseId(payload: unknown, field: 'id' | 'boardId' = 'id'): CourseKey | undefined {
  const read = planned(field === 'id' ? plans.CourseIdPayload : plans.PlayPointPayload, payload);
  return read[field] as CourseKey | undefined;
}

/** The position `playPoint` names, in seconds, or undefined when it names none. */
export function eventSeconds(payload: unknown): number | undefined {
  return planned(plans.PlayPointPayload, payload).currentTime as number | undefined;
}

/** The `result` of a successful course list reply: its courses (none when absent) and `hasQuest`. */
export function courseListOf(value: unknown): CourseListResult {
  return planned(plans.CourseListResult, value) as CourseListResult;
}
