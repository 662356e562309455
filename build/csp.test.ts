/*
 * Checks the policy text built for a page and its life inside the page. policyFor is tested
 * directive by directive against fixed settings, then withPolicy inserts the policy, rewritePolicy
 * replaces it and policyOf reads it back. The expected script hash is computed here independently,
 * so a change in how inline scripts are found or hashed shows up as a mismatch.
 */
import { describe, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import { policyFor, policyOf, rewritePolicy, withPolicy } from './csp.ts';

/**
 * One script with a src and one inline: only the inline one may add a hash to script-src.
 */
const page = `<!doctype html><html><head><script src="a.js"></script></head>
<body><script>window.started = true;</script></body></html>`;

/**
 * The digest covers the exact text between the tags, so even added white space would give another
 * hash.
 */
const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The trailing slash of the API address must not reach the policy; originOf removes it.
 */
const SETTINGS = {
  apiBaseUrl: 'https://api.example.com/',
  mediaOrigins: ['https://media.example.com', 'https://cdn.example.net'],
  imageOrigins: ['https://img.example.com'],
};

/**
 * Compares the whole first word, so that asking for 'style-src' cannot return 'style-src-elem'.
 */
const directive = (policy: string, name: string): string | undefined =>
  policy.split('; ').find((d) => d.split(' ')[0] === name);

describe('content security policy', () => {
  test('allows scripts from the page origin and its inline scripts by hash, nothing else inline', () => {
    const policy = policyFor(page, SETTINGS);
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${hash('window.started = true;')}`);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).not.toContain('unsafe-eval');
    expect(policyFor(page, { ...SETTINGS, allowEval: true })).toContain("'unsafe-eval'");
  });

  test.each([
    ['connect-src', "connect-src 'self' https://api.example.com"],
    ['form-action', "form-action 'self' https://api.example.com"],
    ['img-src', "img-src 'self' https://img.example.com data:"],
    ['media-src', "media-src 'self' https://media.example.com https://cdn.example.net"],
    ['style-src-elem', "style-src-elem 'self'"],
    ['style-src-attr', "style-src-attr 'unsafe-inline'"],
  ])('%s names the page and the configured origins only', (name, expected) => {
    expect(directive(policyFor(page, SETTINGS), name)).toBe(expected);
  });

  test('no directive allows any host of a scheme', () => {
    expect(policyFor(page, SETTINGS)).not.toMatch(/ (https?:|\*)( |;|$)/);
  });

  test('the policy comes first in the head, before any script, and is rewritten in place', () => {
    const html = withPolicy(page, SETTINGS);
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // Only the picture origin changes, so the remaining checks can tell a replacement from a
    // second policy and show that script-src, with its hash, is unaffected.
    const moved = rewritePolicy(html, { ...SETTINGS, imageOrigins: ['https://pics.example.org'] });
    expect(moved.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(directive(policyOf(moved)!, 'img-src')).toBe("img-src 'self' https://pics.example.org data:");
    expect(directive(policyOf(moved)!, 'script-src')).toBe(directive(policyOf(html)!, 'script-src'));
    // The original page has no policy element, and rewritePolicy throws instead of inserting one.
    expect(() => rewritePolicy(page, SETTINGS)).toThrow(/no policy/);
  });
});
