/** The mall's credentials, `UserData`: one record per page load, filled once from the host's answer to `getUserData`. */
import type { HostUserData } from 'contract/host';

/** The credentials every mall request sends; `token`, `cookie` and `mobile` are escape encoded. */
export interface MallUserData {
  user_agent: string;
  token: string;
  cookie: string;
  /** The phone number of the logged-in account. */
  mobile: string;
}

/** The credentials of a page load before the host has answered: all empty. */
export function emptyUserData(): MallUserData {
  return { user_agent: '', token: '', cookie: '', mobile: '' };
}

const KEPT = /[A-Za-z0-9@*_+\-./]/;

function hex(value: number, digits: number): string {
  return value.toString(16).toUpperCase().padStart(digits, '0');
}

/**
 * The escape encoding, unit by unit: letters, digits and @*_+-./ stay; any other unit below 256
 * becomes %XX, any unit from 256 on becomes %uXXXX (uppercase hexadecimal).
 */
export function escapeText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    const char = text[i];
    if (KEPT.test(char)) out += char;
    else if (unit < 256) out += `%${hex(unit, 2)}`;
    else out += `%u${hex(unit, 4)}`;
  }
  return out;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Fills the page's `UserData` from the host's credentials object. */
export function getAuthData(UserData: MallUserData, host: Partial<HostUserData> | null | undefined): void {
  const data = host ?? {};
  UserData.user_agent = text(data.user_agent);
  UserData.token = escapeText(text(data.token));
  UserData.cookie = escapeText(text(data.cookie));
  UserData.mobile = escapeText(text(data.mobile));
}
