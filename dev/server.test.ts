// @vitest-environment node
/**
 * The dev server's answers to malformed and hostile requests: it answers each one and keeps serving.
 * Raw requests go through a socket, since an HTTP client would refuse to send most of them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from './server.ts';

/** A file of 100 bytes, 0 to 99, that the range tests read parts of. */
const FILE = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

let server: RunningServer;

// DIST_DIR has to be set before server.ts is imported, because the module turns it into constants
// as it loads; a plain import at the top would run too early. API_BASE_URL is removed because
// route builds config.js itself only when it is unset, which the configuration tests rely on.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'dev-server-'));
  mkdirSync(join(dist, 'www'));
  writeFileSync(join(dist, 'www', 'bytes.mp3'), FILE);
  process.env.DIST_DIR = dist;
  delete process.env.API_BASE_URL;
  const { startServer } = await import('./server.ts');
  server = await startServer(0);
});

afterAll(() => server.close());

/**
 * The answer as `raw` takes it apart. Header names are in lower case, and a header sent twice
 * keeps its last value. If the server closes without a word, `status` is NaN, so a test fails on
 * its expectation instead of hanging.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Sends `head` (and `body`) as they stand and reads the answer until the server closes. */
function raw(head: string, body: Buffer | string = '', port = server.port): Promise<RawAnswer> {
  // The promise settles when the connection closes, not when the answer is complete. A request
  // must therefore send "Connection: close" or be one that the server ends by closing; otherwise
  // keep-alive holds the test up.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c) => chunks.push(c));
    // A server that closes with part of a body unread can cause a reset after its answer. The
    // close event still follows, so what arrived before is parsed; any other error fails the call.
    socket.on('error', (e: NodeJS.ErrnoException) => (e.code === 'ECONNRESET' ? undefined : reject(e)));
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      // The first blank line ends the head. What follows stays a Buffer, since the range tests
      // compare it byte by byte.
      const split = all.indexOf('\r\n\r\n');
      const lines = all.subarray(0, split).toString('latin1').split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines.slice(1)) {
        // The cut is at the first colon, so a value that has colons of its own stays whole.
        const at = line.indexOf(':');
        headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve({ status: Number(lines[0].split(' ')[1]), headers, body: all.subarray(split + 4) });
    });
    // `head` is written with plain line feeds and must end in one: "Host: x\n" becomes "Host:
    // x\r\n", and the added "\r\n" is the blank line that ends the head. The body is sent
    // untouched.
    socket.write(head.replace(/\n/g, '\r\n') + '\r\n');
    if (body.length) socket.write(body);
  });
}

/** The server's own Host header value. */
const own = (): string => `localhost:${server.port}`;

/**
 * `extra` holds further header lines, each ending in a line feed; without it the blank line that
 * `raw` adds would not come out right.
 */
const get = (target: string, host = own(), extra = ''): Promise<RawAnswer> =>
  raw(`GET ${target} HTTP/1.1\nHost: ${host}\nConnection: close\n${extra}`);

/**
 * A text goes out as it stands, which lets tests send broken JSON and form bodies; other values
 * are turned into JSON.
 */
function post(path: string, body: unknown, type = 'application/json'): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * `extra` follows "cookie=" directly, so one that starts with "&" leaves the cookie without a
 * value and adds fields of its own.
 */
const form = (token: string, extra = ''): string => `user_agent=t&token=${token}&cookie=${extra}`;

async function newSession(): Promise<string> {
  return ((await (await post('/__dev/session', {})).json()) as { token: string }).token;
}

async function faultsOf(token: string): Promise<unknown[]> {
  return (await (await fetch(`${server.url}/__dev/faults?token=${token}`)).json()) as unknown[];
}

async function stillServes(): Promise<void> {
  expect((await get('/bytes.mp3')).status).toBe(200);
}

