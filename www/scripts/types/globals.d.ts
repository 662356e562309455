/** Globals that the pages find before any of our modules run. */

interface CordovaRuntime {
  exec(
    success: ((value: unknown) => void) | null,
    fail: ((error: unknown) => void) | null,
    service: string,
    action: string,
    args: unknown[],
  ): void;
}

interface AppConfig {
  /** Scheme, host and port of the web API server, without a trailing slash. */
  apiBaseUrl: string;
  /** Text mixed into the exchange password digest; must match the server's. */
  exchangeSalt: string;
}

interface Window {
  cordova?: CordovaRuntime;
  appConfig?: AppConfig;
}
