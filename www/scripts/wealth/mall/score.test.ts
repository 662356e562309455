/*
 * Checks the score header by three routes: rendering a reply placed in `Mall.score_XHR`, loading
 * through a stubbed `fetch`, and `viewMyscore`, which chooses between the cache and a request.
 * Results are read from the span, from `MyScore` in session storage and from `Mall.my_score`. Each
 * test needs its span in the document before the header is built, because the constructor looks it
 * up once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MallPage } from 'wealth/shared/page';
import type { MallState } from 'wealth/shared/state';
import { ScoreHeader } from './score.ts';

const header = () => document.getElementById('my_score')?.textContent;

let Mall: MallState;
let score: ScoreHeader;
/**
 * Looks up `score` when called, as each test has a new header.
 */
const renderingMyScore = (): void => score.renderingMyScore();
const viewMyscore = (): Promise<void> => score.viewMyscore();

beforeEach(() => {
  document.body.innerHTML = '<span id="my_score"></span>';
  const page = new MallPage({ host: { beginInvite: vi.fn() } });
  Mall = page.Mall;
  score = new ScoreHeader(page);
  sessionStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('rendering the score', () => {
  // The reply is turned into text and read by `parseInt`: `'  42分'` gives 42 and 12.9 gives 12.
  // `shown` is text because the span and the cache hold the same string.
  test.each([
    ['a number', 1200, '1200'],
    ['numeric text', '860', '860'],
    ['leading spaces and trailing text', '  42分', '42'],
    ['a sign', '-15', '-15'],
    ['a fraction, cut to its whole part', 12.9, '12'],
  ])('from %s', (_name, msg, shown) => {
    Mall.score_XHR = { status: 0, msg };
    renderingMyScore();
    expect(header()).toBe(shown);
    expect(sessionStorage.getItem('MyScore')).toBe(shown);
    expect(Mall.my_score).toBe(Number(shown));
  });

  test('a message without a number leaves the header and the cache alone', () => {
    sessionStorage.setItem('MyScore', '77');
    Mall.score_XHR = { status: 0, msg: '暂无' };
    renderingMyScore();
    // The span starts empty and stays so: `renderingMyScore` returns before it stores or shows
    // anything.
    expect(header()).toBe('');
    expect(sessionStorage.getItem('MyScore')).toBe('77');
  });

  test('an expired login shows the score as unknown, not 0, and stores nothing', () => {
    sessionStorage.setItem('MyScore', '77');
    Mall.is_login = false;
    // A number that would parse, to show that the login is checked first: 500 is neither shown nor
    // cached.
    Mall.score_XHR = { status: 0, msg: 500 };
    renderingMyScore();
    expect(header()).toBe('--');
    expect(sessionStorage.getItem('MyScore')).toBe('77');
    // Asking again would not bring one: the score is not what a retry fetches.
    expect(score.missing()).toBe(false);
  });

  test.each([
    ['a failed request', () => Promise.reject(new TypeError('network')), true],
    ['a refusal with another status', async () => new Response('{"status":5,"msg":"稍后"}'), true],
    ['a score', async () => new Response('{"status":0,"msg":"12"}'), false],
  ])('after %s the score is missing: %s', async (_name, answer, missing) => {
    window.appConfig = { apiBaseUrl: '', exchangeSalt: '' };
    vi.stubGlobal('fetch', vi.fn(answer));
    await score.loadScore();
    expect(score.missing()).toBe(missing);
    // Both failures end in the same `--`, and `missing` reads that text back from the span; it is
    // true here because the login has not been marked as expired.
    expect(header()).toBe(missing ? '--' : '12');
  });
});

describe('showing the score', () => {
  test('a cached score with no exchange since is shown without a request and marked unchanged', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    sessionStorage.setItem('MyScore', '345');
    await viewMyscore();
    expect(header()).toBe('345');
    expect(Mall.my_score).toBe(345);
    // `score_changed` was unset, which counts as no exchange; the cached path then writes `0`.
    expect(sessionStorage.getItem('score_changed')).toBe('0');
    expect(fetch).not.toHaveBeenCalled();
  });

  // Each row meets one of the two conditions for a request. In the second a cached 345 exists, so
  // a header of 999 proves that the cache was passed over.
  test.each([
    ['nothing is cached', {}],
    ['an exchange changed the score', { MyScore: '345', score_changed: '1' }],
  ])('requests the score when %s, and leaves score_changed as it was', async (_name, stored) => {
    window.appConfig = { apiBaseUrl: '', exchangeSalt: '' };
    for (const [k, v] of Object.entries(stored)) sessionStorage.setItem(k, v);
    const fetch = vi.fn(async () => new Response('{"status":0,"msg":"999"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await viewMyscore();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(header()).toBe('999');
    // Only the cached path writes this key, so it stays absent in the first row and `1` in the
    // second.
    expect(sessionStorage.getItem('score_changed')).toBe('score_changed' in stored ? '1' : null);
  });
});
