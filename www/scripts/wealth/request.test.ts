/*
 * Drives the form encoding, the body building and the request queue, with `fetch` replaced so that
 * each test decides when and how a request is answered. A typical test starts `send`, lets
 * `settle` bring the queue as far as `fetch`, answers the recorded call, then awaits the promise
 * and looks at the steps run and the alert in the document. The queue lives in the module and
 * outlasts a test, so a request has to be answered or fail before its test ends, or later ones
 * would wait behind it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { REQUEST_FAILED, REQUEST_TIME_LIMIT_MS, formEncode, requestBody, send } from './request.ts';
import { getAuthData } from './user.ts';

/** A fetch stand-in whose answers the test gives one by one. */
function fakeFetch() {
  const calls: { url: string; init: RequestInit; answer: (status: number, body: string) => void }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      // Rejects on abort as the real `fetch` does; without this the time limit would fire and the
      // promise would still hang.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      calls.push({ url, init, answer: (status, body) => resolve(new Response(body, { status })) });
    });
  });
  return { fetch, calls };
}

/**
 * `send` reaches `fetch` through promise callbacks, not at once; a timer turn lets those run
 * first. It relies on real timers, so the time limit test advances the fake clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Null means that no alert is open, while an empty string means an open alert without text; the
 * reply table below depends on the difference.
 */
const alertText = () => document.getElementById('alertContent')?.textContent ?? null;

beforeEach(() => {
  window.appConfig = { apiBaseUrl: 'https://api.example.com', exchangeSalt: '' };
  // The space in the token and the "=" in the cookie show up as `t%20k` and `c%3D1` in the bodies
  // expected below, while the user agent goes in unchanged.
  getAuthData({ user_agent: 'UA 1.0 (x)', token: 't k', cookie: 'c=1', mobile: '138' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('form encoding of free text', () => {
  // Encoding works byte by byte: 北 is the three UTF-8 bytes E5 8C 97 and so becomes `%E5%8C%97`.
  // The row with `!'()~` guards against a switch to `encodeURIComponent`, which leaves those
  // characters as they are.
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
    expect(formEncode(text)).toBe(expected);
  });

  test('decodes back to the same text on the server side', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(new URLSearchParams(`v=${formEncode(text)}`).get('v')).toBe(text);
        // The platform's own form serialiser acts as the reference; `slice(2)` cuts off the
        // leading `v=`.
        expect(formEncode(text)).toBe(new URLSearchParams({ v: text }).toString().slice(2));
      }),
    );
  });
});

describe('request body', () => {
  test('credentials as held, then the extra fields in order, free text form-encoded', () => {
    // Only the address carries the form-encoding flag, so the space in `g 1` stays a space while
    // the one in the address becomes "+", and its `&`, `=`, `+` and `%` cannot split the body into
    // further fields.
    expect(
      requestBody([
        ['product_id', 'g 1'],
        ['receiver_addr', '路 1&2=3+4%', true],
        ['password', 'abc'],
      ]),
    ).toBe(
      'user_agent=UA 1.0 (x)&token=t%20k&cookie=c%3D1&product_id=g 1&receiver_addr=%E8%B7%AF+1%262%3D3%2B4%25&password=abc',
    );
  });

  test('without extra fields it holds the credentials alone', () => {
    expect(requestBody([])).toBe('user_agent=UA 1.0 (x)&token=t%20k&cookie=c%3D1');
  });
});

