/*
 * These tests drive the course rows of a question screen from outside: the label of a teacher, the
 * two server requests, playing a row, and the host events that name a row. Both player modules are
 * replaced by fakes whose spies are shared by the whole run, while each test gets a new fetch spy
 * and an online browser before it starts. The request tests answer through that fetch spy and look
 * at the address, the form body and the outcome. The row tests put a small page into the body,
 * call the rows and then read the classes, the frames and the spy calls. Because the players
 * arrive only after the first render, tests that expect a player call wait for that arrival first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { UserInfo } from 'contract/host';
import { markupSafe, escapeMarkup } from 'lib/sanitize';

/**
 * Vitest lifts the mock factories below above the imports, so the spies they use have to be
 * created in a hoisted block too; an ordinary constant would not be initialised yet when a factory
 * runs.
 */
const players = vi.hoisted(() => ({ audio: vi.fn(), video: vi.fn(), playPoint: vi.fn(), readRow: vi.fn() }));
vi.mock('module/Audio', () => ({
  audioControlBlock: '<div class="audio">block</div>',
  // Each call returns a new object around the same spy, so a test sees the plays however often the
  // rows ask for the player.
  audioPlayer: () => ({ play: players.audio }),
  readRow: players.readRow,
}));
vi.mock('module/Video', () => ({
  videoControlBlock: '<div class="video">block</div>',
  videoPlayer: () => ({ play: players.video, playPoint: players.playPoint }),
}));

/**
 * Loaded with the player mocks already registered, so the rows receive the fakes when they fetch
 * their players.
 */
const { CourseRows, labelTeacher, requestBoardDownload, requestCourseList, teacherLabel } =
  await import('./Course.ts');

/**
 * The three texts come back as user_agent, token and cookie, in this order, at the head of both
 * form bodies checked below.
 */
const USER: UserInfo = { userAgent: 'UA/1', token: 't-1', cookie: 'sid=1', isMember: false };

function setOnline(online: boolean): void {
  // An own property on navigator hides the inherited getter. It must be configurable, or the
  // second call would throw when it defines the property again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

function reply(status: number, body: string): Response {
  return new Response(body, { status });
}

/** A fetch that never answers, but gives up as a real one does when its request is aborted. */
function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  // Nothing here resolves, so a request ends only if the caller passes a signal and aborts it;
  // without a signal the promise stays pending for good.
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

/** The host actions the course rows call, each a spy. */
function fakeHost() {
  return {
    showTeacher: vi.fn(),
    evaluate: vi.fn(),
    interactive: vi.fn(),
    payAudio: vi.fn(),
    payBoard: vi.fn(),
    payExercise: vi.fn(),
    playNoVideo: vi.fn(),
    fullScreenBoard: vi.fn(),
  };
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // The base address ends with a slash and the addresses expected below contain just one at that
  // point, so the request paths are joined without a leading slash.
  window.appConfig = { apiBaseUrl: 'http://api.test/', exchangeSalt: '' };
  // Unstubbing the globals does not undo the navigator property, so a test that went offline is
  // put right here, before the next one.
  setOnline(true);
  players.audio.mockClear();
  players.video.mockClear();
  players.playPoint.mockClear();
});