describe('malformed requests', () => {
  // Each request is a function, since `server` is not set yet when the table is built. Some fail
  // in Node's parser, which serverOf answers through clientError, others in isValidHost or
  // readTarget; the status is 400 either way. For example, "x:99999" fits the pattern of a host
  // but its port is over 65535, and "/%=" makes a URL but cannot be decoded.
  test.each([
    ['a Host with a space', () => get('/bytes.mp3', 'a b')],
    ['a Host that opens a bracket', () => get('/bytes.mp3', '[')],
    ['a Host with a port past 65535', () => get('/bytes.mp3', 'x:99999')],
    ['a Host with a path', () => get('/bytes.mp3', 'x/y')],
    ['an absolute target with an open bracket', () => get('http://[::1')],
    ['a target that is no address', () => get('bytes.mp3')],
    ['a path with a malformed escape', () => get('/%=')],
  ])('%s is answered 400 and the server keeps serving', async (_name, ask) => {
    expect((await ask()).status).toBe(400);
    await stillServes();
  });

  test('a request without a Host is answered 400', async () => {
    expect((await raw('GET /bytes.mp3 HTTP/1.1\nConnection: close\n')).status).toBe(400);
    await stillServes();
  });

  test('a body declared over 1 MB is answered 413 before any of it is sent', async () => {
    const token = await newSession();
    // The head promises 200,000,000 bytes and none follow. As the request does not ask for the
    // connection to be closed, `raw` returns only because the server refuses on the declared
    // length and closes by itself.
    const answer = await raw(
      `POST /api/question/mediasV2 HTTP/1.1\nHost: ${own()}\nContent-Type: application/x-www-form-urlencoded\nContent-Length: 200000000\n`,
    );
    expect(answer.status).toBe(413);
    // After a refused body, route returns before answerApi, so the log stays empty.
    expect(await (await fetch(`${server.url}/__dev/requests?token=${token}`)).json()).toEqual([]);
    await stillServes();
  });

  test('a chunked body that grows past 1 MB is answered 413 and its rest is not read', async () => {
    // Each chunk is 256 * 1024 = 262,144 bytes, which is 40000 in hexadecimal, the size line that
    // chunked encoding wants. Six make 1,572,864 bytes. The closing chunk of size 0 is left out,
    // so a server that waited for the end of the body would not answer.
    const chunk = Buffer.alloc(256 * 1024, 'a');
    const chunked = Buffer.concat(
      Array.from({ length: 6 }, () => Buffer.concat([Buffer.from('40000\r\n'), chunk, Buffer.from('\r\n')])),
    );
    const answer = await raw(
      `POST /__dev/session HTTP/1.1\nHost: ${own()}\nContent-Type: application/json\nTransfer-Encoding: chunked\n`,
      chunked,
    );
    expect(answer.status).toBe(413);
    await stillServes();
  });

  test('a body of 1 MB or less is read', async () => {
    const token = await newSession();
    const reply = await post(
      '/api/question/mediasV2',
      form(token, `&question_id=1&pad=${'x'.repeat(900_000)}`),
      'application/x-www-form-urlencoded',
    );
    // This `status` is a field of the API's JSON, apart from the HTTP status; 0 is what these
    // tests expect of a request that succeeds.
    expect(((await reply.json()) as { status: number }).status).toBe(0);
  });
});

