// @vitest-environment node
/**
 * The dev server's memory under a flood of large logged requests: nine sessions each send 510 bodies
 * of 1 MB, the most the server reads. What the request logs keep is cut and copied, so what stays
 * in memory afterwards is bounded by the logs' limits, not by what was sent.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Agent, request } from 'node:http';
import { mkdtempSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { RunningServer } from './server.ts';
import { BODY_LIMIT_BYTES } from './http/body.ts';
import { LOG_CHARS_PER_SESSION, MAX_LOGGED_REQUESTS } from './api/sessions.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const SESSIONS = 9;
const REQUESTS = 510;

let server: RunningServer;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dev-server-memory-'));
  mkdirSync(join(dist, 'www'));
  process.env.DIST_DIR = dist;
  const { startServer } = await import('./server.ts');
  server = await startServer(0);
});

afterAll(() => server.close());

function heapAfterCollection(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** POSTs `body` to `path`; resolves with the status once the answer is read. */
function send(agent: Agent, path: string, body: Buffer, type: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: 'POST',
        agent,
        headers: { Host: `localhost:${server.port}`, 'Content-Type': type, 'Content-Length': body.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

async function newSession(): Promise<string> {
  const reply = await fetch(`${server.url}/__dev/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  return ((await reply.json()) as { token: string }).token;
}

test(`${SESSIONS} sessions of ${REQUESTS} logged 1 MB bodies leave no more than the logs' bound in memory`, async () => {
  const agent = new Agent({ keepAlive: true, maxSockets: SESSIONS });
  const before = heapAfterCollection();
  const flood = async (): Promise<void> => {
    const token = await newSession();
    const head = `user_agent=t&token=${token}&cookie=c&pad=`;
    const body = Buffer.alloc(BODY_LIMIT_BYTES, 'x');
    body.write(head, 0, 'latin1');
    for (let i = 0; i < REQUESTS; i += 1) {
      const status = await send(agent, '/api/user/get_score', body, 'application/x-www-form-urlencoded');
      expect(status).toBe(200);
    }
    const log = (await (await fetch(`${server.url}/__dev/requests?token=${token}`)).json()) as unknown[];
    expect(log.length).toBeGreaterThan(0);
    expect(log.length).toBeLessThanOrEqual(MAX_LOGGED_REQUESTS);
  };
  await Promise.all(Array.from({ length: SESSIONS }, flood));
  agent.destroy();
  const grown = heapAfterCollection() - before;
  // Each log holds at most LOG_CHARS_PER_SESSION characters of one or two bytes; 8 MB for the rest.
  const bound = SESSIONS * LOG_CHARS_PER_SESSION * 2 + 8 * 1024 * 1024;
  expect(grown).toBeLessThan(bound);
  expect((await fetch(`${server.url}/__dev/faults?token=demo-token`)).status).toBe(200);
}, 180_000);
