/**
 * The course-list request against random replies of the web API server: whatever comes back, the
 * list ends in one of its two states, without an exception. Either the rows are rendered, the request
 * button is displayed and the list carries its mark, with `postMedias` told; or the list holds its
 * retry line, no mark is set and the host hears `requestCourseFail` with the HTTP status and the
 * reply's status.
 */
import fc from 'fast-check';
import { anyValue } from '../../../../test/support/values.ts';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { initMedias } from './courses.ts';
import { page } from './state.ts';
import { RETRY_ROW } from './texts.ts';

const exec = vi.fn();

const FIXTURE =
  '<div id="content-container"><div class="solution-frame"><div id="Solution" class="solution">' +
  '<div class="content result-current"><ul class="courses" data-question-id="q-1"></ul>' +
  '<div class="request request-loading">请求名师讲解</div><div id="answer" class="answer detail"></div>' +
  '</div></div></div></div>';

beforeEach(() => {
  document.body.innerHTML = FIXTURE;
  exec.mockReset();
  window.cordova = { exec } as unknown as typeof window.cordova;
  page.solution = document.getElementById('Solution');
  page.questionContainers = [...document.querySelectorAll<HTMLElement>('.content')];
  page.curIndex = 0;
  page.userInfo = { userAgent: 'ua', token: 't', cookie: 'c', isMember: false };
  page.priorMedias = [];
  page.hasQuest = [];
  page.hasMedia = [];
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const teacher = fc.oneof(
  anyValue,
  fc.record(
    {
      id: anyValue,
      name: anyValue,
      star: fc.oneof(fc.integer({ min: 0, max: 5 }), anyValue),
      isFollowed: anyValue,
    },
    { requiredKeys: [] },
  ),
);

const course = fc.oneof(
  { weight: 1, arbitrary: anyValue },
  {
    weight: 4,
    arbitrary: fc.record(
      {
        id: fc.oneof(fc.integer({ min: 1, max: 99999 }), anyValue),
        type: fc.oneof(fc.constantFrom(1, 2), anyValue),
        wb_type: fc.oneof(fc.constantFrom(1, 2), anyValue),
        is_pay: anyValue,
        limited_free: anyValue,
        gold: anyValue,
        url: anyValue,
        duration: anyValue,
        hasCommentAudio: anyValue,
        teacher,
      },
      { requiredKeys: [] },
    ),
  },
);

const result = fc.oneof(
  anyValue,
  fc.record(
    { audios: fc.oneof(fc.array(course, { maxLength: 5 }), anyValue), hasQuest: anyValue },
    { requiredKeys: [] },
  ),
);

const envelope = fc.record(
  {
    status: fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, fc.integer(), anyValue),
    msg: anyValue,
    result,
  },
  { requiredKeys: [] },
);

/** What the server answers: a transfer failure, or an HTTP status with a body. */
type Answer = { fails: true } | { fails: false; status: number; body: string };

const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ fails: true as const }) },
  {
    weight: 12,
    arbitrary: fc.record({
      fails: fc.constant(false as const),
      status: fc.oneof({ weight: 5, arbitrary: fc.constant(200) }, fc.integer({ min: 200, max: 599 })),
      body: fc.oneof(
        { weight: 6, arbitrary: envelope.map((e) => JSON.stringify(e)) },
        { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
        { weight: 1, arbitrary: fc.string() },
      ),
    }),
  },
);

const NO_BODY = [204, 205, 304];

/** A course's id as the screen keeps it: a text or a number as given; any other value is no id, the empty text. */
const keptId = (id: unknown): unknown =>
  typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : '';

/** The host calls made so far, as [action, args]. */
const hostCalls = (): [string, unknown[]][] => exec.mock.calls.map((call) => [call[3], call[4]]);

/** Which state the list should end in, read from the answer as the screen's rules say. */
function expected(a: Answer): { shown: unknown[] } | { fail: [number, number | null] } {
  if (a.fails) return { fail: [0, null] };
  const ok = a.status >= 200 && a.status <= 299;
  let reply: unknown;
  try {
    reply = JSON.parse(NO_BODY.includes(a.status) ? '' : a.body);
  } catch {
    reply = undefined;
  }
  if (!ok || !isRecord(reply) || typeof reply.status !== 'number') return { fail: [a.status, null] };
  if (reply.status !== 0) return { fail: [a.status, reply.status] };
  const audios = isRecord(reply.result) && Array.isArray(reply.result.audios) ? reply.result.audios : [];
  return { shown: audios.filter(isRecord) };
}

