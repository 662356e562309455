import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { REQUEST_TIME_LIMIT_MS, envelopeOf, postForm } from './http.ts';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  window.appConfig = { apiBaseUrl: 'https://api.example.com/', exchangeSalt: '' };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  fetchMock.mockReset();
});

/** A fetch that never settles unless its signal aborts it, as a hung server does. */
function hangs(): void {
  fetchMock.mockImplementation(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('postForm', () => {
  test('posts the fields form-encoded to the base URL and the path', async () => {
    fetchMock.mockResolvedValue(new Response('{"status":0}'));
    await postForm('/a/b', [
      ['token', 'x y'],
      ['name', '王&=+'],
    ]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.example.com/a/b');
    expect(init?.method).toBe('POST');
    // The one header, with no parameter after the type.
    expect(init?.headers).toStrictEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(init?.body).toBe('token=x+y&name=%E7%8E%8B%26%3D%2B');
  });

  test('a body given as text goes out as it is', async () => {
    fetchMock.mockResolvedValue(new Response(''));
    await postForm('/p', 'a=1&b=%20');
    expect(fetchMock.mock.calls[0][1]?.body).toBe('a=1&b=%20');
  });

  test.each([
    [200, 'answered'],
    [304, 'answered'],
    [403, 'http-error'],
    [500, 'http-error'],
  ] as const)('an answer with status %i is %s', async (status, kind) => {
    // The Response constructor throws if a 304 is given a body. Its ok is false too, so exchange
    // lets 304 through by a separate check.
    fetchMock.mockResolvedValue(new Response(status === 304 ? null : 'body', { status }));
    const outcome = await postForm('/p', []);
    expect(outcome.kind).toBe(kind);
    expect(outcome.httpStatus).toBe(status);
  });

  test('a connection that fails is unanswered, not timed out', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await postForm('/p', [])).toStrictEqual({ kind: 'unanswered', httpStatus: 0, timedOut: false });
  });

  test('a server that never answers is unanswered once the time limit has passed, and the request is aborted', async () => {
    vi.useFakeTimers();
    hangs();
    const outcome = postForm('/p', []);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    // The abort makes the mocked fetch reject, which exchange turns into timedOut: false. That
    // outcome needs several promise steps, while the limit is resolved in the same timer callback
    // and so wins the race.
    expect(await outcome).toStrictEqual({ kind: 'unanswered', httpStatus: 0, timedOut: true });
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  test('without AbortController the time limit still ends the wait, and a late answer is not read', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('AbortController', undefined);
    let answer: (r: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    let settled: unknown;
    void postForm('/p', [], { timeLimitMs: 1000 }).then((outcome) => (settled = outcome));
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toStrictEqual({ kind: 'unanswered', httpStatus: 0, timedOut: true });
    answer(new Response('{"status":0}'));
    // Advancing by zero lets pending promise callbacks run, so a late answer would have had its
    // chance to change the outcome.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toStrictEqual({ kind: 'unanswered', httpStatus: 0, timedOut: true });
  });

  test('an answer within the limit stops the timer', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(new Response('ok'));
    expect(await postForm('/p', [])).toStrictEqual({ kind: 'answered', httpStatus: 200, body: 'ok' });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('envelopeOf', () => {
  // The list, null and the quoted text are valid JSON but fail isEnvelope; "<html>" already makes
  // JSON.parse throw. Both ways end in undefined.
  test.each([
    ['{"status":0,"result":[1]}', { status: 0, result: [1] }],
    ['{"msg":"x"}', { msg: 'x' }],
    ['[1,2]', undefined],
    ['null', undefined],
    ['"text"', undefined],
    ['<html>', undefined],
    ['', undefined],
  ])('%j gives %j', (body, envelope) => {
    expect(envelopeOf(body)).toStrictEqual(envelope);
  });
});
