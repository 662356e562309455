/**
 * The development server: serves the built screens from `dist/www` with the simulated host, the
 * host console at `/`, the conformance page at `/conformance/`, and the demo web API with its
 * controls under `/__dev/`. No request, however malformed, stops it: a bad Host or target is
 * answered 400, a body over 1 MB 413, a bad control input 400. It answers only requests addressed to
 * one of its own names (the loopback names with its port, and the public address): any other Host is
 * answered 403, so that a page of another site whose name resolves to this machine gets nothing.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { RECORDER_FILE, configScript, switchOn } from '../build/config.ts';
import { answerApi, isApiPath } from './api/answer.ts';
import { answerControl } from './api/controls.ts';
import { OFFLINE_COOKIE, TRACE_COOKIE } from './host/config.ts';
import { readBody } from './http/body.ts';
import { serveFile } from './http/files.ts';
import { refuseAndClose, send, sendJson, TYPES } from './http/send.ts';
import { isOwnHost, isValidHost, ownHosts, readTarget } from './http/target.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = resolve(root, process.env.DIST_DIR ?? 'dist');
const www = join(dist, 'www');
const devDist = join(dist, 'dev');
const conformanceDist = join(dist, 'conformance');

export interface ServerOptions {
  /** The address the server binds to. */
  host?: string;
  /**
   * The address the pages reach the server at, which `config.js` names as the API; by default
   * http://localhost and the port the server listens on.
   */
  publicUrl?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** The body of a request, or an answer already sent when it cannot be had. */
async function bodyOf(req: IncomingMessage, res: ServerResponse): Promise<string | undefined> {
  const body = await readBody(req);
  if (body.ok) return body.text;
  if (body.reason === 'too-large') refuseAndClose(res, 413, 'request body over 1 MB');
  else req.socket.destroy();
  return undefined;
}

function hasCookie(req: IncomingMessage, name: string): boolean {
  return (req.headers.cookie ?? '').split(';').some((c) => c.trim() === `${name}=1`);
}

function wantsTrace(req: IncomingMessage): boolean {
  return hasCookie(req, TRACE_COOKIE);
}

/**
 * What a phone without a network cannot load: the lectures and the gift pictures, which come from
 * the network. The question's photo stays: the host has it on the phone.
 */
function fromTheNetwork(path: string): boolean {
  return (
    path.startsWith('/dev/assets/') && (/\.(mp3|mp4)$/.test(path) || path.startsWith('/dev/assets/gifts/'))
  );
}

/** What the server knows of itself once it listens. */
interface Own {
  /** The address the pages reach it at. */
  publicUrl: string;
  /** The Host header values it answers. */
  hosts: ReadonlySet<string>;
}

async function route(req: IncomingMessage, res: ServerResponse, own: Own): Promise<void> {
  if (!isValidHost(req.headers.host)) return refuseAndClose(res, 400, 'malformed Host header');
  if (!isOwnHost(req.headers.host, own.hosts))
    return refuseAndClose(res, 403, 'this server answers only its own host names');
  const { publicUrl } = own;
  const target = readTarget(req.url, publicUrl);
  if (!target.ok) return refuseAndClose(res, 400, target.reason);
  const { path, url } = target;
  const method = req.method ?? 'GET';

  if (path.startsWith('/__dev/')) {
    const body = method === 'POST' ? await bodyOf(req, res) : '';
    if (body === undefined) return;
    const answer = answerControl({
      method,
      path,
      query: url.searchParams,
      contentType: req.headers['content-type'] ?? '',
      body,
    });
    if (answer.allow) res.setHeader('Allow', answer.allow);
    return sendJson(res, answer.body, answer.status);
  }
  if (method === 'POST' && isApiPath(path)) {
    const body = await bodyOf(req, res);
    if (body === undefined) return;
    return answerApi(res, path, body);
  }
  if (path === '/cordova.js') return serveFile(req, res, devDist, 'host/cordova.js');
  if (path === '/scripts/config.js' && !process.env.API_BASE_URL) {
    // The demo server is its own API: the pages are pointed at the server's own address. The debug
    // switch is on with SCREEN_TRACE, or for a browser that asks for it (the console's "record").
    const trace = switchOn(process.env.SCREEN_TRACE) || wantsTrace(req);
    const recorder = trace ? await readFile(join(www, RECORDER_FILE), 'utf8') : undefined;
    return send(
      res,
      200,
      configScript(process.env, { apiBaseUrl: publicUrl, trace }, recorder),
      TYPES['.js'],
    );
  }
  if (path === '/conformance' || path.startsWith('/conformance/')) {
    return serveFile(req, res, conformanceDist, path.slice('/conformance'.length) || '/');
  }
  if (path.startsWith('/dev/pages/')) {
    return serveFile(req, res, join(devDist, 'pages'), path.slice('/dev/pages/'.length));
  }
  // Off line (the console's switch), a lecture or a gift picture fails as without a network.
  if (fromTheNetwork(path) && hasCookie(req, OFFLINE_COOKIE)) return void req.socket.destroy();
  if (path === '/' || path.startsWith('/dev/')) {
    return serveFile(
      req,
      res,
      join(devDist, 'console'),
      path === '/' ? 'index.html' : path.slice('/dev/'.length),
    );
  }
  return serveFile(req, res, www, path);
}

/** Starts the server on `port` (0: any free port). */
export function startServer(port: number, options: ServerOptions = {}): Promise<RunningServer> {
  const own: Own = { publicUrl: (options.publicUrl ?? '').replace(/\/+$/, ''), hosts: new Set() };
  if (own.publicUrl && !URL.canParse(own.publicUrl))
    return Promise.reject(new Error(`PUBLIC_URL is not an address: ${own.publicUrl}`));
  const server = createServer((req, res) => {
    route(req, res, own).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, String(error));
      else res.destroy();
    });
  });
  // A client that sends what the parser cannot read gets 400, not a dropped server.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, options.host ?? '127.0.0.1', () => {
      const actual = (server.address() as AddressInfo).port;
      own.publicUrl ||= `http://localhost:${actual}`;
      own.hosts = ownHosts(actual, [own.publicUrl]);
      resolve({
        url: own.publicUrl,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const arg = process.argv.indexOf('--port');
  const port = Number(arg > 0 ? process.argv[arg + 1] : (process.env.PORT ?? 8080));
  const { url } = await startServer(port, { host: process.env.HOST, publicUrl: process.env.PUBLIC_URL });
  console.log(`Screens and host console: ${url}/`);
  console.log(`Conformance page: ${url}/conformance/`);
}
