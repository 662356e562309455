/**
 * The deployment's configuration: the web API server, the exchange salt, and the origins that may
 * serve media and pictures. One value set writes both `scripts/config.js` and every page's policy
 * (`build/csp.ts`), at build time from the environment and later by `npm run configure`.
 */

import { rewritePolicy } from './csp.ts';

/** Where the demo server listens by default (`npm start`). */
export const DEMO_API_BASE_URL = 'http://localhost:8080';
/** The demo server's exchange salt; a deployment sets its own through EXCHANGE_SALT. */
export const DEMO_EXCHANGE_SALT = 'zarnik_mallzarnik_mall';

export interface Settings {
  /** Scheme, host and port of the web API server, without a trailing slash. */
  apiBaseUrl: string;
  exchangeSalt: string;
  /** Origins that serve the lectures (audio and whiteboard video). */
  mediaOrigins: string[];
  /** Origins that serve pictures (photos, gift pictures, pictures in answers). */
  imageOrigins: string[];
  /**
   * The debug switch: each screen keeps a trace of what passes between it, the host and the web API
   * (`www/scripts/lib/trace.ts`, run from `config.js`). Absent in a shipped build.
   */
  trace?: boolean;
}

/** Whether a text turns a switch on ("1", "on", "true", "yes"). */
export function switchOn(text: string | undefined): boolean {
  return /^(1|on|true|yes)$/i.test((text ?? '').trim());
}

/** The origin of an http or https address; anything else is refused. */
export function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`not an address: ${JSON.stringify(address)}`);
  }
  // Only what a policy source may hold: a host name or an address, and a port.
  if (!/^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/.test(url.origin)) {
    throw new Error(`not an http or https origin: ${JSON.stringify(address)}`);
  }
  return url.origin;
}

/** The API base URL as configured: checked, without trailing slashes. */
export function apiBaseUrlOf(address: string): string {
  const trimmed = address.trim().replace(/\/+$/, '');
  originOf(trimmed);
  if (/[\s"'`<>\\]/.test(trimmed)) throw new Error(`not a usable API base URL: ${JSON.stringify(address)}`);
  return trimmed;
}

/** Origins from a list text: separated by commas or white space; each one checked. */
export function originList(text: string | string[]): string[] {
  const items = (Array.isArray(text) ? text : [text]).flatMap((t) => t.split(/[\s,]+/)).filter(Boolean);
  return [...new Set(items.map(originOf))];
}

/**
 * The settings from API_BASE_URL, EXCHANGE_SALT, MEDIA_ORIGINS, IMAGE_ORIGINS and SCREEN_TRACE, with
 * `overrides` on top; without them the demo server's. Media and pictures default to the API's
 * origin; the debug switch is off.
 */
export function settingsFrom(env: NodeJS.ProcessEnv, overrides: Partial<Settings> = {}): Settings {
  const apiBaseUrl = apiBaseUrlOf(overrides.apiBaseUrl ?? (env.API_BASE_URL || DEMO_API_BASE_URL));
  const own = [originOf(apiBaseUrl)];
  return {
    apiBaseUrl,
    exchangeSalt: overrides.exchangeSalt ?? (env.EXCHANGE_SALT || DEMO_EXCHANGE_SALT),
    mediaOrigins: originList(overrides.mediaOrigins ?? (env.MEDIA_ORIGINS ? env.MEDIA_ORIGINS : own)),
    imageOrigins: originList(overrides.imageOrigins ?? (env.IMAGE_ORIGINS ? env.IMAGE_ORIGINS : own)),
    ...((overrides.trace ?? switchOn(env.SCREEN_TRACE)) ? { trace: true } : {}),
  };
}

/** The first line of `config.js`: the settings. With the debug switch on, the recorder follows. */
const CONFIG_FORM = /^\s*window\.appConfig\s*=\s*(\{[^\n]*\})\s*;?[ \t]*(?:\n|$)/;

/** Where the build writes the trace recorder, below the deployable folder. */
export const RECORDER_FILE = 'scripts/trace.js';

/**
 * The text of `scripts/config.js`: a classic script that sets `window.appConfig` on its first line.
 * With the debug switch on, the trace recorder (`recorder`, the script the build writes to
 * RECORDER_FILE) follows it, so that it runs before anything else of the page; off, nothing follows.
 */
export function configText(settings: Settings, recorder?: string): string {
  const line = `window.appConfig = ${JSON.stringify(settings)};\n`;
  if (!settings.trace) return line;
  if (!recorder) throw new Error(`the debug switch is on but there is no recorder (${RECORDER_FILE})`);
  return `${line}${recorder}`;
}

/** `scripts/config.js` from the environment (see `settingsFrom`). */
export function configScript(
  env: NodeJS.ProcessEnv,
  overrides: Partial<Settings> = {},
  recorder?: string,
): string {
  return configText(settingsFrom(env, overrides), recorder);
}

/** The settings a `scripts/config.js` in the form the build writes holds. */
export function readConfig(text: string): Settings {
  const match = CONFIG_FORM.exec(text);
  let value: unknown;
  try {
    value = match ? JSON.parse(match[1]) : undefined;
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null) {
    throw new Error('scripts/config.js is not in the form the build writes (window.appConfig = {JSON};)');
  }
  const v = value as Partial<Settings>;
  return settingsFrom(
    {},
    {
      apiBaseUrl: typeof v.apiBaseUrl === 'string' ? v.apiBaseUrl : undefined,
      exchangeSalt: typeof v.exchangeSalt === 'string' ? v.exchangeSalt : undefined,
      mediaOrigins: Array.isArray(v.mediaOrigins) ? v.mediaOrigins.map(String) : undefined,
      imageOrigins: Array.isArray(v.imageOrigins) ? v.imageOrigins.map(String) : undefined,
      trace: v.trace === true,
    },
  );
}

/**
 * What a server that is its own web API at `address` (the demo server) serves as the deployment:
 * `config.js` and, for each built page, the page with its policy, both from the same settings (the
 * environment's, with `address` as the API unless API_BASE_URL names another).
 */
export function servedDeployment(
  address: string,
  env: NodeJS.ProcessEnv = process.env,
): { settings: Settings; configScript: string; page: (html: string) => string } {
  const settings = settingsFrom(env, env.API_BASE_URL ? {} : { apiBaseUrl: address });
  return { settings, configScript: configText(settings), page: (html) => rewritePolicy(html, settings) };
}
