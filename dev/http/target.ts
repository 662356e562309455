/**
 * The checks every request passes before the dev server looks at it: a Host header that names a
 * host (and port), and a request target that is an address, so that no request text can make the
 * server fail while it reads it.
 */

/** A registered name, an IPv4 address or a bracketed IPv6 literal, with an optional port. */
const HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]+)(?::(\d{1,5}))?$/;

/** Whether a Host header value names a host and, when it has one, a port up to 65535. */
export function isValidHost(value: string | undefined): value is string {
  if (value === undefined) return false;
  const match = HOST.exec(value);
  if (!match || (match[1] !== undefined && Number(match[1]) > 65535)) return false;
  try {
    return new URL(`http://${value}/`).host !== '';
  } catch {
    return false;
  }
}

/** The request target's path and query, or a reason why it is refused. */
export type TargetOutcome = { ok: true; url: URL; path: string } | { ok: false; reason: string };

/**
 * Reads a request target: the usual path form ("/a/b?c") or the absolute form ("http://host/a");
 * the path is decoded. `ownOrigin` (the server's own address) completes a path.
 */
export function readTarget(target: string | undefined, ownOrigin: string): TargetOutcome {
  if (!target || !(target.startsWith('/') || /^https?:\/\//i.test(target)))
    return { ok: false, reason: 'malformed request target' };
  let url: URL;
  try {
    url = new URL(target, ownOrigin);
  } catch {
    return { ok: false, reason: 'malformed request target' };
  }
  try {
    return { ok: true, url, path: decodeURIComponent(url.pathname) };
  } catch {
    // A malformed escape ("%=" in an address a page took from hostile text) names no file.
    return { ok: false, reason: 'malformed address' };
  }
}

/** The loopback names the server answers to, whatever address it is bound to. */
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The Host header values that name this server: the loopback names with `port` (without a port
 * too when it is 80), and the host of each public address given. A page of another site whose name
 * resolves to this machine (DNS rebinding) sends its own name, and is refused.
 */
export function ownHosts(port: number, publicUrls: readonly string[] = []): Set<string> {
  const hosts = new Set<string>();
  for (const name of LOOPBACK) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  for (const address of publicUrls) {
    const url = new URL(address);
    hosts.add(url.host.toLowerCase());
    // The port may be written out where the address leaves it implied.
    if (!url.port) hosts.add(`${url.hostname.toLowerCase()}:${url.protocol === 'https:' ? 443 : 80}`);
  }
  return hosts;
}

/** Whether a Host header value is one of `hosts` (host names compare without case). */
export function isOwnHost(value: string, hosts: ReadonlySet<string>): boolean {
  return hosts.has(value.toLowerCase());
}