// Real timers have to come back after a test that faked them: the wait for the players uses
// setTimeout and would never finish on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('teacher names as text', () => {
  // Three characters are kept whole, while four are cut to the first two and an ellipsis. Markup
  // counts as plain characters: the last name has nine, so only "<b" is left before the ellipsis.
  test.each([
    ['王芳', '王芳'],
    ['李建国', '李建国'],
    ['欧阳明月', '欧阳…'],
    ['<b>王</b>老', '<b…'],
  ])('the label of %s is %s', (name, label) => {
    expect(teacherLabel(name)).toBe(label);
  });

  test('a row’s named label takes the cut name and the suffix as text', () => {
    const row = document.createElement('li');
    row.innerHTML = '<div class="teacher teacher-excellent">x</div>';
    labelTeacher(row, '<b>王</b>老');
    // Reading innerHTML turns a "<" in a text node into "&lt;", so this result proves that the
    // name went in as text and created no element. The old content "x" is replaced, not added to.
    expect(row.innerHTML).toBe('<div class="teacher teacher-excellent">&lt;b…老师</div>');
  });

  test('markupSafe escapes every text of a nested record and leaves the original alone', () => {
    // The record mixes a quote, a number, a boolean, a nested object and an array, to show that
    // only texts change and that they are reached at every level used here.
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

describe('the course list request', () => {
  test('posts the credentials and the question form-encoded to the API base URL and path', async () => {
    fetchMock.mockResolvedValue(reply(200, '{"status":0,"result":{"audios":[],"hasQuest":true}}'));
    const outcome = await requestCourseList('题 1&2', USER);
    expect(outcome).toStrictEqual({ ok: true, list: { audios: [], hasQuest: true } });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://api.test/api/question/mediasV2');
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing the body back compares decoded pairs and their order. The question id holds a space,
    // an ampersand and a Chinese character; left unencoded, the ampersand would split it into two
    // fields.
    expect([...new URLSearchParams(String(init.body))]).toEqual([
      ['user_agent', 'UA/1'],
      ['token', 't-1'],
      ['cookie', 'sid=1'],
      ['question_id', '题 1&2'],
    ]);
  });

  // The HTTP status is 0 when no response came at all. The reply status is a number only when a
  // successful response holds a JSON object with a numeric status: the refusal gives 200 and 3,
  // whereas the 500 response gives null although its body says 0.
  test.each([
    ['a transfer failure', () => Promise.reject(new TypeError('network')), 0, null],
    ['an HTTP error', () => Promise.resolve(reply(500, '{"status":0}')), 500, null],
    ['a body that is not JSON', () => Promise.resolve(reply(200, 'oops <b>')), 200, null],
    ['a reply that is a list', () => Promise.resolve(reply(200, '[0]')), 200, null],
    ['a status given as a text', () => Promise.resolve(reply(200, '{"status":"0"}')), 200, null],
    ['a refusal', () => Promise.resolve(reply(200, '{"status":3,"msg":"无"}')), 200, 3],
  ])(
    '%s fails with the HTTP status %s and the reply status %s',
    async (_name, answer, httpStatus, replyStatus) => {
      // The table holds functions, not promises, so the rejected promise comes into being only
      // when fetch is called and always has a handler.
      fetchMock.mockImplementation(answer);
      expect(await requestCourseList('q', USER)).toStrictEqual({ ok: false, httpStatus, replyStatus });
    },
  );

  test('a server that does not answer within 15 s counts as a failed request', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hangingFetch);
    let outcome: unknown;
    void requestCourseList('q', USER).then((o) => (outcome = o));
    // One millisecond short of the limit the outcome must still be unset; the next step reaches
    // exactly 15,000. The async form of the advance also lets promise callbacks run, so the
    // outcome is stored before it is checked.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toStrictEqual({ ok: false, httpStatus: 0, replyStatus: null });
  });

  test('a course field nested 20,000 deep is read into a course without overflowing the stack', async () => {
    const deep = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
    const body = `{"status":0,"result":{"audios":[{"id":5,"type":1,"is_pay":true,"url":${deep},"teacher":${deep}}]}}`;
    fetchMock.mockResolvedValue(reply(200, body));
    // A strict comparison tells a missing key from one set to undefined, so the url that is no
    // text must be left out altogether. The teacher that has no usable name becomes an empty name,
    // and a missing hasQuest becomes false.
    expect(await requestCourseList('q', USER)).toStrictEqual({
      ok: true,
      list: { audios: [{ id: 5, type: 1, is_pay: true, teacher: { name: '' } }], hasQuest: false },
    });
  });
});