describe('controls', () => {
  test.each([
    ['GET', '/__dev/reset'],
    ['GET', '/__dev/session'],
    ['GET', '/__dev/fault'],
    ['POST', '/__dev/requests'],
  ])('%s %s is refused with 405 and changes nothing', async (method, path) => {
    const token = await newSession();
    const answer = await fetch(`${server.url}${path}?token=${token}`, { method });
    expect(answer.status).toBe(405);
    // Each of these paths takes just the other method, and Allow has to name it.
    expect(answer.headers.get('allow')).toBe(method === 'GET' ? 'POST' : 'GET');
    expect((await fetch(`${server.url}/__dev/faults?token=${token}`)).status).toBe(200);
  });

  test('a picture of another page cannot reset the sessions', async () => {
    const token = await newSession();
    // An image in a page makes the browser send a plain GET to any address without a script, so a
    // GET must not be able to reset anything.
    expect((await get('/__dev/reset')).status).toBe(405);
    expect((await fetch(`${server.url}/__dev/faults?token=${token}`)).status).toBe(200);
  });

  test('a control sent as a plain form is refused with 415', async () => {
    const token = await newSession();
    // A browser lets a page post text/plain to another site without a preflight, but not
    // application/json. Insisting on JSON thus keeps such a post from working as a control.
    const answer = await post('/__dev/reset', '{}', 'text/plain');
    expect(answer.status).toBe(415);
    expect((await fetch(`${server.url}/__dev/faults?token=${token}`)).status).toBe(200);
  });

  // A rule that is valid as it stands, so that each case built from it is wrong in one respect.
  const RULE = { path: '/api/user/get_score', mode: 'http500' };
  // The pattern in each row names the field or fault that the reason must mention, so a case
  // cannot pass by being refused for something else. The bodies are functions because most of them
  // need the token of the session made in the test.
  test.each([
    ['a body that is not JSON', '/__dev/fault', (t: string) => `{"token":"${t}",`, /not JSON/],
    ['a rule that is not a record', '/__dev/fault', (t: string) => ({ token: t, rule: 'x' }), /rule/],
    [
      'a rule of an unknown mode',
      '/__dev/fault',
      (t: string) => ({ token: t, rule: { ...RULE, mode: 'boom' } }),
      /mode/,
    ],
    [
      'a rule without a path',
      '/__dev/fault',
      (t: string) => ({ token: t, rule: { mode: 'http500' } }),
      /path/,
    ],
    [
      'a rule path not from the root',
      '/__dev/fault',
      (t: string) => ({ token: t, rule: { ...RULE, path: 'api' } }),
      /path/,
    ],
    [
      'a delay that is a text',
      '/__dev/fault',
      (t: string) => ({ token: t, rule: { ...RULE, mode: 'delay', ms: '5' } }),
      /ms/,
    ],
    ['a count of zero', '/__dev/fault', (t: string) => ({ token: t, rule: { ...RULE, count: 0 } }), /count/],
    ['neither a rule nor clear', '/__dev/fault', (t: string) => ({ token: t }), /rule/],
    ['a body that is a list', '/__dev/fault', () => [1], /object/i],
    [
      'a field it does not take',
      '/__dev/fault',
      (t: string) => ({ token: t, rule: RULE, extra: 1 }),
      /extra/,
    ],
    [
      'session state that is not a record',
      '/__dev/session',
      (t: string) => ({ token: t, state: 5 }),
      /state/,
    ],
    ['a mall that is a list', '/__dev/session', (t: string) => ({ token: t, state: { mall: [] } }), /mall/],
    ['a token that is a number', '/__dev/session', () => ({ token: 5 }), /token/],
    ['an empty token', '/__dev/session', () => ({ token: '' }), /token/],
    ['reset with a body that is not JSON', '/__dev/reset', () => '{', /not JSON/],
  ])('%s is answered 400 with the reason and changes nothing', async (_name, path, body, reason) => {
    const token = await newSession();
    // A rule is set beforehand so that the list compared is not empty, and a refused control that
    // cleared it would show. Its path is not the one asked below, so it does not disturb that
    // request.
    await post('/__dev/fault', { token, rule: { path: '/api/exchange/getOrdersByUId', mode: 'notjson' } });
    const before = await faultsOf(token);
    const answer = await post(path, body(token));
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(reason);
    expect(await faultsOf(token)).toEqual(before);
    // Had a refused rule been kept after all, such as the valid one sent beside an unknown field,
    // this request would be answered 500.
    const reply = await post('/api/user/get_score', form(token), 'application/x-www-form-urlencoded');
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { status: number }).status).toBe(0);
  });

  test('a well-formed rule applies to its path and clear removes it', async () => {
    const token = await newSession();
    // A count of 1 is used up by one request: the first call gets 500 and the second 200.
    await post('/__dev/fault', { token, rule: { path: '/api/user/get_score', mode: 'http500', count: 1 } });
    const score = () => post('/api/user/get_score', form(token), 'application/x-www-form-urlencoded');
    expect((await score()).status).toBe(500);
    expect((await score()).status).toBe(200);
    // The path ends in a wildcard, so the rule covers get_score without naming it.
    await post('/__dev/fault', { token, rule: { path: '/api/*', mode: 'http403' } });
    expect((await score()).status).toBe(403);
    await post('/__dev/fault', { token, clear: true });
    expect(await faultsOf(token)).toEqual([]);
    expect((await score()).status).toBe(200);
  });
});

describe('byte ranges', () => {
  // Both ends are inclusive, as in a Range header, while subarray leaves out its end: bytes(10,
  // 19) gives the ten bytes 10 to 19.
  const bytes = (from: number, to: number): Buffer => FILE.subarray(from, to + 1);
  // The file has 100 bytes, so "-5" means 95 to 99. A suffix longer than the file gives all of it,
  // and an end past the file is cut to 99. A range that starts at 100, runs backwards, asks for
  // the last 0 bytes or has no numbers gets 416. Another unit or a list of ranges is ignored, and
  // the whole file comes with 200.
  test.each([
    ['bytes=10-19', 206, 'bytes 10-19/100', bytes(10, 19)],
    ['bytes=-5', 206, 'bytes 95-99/100', bytes(95, 99)],
    ['bytes=-500', 206, 'bytes 0-99/100', bytes(0, 99)],
    ['bytes=90-', 206, 'bytes 90-99/100', bytes(90, 99)],
    ['bytes=90-1000', 206, 'bytes 90-99/100', bytes(90, 99)],
    ['bytes=10-5', 416, 'bytes */100', Buffer.alloc(0)],
    ['bytes=100-', 416, 'bytes */100', Buffer.alloc(0)],
    ['bytes=-0', 416, 'bytes */100', Buffer.alloc(0)],
    ['bytes=x-y', 416, 'bytes */100', Buffer.alloc(0)],
    ['items=0-5', 200, undefined, FILE],
    ['bytes=0-1,5-6', 200, undefined, FILE],
  ])('Range %s is answered %i (%s)', async (range, status, contentRange, body) => {
    const answer = await get('/bytes.mp3', own(), `Range: ${range}\n`);
    expect(answer.status).toBe(status);
    // For the rows with undefined the header must be absent, as a 200 answer is not a part of the
    // file.
    expect(answer.headers['content-range']).toBe(contentRange);
    if (status !== 416) {
      expect(answer.body).toEqual(body);
      expect(Number(answer.headers['content-length'])).toBe(body.length);
    }
  });
});

