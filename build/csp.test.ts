import { describe, expect, test } from 'vitest';
import { createHash } from 'node:crypto';
import { policyFor, withPolicy } from './csp.ts';

const page = `<!doctype html><html><head><script src="a.js"></script><script type="importmap">{"imports":{}}</script></head>
<body><script type="module">import('page/detail').then((m) => m.init());</script></body></html>`;

const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('content security policy', () => {
  test('allows the inline scripts by hash and nothing inline beyond them', () => {
    const policy = policyFor(page, { apiBaseUrl: 'https://api.example.com' });
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src'));
    expect(scripts).toBe(
      `script-src 'self' ${hash('{"imports":{}}')} ${hash("import('page/detail').then((m) => m.init());")}`,
    );
    expect(policy).not.toContain("unsafe-inline' " + "'sha");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
  });

  test.each([
    ['connect-src', "connect-src 'self' https://api.example.com"],
    ['form-action', "form-action 'self' https://api.example.com"],
    ['img-src', "img-src 'self' https://api.example.com https: data:"],
    ['media-src', "media-src 'self' https://api.example.com"],
  ])('limits %s to the page and the API origin', (name, expected) => {
    const policy = policyFor(page, { apiBaseUrl: 'https://api.example.com/' });
    expect(policy.split('; ').find((d) => d.startsWith(name))).toBe(expected);
  });

  test('run-time compilation is allowed only when asked for', () => {
    expect(policyFor(page, { apiBaseUrl: '' })).not.toContain('unsafe-eval');
    expect(policyFor(page, { apiBaseUrl: '', allowEval: true })).toContain("'unsafe-eval'");
  });

  test('the policy comes first in the head, before any script', () => {
    const html = withPolicy(page, { apiBaseUrl: '' });
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });
});
