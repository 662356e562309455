/*
 * Checks the limits that keep session logs and the session table from growing without end. The log
 * tests each fill a session of their own through `logRequest` and read back its `requests`, with
 * sizes computed from the exported limits, so a changed limit carries through. The last test
 * counts the session table that the whole module shares, so it has to empty it first.
 */
import { describe, expect, test } from 'vitest';
import {
  DEMO_TOKEN,
  LOGGED_BODY_CHARS,
  LOGGED_FIELDS,
  LOGGED_NAME_CHARS,
  LOGGED_VALUE_CHARS,
  LOG_CHARS_PER_SESSION,
  MAX_LOGGED_REQUESTS,
  MAX_SESSIONS,
  createSession,
  findSession,
  logRequest,
  resetSessions,
  sessionCount,
} from './sessions.ts';

describe('request log of a session', () => {
  test('keeps the newest requests only, however many come', () => {
    const session = createSession('log-bound');
    // With a limit of 500, requests 0 to 524 are logged and the first 25 dropped, leaving 25 to
    // 524.
    for (let i = 0; i < MAX_LOGGED_REQUESTS + 25; i += 1)
      logRequest(session, { path: `/api/${i}`, body: '', fields: {}, time: i });
    expect(session.requests).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(session.requests[0].path).toBe('/api/25');
    expect(session.requests.at(-1)?.path).toBe(`/api/${MAX_LOGGED_REQUESTS + 24}`);
  });

  test('keeps the start of a long body and of each long field, and at most so many fields', () => {
    const session = createSession('log-body');
    const body = `token=t&pad=${'x'.repeat(LOGGED_BODY_CHARS * 2)}`;
    const fields: Record<string, string> = {
      token: 't',
      ['n'.repeat(500)]: 'v'.repeat(LOGGED_VALUE_CHARS * 3),
    };
    // These come after `token` and the long name because the log keeps fields in insertion order:
    // of 76 fields, the first 64 stay, ending at `f61`.
    for (let i = 0; i < LOGGED_FIELDS + 10; i += 1) fields[`f${i}`] = String(i);
    logRequest(session, { path: '/api/x', body, fields, time: 0 });
    const [kept] = session.requests;
    expect(kept.body).toBe(body.slice(0, LOGGED_BODY_CHARS));
    expect(kept.fields.token).toBe('t');
    expect(kept.fields['n'.repeat(LOGGED_NAME_CHARS)]).toBe('v'.repeat(LOGGED_VALUE_CHARS));
    expect(Object.keys(kept.fields)).toHaveLength(LOGGED_FIELDS);
  });

  test('keeps at most its share of characters, dropping the oldest requests first', () => {
    const session = createSession('log-chars');
    const body = 'b'.repeat(LOGGED_BODY_CHARS);
    // Twice the share: 1048576 / 16384 gives 64 requests. Since paths count too, 32 bodies no
    // longer fit in 524288 characters and 31 requests remain.
    const count = Math.ceil((LOG_CHARS_PER_SESSION * 2) / LOGGED_BODY_CHARS);
    for (let i = 0; i < count; i += 1) logRequest(session, { path: `/api/${i}`, body, fields: {}, time: i });
    const held = session.requests.reduce((sum, r) => sum + r.path.length + r.body.length, 0);
    expect(held).toBeLessThanOrEqual(LOG_CHARS_PER_SESSION);
    // Guards against dropping too much: the gap left must be smaller than one more request, with
    // 20 characters allowed for its path.
    expect(held).toBeGreaterThan(LOG_CHARS_PER_SESSION - LOGGED_BODY_CHARS - 20);
    expect(session.requests.at(-1)?.path).toBe(`/api/${count - 1}`);
  });

  test('a single request larger than the share is still logged, cut', () => {
    const session = createSession('log-one');
    logRequest(session, {
      path: '/api/big',
      body: 'x'.repeat(LOG_CHARS_PER_SESSION * 2),
      fields: {},
      time: 0,
    });
    expect(session.requests).toHaveLength(1);
  });
});

describe('the number of sessions', () => {
  test('is bounded: the session idle longest goes first, the demo session stays', () => {
    resetSessions();
    const first = createSession('first');
    createSession('second');
    // The demo session, `first` and `second` already take three places, so 61 fillers reach the
    // limit of 64 without evicting one.
    for (let i = 0; i < MAX_SESSIONS - 3; i += 1) createSession(`filler-${i}`);
    expect(sessionCount()).toBe(MAX_SESSIONS);
    // The first session is used again: the second is now the one idle longest.
    expect(findSession('first')).toBe(first);
    createSession('one-more');
    expect(sessionCount()).toBe(MAX_SESSIONS);
    expect(findSession('second')).toBeUndefined();
    expect(findSession('first')).toBe(first);
    for (let i = 0; i < MAX_SESSIONS * 2; i += 1) createSession(`flood-${i}`);
    expect(sessionCount()).toBe(MAX_SESSIONS);
    // Not looked up until now, the demo session has been the oldest all along, so only its
    // exemption from eviction explains its survival.
    expect(findSession(DEMO_TOKEN)).toBeDefined();
    expect(findSession(`flood-${MAX_SESSIONS * 2 - 1}`)).toBeDefined();
  });
});