describe('sending a request and handling its reply', () => {
  test('posts the form to the API base URL with the form content type', async () => {
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const done = send('/api/user/get_score', [], { success: () => {} });
    await settle();
    expect(calls[0].url).toBe('https://api.example.com/api/user/get_score');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(calls[0].init.body).toBe('user_agent=UA 1.0 (x)&token=t%20k&cookie=c%3D1');
    calls[0].answer(200, '{"status":0,"msg":5}');
    await done;
  });

  // Columns after the name: HTTP status, body, the step expected to run, and the alert text. The
  // 404 row has a body with status 0 to show that the HTTP status is judged before the body is
  // parsed, and the text "0" row that the comparison with 0 is strict.
  test.each([
    ['status 0 runs the success step', 200, '{"status":0,"msg":"ok","result":[1]}', 'success', null],
    ['HTTP 500 with markup shows the failure alert', 500, '<html><b>500</b></html>', 'none', REQUEST_FAILED],
    ['HTTP 404 shows the failure alert', 404, '{"status":0}', 'none', REQUEST_FAILED],
    ['a body that is not JSON shows nothing', 200, 'not json <b>', 'none', null],
    ['a JSON value that is not an envelope shows nothing', 200, 'null', 'none', null],
    ['another status shows its message', 200, '{"status":2,"msg":"积分不足"}', 'refused', '积分不足'],
    ['a status of text "0" is not a success', 200, '{"status":"0","msg":"稍后再试"}', 'refused', '稍后再试'],
    ['a refusal without a message shows an empty alert', 200, '{"status":9}', 'refused', ''],
  ])('%s', async (_name, status, body, step, shown) => {
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const success = vi.fn();
    const refused = vi.fn();
    const done = send('/api/x', [], { success, refused });
    await settle();
    calls[0].answer(status, body);
    await done;
    expect(success).toHaveBeenCalledTimes(step === 'success' ? 1 : 0);
    expect(refused).toHaveBeenCalledTimes(step === 'refused' ? 1 : 0);
    expect(alertText()).toBe(shown);
    if (step === 'success') expect(success.mock.calls[0][0]).toEqual(JSON.parse(body));
  });

  test('the alert of a refusal closes on its button; the refusal step runs after it is shown', async () => {
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    // Recorded inside the refusal step, because looking after `await done` could not tell whether
    // the alert or the step came first.
    let shownFirst = false;
    const done = send('/api/x', [], {
      success: () => {},
      refused: () => {
        shownFirst = alertText() === '请登录';
      },
    });
    await settle();
    calls[0].answer(200, '{"status":403,"msg":"请登录"}');
    await done;
    expect(shownFirst).toBe(true);
    document.getElementById('alert_yes')?.click();
    expect(document.getElementById('alertDiv')).toBeNull();
  });

  test('a transport failure shows the failure alert', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('network'))),
    );
    const success = vi.fn();
    await send('/api/x', [], { success });
    expect(success).not.toHaveBeenCalled();
    expect(alertText()).toBe(REQUEST_FAILED);
  });

  test('requests go one at a time: the next is sent only after the reply before it has been handled', async () => {
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const order: string[] = [];
    const first = send('/api/a', [], { success: () => order.push('a handled') });
    const second = send('/api/b', [], { success: () => order.push('b handled') });
    await settle();
    // The second `send` is already queued, yet its `fetch` waits for the first reply to be
    // handled.
    expect(calls.map((c) => c.url)).toEqual(['https://api.example.com/api/a']);
    calls[0].answer(200, '{"status":0}');
    await first;
    expect(order).toEqual(['a handled']);
    await settle();
    expect(calls).toHaveLength(2);
    calls[1].answer(200, '{"status":0}');
    await second;
    expect(order).toEqual(['a handled', 'b handled']);
  });

  test('a success step that fails does not stop the requests after it', async () => {
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const reported = vi.fn();
    // Whether the fault goes through `window.reportError` or the fallback `ErrorEvent`, it arrives
    // as an `error` event on the window; `preventDefault` marks it as handled.
    window.addEventListener('error', (e) => {
      reported(e.message);
      e.preventDefault();
    });
    const first = send('/api/a', [], {
      success: () => {
        throw new Error('broken render');
      },
    });
    const next = vi.fn();
    const second = send('/api/b', [], { success: next });
    await settle();
    calls[0].answer(200, '{"status":0}');
    await expect(first).resolves.toBeUndefined();
    expect(reported).toHaveBeenCalledWith('broken render');
    await settle();
    calls[1].answer(200, '{"status":0}');
    await second;
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a request without an answer counts as failed at its time limit, and the queue goes on', async () => {
    // Must come before `send`: the time limit is set with `setTimeout` when the request is posted,
    // and a real timer would not follow the fake clock.
    vi.useFakeTimers();
    const { fetch, calls } = fakeFetch();
    vi.stubGlobal('fetch', fetch);
    const success = vi.fn();
    const hung = send('/api/a', [], { success });
    const next = send('/api/b', [], { success });
    // At 14,999 ms the request is still pending; the one millisecond added below reaches 15,000,
    // aborts it and turns it into a failure.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(alertText()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await hung;
    expect(alertText()).toBe(REQUEST_FAILED);
    expect(REQUEST_TIME_LIMIT_MS).toBe(15_000);
    // The failure released the queue, so the second request is out. Its own limit counts from its
    // posting, not from the `send` call, which leaves it time to be answered.
    expect(calls).toHaveLength(2);
    calls[1].answer(200, '{"status":0}');
    await next;
    expect(success).toHaveBeenCalledTimes(1);
  });
});
