import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { UserInfo } from 'contract/host';

const players = vi.hoisted(() => ({ audio: vi.fn(), video: vi.fn() }));
vi.mock('module/Audio', () => ({ audioControlBlock: '<div class="audio">block</div>', play: players.audio }));
vi.mock('module/Video', () => ({ videoControlBlock: '<div class="video">block</div>', play: players.video }));

const { escapeMarkup, markupSafe, playAudio, playVideo, postForm, requestBoard, teacherLabel, userInfoFrom } =
  await import('./Course.ts');

const USER: UserInfo = { userAgent: 'UA/1', token: 't-1', cookie: 'sid=1', isMember: false };

function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

function reply(status: number, body: string): Response {
  return new Response(body, { status });
}

let fetchMock: ReturnType<typeof vi.fn>;
let exec: ReturnType<typeof vi.fn<CordovaRuntime['exec']>>;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  exec = vi.fn<CordovaRuntime['exec']>();
  window.cordova = { exec };
  window.appConfig = { apiBaseUrl: 'http://api.test/', exchangeSalt: '' };
  setOnline(true);
  players.audio.mockClear();
  players.video.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('userInfoFrom', () => {
  test.each([
    [
      { user_agent: 'UA', token: 'tk', cookie: 'c', isMember: true },
      { userAgent: 'UA', token: 'tk', cookie: 'c', isMember: true },
    ],
    [
      { user_agent: 'UA', token: 'tk', cookie: 'c' },
      { userAgent: 'UA', token: 'tk', cookie: 'c', isMember: false },
    ],
    [
      { token: 'tk', isMember: false },
      { userAgent: '', token: 'tk', cookie: '', isMember: false },
    ],
  ])('turns the host record %j into the credentials record', (info, expected) => {
    expect(userInfoFrom(info)).toEqual(expected);
  });
});

describe('teacher names as text', () => {
  test.each([
    ['王芳', '王芳'],
    ['李建国', '李建国'],
    ['欧阳明月', '欧阳…'],
    ['<b>王</b>老', '<b…'],
  ])('the label of %s is %s', (name, label) => {
    expect(teacherLabel(name)).toBe(label);
  });

  test('markupSafe escapes every text of a nested record and leaves the original alone', () => {
    const original = { id: 'a"b', n: 3, ok: true, teacher: { name: '<b>王</b>&' }, list: ["it's"] };
    expect(markupSafe(original)).toEqual({
      id: 'a&quot;b',
      n: 3,
      ok: true,
      teacher: { name: '&lt;b&gt;王&lt;/b&gt;&amp;' },
      list: ['it&#39;s'],
    });
    expect(original.teacher.name).toBe('<b>王</b>&');
    expect(escapeMarkup('王芳')).toBe('王芳');
  });
});

describe('postForm', () => {
  test('posts the fields form-encoded to the API base URL and path and reads the JSON reply', async () => {
    fetchMock.mockResolvedValue(reply(200, '{"status":0,"result":{"a":1}}'));
    const answer = await postForm('/api/x', [
      ['token', 't 1&2'],
      ['question_id', '题'],
    ]);
    expect(answer).toEqual({ httpStatus: 200, reply: { status: 0, result: { a: 1 } } });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://api.test/api/x');
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    expect([...new URLSearchParams(String(init.body))]).toEqual([
      ['token', 't 1&2'],
      ['question_id', '题'],
    ]);
  });

  test.each([
    ['a transfer failure', () => Promise.reject(new TypeError('network')), 0],
    ['an HTTP error', () => Promise.resolve(reply(500, '{"status":0}')), 500],
    ['a body that is not JSON', () => Promise.resolve(reply(200, 'oops <b>')), 200],
  ])('gives no reply for %s, with the HTTP status', async (_name, answer, httpStatus) => {
    fetchMock.mockImplementation(answer);
    expect(await postForm('/api/x', [])).toEqual({ httpStatus, reply: undefined });
  });
});

