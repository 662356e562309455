/*
 * Checks the encoding of form text, the body built from the credentials, and how `send` sorts each
 * reply into success, refused, unreadable or failed, together with the alert it leaves in the
 * document. `beforeEach` builds a new page with fixed credentials, which the expected bodies spell
 * out. Tests that control the reply start `send` without awaiting it, let it reach `fetch`, answer
 * the recorded call and only then await the result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import {
  REQUEST_FAILED,
  REQUEST_TIME_LIMIT_MS,
  formEncode,
  requestBody,
  send as sendWith,
} from './request.ts';
import type { ExtraField, SendOptions } from './request.ts';
import { MallPage } from './page.ts';
import { getAuthData } from './user.ts';

let page: MallPage;
/**
 * Reads `page` at call time, so each test sends with the page its own `beforeEach` built.
 */
const send = (path: string, extra: readonly ExtraField[], options?: SendOptions) =>
  sendWith(page, path, extra, options);

/** A fetch stand-in whose answers the test gives one by one. */
function fakeFetch() {
  const calls: { url: string; init: RequestInit; answer: (status: number, body: string) => void }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      // Rejects on abort as a real fetch does. Apart from `answer`, this is the only way the
      // promise settles, so the time limit test relies on it.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      calls.push({ url, init, answer: (status, body) => resolve(new Response(body, { status })) });
    });
  });
  return { fetch, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks, so `calls[0]` exists once this
 * resolves. Under fake timers it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Null means no alert is in the document, while an empty string means an alert without text; the
 * reply table tells the two apart.
 */
const alertText = () => document.getElementById('alertContent')?.textContent ?? null;

beforeEach(() => {
  window.appConfig = { apiBaseUrl: 'https://api.example.com', exchangeSalt: '' };
  page = new MallPage({ host: { beginInvite: vi.fn() } });
  // The space and the equals sign in these values make it visible which credentials are encoded in
  // the body and which go in as they are.
  getAuthData(page.UserData, { user_agent: 'UA 1.0 (x)', token: 't k', cookie: 'c=1', mobile: '138' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Done here rather than in the test, so that real timers come back even when the time limit test
  // fails halfway.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('form encoding of free text', () => {
  test.each([
    ['letters, digits and * - . _ stay', 'aZ09*-._', 'aZ09*-._'],
    ['a space becomes a plus sign', 'a b', 'a+b'],
    ['the separators of a form', '&=+%', '%26%3D%2B%25'],
    ['characters that other encoders keep', "!'()~", '%21%27%28%29%7E'],
    ['Chinese text as its UTF-8 bytes', '北京 1号', '%E5%8C%97%E4%BA%AC+1%E5%8F%B7'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['a character beyond 16 bits', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as the replacement character', '\ud800', '%EF%BF%BD'],
  ])('%s', (_name, text, expected) => {
    // For example, 北 is the three bytes E5 8C 97, each written as a percent pair. The lone
    // surrogate matters because `encodeURIComponent` throws on one, where this must give U+FFFD.
    expect(formEncode(text)).toBe(expected);
  });

  test('decodes back to the same text on the server side', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(new URLSearchParams(`v=${formEncode(text)}`).get('v')).toBe(text);
        // The platform's own form serialiser is the reference; `slice(2)` drops the leading `v=`.
        expect(formEncode(text)).toBe(new URLSearchParams({ v: text }).toString().slice(2));
      }),
    );
  });
});

describe('request body', () => {
  test('credentials as held, then the extra fields in order, free text form-encoded', () => {
    // Three treatments meet here: the user agent and unflagged fields stay raw (`g 1`), the token
    // and cookie get percent encoding with a space as `%20`, and a field flagged `true` goes
    // through `formEncode`, where a space becomes `+`. An unflagged value holding `&` or `=` would
    // therefore break up the form.
    expect(
      requestBody(page.UserData, [
        ['product_id', 'g 1'],
        ['receiver_addr', '路 1&2=3+4%', true],
        ['password', 'abc'],
      ]),
    ).toBe(
      'user_agent=UA 1.0 (x)&token=t%20k&cookie=c%3D1&product_id=g 1&receiver_addr=%E8%B7%AF+1%262%3D3%2B4%25&password=abc',
    );
  });

  test('without extra fields it holds the credentials alone', () => {
    expect(requestBody(page.UserData, [])).toBe('user_agent=UA 1.0 (x)&token=t%20k&cookie=c%3D1');
  });
});

describe('sending a request and handling its reply', () => {
  test('posts the form to the API base URL with the form content type', async () => {
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    // Not awaited yet: the promise cannot settle before the answer below is given.
    const done = send('/api/user/get_score', []);
    await settle();
    expect(calls[0].url).toBe('https://api.example.com/api/user/get_score');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({
      'Content-Type': expect.stringMatching(/^application\/x-www-form-urlencoded\b/),
    });
    expect(calls[0].init.body).toBe('user_agent=UA 1.0 (x)&token=t%20k&cookie=c%3D1');
    calls[0].answer(200, '{"status":0,"msg":5}');
    await done;
  });

  // The HTTP status is judged before the body, so a 404 fails although its body says status 0. The
  // envelope's status is compared strictly, so the text "0" is a refusal.
  test.each([
    ['status 0 is a success', 200, '{"status":0,"msg":"ok","result":[1]}', 'success', null],
    [
      'HTTP 500 with markup shows the failure alert',
      500,
      '<html><b>500</b></html>',
      'failed',
      REQUEST_FAILED,
    ],
    ['HTTP 404 shows the failure alert', 404, '{"status":0}', 'failed', REQUEST_FAILED],
    ['a body that is not JSON shows nothing', 200, 'not json <b>', 'unreadable', null],
    ['a JSON value that is not an envelope shows nothing', 200, 'null', 'unreadable', null],
    ['another status shows its message', 200, '{"status":2,"msg":"积分不足"}', 'refused', '积分不足'],
    ['a status of text "0" is not a success', 200, '{"status":"0","msg":"稍后再试"}', 'refused', '稍后再试'],
    ['a refusal without a message shows an empty alert', 200, '{"status":9}', 'refused', ''],
  ])('%s', async (_name, status, body, kind, shown) => {
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const done = send('/api/x', []);
    await settle();
    calls[0].answer(status, body);
    const answer = await done;
    expect(answer.kind).toBe(kind);
    expect(alertText()).toBe(shown);
    if (answer.kind === 'success' || answer.kind === 'refused')
      expect(answer.reply).toEqual(JSON.parse(body));
    // An HTTP error still means the server replied, so only a request that got no reply counts as
    // unanswered.
    if (answer.kind === 'failed') expect(answer.unanswered).toBe(false);
  });

  test('the alert of a refusal is shown when the request returns, and closes on its button', async () => {
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const done = send('/api/x', []);
    await settle();
    calls[0].answer(200, '{"status":403,"msg":"请登录"}');
    expect((await done).kind).toBe('refused');
    expect(alertText()).toBe('请登录');
    document.getElementById('alert_yes')?.click();
    expect(document.getElementById('alertDiv')).toBeNull();
  });

  test.each([
    ['without a text of its own', undefined, REQUEST_FAILED],
    ['with a text for an unknown result', '结果未知', '结果未知'],
  ])('a transport failure is unanswered and shows its alert %s', async (_name, unansweredText, shown) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('network'))),
    );
    expect(await send('/api/x', [], { unansweredText })).toEqual({ kind: 'failed', unanswered: true });
    expect(alertText()).toBe(shown);
  });

  test('an HTTP error is answered: the text for an unknown result is not used for it', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('busy', { status: 503 })),
    );
    expect(await send('/api/x', [], { unansweredText: '结果未知' })).toEqual({
      kind: 'failed',
      unanswered: false,
    });
    expect(alertText()).toBe(REQUEST_FAILED);
  });

  test('a request without an answer counts as unanswered at its time limit', async () => {
    // The fake clock must be in place before `send` starts its timer, or the limit would run in
    // real time.
    vi.useFakeTimers();
    const { fetch } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const hung = send('/api/a', []);
    // Stops at 14,999 ms, where no alert may show yet; the single millisecond added next reaches
    // the limit.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(alertText()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await hung).toEqual({ kind: 'failed', unanswered: true });
    expect(alertText()).toBe(REQUEST_FAILED);
    // The steps above follow the constant whatever its value, so this line pins the limit itself.
    expect(REQUEST_TIME_LIMIT_MS).toBe(15_000);
  });
});