/** Sends the course-list request against the answer and checks the state the list ends in. */
async function checkAnswer(a: Answer): Promise<void> {
  document.body.innerHTML = FIXTURE;
  page.questionContainers = [...document.querySelectorAll<HTMLElement>('.content')];
  page.solution = document.getElementById('Solution');
  exec.mockReset();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      if (a.fails) throw new TypeError('network');
      // A reply of these statuses has no body.
      return new Response(NO_BODY.includes(a.status) ? null : a.body, { status: a.status });
    }),
  );
  const block = page.questionContainers[0];
  const list = block.querySelector('ul.courses')!;
  const button = block.querySelector('.request')!;
  initMedias();
  await vi.waitFor(
    () => {
      const told = hostCalls().filter(
        ([action]) => action === 'postMedias' || action === 'requestCourseFail',
      );
      expect(told).toHaveLength(1);
    },
    { timeout: 300, interval: 1 },
  );
  const want = expected(a);
  if ('shown' in want) {
    expect(block.getAttribute('data-media')).toBe('1');
    expect(list.querySelector('.media-loading')).toBeNull();
    expect(list.querySelectorAll('li.course')).toHaveLength(want.shown.length);
    if (want.shown.length === 0) expect(list.querySelector('.no-course')).not.toBeNull();
    expect(button.classList.contains('request-loading')).toBe(false);
    const [, args] = hostCalls().find(([action]) => action === 'postMedias')!;
    expect(args[1]).toBe(0);
    expect((args[0] as { id: unknown }[]).map((s) => s.id)).toStrictEqual(
      want.shown.map((c) => keptId((c as { id?: unknown }).id)),
    );
    expect(page.hasMedia[0]).toBe(want.shown.length > 0);
  } else {
    expect(block.hasAttribute('data-media')).toBe(false);
    expect(list.innerHTML).toBe(RETRY_ROW);
    expect(button.classList.contains('request-loading')).toBe(true);
    expect(hostCalls().find(([action]) => action === 'requestCourseFail')?.[1]).toStrictEqual(want.fail);
  }
  // Nothing the server sent can leave a handler or take an id of the page.
  expect(list.querySelectorAll('[onerror], script, img')).toHaveLength(0);
  expect(document.querySelectorAll('#Solution, #answer')).toHaveLength(2);
}

test('every reply leaves the list rendered and marked, or with its retry line and the failure told to the host', async () => {
  await fc.assert(fc.asyncProperty(answer, checkAnswer), { numRuns: 300 });
}, 60_000);

const reply = (body: unknown, status = 200): Answer => ({ fails: false, status, body: JSON.stringify(body) });
const course1 = { id: 5, type: 1, is_pay: true, teacher: { name: '王老', star: 3 } };

test.each([
  [
    'a list holding entries that are not courses',
    reply({ status: 0, result: { audios: [null, 0, '', [], course1] } }),
  ],
  [
    'a teacher name that is not a text',
    reply({ status: 0, result: { audios: [{ ...course1, teacher: { name: [1, 2, 3, 4], star: 3 } }] } }),
  ],
  [
    'a teacher that is not a record',
    reply({ status: 0, result: { audios: [{ ...course1, teacher: 'x' }] } }),
  ],
  [
    "a course whose id is one of the page's",
    reply({ status: 0, result: { audios: [{ ...course1, id: 'answer' }] } }),
  ],
  ['a status given as a text', reply({ status: '0', result: { audios: [course1] } })],
  ['a refusal', reply({ status: 3, msg: '无' })],
  ['an envelope with an HTTP error', reply({ status: 0, result: { audios: [course1] } }, 500)],
  ['a body that is not JSON', { fails: false, status: 200, body: '<html>' } as Answer],
  ['a transfer failure', { fails: true } as Answer],
])('%s ends in its state', async (_name, a) => {
  await checkAnswer(a);
});
