/**
 * The framed page's network as the console sees it: every web API request and its reply (or
 * failure) goes to the console's log, and the console can take the page off line: `navigator.onLine`
 * turns false, the page gets its `offline` event, its requests fail as with no network, and the
 * demo server refuses it the lectures and the gift pictures (the cookie `hostSimOffline`), as a
 * phone without a network would get none. In a replay, the web API's replies come from the trace.
 */
import { tellConsole } from './console-link.ts';
import { OFFLINE_COOKIE } from './config.ts';
import type { PlayedReply, Replay } from './replay.ts';

let online = true;
let counter = 0;

function formPairs(body: unknown): [string, string][] {
  const text = typeof body === 'string' ? body : body instanceof URLSearchParams ? body.toString() : '';
  return text
    .split('&')
    .filter(Boolean)
    .map((piece): [string, string] => {
      const eq = piece.indexOf('=');
      return eq < 0 ? [piece, ''] : [piece.slice(0, eq), piece.slice(eq + 1)];
    });
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function formFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of formPairs(body)) fields[decoded(name)] = decoded(value);
  return fields;
}

function urlOf(input: RequestInfo | URL): URL {
  return new URL(
    typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    location.href,
  );
}

function addressOf(input: RequestInfo | URL): string {
  const url = urlOf(input);
  return url.origin === location.origin ? url.pathname + url.search : url.href;
}

/** The path below the configured web API of a request to it, else undefined. */
function apiPath(input: RequestInfo | URL): string | undefined {
  const base = (window.appConfig?.apiBaseUrl ?? '').replace(/\/+$/, '');
  const href = urlOf(input).href;
  return base && href.startsWith(base) ? href.slice(base.length) : undefined;
}

function markOffline(): void {
  document.cookie = online
    ? `${OFFLINE_COOKIE}=; path=/; max-age=0; samesite=lax`
    : `${OFFLINE_COOKIE}=1; path=/; samesite=lax`;
}

/** The response a recorded reply makes, or the failure the page met. */
function played(reply: PlayedReply): Promise<Response> {
  if (reply.outcome === 'unanswered') {
    // A request the time limit cut short was never answered; one that failed failed at once.
    return reply.timedOut
      ? new Promise<Response>(() => undefined)
      : Promise.reject(new TypeError('Failed to fetch'));
  }
  return Promise.resolve(
    new Response(reply.body ?? '', {
      status: reply.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }),
  );
}

/** Puts the logging (the off-line switch, a replay) in front of the page's `fetch`. */
export function watchNetwork(startOnline: boolean, replay?: Replay): void {
  online = startOnline;
  markOffline();
  const realFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const id = ++counter;
    const started = performance.now();
    const took = (): number => Math.round(performance.now() - started);
    const path = replay ? apiPath(input) : undefined;
    const check = path !== undefined ? replay!.onRequest(path, formPairs(init?.body)) : undefined;
    tellConsole({
      type: 'api-request',
      id,
      method: init?.method ?? 'GET',
      path: addressOf(input),
      fields: formFields(init?.body),
      checks: check?.checks,
    });
    const answer = (response: Response): Response => {
      // The page gets its reply at once; the log reads a copy of the body beside it.
      response
        .clone()
        .text()
        .then(
          (body) => tellConsole({ type: 'api-reply', id, status: response.status, ms: took(), body }),
          (error: unknown) => tellConsole({ type: 'api-failed', id, ms: took(), error: String(error) }),
        );
      return response;
    };
    const failed = (error: unknown): never => {
      tellConsole({ type: 'api-failed', id, ms: took(), error: String(error) });
      throw error;
    };
    if (check?.reply) return check.reply.then(played).then(answer, failed);
    if (!online) {
      tellConsole({ type: 'api-failed', id, ms: 0, error: 'off line (the console cut the network)' });
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    return realFetch(input, init).then(answer, failed);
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
  markOffline();
  tellConsole({ type: 'network', online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}
