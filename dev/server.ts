/**
 * The development server: serves the built screens from `dist/www` with the simulated host, the
 * host console at `/`, the conformance page at `/conformance/`, and the demo web API with its
 * controls under `/__dev/`. No request, however malformed, stops it: a bad Host or target is
 * answered 400, a body over 1 MB 413, a bad control input 400. It answers only requests addressed to
 * one of its own names (the loopback names with its port, and the public address): any other Host is
 * answered 403, so that a page of another site whose name resolves to this machine gets nothing.
 *
 * With a second port (`--api-port`, API_PORT) the demo web API moves to an origin of its own, as a
 * real deployment has it: it answers there with the cross-origin headers a real web API must send
 * (`dev/http/cors.ts`), the pages' origin answers no web API request, and the pages are pointed at
 * the second origin (their `config.js` and their policy name it).
 *
 * The folder `dev/` holds what `npm start` serves around the screens, none of it shipped: this
 * server and its HTTP pieces (`http/`), the demo web API (`api/`), the simulated host (`host/`), the
 * host console (`console/`), the scenarios of the console and the tests (`fixtures/`), the screen
 * gallery (`gallery/`) and the library's test pages (`pages/`). It may import the contract and the
 * configuration of the screens (`www/scripts/contract/`, `build/config.ts`) and the shared test
 * builders (`test/support/`); the screens never import it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { RECORDER_FILE, configText, settingsFrom, switchOn, type Settings } from '../build/config.ts';
import { rewritePolicy } from '../build/csp.ts';
import { answerApi, isApiPath } from './api/answer.ts';
import { answerControl } from './api/controls.ts';
import { OFFLINE_COOKIE, TRACE_COOKIE } from './host/config.ts';
import { readBody } from './http/body.ts';
import { allowOrigin, allowedOrigins, answerPreflight } from './http/cors.ts';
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
  /** A port for the web API on an origin of its own (0: any free port); none: the API is the pages'. */
  apiPort?: number;
  /** The address the pages reach that origin at; by default http://localhost and its port. */
  apiPublicUrl?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The web API's address: `url`, or the second origin's. */
  apiUrl: string;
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
  /** The web API's own origin, when it has one. */
  api?: { url: string; hosts: ReadonlySet<string>; origins: ReadonlySet<string> };
}

/** The configuration the pages are served with: the API where it is, the debug switch if asked. */
function servedSettings(own: Own, trace: boolean): Settings {
  return settingsFrom(process.env, { apiBaseUrl: own.api?.url ?? own.publicUrl, trace });
}

/** A built page with the policy of the served configuration (the API on its own origin). */
async function servePage(res: ServerResponse, file: string, own: Own): Promise<void> {
  let html: string;
  try {
    html = await readFile(file, 'utf8');
  } catch {
    return send(res, 404, 'not found');
  }
  send(res, 200, rewritePolicy(html, servedSettings(own, false)), TYPES['.html']);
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

  if (path === '/__dev/server') {
    return sendJson(res, { pages: publicUrl, api: own.api?.url ?? publicUrl, crossOrigin: !!own.api });
  }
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
    // With the web API on its own origin, the pages' origin has none, as the app's own has none.
    if (own.api) return send(res, 404, `the web API is at ${own.api.url}`);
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
    return send(res, 200, configText(servedSettings(own, trace), recorder), TYPES['.js']);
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
  if (own.api && /\.html$/.test(path) && !path.includes('..')) return servePage(res, join(www, path), own);
  return serveFile(req, res, www, path);
}

/** The second origin: the web API alone, with the cross-origin headers a real one sends. */
async function routeApi(req: IncomingMessage, res: ServerResponse, own: Own): Promise<void> {
  const api = own.api!;
  if (!isValidHost(req.headers.host)) return refuseAndClose(res, 400, 'malformed Host header');
  if (!isOwnHost(req.headers.host, api.hosts))
    return refuseAndClose(res, 403, 'this server answers only its own host names');
  const target = readTarget(req.url, api.url);
  if (!target.ok) return refuseAndClose(res, 400, target.reason);
  const method = req.method ?? 'GET';
  const allowed = allowOrigin(req, res, api.origins);
  if (method === 'OPTIONS') return answerPreflight(res, allowed);
  if (method === 'POST' && isApiPath(target.path)) {
    const body = await bodyOf(req, res);
    if (body === undefined) return;
    return answerApi(res, target.path, body);
  }
  send(res, 404, 'the web API answers POST requests of its paths only');
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** An HTTP server that answers every request through `handle`, a malformed one included. */
function serverOf(handle: Handler): Server {
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, String(error));
      else res.destroy();
    });
  });
  // A client that sends what the parser cannot read gets 400, not a dropped server.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function closing(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** Starts the server on `port` (0: any free port). */
export async function startServer(port: number, options: ServerOptions = {}): Promise<RunningServer> {
  const own: Own = { publicUrl: (options.publicUrl ?? '').replace(/\/+$/, ''), hosts: new Set() };
  const apiPublic = (options.apiPublicUrl ?? '').replace(/\/+$/, '');
  for (const [name, address] of [
    ['PUBLIC_URL', own.publicUrl],
    ['API_PUBLIC_URL', apiPublic],
  ])
    if (address && !URL.canParse(address)) throw new Error(`${name} is not an address: ${address}`);
  const host = options.host ?? '127.0.0.1';
  const pages = serverOf((req, res) => route(req, res, own));
  const actual = await listen(pages, port, host);
  own.publicUrl ||= `http://localhost:${actual}`;
  own.hosts = ownHosts(actual, [own.publicUrl]);
  const servers = [pages];
  if (options.apiPort !== undefined) {
    const apiServer = serverOf((req, res) => routeApi(req, res, own));
    const apiPort = await listen(apiServer, options.apiPort, host).catch(async (error: unknown) => {
      await closing(pages);
      throw error;
    });
    const url = apiPublic || `http://localhost:${apiPort}`;
    own.api = {
      url,
      hosts: ownHosts(apiPort, [url]),
      origins: allowedOrigins(new URL(own.publicUrl).origin),
    };
    servers.push(apiServer);
  }
  return {
    url: own.publicUrl,
    port: actual,
    apiUrl: own.api?.url ?? own.publicUrl,
    close: async () => {
      await Promise.all(servers.map(closing));
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const option = (name: string): string | undefined => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const port = Number(option('--port') ?? process.env.PORT ?? 8080);
  const apiPort = option('--api-port') ?? process.env.API_PORT;
  const { url, apiUrl } = await startServer(port, {
    host: process.env.HOST,
    publicUrl: process.env.PUBLIC_URL,
    apiPort: apiPort === undefined ? undefined : Number(apiPort),
    apiPublicUrl: process.env.API_PUBLIC_URL,
  });
  console.log(`Screens and host console: ${url}/`);
  console.log(`Conformance page: ${url}/conformance/`);
  if (apiUrl !== url) console.log(`Demo web API, on an origin of its own: ${apiUrl}`);
}
