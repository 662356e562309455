/** The mall's time stamp of a server time: local date and time as YYYY-MM-DD hh:mm:ss. */

const DIGITS_ONLY = /^\s*-?\d+(\.\d+)?\s*$/;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The moment a server time names: milliseconds since the epoch (also as digits), or a date text. */
export function timeValue(value: unknown): Date | null {
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && DIGITS_ONLY.test(value)) date = new Date(Number(value));
  else if (typeof value === 'string' || value instanceof Date) date = new Date(value as string | Date);
  else return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The time stamp of a server time in the device's local time; empty when it names no time. */
export function mallTimeStamp(value: unknown): string {
  const date = timeValue(value);
  if (!date) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
