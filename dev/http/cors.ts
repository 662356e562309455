/**
 * The cross-origin headers of the demo web API when it runs on an origin of its own (the dev
 * server's second origin): what a real web API must send for the screens, which run from the app's
 * own origin — `file:` or an app scheme, whose requests say `Origin: null` — or from another site.
 *
 * The screens' requests are simple requests (POST with a form body, `Content-Type:
 * application/x-www-form-urlencoded`, no credentials: the token travels in the form), so a reply
 * needs only `Access-Control-Allow-Origin` naming the page's origin (`null` included); a preflight
 * (OPTIONS) is answered all the same, for a client that sends one.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The origin a page sends from `file:` or an app scheme. */
export const OPAQUE_ORIGIN = 'null';

/** The origins whose pages may read the API's replies: the screens' origin, and `null`. */
export function allowedOrigins(pagesOrigin: string): Set<string> {
  return new Set([pagesOrigin, OPAQUE_ORIGIN]);
}

/**
 * Sets the headers that let the request's page read the reply, when its origin is allowed: the
 * origin named back (`Vary: Origin`, since the answer depends on it). Whether it was allowed.
 */
export function allowOrigin(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: ReadonlySet<string>,
): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !allowed.has(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  return true;
}

/** Answers a preflight: POST with a `Content-Type`, for ten minutes. */
export function answerPreflight(res: ServerResponse, allowed: boolean): void {
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', 'POST');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204, { 'Cache-Control': 'no-store' });
  res.end();
}

/** Takes back the header that lets the page read the reply (the fault rule "no-cors"). */
export function withholdOrigin(res: ServerResponse): void {
  res.removeHeader('Access-Control-Allow-Origin');
}
