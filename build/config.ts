/** The deployment settings file `scripts/config.js`, written from the environment. */

/** Where the demo server listens by default (`npm start`). */
export const DEMO_API_BASE_URL = 'http://localhost:8080';
/** The demo server's exchange salt; a deployment sets its own through EXCHANGE_SALT. */
export const DEMO_EXCHANGE_SALT = 'zarnik_mallzarnik_mall';

export interface Settings {
  apiBaseUrl: string;
  exchangeSalt: string;
}

/** The settings taken from API_BASE_URL and EXCHANGE_SALT, else the demo server's. */
export function settingsFrom(env: NodeJS.ProcessEnv): Settings {
  return {
    apiBaseUrl: (env.API_BASE_URL || DEMO_API_BASE_URL).replace(/\/+$/, ''),
    exchangeSalt: env.EXCHANGE_SALT || DEMO_EXCHANGE_SALT,
  };
}

/** The text of `scripts/config.js`: a classic script that sets `window.appConfig`. */
export function configScript(env: NodeJS.ProcessEnv, overrides: Partial<Settings> = {}): string {
  const settings = { ...settingsFrom(env), ...overrides };
  return `window.appConfig = ${JSON.stringify(settings)};\n`;
}