describe('requestBoard', () => {
  test('sends the credentials and wbId and hands a successful result to the host unread', async () => {
    fetchMock.mockResolvedValue(reply(200, '{"status":0,"result":{"urls":["u"]}}'));
    await requestBoard(1103, USER);
    const body = new URLSearchParams(String((fetchMock.mock.calls[0][1] as RequestInit).body));
    expect([...body]).toEqual([
      ['user_agent', 'UA/1'],
      ['token', 't-1'],
      ['cookie', 'sid=1'],
      ['wbId', '1103'],
    ]);
    expect(exec).toHaveBeenCalledWith(null, null, 'MyPlugin', 'playNoVideo', [{ urls: ['u'] }]);
  });

  test.each([
    ['a refused reply', '{"status":3,"result":{"urls":[]}}'],
    ['a reply that is not JSON', 'nope'],
  ])('does nothing on %s', async (_name, body) => {
    fetchMock.mockResolvedValue(reply(200, body));
    await requestBoard(1, USER);
    expect(exec).not.toHaveBeenCalled();
  });

  test('sends nothing while offline or without credentials', async () => {
    await requestBoard(1, undefined);
    setOnline(false);
    await requestBoard(1, USER);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(exec).not.toHaveBeenCalled();
  });
});

function courseList(): HTMLUListElement {
  document.body.innerHTML =
    '<div id="Solution"><ul class="courses">' +
    '<li class="course course-active" id="1"><div class="course-status"></div><div class="audio-frame"></div></li>' +
    '<li class="course" id="2"><div class="course-status"></div><div class="audio-frame"></div></li>' +
    '<li class="course" id="3"><div class="course-status"></div><div class="video-frame"></div></li>' +
    '</ul><ul class="courses"><li class="course course-active" id="9"></li></ul></div>';
  return document.querySelector('ul')!;
}

const active = () => [...document.querySelectorAll('.course-active')].map((r) => r.id);

describe('playAudio', () => {
  test('makes the row alone active in its list, fills its empty frame and starts the player', () => {
    courseList();
    const icon = document.querySelector('[id="2"] .course-status')!;
    playAudio(icon);
    expect(active()).toEqual(['2', '9']);
    expect(document.querySelector('[id="2"] .audio-frame')!.innerHTML).toBe('<div class="audio">block</div>');
    expect(players.audio).toHaveBeenCalledWith(icon, { preload: false });
  });

  test('with preload it prepares the row without displaying it', () => {
    courseList();
    const row = document.getElementById('2')!;
    playAudio(row, { preload: true });
    expect(active()).toEqual(['9']);
    expect(row.querySelector('.audio-frame')!.children).toHaveLength(1);
    expect(players.audio).toHaveBeenCalledWith(row, { preload: true });
  });

  test('keeps a control block that is already in the frame', () => {
    courseList();
    const frame = document.querySelector('[id="1"] .audio-frame')!;
    frame.innerHTML = '<div class="audio" data-mine="1"></div>';
    playAudio(frame);
    expect(frame.innerHTML).toBe('<div class="audio" data-mine="1"></div>');
  });
});

describe('playVideo', () => {
  test('sizes the frame to the result area less 30 px, fills it once and starts the player', () => {
    courseList();
    const area = document.getElementById('Solution')!;
    Object.defineProperty(area, 'offsetWidth', { configurable: true, value: 363 });
    playVideo('3', area);
    const row = document.getElementById('3')!;
    const frame = row.querySelector<HTMLElement>('.video-frame')!;
    expect(frame.style.width).toBe('333px');
    expect(frame.innerHTML).toBe('<div class="video">block</div>');
    expect(active()).toEqual(['3', '9']);
    expect(players.video).toHaveBeenCalledWith(row);
    frame.firstElementChild!.setAttribute('data-kept', '1');
    playVideo('3', area);
    expect(frame.firstElementChild!.getAttribute('data-kept')).toBe('1');
  });

  test('does nothing for an id that names no row', () => {
    courseList();
    playVideo('404', null);
    expect(players.video).not.toHaveBeenCalled();
    expect(active()).toEqual(['1', '9']);
  });
});
