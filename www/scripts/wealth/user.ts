/** The mall's credentials, `UserData`, filled once per page load from the host's answer to `getUserData`. */
import type { HostUserData } from 'contract/host';

/** The credentials every mall request sends; `token`, `cookie` and `mobile` are escape encoded. */
export interface MallUserData {
  user_agent: string;
  token: string;
  cookie: string;
  /** The phone number of the logged-in account. */
  mobile: string;
}

/** The credentials of this page load; empty until the host has answered. */
export const UserData: MallUserData = { user_agent: '', token: '', cookie: '', mobile: '' };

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

/** Fills `UserData` from the host's credentials object. */
export function getAuthData(host: Partial<HostUserData> | null | undefined): void {
  const data = host ?? {};
  UserData.user_agent = text(data.user_agent);
  UserData.token = escapeText(text(data.token));
  UserData.cookie = escapeText(text(data.cookie));
  UserData.mobile = escapeText(text(data.mobile));
}
