/** The demo web API: routes registered by path, each answering with a reply envelope. *
 * The folder `dev/api/` holds the demo web API: this router, its routes (`routes.ts` loads
 * `courses.ts` and `mall.ts`, each registering its paths), the answers' envelope (`answer.ts`), the
 * sessions with their fault rules and request logs (`sessions.ts`) and the `/__dev/` controls
 * (`controls.ts`). It may import the fixtures, the dev server's HTTP pieces and the contract's types.
 */
import type { Session } from './sessions.ts';

export interface ApiRequest {
  path: string;
  /** The raw form body as the page sent it. */
  body: string;
  /** The form fields, decoded. */
  fields: Record<string, string>;
  session: Session;
}

/** What a route answers: a JSON envelope, or a raw HTTP answer. */
export type ApiAnswer = { json: unknown } | { httpStatus: number; text: string; contentType?: string };

export type RouteHandler = (request: ApiRequest) => ApiAnswer;

const exact = new Map<string, RouteHandler>();
const prefixed: { prefix: string; handler: RouteHandler }[] = [];

/** Registers a route; a path ending in "*" matches every path that starts with the rest. */
export function route(path: string, handler: RouteHandler): void {
  if (path.endsWith('*')) prefixed.push({ prefix: path.slice(0, -1), handler });
  else exact.set(path, handler);
}

export function findRoute(path: string): RouteHandler | undefined {
  return exact.get(path) ?? prefixed.find((p) => path.startsWith(p.prefix))?.handler;
}

/** Decodes a form body leniently: a piece that is not valid URI encoding is kept as it stands. */
export function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const piece of body.split('&')) {
    if (!piece) continue;
    const at = piece.indexOf('=');
    const name = at < 0 ? piece : piece.slice(0, at);
    const value = at < 0 ? '' : piece.slice(at + 1);
    fields[decode(name)] = decode(value);
  }
  return fields;
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** A success envelope. */
export function ok(result: unknown, msg: unknown = ''): ApiAnswer {
  return { json: { status: 0, msg, result } };
}

/** A refusal envelope. */
export function refuse(status: number, msg: string): ApiAnswer {
  return { json: { status, msg, result: null } };
}
