/*
 * Drives `initMedias` against a stubbed `fetch` and checks what the host is told and which rows
 * each result ends with. The host is a mock `exec` under `window.cordova`, so host calls are read
 * back from its call log, while rows are read from the DOM fixture. Both the fixture and the
 * module-wide `page` state are rebuilt before each test, since request numbers and loaded marks
 * would otherwise carry over. Replies are released by hand where their order matters, and a fake
 * clock serves the time limit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { initMedias } from './courses.ts';
import { page } from './state.ts';

const exec = vi.fn();

const FIXTURE =
  '<div id="content-container"><div class="solution-frame"><div id="Solution" class="solution">' +
  '<div class="content result-current"><ul class="courses" data-question-id="q-1"></ul>' +
  '<div class="request request-loading">请求名师讲解</div></div>' +
  '<div class="content"><ul class="courses" data-question-id="q-2"></ul>' +
  '<div class="request request-loading">请求名师讲解</div></div></div></div></div>';

/** A fetch whose answers the test gives, one by one, in any order. */
function answersByHand(): { fetch: typeof fetch; answer(n: number, body: string): void } {
  // Resolvers are kept in the order of the `fetch` calls, so `answer(n)` needs the request
  // numbered n, from 0, to have been sent already.
  const pending: ((response: Response) => void)[] = [];
  return {
    fetch: (() => new Promise<Response>((resolve) => pending.push(resolve))) as typeof fetch,
    answer: (n, body) => pending[n](new Response(body, { status: 200 })),
  };
}

const list = (...ids: number[]): string =>
  JSON.stringify({
    status: 0,
    result: {
      audios: ids.map((id) => ({ id, type: 1, is_pay: true, teacher: { name: '' } })),
      hasQuest: false,
    },
  });

/**
 * Cordova's `exec` takes success, error, service, action and arguments, hence index 3 for the
 * action and 4 for its argument list.
 */
const told = (action: string): unknown[][] =>
  exec.mock.calls.filter((call) => call[3] === action).map((call) => call[4] as unknown[]);

const rowIds = (position: number): string[] =>
  Array.from(page.questionContainers[position].querySelectorAll('li.course'), (li) => li.id);

beforeEach(() => {
  document.body.innerHTML = FIXTURE;
  exec.mockReset();
  window.cordova = { exec } as unknown as typeof window.cordova;
  window.appConfig = { apiBaseUrl: 'http://api.test', exchangeSalt: '' };
  // Being online keeps the offline row out of the list and makes a failure end in the retry line.
  // The property must be configurable, or defining it again for the next test would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
  Object.assign(page, {
    solution: document.getElementById('Solution'),
    questionContainers: [...document.querySelectorAll<HTMLElement>('.content')],
    curIndex: 0,
    userInfo: { userAgent: 'ua', token: 't', cookie: 'c', isMember: false },
    ...{ priorMedias: [], hasQuest: [], hasMedia: [], listRequests: [] },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('replies that a newer request replaced', () => {
  test('a slow first reply landing after the reply to the newer request is dropped', async () => {
    const server = answersByHand();
    vi.stubGlobal('fetch', server.fetch);
    initMedias();
    initMedias();
    server.answer(1, list(2));
    await vi.waitFor(() => expect(told('postMedias')).toHaveLength(1));
    // This reply belongs to request 1 while `page.listRequests[0]` stands at 2, so the handler
    // returns before touching the list or the host.
    server.answer(0, list(1));
    // The next request's reply is applied, so the dropped one had its turn before it.
    initMedias();
    server.answer(2, list(3));
    await vi.waitFor(() => expect(told('postMedias')).toHaveLength(2));
    expect(told('postMedias').map(([summaries]) => (summaries as { id: number }[]).map((s) => s.id))).toEqual(
      [[2], [3]],
    );
    expect(rowIds(0)).toEqual(['3']);
  });

  test('a failure of a replaced request tells the host nothing', async () => {
    const server = answersByHand();
    vi.stubGlobal('fetch', server.fetch);
    initMedias();
    initMedias();
    server.answer(1, list(2));
    server.answer(0, '{"status":3}');
    // The third request goes out before any reply handler has run, so the counter is at 3 and both
    // earlier replies are dropped, the successful one included.
    initMedias();
    server.answer(2, list(4));
    await vi.waitFor(() => expect(rowIds(0)).toEqual(['4']));
    expect(told('requestCourseFail')).toEqual([]);
  });

  test('a reply for another result is no replacement: each lands in its own result', async () => {
    const server = answersByHand();
    vi.stubGlobal('fetch', server.fetch);
    initMedias();
    page.curIndex = 1;
    initMedias();
    // Request numbers are counted per position: both results are at 1, so neither reply outdates
    // the other, whatever order they land in.
    server.answer(1, list(21));
    server.answer(0, list(11));
    await vi.waitFor(() => expect(told('postMedias')).toHaveLength(2));
    expect(rowIds(0)).toEqual(['11']);
    expect(rowIds(1)).toEqual(['21']);
    expect(told('postMedias').map(([, position]) => position)).toEqual([1, 0]);
  });
});

describe('limits', () => {
  test('a request unanswered for 15 s is a failed request the host hears of; the retry line shows', async () => {
    // The fake clock has to be in place before the request starts, so that its 15 s limit runs on
    // it.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    initMedias();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(told('requestCourseFail')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // No response ever came, so the HTTP status is 0 and the reply status null.
    expect(told('requestCourseFail')).toEqual([[0, null]]);
    expect(page.questionContainers[0].querySelector('.media-loading')).toBeNull();
    expect(page.questionContainers[0].querySelector('.media-retry')?.textContent).toBe('加载失败，点击重试');
    expect(page.questionContainers[0].hasAttribute('data-media')).toBe(false);
  });

  test('a course field nested 20,000 deep still ends in a rendered list', async () => {
    // The nesting is spliced in as text, so the test never has to serialize so deep a value
    // itself.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    const body = `{"status":0,"result":{"audios":[{"id":5,"type":1,"is_pay":true,"url":${deep},"gold":${deep},"teacher":{"name":${deep}}}]}}`;
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
    initMedias();
    await vi.waitFor(() => expect(told('postMedias')).toHaveLength(1));
    expect(rowIds(0)).toEqual(['5']);
    expect(page.questionContainers[0].getAttribute('data-media')).toBe('1');
    expect(told('postMedias')).toEqual([[[{ id: 5, type: 1, teacherName: '' }], 0]]);
  });
});