describe('the configuration script', () => {
  test.each(['localhost', '127.0.0.1', '[::1]'])(
    'names the server own address whatever loopback name it is asked by (%s)',
    async (name) => {
      const answer = await get('/scripts/config.js', `${name}:${server.port}`);
      expect(answer.status).toBe(200);
      expect(answer.body.toString('utf8')).toContain(`"apiBaseUrl":"http://localhost:${server.port}"`);
    },
  );
});

describe('host names', () => {
  // The port is the server's own, so a refusal can come from the name alone.
  const rebound = (): string => `evil.example:${server.port}`;

  // The whole header value is looked up in a set, in lower case. Capitals therefore pass, while
  // "evil-localhost" gains nothing from its ending. "localhost" without a port would be accepted
  // only by a server on port 80.
  test.each([
    ['localhost with the port', () => `localhost:${server.port}`, 200],
    ['127.0.0.1 with the port', () => `127.0.0.1:${server.port}`, 200],
    ['[::1] with the port', () => `[::1]:${server.port}`, 200],
    ['LOCALHOST in capitals', () => `LOCALHOST:${server.port}`, 200],
    ['another name with the port', rebound, 403],
    ['another name without a port', () => 'evil.example', 403],
    ['localhost without the port', () => 'localhost', 403],
    ['localhost with another port', () => `localhost:${server.port + 1}`, 403],
    ['a name that ends in localhost', () => `evil-localhost:${server.port}`, 403],
    ['a loopback address it does not answer on', () => `127.0.0.2:${server.port}`, 403],
  ])('%s is answered %i', async (_name, host, status) => {
    const answer = await get('/bytes.mp3', host());
    expect(answer.status).toBe(status);
    await stillServes();
  });

  test('a page of another site resolved to this machine can neither reset the sessions nor read a log', async () => {
    const token = await newSession();
    // This puts one entry in the log, which the end of the test counts.
    await post('/api/user/get_score', form(token), 'application/x-www-form-urlencoded');
    const body = '{}';
    // Method and content type are those a reset takes, so neither 405 nor 415 can hide the host
    // check. Origin and Host agree, as they do when a rebound page calls what its browser takes
    // for its own site; the name in Host is what gives it away.
    const reset = await raw(
      `POST /__dev/reset HTTP/1.1\nHost: ${rebound()}\nOrigin: http://${rebound()}\nContent-Type: application/json\nContent-Length: ${body.length}\nConnection: close\n`,
      body,
    );
    expect(reset.status).toBe(403);
    const read = await get(`/__dev/requests?token=${token}`, rebound(), `Origin: http://${rebound()}\n`);
    expect(read.status).toBe(403);
    expect(read.body.toString()).not.toContain('get_score');
    const api = await raw(
      `POST /api/user/get_score HTTP/1.1\nHost: ${rebound()}\nContent-Type: application/x-www-form-urlencoded\nContent-Length: ${form(token).length}\nConnection: close\n`,
      form(token),
    );
    expect(api.status).toBe(403);
    const log = (await (await fetch(`${server.url}/__dev/requests?token=${token}`)).json()) as unknown[];
    // Still one entry: the reset did not empty the log, and the refused API request was not added
    // to it.
    expect(log).toHaveLength(1);
  });

  test('a server with a public address answers that host too, and still no other', async () => {
    const { startServer } = await import('./server.ts');
    // The import returns the module already loaded, so this second server shares the folder of the
    // first but has a port and host names of its own.
    const pub = await startServer(0, { publicUrl: 'http://screens.test:8443/' });
    try {
      // `raw` is called with pub.port because `get` would ask the first server.
      const ask = (host: string): Promise<RawAnswer> =>
        raw(`GET /bytes.mp3 HTTP/1.1\nHost: ${host}\nConnection: close\n`, '', pub.port);
      expect((await ask('screens.test:8443')).status).toBe(200);
      expect((await ask(`localhost:${pub.port}`)).status).toBe(200);
      // The public address writes out port 8443, so its host is accepted with that port and not
      // without it.
      expect((await ask('screens.test')).status).toBe(403);
      expect((await ask('other.test:8443')).status).toBe(403);
    } finally {
      // The server is closed even when an expectation fails, so that it does not go on listening
      // after the test.
      await pub.close();
    }
  });

  test('a public address that is not an address stops the start with its reason', async () => {
    const { startServer } = await import('./server.ts');
    // "screens" has no scheme and cannot be parsed as a URL. startServer checks this before it
    // listens, so the rejected call leaves no server to close.
    await expect(startServer(0, { publicUrl: 'screens' })).rejects.toThrow(/PUBLIC_URL/);
  });
});
