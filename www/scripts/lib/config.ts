/** The deployment settings, written by the build into `scripts/config.js`, which every page loads first. */

function settings(): AppConfig {
  const config = typeof window === 'undefined' ? undefined : window.appConfig;
  return { apiBaseUrl: config?.apiBaseUrl ?? '', exchangeSalt: config?.exchangeSalt ?? '' };
}

/** Scheme, host and port of the web API server, without a trailing slash. */
export function apiBaseUrl(): string {
  return settings().apiBaseUrl.replace(/\/+$/, '');
}

/** The exchange salt mixed into the password digest. Never show or log it. */
export function exchangeSalt(): string {
  return settings().exchangeSalt;
}
