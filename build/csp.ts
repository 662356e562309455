/**
 * The content security policy of a page, written into the page as a `<meta>` element: scripts only
 * from the page's own origin plus the page's inline scripts (its import map and start script) by hash.
 */
import { createHash } from 'node:crypto';

export interface PolicyOptions {
  /** The configured API base URL; its origin may be fetched from and may serve pictures and media. */
  apiBaseUrl: string;
  /** Whether code may be compiled at run time (templates that were not compiled ahead of time). */
  allowEval?: boolean;
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The hashes of the page's inline scripts, in the policy's source form. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** The policy text for a page. */
export function policyFor(html: string, options: PolicyOptions): string {
  const api = originOf(options.apiBaseUrl);
  const self = ["'self'", api].filter(Boolean).join(' ');
  const scripts = ["'self'", ...inlineScriptHashes(html), ...(options.allowEval ? ["'unsafe-eval'"] : [])];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    `form-action ${self}`,
    `connect-src ${self}`,
    `img-src ${self} https: data:`,
    `media-src ${self}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
  ].join('; ');
}

/** The page with its policy as the first element of its head, before any script. */
export function withPolicy(html: string, options: PolicyOptions): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html, options)}" />`;
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}
