/**
 * Answers of the dev server: plain texts, JSON and refusals, never cached.
 *
 * The folder `dev/http/` holds the dev server's plain HTTP pieces: these answers, request bodies
 * (`body.ts`), files and byte ranges (`files.ts`, `range.ts`), the web API's cross-origin headers
 * (`cors.ts`) and the checks of every request's target (`target.ts`). They import nothing but Node.
 */
import type { ServerResponse } from 'node:http';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export const TEXT = 'text/plain; charset=utf-8';

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = TEXT,
  headers: Record<string, string | number> = {},
): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, JSON.stringify(value), TYPES['.json']);
}

/** A refusal that ends the connection, for a request whose rest is not to be read. */
export function refuseAndClose(res: ServerResponse, status: number, message: string): void {
  send(res, status, message, TEXT, { Connection: 'close' });
}
