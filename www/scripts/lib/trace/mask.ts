/**
 * What a trace never holds: passwords, tokens, cookies and salt codes. A value under a name that
 * says it is one of them is replaced by `MASK` wherever it sits (a record of the host's answer, a
 * form field, a reply body, the page's address); and every such value once seen, in each form the
 * screens send it (as it is, escape or URI encoded, form encoded, inside JSON text), is replaced
 * wherever else it turns up, in any text of the trace.
 */

/** What stands in the trace for a secret. */
export const MASK = '[masked]';

/** Names of values that are secrets: passwords, tokens, cookies, salts and salt codes. */
const SECRET_NAME = /passw|pwd|token|cookie|salt|secret/i;

/** Whether a field or key of that name holds a secret. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** Secrets shorter than this are masked under their name only: a text so short is everywhere. */
const SHORTEST_SCRUBBED = 4;

function formEncoded(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** The forms a secret travels in. */
function formsOf(secret: string): string[] {
  const forms = [secret, JSON.stringify(secret).slice(1, -1)];
  try {
    forms.push(encodeURIComponent(secret), formEncoded(secret));
    // As `URLSearchParams` writes a form (the course requests' fields).
    forms.push(new URLSearchParams([['', secret]]).toString().slice(1));
  } catch {
    // A lone surrogate has no URI encoding; the page cannot send it that way either.
  }
  forms.push(escape(secret));
  // Inside JSON text that is itself inside JSON text (a reply body kept as a text).
  forms.push(JSON.stringify(JSON.stringify(secret).slice(1, -1)).slice(1, -1));
  return forms;
}

/** The secrets a trace has seen, and the masking of texts and values by them. */
export class Secrets {
  private readonly forms = new Set<string>();
  private ordered: string[] | undefined;

  /** Remembers a secret value (a text or a number) in every form it travels in. */
  learn(value: unknown): void {
    if (typeof value !== 'string' && typeof value !== 'number') return;
    const text = String(value);
    if (text.length < SHORTEST_SCRUBBED || text === MASK) return;
    for (const form of formsOf(text)) if (form.length >= SHORTEST_SCRUBBED) this.forms.add(form);
    this.ordered = undefined;
  }

  /** A text with every known secret, in any of its forms, replaced by `MASK`. */
  scrub(text: string): string {
    if (!this.forms.size) return text;
    // The longest forms first, so that a form holding a shorter one goes whole.
    this.ordered ??= [...this.forms].sort((a, b) => b.length - a.length);
    let out = text;
    for (const form of this.ordered) if (out.indexOf(form) >= 0) out = out.split(form).join(MASK);
    return out;
  }

  /** Learns every value under a secret name in `value` (records, lists, JSON texts, form texts). */
  learnFrom(value: unknown, depth = 0): void {
    if (depth > 40) return;
    if (typeof value === 'string') {
      const parsed = jsonOf(value);
      if (parsed !== undefined) this.learnFrom(parsed, depth + 1);
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value) this.learnFrom(item, depth + 1);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (isSecretName(key)) this.learnAll(record[key]);
      else this.learnFrom(record[key], depth + 1);
    }
  }

  /** Learns a secret value, or each text and number inside it. */
  private learnAll(value: unknown, depth = 0): void {
    if (depth > 40) return;
    if (typeof value === 'object' && value !== null) {
      for (const item of Object.values(value as Record<string, unknown>)) this.learnAll(item, depth + 1);
    } else this.learn(value);
  }
}

/** The JSON value a text holds when it is a JSON record or list, else undefined. */
export function jsonOf(text: string): unknown {
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The longest text a trace keeps; a longer one keeps its start and says how much was cut. */
export const LONGEST_TEXT = 200_000;

function cut(text: string): string {
  return text.length > LONGEST_TEXT
    ? `${text.slice(0, LONGEST_TEXT)}…[${text.length - LONGEST_TEXT} characters cut]`
    : text;
}

/**
 * A copy of `value` as a trace keeps it: plain JSON data (what the host and the server send), each
 * value under a secret name masked, JSON texts (reply bodies) masked inside and kept as texts, long
 * texts cut. Functions, elements and cycles become a short description.
 */
export function maskedCopy(value: unknown, depth = 0, seen: object[] = []): unknown {
  if (depth > 40) return '[too deep]';
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'string') return maskedText(value);
  if (value === undefined) return null;
  if (typeof value !== 'object') return `[${typeof value}]`;
  if (typeof Node !== 'undefined' && value instanceof Node) return `[${value.nodeName}]`;
  if (seen.indexOf(value) >= 0) return '[cycle]';
  const inner = seen.concat([value]);
  if (Array.isArray(value)) return value.map((item) => maskedCopy(item, depth + 1, inner));
  const copy: Record<string, unknown> = {};
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    copy[key] = isSecretName(key) ? masked(record[key]) : maskedCopy(record[key], depth + 1, inner);
  }
  return copy;
}

/** A secret as the trace shows it: its kind stays (null stays null), its value goes. */
function masked(value: unknown): unknown {
  return value === null || value === undefined || value === '' ? (value ?? null) : MASK;
}

/** A text as a trace keeps it: a JSON text masked inside, a form text masked by field name. */
export function maskedText(text: string): string {
  const parsed = jsonOf(text);
  if (parsed !== undefined) return cut(JSON.stringify(maskedCopy(parsed)));
  return cut(text);
}

/** Form fields as sent, name and value still encoded, each secret value masked. */
export function maskedFields(fields: readonly (readonly [string, string])[]): [string, string][] {
  return fields.map(([name, value]) => [cut(name), isSecretName(name) && value !== '' ? MASK : cut(value)]);
}

/**
 * A page address with the values of secret query fields masked; a query field holding JSON (the
 * simulated host's settings) is masked inside. `secrets` learns what was masked.
 */
export function maskedAddress(address: string, secrets?: Secrets): string {
  const at = address.indexOf('?');
  if (at < 0) return address;
  const hash = address.indexOf('#', at);
  const query = address.slice(at + 1, hash < 0 ? undefined : hash);
  const parts = query.split('&').map((piece) => {
    const eq = piece.indexOf('=');
    if (eq < 0) return piece;
    const name = decodeOr(piece.slice(0, eq));
    const raw = piece.slice(eq + 1);
    const decoded = decodeOr(raw);
    if (isSecretName(name)) {
      secrets?.learn(raw);
      secrets?.learn(decoded);
      return `${piece.slice(0, eq)}=${encodeURIComponent(MASK)}`;
    }
    const parsed = jsonOf(decoded);
    if (parsed === undefined) return piece;
    secrets?.learnFrom(parsed);
    return `${piece.slice(0, eq)}=${encodeURIComponent(JSON.stringify(maskedCopy(parsed)))}`;
  });
  return `${address.slice(0, at)}?${parts.join('&')}${hash < 0 ? '' : address.slice(hash)}`;
}

function decodeOr(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Every text of a JSON value (keys too) scrubbed of the known secrets; the value itself unchanged. */
export function scrubbed(value: unknown, secrets: Secrets, depth = 0): unknown {
  if (typeof value === 'string') return secrets.scrub(value);
  if (depth > 60 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrubbed(item, secrets, depth + 1));
  const copy: Record<string, unknown> = {};
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) copy[secrets.scrub(key)] = scrubbed(record[key], secrets, depth + 1);
  return copy;
}
