/*
 * Checks the two bounds of a session's request log, how many entries it holds and how much of a
 * raw body each one keeps, by logging straight into sessions made under tokens of their own.
 */
import { describe, expect, test } from 'vitest';
import { LOGGED_BODY_CHARS, MAX_LOGGED_REQUESTS, createSession, logRequest } from './sessions.ts';

describe('request log of a session', () => {
  test('keeps the newest requests only, however many come', () => {
    const session = createSession('log-bound');
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 25; i += 1)
      logRequest(session, { path: `/api/${i}`, body: '', fields: {}, time: i });
    expect(session.requests).toHaveLength(MAX_LOGGED_REQUESTS);
    // Old entries go from the front: of 525 requests numbered 0 to 524, the first 25 are dropped.
    expect(session.requests[0].path).toBe('/api/25');
    expect(session.requests.at(-1)?.path).toBe(`/api/${MAX_LOGGED_REQUESTS + 24}`);
  });

  test('keeps the start of a long body, and its decoded fields whole', () => {
    const session = createSession('log-body');
    const body = `token=t&pad=${'x'.repeat(LOGGED_BODY_CHARS * 2)}`;
    logRequest(session, { path: '/api/x', body, fields: { token: 't' }, time: 0 });
    expect(session.requests[0].body).toBe(body.slice(0, LOGGED_BODY_CHARS));
    expect(session.requests[0].fields).toEqual({ token: 't' });
  });
});
