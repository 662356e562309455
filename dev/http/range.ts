/**
 * Byte ranges of the `Range` request header (RFC 9110, section 14): one range is served as 206,
 * a range that cannot be met as 416, and anything else (no header, another unit, several ranges)
 * as the whole file.
 */

/** What to answer for a file of `size` bytes. */
export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const RANGE_SPEC = /^(\d*)-(\d*)$/;

/** The answer to the header value `header` for a file of `size` bytes. */
export function rangeFor(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: 'whole' };
  const at = header.indexOf('=');
  // A unit other than bytes is ignored.
  if (at < 0 || header.slice(0, at).trim().toLowerCase() !== 'bytes') return { kind: 'whole' };
  const specs = header
    .slice(at + 1)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // Several ranges would need a multipart answer; a server may ignore the header instead.
  if (specs.length !== 1) return specs.length === 0 ? { kind: 'unsatisfiable' } : { kind: 'whole' };
  const match = RANGE_SPEC.exec(specs[0]);
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'unsatisfiable' };
  const [, first, last] = match;
  if (first === '') {
    // A suffix range: the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  // A last position before the first makes the range invalid; a first past the end, unsatisfiable.
  if (end < start || start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
