/**
 * The framed page's network as the console sees it: every web API request and its reply (or
 * failure) goes to the console's log, and the console can take the page off line: `navigator.onLine`
 * turns false, the page gets its `offline` event and its requests fail as with no network.
 */
import { tellConsole } from './console-link.ts';

let online = true;
let counter = 0;

function formFields(body: unknown): Record<string, string> {
  const text = typeof body === 'string' ? body : body instanceof URLSearchParams ? body.toString() : '';
  const fields: Record<string, string> = {};
  new URLSearchParams(text).forEach((value, name) => {
    fields[name] = value;
  });
  return fields;
}

function addressOf(input: RequestInfo | URL): string {
  const url = new URL(
    typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    location.href,
  );
  return url.origin === location.origin ? url.pathname + url.search : url.href;
}

/** Puts the logging (and the off-line switch) in front of the page's `fetch`. */
export function watchNetwork(startOnline: boolean): void {
  online = startOnline;
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const id = ++counter;
    const started = performance.now();
    const took = (): number => Math.round(performance.now() - started);
    tellConsole({
      type: 'api-request',
      id,
      method: init?.method ?? 'GET',
      path: addressOf(input),
      fields: formFields(init?.body),
    });
    if (!online) {
      tellConsole({ type: 'api-failed', id, ms: 0, error: 'off line (the console cut the network)' });
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    return realFetch(input, init).then(
      (response) => {
        // The page gets its reply at once; the log reads a copy of the body beside it.
        response
          .clone()
          .text()
          .then(
            (body) => tellConsole({ type: 'api-reply', id, status: response.status, ms: took(), body }),
            (error: unknown) => tellConsole({ type: 'api-failed', id, ms: took(), error: String(error) }),
          );
        return response;
      },
      (error: unknown) => {
        tellConsole({ type: 'api-failed', id, ms: took(), error: String(error) });
        throw error;
      },
    );
  };
  // Off line when the console says so, or when the browser itself is (a test may take it off line).
  const browserOnLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
  Object.defineProperty(navigator, 'onLine', {
    configurable: true,
    get: () => online && (browserOnLine ? browserOnLine.call(navigator) !== false : true),
  });
}

/** Takes the page on or off line, with the event a real network change raises. */
export function setOnline(value: boolean): void {
  if (value === online) return;
  online = value;
  tellConsole({ type: 'network', online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}
