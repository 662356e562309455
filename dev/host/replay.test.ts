/*
 * Plays a small recorded trace through `Replay` against a page written as a few callbacks, then
 * checks what reached the page and which differences were found. The recorded events, answers and
 * replies go into the page program, and the calls and requests it makes in response go back to the
 * replay to be held against the trace. Both sides share one fake clock, which moves only when a
 * test advances it, so times can be compared exactly. Planted changes make the page stray from its
 * recording, in timed and in stepped mode. The last group checks the value comparison by itself.
 */
import { describe, expect, test } from 'vitest';
import type { PageTrace, TraceEntry } from '../../www/scripts/lib/trace/format.ts';
import { MASK } from '../../www/scripts/lib/trace/mask.ts';
import { QUIET_MS, Replay, WAIT_MS, sameValue, type ReplayMode, type ReplaySettings } from './replay.ts';

/** A clock of its own: tasks run when `advance` passes their time. */
function fakeClock() {
  let now = 0;
  let tasks: { at: number; task: () => void; live: boolean }[] = [];
  return {
    now: () => now,
    later(ms: number, task: () => void) {
      // A negative delay counts as zero, so the task is due at the current time and runs at the
      // next `advance`.
      const t = { at: now + Math.max(0, ms), task, live: true };
      tasks.push(t);
      return () => {
        t.live = false;
      };
    },
    /** Runs the tasks due within `ms`, each followed by the promise callbacks it settled. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // The next task is looked up afresh on each turn, so one scheduled by a running task still
        // runs in the same `advance` if it is due by `end`. The sort is stable: tasks due at the
        // same time run in the order they were added.
        const due = tasks.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // The clock stands at the task's own due time while it runs, so an answer due at 700 is
        // logged at 700 even within `advance(4000)`.
        now = Math.max(now, due.at);
        due.live = false;
        due.task();
        // The page handles a reply in a promise callback. Without these turns the loop would move
        // the clock on to later tasks before that callback ran, and the logged times and the order
        // of calls would be wrong.
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      }
      tasks = tasks.filter((t) => t.live);
      now = end;
    },
  };
}

/** A screen's recording: host ready, the loading chain, a course request, a purchase. */
const ENTRIES: TraceEntry[] = [
  { t: 50, kind: 'event', name: 'deviceready', detail: null },
  { t: 51, kind: 'call', id: 1, action: 'showLoading', args: [], answered: true },
  { t: 52, kind: 'call', id: 2, action: 'getUserInfo', args: [], answered: true },
  { t: 90, kind: 'answer', id: 1, action: 'showLoading', value: { question: { image_path: 'p.png' } } },
  { t: 91, kind: 'call', id: 3, action: 'showQuestion', args: [], answered: true },
  { t: 300, kind: 'answer', id: 2, action: 'getUserInfo', value: { token: MASK, isMember: false } },
  { t: 700, kind: 'answer', id: 3, action: 'showQuestion', value: { status: 1 } },
  { t: 701, kind: 'call', id: 4, action: 'resultTitle', args: [1] },
  {
    t: 702,
    kind: 'request',
    id: 1,
    path: '/api/q',
    fields: [
      ['token', MASK],
      ['question_id', '7'],
      ['time', '1700000000000'],
    ],
  },
  {
    t: 760,
    kind: 'reply',
    id: 1,
    path: '/api/q',
    outcome: 'answered',
    status: 200,
    body: '{"status":0}',
    ms: 58,
  },
  { t: 761, kind: 'call', id: 5, action: 'postMedias', args: [[{ id: 'a1' }], 0] },
  { t: 2000, kind: 'event', name: 'audioPaid', detail: [{ id: 'a1' }] },
];

/**
 * Each call builds a new trace but shares the `ENTRIES` array by default, so a test must not
 * change the entries in place.
 */
const trace = (entries = ENTRIES): PageTrace => ({
  page: 'index.html',
  address: 'http://localhost/index.html',
  startedAt: 1_700_000_000_000,
  viewport: { width: 393, height: 851, pixelRatio: 2.75 },
  userAgent: 'test',
  online: true,
  stores: { local: {}, transient: {} },
  entries,
});

/** The page the recording came from, as a small program, with `change` planted in it. */
function page(
  mode: ReplayMode,
  change: Partial<Record<'title' | 'extra' | 'noMedias' | 'noUserInfo', boolean>> = {},
) {
  const clock = fakeClock();
  const seen: string[] = [];
  const notes: string[] = [];
  let userInfo = false;
  let result = false;
  // Both the `getUserInfo` and the `showQuestion` callbacks call this, and whichever comes second
  // sends the request. In the timed run the credentials come at 300 and the result at 700, so the
  // request goes out at 700.
  const maybeRequest = (): void => {
    if (!userInfo || !result) return;
    // The token and the time differ from the recorded ones on purpose: the recorded token is
    // masked, and the time is 4 seconds later, within the ten that still count as the same.
    const { reply } = replay.onRequest('/api/q', [
      ['token', 'tok'],
      ['question_id', '7'],
      ['time', String(1_700_000_004_000)],
    ]);
    void reply?.then((r) => {
      seen.push(`reply ${r.status} at ${clock.now()}`);
      if (!change.noMedias) replay.onCall('postMedias', [[{ id: 'a1' }], 0]);
    });
  };
  const settings: ReplaySettings = { trace: trace(), mode, token: 'console-token' };
  const replay: Replay = new Replay(settings, {
    now: clock.now,
    later: clock.later,
    note: (text) => notes.push(text),
    setOnline: () => undefined,
    raise(name) {
      seen.push(`${name} at ${clock.now()}`);
      if (name !== 'deviceready') return;
      replay.onCall('showLoading', [], () => {
        replay.onCall('showQuestion', [], () => {
          result = true;
          replay.onCall('resultTitle', [change.title ? 0 : 1]);
          if (change.extra) replay.onCall('cacheIndex', [0]);
          maybeRequest();
        });
      });
      // Called without waiting for the `showLoading` answer, as in the recording, where the two
      // calls are 1 ms apart.
      if (!change.noUserInfo)
        replay.onCall('getUserInfo', [], (value) => {
          seen.push(`userInfo ${JSON.stringify(value)} at ${clock.now()}`);
          userInfo = true;
          maybeRequest();
        });
    },
    answer(action, success, value) {
      // Logged before the value is handed on, so this entry precedes whatever the page logs in its
      // callback.
      seen.push(`${action} answered at ${clock.now()}`);
      success(value);
    },
  });
  // The callbacks above read `replay`, which is usable only once the constructor has returned, so
  // playing starts after it.
  replay.start();
  return { replay, clock, seen, notes };
}

describe('replay of a recording', () => {
  test('the same page: everything played at the recorded times, and no difference', async () => {
    const { replay, clock, seen } = page('timed');
    await clock.advance(4000);
    expect(seen).toEqual([
      'deviceready at 50',
      'showLoading answered at 90',
      'getUserInfo answered at 300',
      'userInfo {"token":"console-token","isMember":false} at 300',
      'showQuestion answered at 700',
      'reply 200 at 760',
      'audioPaid at 2000',
    ]);
    expect(replay.differences).toEqual([]);
    // Six checks: the five recorded calls and the one request.
    expect(replay.checks.map((c) => c.verdict)).toEqual(Array(6).fill('same'));
    expect(replay.done).toBe(true);
  });

  test.each([
    ['a changed argument', { title: true }, [['differs', 'call', 'resultTitle [1]']]],
    ['a call more', { extra: true }, [['new', 'call', undefined]]],
    ['a call less', { noMedias: true }, [['missing', 'call', 'postMedias [[{"id":"a1"}],0]']]],
  ] as const)('%s shows as a difference', async (_name, change, expected) => {
    const { replay, clock } = page('timed', change);
    await clock.advance(6000);
    expect(replay.done).toBe(true);
    // An extra call has no recorded counterpart, hence the undefined; a changed one is listed by
    // its recorded text, `resultTitle [1]`, though the page sent 0.
    expect(replay.differences.map((d) => [d.verdict, d.kind, d.recorded])).toEqual(expected);
  });

  test('an answer is never played before the call it answers; given up once it is long overdue', async () => {
    const { replay, clock, seen, notes } = page('timed', { noUserInfo: true });
    // Stops 10 ms before the `getUserInfo` answer, recorded at 300, is given up.
    await clock.advance(300 + WAIT_MS - 10);
    expect(seen.some((s) => s.startsWith('getUserInfo'))).toBe(false);
    // The showQuestion answer (recorded later) waits behind it, in the recorded order.
    expect(seen.some((s) => s.startsWith('showQuestion'))).toBe(false);
    // Passes the limit by 10 ms. The `showQuestion` answer then plays at the moment of giving up,
    // not 400 ms later as the recorded gap would have it.
    await clock.advance(20);
    expect(seen).toContain(`showQuestion answered at ${300 + WAIT_MS}`);
    expect(notes).toContain('the answer to getUserInfo not played: the page did not call getUserInfo');
    await clock.advance(6000);
    // Without the credentials the page asks for no course list, and has none to post.
    expect(replay.differences.map((d) => [d.verdict, d.recorded])).toEqual([
      ['missing', 'getUserInfo []'],
      ['missing', `/api/q token=${MASK}&question_id=7&time=1700000000000`],
      ['missing', 'postMedias [[{"id":"a1"}],0]'],
    ]);
  });

  test('step by step: each Step plays one; a step waiting for the page is skipped by a second Step', async () => {
    const { replay, clock, seen, notes } = page('step', { noUserInfo: true });
    // Time alone plays nothing in this mode, so everything below is logged at 5000.
    await clock.advance(5000);
    expect(seen).toEqual([]);
    replay.step();
    expect(seen).toEqual(['deviceready at 5000']);
    replay.step();
    expect(seen.at(-1)).toBe('showLoading answered at 5000');
    replay.step();
    expect(notes.at(-1)).toBe(
      'the answer to getUserInfo waits for the page to call getUserInfo; Step again to skip it',
    );
    replay.step();
    // The skipped answer counts as played: `deviceready`, `showLoading` and `getUserInfo` make
    // three of the six events, answers and replies. Skipping does not play the next entry as well;
    // that takes another Step.
    expect(replay.state()).toMatchObject({ played: 3, total: 6, done: false });
    replay.step();
    expect(seen.at(-1)).toBe('showQuestion answered at 5000');
    replay.step();
    // The reply waits for its request, which waits for the credentials that never came.
    expect(notes.at(-1)).toMatch(/^the reply to \/api\/q waits for the page to request \/api\/q/);
    // This Step skips the waiting reply, and the next one raises `audioPaid`.
    replay.step();
    replay.step();
    expect(seen.at(-1)).toBe('audioPaid at 5000');
    await clock.advance(QUIET_MS);
    expect(replay.done).toBe(true);
    expect(replay.differences.map((d) => d.verdict)).toEqual(['missing', 'missing', 'missing']);
  });
});

describe('values held against the recording', () => {
  test.each([
    ['a masked value stands for any', MASK, 'abc', true],
    ['inside a text too', `token=${MASK}&x=1`, 'token=s3cr3t&x=1', true],
    ['but the rest of the text counts', `token=${MASK}&x=1`, 'token=s3cr3t&x=2', false],
    ['times less than ten seconds apart', 1_700_000_000_000, 1_700_000_009_000, true],
    ['as texts too', '1700000000000', '1700000005000', true],
    ['but not further apart', 1_700_000_000_000, 1_700_000_011_000, false],
    ['small numbers exactly', 5, 6, false],
    ['a text cut in the recording, by its start', 'abc…[5 characters cut]', 'abcdefgh', true],
    ['records key by key', { a: 1, b: [MASK, 2] }, { a: 1, b: ['x', 2] }, true],
    ['a key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['null for a value the page left out', [null], [undefined], true],
    ['a list is not a record', [], {}, false],
  ])('%s', (_name, recorded, now, same) => {
    // The recorded value goes first: in these cases the masks and the cut text stand on that side.
    expect(sameValue(recorded, now)).toBe(same);
  });
});
