/**
 * The benchmark's front server: HTTP/2 over TLS (a certificate made for localhost on first use) in
 * front of the demo server, compressing texts with gzip, as a deployment's web server would serve
 * the pages. It answers `scripts/config.js` itself, pointing the pages at its own origin, and passes
 * everything else on.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { join } from 'node:path';
import { createGzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { configScript } from '../build/config.ts';

/**
 * Resolved from this module's own location, not the working directory, so a key pair made once is
 * found again wherever the benchmark is started.
 */
const benchDir = fileURLToPath(new URL('../.bench/', import.meta.url));

/**
 * Reuses the pair on disk and makes a new one only when either file is missing, so deleting one is
 * enough to renew both. If openssl is absent or fails, execFileSync throws and the front does not
 * start.
 */
function certificate(): { key: Buffer; cert: Buffer } {
  const key = join(benchDir, 'localhost-key.pem');
  const cert = join(benchDir, 'localhost-cert.pem');
  if (!existsSync(key) || !existsSync(cert)) {
    mkdirSync(benchDir, { recursive: true });
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '30',
        '-subj',
        '/CN=localhost',
      ],
      { stdio: 'ignore' },
    );
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

/** Serves `https://localhost:port` over HTTP/2 in front of the demo server at `upstreamPort`. */
export function startFront(port: number, upstreamPort: number): Promise<{ url: string; close: () => void }> {
  const url = `https://localhost:${port}`;
  const server = createSecureServer(
    { ...certificate(), allowHTTP1: true },
    (req: Http2ServerRequest, res: Http2ServerResponse) => {
      // The query is cut off before comparing, so `/scripts/config.js?v=1` is answered here too.
      if (req.url.split('?')[0] === '/scripts/config.js') {
        res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
        res.end(configScript(process.env, { apiBaseUrl: url }));
        return;
      }
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        // Names such as `:method` and `:path` are HTTP/2 pseudo-headers, which Node's HTTP/1.1
        // client rejects as invalid header names.
        if (!name.startsWith(':') && value !== undefined) headers[name] = value;
      }
      headers.host = `localhost:${upstreamPort}`;
      const upstream = request(
        { host: '127.0.0.1', port: upstreamPort, method: req.method, path: req.url, headers },
        (reply) => {
          const out: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(reply.headers)) {
            // These headers describe the HTTP/1.1 connection to the demo server; HTTP/2 forbids
            // them, and Node throws if they are set on such a response.
            if (value !== undefined && !['connection', 'keep-alive', 'transfer-encoding'].includes(name))
              out[name] = value;
          }
          // `text/css` and `application/json; charset=utf-8` match, `image/png` does not; a
          // missing type becomes the string "undefined" and goes through uncompressed.
          const text = /^(text\/|application\/(json|javascript))/.test(String(reply.headers['content-type']));
          if (text && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
            // The upstream length counts uncompressed bytes, and the gzip size is unknown until
            // the stream ends.
            delete out['content-length'];
            out['content-encoding'] = 'gzip';
            res.writeHead(reply.statusCode ?? 502, out);
            reply.pipe(createGzip({ level: 6 })).pipe(res);
            return;
          }
          res.writeHead(reply.statusCode ?? 502, out);
          reply.pipe(res);
        },
      );
      // A status can be sent only once, so 502 is possible only while no reply has begun.
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    },
  );
  // Resolves once the port is listening, so a caller can open pages straight away.
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => resolve({ url, close: () => server.close() }));
  });
}