describe('the whiteboard download', () => {
  const area = (): HTMLElement => {
    document.body.innerHTML = '<div id="content-container"><div id="Solution"></div></div>';
    return document.getElementById('content-container')!;
  };

  test('sends the credentials and wbId and hands a successful result to the host unread', async () => {
    fetchMock.mockResolvedValue(reply(200, '{"status":0,"result":{"urls":["u"]}}'));
    const host = fakeHost();
    new CourseRows(area(), host, 'perRow', () => USER).requestBoard(1103);
    // The call gives the test nothing to await, so the expectation is repeated until the reply has
    // travelled through to the host.
    await vi.waitFor(() => expect(host.playNoVideo).toHaveBeenCalledWith({ urls: ['u'] }));
    const body = new URLSearchParams(String((fetchMock.mock.calls[0][1] as RequestInit).body));
    expect([...body]).toEqual([
      ['user_agent', 'UA/1'],
      ['token', 't-1'],
      ['cookie', 'sid=1'],
      ['wbId', '1103'],
    ]);
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      'http://api.test/teacher/api/learnTalk/queryWbDownloadUrlsForStudent',
    );
  });

  // The refused reply does carry a result, which shows that the status decides and not the
  // presence of a result.
  test.each([
    ['a refused reply', '{"status":3,"result":{"urls":[]}}'],
    ['a reply that is not JSON', 'nope'],
  ])('gives nothing on %s', async (_name, body) => {
    fetchMock.mockResolvedValue(reply(200, body));
    expect(await requestBoardDownload(1, USER)).toBeUndefined();
  });

  test('gives nothing when the server does not answer within 15 s', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hangingFetch);
    let settled = false;
    // Starting from a text that is not undefined makes the last check meaningful: undefined can
    // then only have come from the request itself.
    let result: unknown = 'pending';
    void requestBoardDownload(1, USER).then((r) => {
      settled = true;
      result = r;
    });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(settled).toBe(true);
    expect(result).toBeUndefined();
  });

  test('sends nothing while offline or without credentials', () => {
    const host = fakeHost();
    // The two conditions are tried one at a time: first online with no credentials, then offline
    // with valid ones. Either alone must be enough to keep the request back.
    new CourseRows(area(), host, 'perRow', () => undefined).requestBoard(1);
    setOnline(false);
    new CourseRows(area(), host, 'perRow', () => USER).requestBoard(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

/**
 * Two lists, each with its own active row, make it visible that activating a row touches only its
 * own list: row 9 has to stay active throughout. The ids begin with a digit, which "#2" cannot
 * express in CSS, hence the attribute selectors in the tests.
 */
function courseList(): HTMLElement {
  document.body.innerHTML =
    '<div id="content-container"><div id="Solution"><ul class="courses">' +
    '<li class="course course-active" id="1"><div class="course-status"></div><div class="audio-frame"></div></li>' +
    '<li class="course" id="2"><div class="course-status"></div><div class="audio-frame"></div></li>' +
    '<li class="course" id="3"><div class="course-status"></div><div class="video-frame"></div></li>' +
    '</ul><ul class="courses"><li class="course course-active" id="9"></li></ul></div></div>';
  return document.getElementById('content-container')!;
}

const active = () => [...document.querySelectorAll('.course-active')].map((r) => r.id);

/** Lets the players arrive: the modules the rows fetch after the first render, here their fakes. */
const playersArrive = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

describe('playing a row', () => {
  test('audio: the row alone is active in its list, its empty frame is filled and the player starts', async () => {
    const rows = new CourseRows(courseList(), fakeHost(), 'perRow', () => USER);
    const icon = document.querySelector('[id="2"] .course-status')!;
    // The call gets the status icon, not the row. The rows find the row around it, yet hand the
    // icon itself on to the player.
    rows.playAudio(icon);
    await playersArrive();
    expect(active()).toEqual(['2', '9']);
    expect(document.querySelector('[id="2"] .audio-frame')!.innerHTML).toBe('<div class="audio">block</div>');
    expect(players.audio).toHaveBeenCalledWith(icon, { preload: false });
  });

  test('audio with preload: the row is prepared without being displayed', async () => {
    const rows = new CourseRows(courseList(), fakeHost(), 'perRow', () => USER);
    const row = document.getElementById('2')!;
    rows.playAudio(row, { preload: true });
    await playersArrive();
    // Row 1 has lost the active class although row 2 did not gain it, so a preload leaves this
    // list with no active row.
    expect(active()).toEqual(['9']);
    expect(row.querySelector('.audio-frame')!.children).toHaveLength(1);
    expect(players.audio).toHaveBeenCalledWith(row, { preload: true });
  });

  test('audio keeps a control block that is already in the frame', async () => {
    const rows = new CourseRows(courseList(), fakeHost(), 'perRow', () => USER);
    const frame = document.querySelector('[id="1"] .audio-frame')!;
    // The extra attribute marks this very block; filling the frame again would lose it.
    frame.innerHTML = '<div class="audio" data-mine="1"></div>';
    rows.playAudio(frame);
    await playersArrive();
    expect(frame.innerHTML).toBe('<div class="audio" data-mine="1"></div>');
  });

  test('video: the frame lines up with its row, is filled once, and the player starts', async () => {
    const rows = new CourseRows(courseList(), fakeHost(), 'perRow', () => USER);
    const row = document.getElementById('3')!;
    // offsetWidth is a read-only layout value, so an own property on the element supplies the 349
    // that the frame must take over in pixels.
    Object.defineProperty(row, 'offsetWidth', { configurable: true, value: 349 });
    rows.playVideo(row);
    await playersArrive();
    const frame = row.querySelector<HTMLElement>('.video-frame')!;
    expect(frame.style.width).toBe('349px');
    expect(frame.innerHTML).toBe('<div class="video">block</div>');
    expect(active()).toEqual(['3', '9']);
    expect(players.video).toHaveBeenCalledWith(row);
    // A mark on the inserted block shows that a second play reuses it instead of writing the
    // markup again.
    frame.firstElementChild!.setAttribute('data-kept', '1');
    rows.playVideo(row);
    expect(frame.firstElementChild!.getAttribute('data-kept')).toBe('1');
  });

  test('what comes before the players have arrived waits for them, then happens in the order it came', async () => {
    const host = fakeHost();
    const rows = new CourseRows(courseList(), host, 'perRow', () => USER);
    const first = document.getElementById('2')!;
    const board = document.getElementById('3')!;
    rows.playAudio(first, { preload: true });
    rows.playVideo(board);
    rows.playAudio(first);
    // Checked in the same turn as the calls: neither a player call nor any markup may appear
    // before the modules are here.
    expect(players.audio).not.toHaveBeenCalled();
    expect(first.querySelector('.audio-frame')!.childNodes).toHaveLength(0);
    await playersArrive();
    // This list puts the audio calls before the video call, so it proves the arguments but not the
    // sequence. The call order numbers, which Vitest counts across all spies, show the video
    // between the two audio calls.
    expect([...players.audio.mock.calls, ...players.video.mock.calls]).toEqual([
      [first, { preload: true }],
      [first, { preload: false }],
      [board],
    ]);
    expect(players.video.mock.invocationCallOrder[0]).toBeGreaterThan(
      players.audio.mock.invocationCallOrder[0],
    );
    expect(players.video.mock.invocationCallOrder[0]).toBeLessThan(players.audio.mock.invocationCallOrder[1]);
    // Once they are here, the rows use them at once.
    rows.playAudio(first);
    // Two waiting calls plus this one make three, counted without another wait.
    expect(players.audio).toHaveBeenCalledTimes(3);
    expect(active()).toEqual(['2', '9']);
  });
});

describe('host events about courses', () => {
  /** The detail screen's markup around one unpaid audio row and one unpaid video row. */
  function screen(): HTMLElement {
    document.body.innerHTML =
      '<div id="iScroll"><div id="content-container"><div id="Solution"><div class="content">' +
      '<ul class="courses">' +
      '<li class="course course-nopay" id="11" data-type="1"><div class="course-status course-status-nopay"></div>' +
      '<div class="evaluate">评价</div><div class="audio-frame"></div></li>' +
      '<li class="course course-nopay" id="12" data-type="2" data-wbtype="2"><div class="course-status course-status-nopay"></div>' +
      '<div class="evaluate">评价</div><div class="video-frame"></div></li>' +
      '</ul><div id="answer" class="answer detail"><div class="course-status">x</div></div>' +
      '</div></div></div></div>';
    return document.getElementById('content-container')!;
  }

  // The ids are those of wrappers around the rows, of the answer block, which even contains a
  // status element, of nothing on the page, and an empty one. An id that merely exists is
  // therefore not enough: it has to belong to a course row.
  test.each([
    ['audioPaid', 'Solution'],
    ['audioPaid', 'answer'],
    ['boardPaid', 'content-container'],
    ['boardPaid', 'iScroll'],
    ['evaluateSuccess', 'Solution'],
    ['evaluateSuccess', 'iScroll'],
    ['playPoint', 'Solution'],
    ['audioPaid', '404'],
    ['evaluateSuccess', ''],
  ] as const)('%s for "%s", which is no course row, changes nothing', (event, id) => {
    const rows = new CourseRows(screen(), fakeHost(), 'perRow', () => USER);
    // Comparing the whole body as markup catches a change of class, attribute or content anywhere,
    // not just in a row.
    const before = document.body.innerHTML;
    if (event === 'audioPaid') rows.onAudioPaid({ id });
    if (event === 'boardPaid') rows.onBoardPaid({ id });
    if (event === 'evaluateSuccess') rows.onEvaluateSuccess({ id });
    if (event === 'playPoint') rows.onPlayPoint({ boardId: id, currentTime: 3 });
    expect(document.body.innerHTML).toBe(before);
    expect([players.audio, players.video, players.playPoint].map((p) => p.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  // None of these holds a usable id: no object, a bare text, a missing id, a null id and an id
  // that is itself an object. The handlers must neither throw nor alter the page.
  test.each([null, 'x', {}, { id: null }, { id: { a: 1 } }])('a payload %j names no row', (payload) => {
    const rows = new CourseRows(screen(), fakeHost(), 'perRow', () => USER);
    const before = document.body.innerHTML;
    rows.onAudioPaid(payload);
    rows.onEvaluateSuccess(payload);
    expect(document.body.innerHTML).toBe(before);
  });

  test('events for a course row act on that row, whether its id comes as a number or a text', async () => {
    const rows = new CourseRows(screen(), fakeHost(), 'perRow', () => USER);
    // The number 12 has to match the element id "12", just as the text "11" matches directly
    // below; the time "4" reaches the player as the number 4.
    rows.onEvaluateSuccess({ id: 12 });
    rows.onAudioPaid({ id: '11' });
    rows.onPlayPoint({ boardId: 12, currentTime: '4' });
    await playersArrive();
    const audioRow = document.getElementById('11')!;
    // Payment takes the unpaid class off the row and turns its icon into the start icon, then
    // plays the row through that icon, which makes it active.
    expect(audioRow.className).toBe('course course-active');
    expect(audioRow.querySelector('.course-status')!.className).toBe('course-status course-status-start');
    expect(players.audio).toHaveBeenCalledWith(audioRow.querySelector('.course-status'), { preload: false });
    // Only the evaluated row loses its evaluate element; the paid one keeps its own.
    expect(document.querySelectorAll('[id="12"] .evaluate')).toHaveLength(0);
    expect(document.querySelectorAll('[id="11"] .evaluate')).toHaveLength(1);
    expect(players.playPoint).toHaveBeenCalledWith(document.getElementById('12'), 4);
  });
});
