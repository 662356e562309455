/**
 * The development server: serves the built screens from `dist/www` with the simulated host,
 * the host console at `/`, and the demo web API with its test controls under `/__dev/`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { configScript } from '../build/config.ts';
import { findRoute, parseForm, type ApiAnswer } from './api/router.ts';
import { createSession, findSession, resetSessions, takeFault, type FaultRule } from './api/sessions.ts';
import './api/routes.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, process.env.DIST_DIR ?? 'dist');
const www = join(dist, 'www');
const devDist = join(dist, 'dev');

const TYPES: Record<string, string> = {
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

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, status, JSON.stringify(value), TYPES['.json']);
}

/** Serves a file below `dir`, with byte ranges for media. */
async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  dir: string,
  path: string,
): Promise<void> {
  const file = normalize(join(dir, path));
  if (!file.startsWith(dir + sep) && file !== dir) return send(res, 403, 'forbidden');
  let info;
  try {
    info = await stat(file);
  } catch {
    return send(res, 404, 'not found');
  }
  if (info.isDirectory()) return serveFile(req, res, dir, join(path, 'index.html'));
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const data = await readFile(file);
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range) {
    const start = range[1] ? Number(range[1]) : 0;
    const end = range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
    res.writeHead(206, {
      'Content-Type': type,
      'Content-Range': `bytes ${start}-${end}/${data.length}`,
      'Accept-Ranges': 'bytes',
      'Content-Length': end - start + 1,
    });
    return void res.end(data.subarray(start, end + 1));
  }
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Accept-Ranges': 'bytes' });
  res.end(data);
}

async function answerApi(res: ServerResponse, path: string, body: string): Promise<void> {
  const fields = parseForm(body);
  const session = findSession(fields.token);
  // An unknown token is refused like an expired login, whatever the request.
  if (!session) return sendJson(res, { status: 401, msg: '登录已失效，请重新登录', result: null });
  const handler = findRoute(path);
  if (!handler) return send(res, 404, 'no such request');
  session.requests.push({ path, body, fields, time: Date.now() });
  const fault = takeFault(session, path);
  if (fault?.mode === 'hang') return; // never answers
  if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
  if (fault?.mode === 'http500')
    return send(res, 500, '<html><body><h1>500 服务器错误</h1></body></html>', TYPES['.html']);
  if (fault?.mode === 'http403') return send(res, 403, '<html><body>forbidden</body></html>', TYPES['.html']);
  if (fault?.mode === 'notjson') return send(res, 200, 'this is not json <b>', 'text/plain; charset=utf-8');
  if (fault?.mode === 'status')
    return sendJson(res, { status: fault.status ?? 1, msg: fault.msg ?? '操作失败', result: null });
  let answer: ApiAnswer;
  try {
    answer = handler({ path, body, fields, session });
  } catch (error) {
    return send(res, 500, String(error));
  }
  if ('json' in answer) return sendJson(res, answer.json);
  send(res, answer.httpStatus, answer.text, answer.contentType);
}

/** Test and console controls of the demo server. */
async function answerControl(res: ServerResponse, path: string, body: string, url: URL): Promise<void> {
  const input = body ? (JSON.parse(body) as Record<string, unknown>) : {};
  switch (path) {
    case '/__dev/reset':
      resetSessions();
      return sendJson(res, { ok: true });
    case '/__dev/session': {
      const token =
        typeof input.token === 'string' ? input.token : `t-${Math.random().toString(36).slice(2)}`;
      const session = createSession(token);
      if (input.state && typeof input.state === 'object') Object.assign(session.state, input.state);
      return sendJson(res, { token });
    }
    case '/__dev/fault': {
      const session = findSession(String(input.token));
      if (!session) return sendJson(res, { error: 'unknown token' }, 404);
      if (input.clear) session.faults = [];
      if (input.rule) session.faults.push(input.rule as FaultRule);
      return sendJson(res, { ok: true, faults: session.faults });
    }
    case '/__dev/requests': {
      const session = findSession(url.searchParams.get('token') ?? String(input.token));
      if (!session) return sendJson(res, { error: 'unknown token' }, 404);
      return sendJson(res, session.requests);
    }
    default:
      return send(res, 404, 'no such control');
  }
}

export function startServer(port: number, host = '127.0.0.1'): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`);
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      // A malformed escape ("%=" in an address a page took from hostile text) names no file.
      return send(res, 400, 'malformed address');
    }
    void (async () => {
      if (path.startsWith('/__dev/')) return answerControl(res, path, await readBody(req), url);
      if (req.method === 'POST' && (path.startsWith('/api/') || path.startsWith('/teacher/api/'))) {
        return answerApi(res, path, await readBody(req));
      }
      if (path === '/cordova.js') return serveFile(req, res, devDist, 'host/cordova.js');
      if (path === '/scripts/config.js' && !process.env.API_BASE_URL) {
        // The demo server is its own API: point the pages at the address they were served from.
        const origin = `http://${req.headers.host ?? `localhost:${port}`}`;
        return send(res, 200, configScript(process.env, { apiBaseUrl: origin }), TYPES['.js']);
      }
      if (path.startsWith('/dev/pages/')) {
        return serveFile(req, res, join(devDist, 'pages'), path.slice('/dev/pages/'.length));
      }
      if (path === '/' || path.startsWith('/dev/')) {
        return serveFile(
          req,
          res,
          join(devDist, 'console'),
          path === '/' ? 'index.html' : path.slice('/dev/'.length),
        );
      }
      return serveFile(req, res, www, path);
    })().catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, String(error));
    });
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      resolve({ url: `http://localhost:${port}`, close: () => server.close() });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const arg = process.argv.indexOf('--port');
  const port = Number(arg > 0 ? process.argv[arg + 1] : (process.env.PORT ?? 8080));
  const { url } = await startServer(port, process.env.HOST ?? '127.0.0.1');
  console.log(`Screens and host console: ${url}/`);
}
