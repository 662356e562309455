/**
 * The content security policy of a page, written into the page as a `<meta>` element from the same
 * settings as `scripts/config.js`: scripts only from the page's own origin (and inline scripts of the
 * page by hash, where a page has any), requests only to the page's origin and the API, pictures and
 * media only from the configured origins, style sheets only from the page's origin.
 */
import { createHash } from 'node:crypto';
import { originOf, type Settings } from './config.ts';

/** What the policy is written from. */
export type PolicySettings = Pick<Settings, 'apiBaseUrl' | 'mediaOrigins' | 'imageOrigins'> & {
  /** Whether code may be compiled at run time (templates that were not compiled ahead of time). */
  allowEval?: boolean;
};

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/i;

/** The hashes of the page's inline scripts, in the policy's source form. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    hashes.push(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

const sources = (...lists: string[][]): string => [...new Set(lists.flat())].join(' ');

/** The policy text for a page. */
export function policyFor(html: string, settings: PolicySettings): string {
  const self = ["'self'", originOf(settings.apiBaseUrl)];
  const scripts = ["'self'", ...inlineScriptHashes(html), ...(settings.allowEval ? ["'unsafe-eval'"] : [])];
  return [
    "default-src 'self'",
    `script-src ${sources(scripts)}`,
    "object-src 'none'",
    "base-uri 'none'",
    `form-action ${sources(self)}`,
    `connect-src ${sources(self)}`,
    `img-src ${sources(["'self'"], settings.imageOrigins, ['data:'])}`,
    `media-src ${sources(["'self'"], settings.mediaOrigins)}`,
    // Engines that know the two directives below use them; older ones (Chrome before 75, Safari
    // before 15.4) fall back to this one, and would otherwise drop every style attribute.
    "style-src 'self' 'unsafe-inline'",
    // No style elements, inline or from outside: the style sheets come from the page's origin.
    "style-src-elem 'self'",
    // Style attributes: the text-level styles the sanitiser keeps in outside markup and the few the
    // pages' own markup holds. Styles the scripts set go through the style object and need nothing.
    "style-src-attr 'unsafe-inline'",
    "font-src 'self' data:",
  ].join('; ');
}

function policyMeta(html: string, settings: PolicySettings): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policyFor(html, settings)}" />`;
}

/** The page with its policy as the first element of its head, before any script. */
export function withPolicy(html: string, settings: PolicySettings): string {
  return html.replace(/<head>/i, `<head>\n    ${policyMeta(html, settings)}`);
}

/** A built page with its policy written anew from `settings`. */
export function rewritePolicy(html: string, settings: PolicySettings): string {
  if (!POLICY_META.test(html)) throw new Error('the page carries no policy to rewrite');
  const page = html.replace(POLICY_META, '');
  return html.replace(POLICY_META, policyMeta(page, settings));
}

/** The policy a built page carries, or undefined. */
export function policyOf(html: string): string | undefined {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/i.exec(html)?.[1];
}
