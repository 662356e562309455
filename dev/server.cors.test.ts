// @vitest-environment node
/**
 * The dev server with the demo web API on an origin of its own: the pages are pointed there, the
 * pages' origin answers no web API request, and the API answers with the cross-origin headers a real
 * one must send, to the pages' origin and to pages from `file:` or an app scheme (`Origin: null`).
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from './server.ts';
import { API_PATHS } from '../www/scripts/contract/api.ts';

const PAGE =
  '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; connect-src \'self\' http://localhost:8080" /></head><body></body></html>';

let server: RunningServer;

// server.ts reads DIST_DIR into constants while it loads, so the variable is set first and the
// module is imported here; the import at the top takes a type and loads nothing. API_BASE_URL must
// be unset, since route builds config.js itself only without it. An apiPort of 0 asks for any free
// port, while leaving it out would start no second origin.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dev-server-cors-'));
  mkdirSync(join(dist, 'www', 'mall'), { recursive: true });
  writeFileSync(join(dist, 'www', 'mall', 'mall.html'), PAGE);
  process.env.DIST_DIR = dist;
  delete process.env.API_BASE_URL;
  const { startServer } = await import('./server.ts');
  server = await startServer(0, { apiPort: 0 });
});

afterAll(() => server.close());

/**
 * The session is opened at the pages' origin, where the controls stay. Its token is good at the
 * API's origin too, as both servers run in one process.
 */
async function session(): Promise<string> {
  const reply = await fetch(`${server.url}/__dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await reply.json()) as { token: string }).token;
}

function score(base: string, token: string, origin?: string): Promise<Response> {
  return fetch(`${base}${API_PATHS.score}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(origin === undefined ? {} : { Origin: origin }),
    },
    body: `user_agent=t&token=${token}&cookie=c`,
  });
}

describe('the web API on an origin of its own', () => {
  test('the pages are pointed at it: config.js and their policy name it', async () => {
    expect(server.apiUrl).not.toBe(server.url);
    const config = await (await fetch(`${server.url}/scripts/config.js`)).text();
    expect(config).toContain(`"apiBaseUrl":"${server.apiUrl}"`);
    const page = await (await fetch(`${server.url}/mall/mall.html`)).text();
    // The class after the address demands the end of the directive or of the attribute, so a port
    // that merely begins with the same digits does not match.
    expect(page).toMatch(new RegExp(`connect-src 'self' ${server.apiUrl}[;"]`));
    expect(page).not.toContain('localhost:8080');
  });

  test('the pages origin answers no web API request', async () => {
    // The token is a valid one, so the 404 comes from the place asked and not from the session:
    // route refuses before it reads the body.
    const reply = await score(server.url, await session());
    expect(reply.status).toBe(404);
    expect(await reply.text()).toContain(server.apiUrl);
  });

  // The origins are functions because the table is built before beforeAll has set `server`.
  test.each([
    ['the pages origin', () => new URL(server.url).origin, true],
    ['a page from file: or an app scheme', () => 'null', true],
    ['another site', () => 'http://evil.example', false],
  ])('a request from %s is answered, readable there: %s', async (_name, origin, readable) => {
    const reply = await score(server.apiUrl, await session(), origin());
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { status: number }).status).toBe(0);
    // Another site's request is still carried out and answered 200; what it lacks is the header
    // without which a browser keeps the answer from the page.
    expect(reply.headers.get('access-control-allow-origin')).toBe(readable ? origin() : null);
    // Vary is expected on the refused origin as well, or a cache could hand one origin's answer to
    // another.
    expect(reply.headers.get('vary')).toBe('Origin');
  });

  test('a preflight is answered with the method and the header the screens send', async () => {
    const reply = await fetch(`${server.apiUrl}${API_PATHS.score}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'null',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(Object.fromEntries(reply.headers)).toMatchObject({
      'access-control-allow-origin': 'null',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'Content-Type',
    });
  });

  test('the fault rule no-cors answers without the header, once', async () => {
    const token = await session();
    await fetch(`${server.url}/__dev/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, rule: { path: API_PATHS.score, mode: 'no-cors', count: 1 } }),
    });
    // With a count of 1 the rule is used up by the first request, so the second answer carries the
    // header again.
    const origin = new URL(server.url).origin;
    const first = await score(server.apiUrl, token, origin);
    expect(first.status).toBe(200);
    expect(first.headers.get('access-control-allow-origin')).toBeNull();
    expect((await score(server.apiUrl, token, origin)).headers.get('access-control-allow-origin')).toBe(
      origin,
    );
  });

  test('the API origin has neither the controls nor the pages, and answers only its own host names', async () => {
    // routeApi passes on only POST requests of API paths, so these two fall through to its 404.
    expect((await fetch(`${server.apiUrl}/__dev/faults?token=demo-token`)).status).toBe(404);
    expect((await fetch(`${server.apiUrl}/mall/mall.html`)).status).toBe(404);
    const { request } = await import('node:http');
    const port = Number(new URL(server.apiUrl).port);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: API_PATHS.score,
          method: 'POST',
          headers: { Host: `evil.example:${port}` },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('token=demo-token');
    });
    expect(status).toBe(403);
  });
});
