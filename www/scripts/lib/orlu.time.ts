/** The clock text of media times: adds `time` with `toLocalTime` to the library object. */
import { Orlu } from 'lib/orlu';

const HOUR = 3600;
const MINUTE = 60;

/** Minutes and seconds of a duration in seconds, with hours in front from one hour on ("12:05", "01:00:00"). */
export function toLocalTime(seconds: unknown): string {
  const value = Number(seconds);
  // Not a number, and also no finite number (a stream's duration is Infinity): the clock shows 00:00.
  const whole = Number.isFinite(value) ? Math.trunc(value) : 0;
  const hours = Orlu.addZero(Math.trunc(whole / HOUR));
  const minutes = Orlu.addZero(Math.trunc((whole % HOUR) / MINUTE));
  const rest = Orlu.addZero(whole % MINUTE);
  return hours === '00' ? `${minutes}:${rest}` : `${hours}:${minutes}:${rest}`;
}

Orlu.time = { toLocalTime };
