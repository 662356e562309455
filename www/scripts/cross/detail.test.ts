/*
 * Drives `myPlugin` against a fake `window.cordova` and checks what reaches the host and what
 * comes back as events on `document`. The fake `exec` records each call in `calls` and, if
 * `answers` has an entry for the action, answers before it returns. A test therefore fills
 * `answers` first, calls the bridge, and can check the outcome at once without waiting. The
 * start-up tests follow an answer through its reading into a question record to the event that
 * carries it; the log tests read the label and message from the recorded arguments.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { QuestionResult } from 'contract/host';
import { myPlugin } from './detail.ts';

/**
 * One `exec` call, with its parameters under their own names so that a test can check them one by
 * one.
 */
interface Call {
  /**
   * Null when the bridge expects no answer; otherwise the callback through which the fake host
   * delivers one.
   */
  success: ((value: unknown) => void) | null;
  fail: unknown;
  service: string;
  action: string;
  args: unknown[];
}

/**
 * The fake `exec` looks this variable up at each call, so assigning a new list, as `beforeEach`
 * and `logged` do, is enough to start afresh.
 */
let calls: Call[];
/** What the fake host answers, by action; absent: it never answers. */
let answers: Record<string, unknown>;

beforeEach(() => {
  calls = [];
  answers = {};
  window.cordova = {
    exec(success, fail, service, action, args) {
      // Recorded before the answer is given: the answer to `showLoading` makes the bridge call
      // `showQuestion` from inside this function, and `calls` must still list them in the order
      // they were made.
      calls.push({ success, fail, service, action, args });
      // `in` tests for the entry, not its value, so a null answer is delivered too. The clone
      // keeps whatever the bridge does to its answer away from the test's own objects.
      if (success && action in answers) success(structuredClone(answers[action]));
    },
  };
});

afterEach(() => {
  delete window.cordova;
});

/** Collects the argument arrays of a bus event while `run` runs. */
function busEvents(name: string, run: () => void): unknown[][] {
  const seen: unknown[][] = [];
  const listener = (e: Event): void => {
    // The event's `detail` is the argument array itself, so one event with one record makes `seen`
    // equal to `[[record]]`.
    seen.push((e as CustomEvent<unknown[]>).detail);
  };
  // Listening has to start before `run`, since the fake host answers, and the event is raised,
  // while `run` is still going.
  document.addEventListener(name, listener);
  try {
    run();
  } finally {
    // Removed even when `run` throws, or the listener would stay on `document` for later tests.
    document.removeEventListener(name, listener);
  }
  return seen;
}

describe('host calls', () => {
  // Each row holds the test's name, the call, the action and the exact arguments. An argument left
  // out goes as null in its own place, so positions never shift: `interactive()` sends `[null,
  // null, null, -1]`. The question id alone falls back to −1, and does so for '' and 0 as well,
  // while `showTeacher('')` keeps its empty text.
  test.each<[string, () => void, string, unknown[]]>([
    ['getUserInfo', () => myPlugin.getUserInfo(), 'getUserInfo', []],
    ['showLoading', () => myPlugin.showLoading(), 'showLoading', []],
    ['showQuestion', () => myPlugin.showQuestion(), 'showQuestion', []],
    ['resultTitle with true', () => myPlugin.resultTitle(true), 'resultTitle', [1]],
    ['resultTitle with 1', () => myPlugin.resultTitle(1), 'resultTitle', [1]],
    ['resultTitle with 0', () => myPlugin.resultTitle(0), 'resultTitle', [0]],
    ['cacheIndex with a number', () => myPlugin.cacheIndex(1), 'cacheIndex', [1]],
    ['cacheIndex with the text "2"', () => myPlugin.cacheIndex('2'), 'cacheIndex', [2]],
    ['cacheIndex with a text that is no number', () => myPlugin.cacheIndex('x'), 'cacheIndex', [null]],
    ['viewPic', () => myPlugin.viewPic(), 'viewPic', []],
    ['helps', () => myPlugin.helps(), 'helps', []],
    ['showDiscuss', () => myPlugin.showDiscuss(), 'showDiscuss', []],
    ['showTeacher', () => myPlugin.showTeacher('t9'), 'showTeacher', ['t9']],
    ['showTeacher with an empty id', () => myPlugin.showTeacher(''), 'showTeacher', ['']],
    ['showTeacher without an id', () => myPlugin.showTeacher(), 'showTeacher', [null]],
    [
      'interactive with four',
      () => myPlugin.interactive('t1', 'c1', 2, 'q7'),
      'interactive',
      ['t1', 'c1', 2, 'q7'],
    ],
    ['interactive with three', () => myPlugin.interactive('t1', 'c1', 1), 'interactive', ['t1', 'c1', 1, -1]],
    [
      'interactive with an empty id',
      () => myPlugin.interactive('t1', 'c1', 1, ''),
      'interactive',
      ['t1', 'c1', 1, -1],
    ],
    [
      'interactive with id 0',
      () => myPlugin.interactive('t1', 'c1', 1, 0),
      'interactive',
      ['t1', 'c1', 1, -1],
    ],
    [
      'interactive with id null',
      () => myPlugin.interactive('', 'c1', 1, null),
      'interactive',
      ['', 'c1', 1, -1],
    ],
    ['interactive with nothing', () => myPlugin.interactive(), 'interactive', [null, null, null, -1]],
    ['evaluate', () => myPlugin.evaluate('c3'), 'evaluate', ['c3']],
    ['payAudio', () => myPlugin.payAudio('c4', 30), 'payAudio', ['c4', 1, false, 30]],
    ['payAudio without gold', () => myPlugin.payAudio('c4'), 'payAudio', ['c4', 1, false, null]],
    ['payBoard', () => myPlugin.payBoard(55, 12), 'payBoard', [55, 2, false, 12]],
    ['payExercise', () => myPlugin.payExercise(), 'payExercise', []],
    ['playNoVideo', () => myPlugin.playNoVideo({ urls: ['a', 'b'] }), 'playNoVideo', [{ urls: ['a', 'b'] }]],
    ['playNoVideo without a result', () => myPlugin.playNoVideo(), 'playNoVideo', [null]],
    [
      'fullScreenBoard',
      () => myPlugin.fullScreenBoard({ id: 'v1', url: '/v.mp4', currentTime: 4.5 }),
      'fullScreenBoard',
      ['v1', '/v.mp4', 4.5],
    ],
    [
      'fullScreenBoard without a record',
      () => myPlugin.fullScreenBoard(),
      'fullScreenBoard',
      [null, null, null],
    ],
    [
      'postMedias',
      () => myPlugin.postMedias([{ id: 'c1', type: 1, teacherName: '王' }], 1),
      'postMedias',
      [[{ id: 'c1', type: 1, teacherName: '王' }], 1],
    ],
    ['requestCourseFail with both', () => myPlugin.requestCourseFail(200, 3), 'requestCourseFail', [200, 3]],
    [
      'requestCourseFail with the HTTP status alone',
      () => myPlugin.requestCourseFail(500),
      'requestCourseFail',
      [500, null],
    ],
    [
      'requestTeachers',
      () => myPlugin.requestTeachers(['c1', 'c2'], true, false),
      'requestTeachers',
      [['c1', 'c2'], true, false],
    ],
  ])('%s calls the host action with its arguments', (_name, run, action, args) => {
    run();
    // No answer is set up here, so `showLoading` stops after its own call; with one,
    // `showQuestion` would follow and the count would be 2.
    expect(calls).toHaveLength(1);
    expect(calls[0].service).toBe('MyPlugin');
    expect(calls[0].action).toBe(action);
    expect(calls[0].args).toStrictEqual(args);
    expect(calls[0].fail).toBeNull();
  });

  test.each([
    ['viewPic', () => myPlugin.viewPic()],
    ['payAudio', () => myPlugin.payAudio('c', 1)],
    ['logJS', () => myPlugin.logJS('x')],
    ['requestTeachers', () => myPlugin.requestTeachers([], false, false)],
  ])('%s is fire-and-forget: no success callback', (_name, run) => {
    run();
    // The bridge turns a missing callback into an explicit null; undefined would fail here.
    expect(calls[0].success).toBeNull();
  });

  test('the bridge is reachable page-wide', () => {
    // Importing the module sets this property, and it has to be the same object, not a copy.
    expect(window.myPlugin).toBe(myPlugin);
  });

  test('without a phone-bridge runtime a call does nothing and does not throw', () => {
    // The bridge reaches the runtime through `window.cordova?.`, so with the property gone the
    // whole call is skipped. The later delete in `afterEach` does no harm on an absent property.
    delete window.cordova;
    expect(() => myPlugin.viewPic()).not.toThrow();
  });
});

describe('start-up chain', () => {
  const photo = { image_path: '/cached.png' };

  test('the loading record is raised with loading set, then the final record after every handler', () => {
    // Both answers carry the opposite `loading` of what the handlers must see, which shows that
    // the bridge sets the flag itself: true for the first record, false for the final one.
    answers.showLoading = { loading: false, question: photo };
    answers.showQuestion = { loading: true, status: 1, index: 2, question: photo, machine_answers: [{}] };
    const order: string[] = [];
    const listener = (e: Event): void => {
      const [record] = (e as CustomEvent<[QuestionResult]>).detail;
      order.push(`statusChange loading=${String(record.loading)} index=${String(record.index)}`);
    };
    // Registered after `listener`, so it runs last for each event. On the first event it must find
    // `showLoading` alone in `calls`: had the bridge asked for the final record before raising the
    // loading one, `showQuestion` would be there already.
    const late = (): void => {
      order.push(`second handler, host calls so far: ${calls.map((c) => c.action).join(',')}`);
    };
    document.addEventListener('statusChange', listener);
    document.addEventListener('statusChange', late);
    try {
      myPlugin.showLoading();
    } finally {
      document.removeEventListener('statusChange', listener);
      document.removeEventListener('statusChange', late);
    }
    expect(order).toStrictEqual([
      'statusChange loading=true index=undefined',
      'second handler, host calls so far: showLoading',
      'statusChange loading=false index=2',
      'second handler, host calls so far: showLoading,showQuestion',
    ]);
  });

  // Each row gives the index the host sends and the one the handlers see. Text is turned into a
  // number before −1 is replaced, so "-1" becomes −1 and then 0. There is no upper limit: 3 stays
  // 3 although the record has two answers.
  test.each<[string, unknown, unknown]>([
    ['−1 becomes 0', -1, 0],
    ['3 passes unchanged, even beyond the answers', 3, 3],
    ['0 stays 0', 0, 0],
    ['an absent index stays absent', undefined, undefined],
    ['the text "-1" is read as −1, the first result', '-1', 0],
    ['the text "2" is read as 2', '2', 2],
    ['a text that spells no number is no index', 'x', undefined],
  ])('final record index: %s', (_name, index, seen) => {
    answers.showQuestion = { status: 1, index, machine_answers: [{}, {}] };
    const [[record]] = busEvents('statusChange', () => myPlugin.showQuestion()) as [[QuestionResult]];
    expect(record.loading).toBe(false);
    expect(record.index).toBe(seen);
  });

  // The chain advances only inside the callback of `showLoading`, so without an answer neither the
  // event nor the `showQuestion` call happens.
  test('a host that never answers the loading request leaves the screens without statusChange', () => {
    const seen = busEvents('statusChange', () => myPlugin.showLoading());
    expect(seen).toHaveLength(0);
    expect(calls.map((c) => c.action)).toStrictEqual(['showLoading']);
  });

  test('an answer that is not a record still makes both statusChange events', () => {
    answers.showLoading = null;
    answers.showQuestion = 'nothing';
    const seen = busEvents('statusChange', () => myPlugin.showLoading()) as [QuestionResult][];
    expect(seen.map(([r]) => r.loading)).toStrictEqual([true, false]);
  });

  test('the final record is read into a question record: known fields of their types, nothing else', () => {
    // A thousand nested objects, placed below where a text is expected and under a key the
    // question record doesn't have.
    const deep = JSON.parse('{"a":'.repeat(1_000) + '1' + '}'.repeat(1_000)) as unknown;
    answers.showQuestion = {
      status: 1,
      index: 1,
      debug: deep,
      question: { image_path: deep, image_url: '/p.png' },
      machine_answers: [{ body: '<p>题</p>', answer: deep, questionId: 'q1' }, 'x'],
    };
    const [[record]] = busEvents('statusChange', () => myPlugin.showQuestion()) as [[QuestionResult]];
    // Strict equality demands that dropped fields be absent, not present as undefined. The list
    // member 'x' becomes an empty record instead of disappearing, so the answers keep their
    // positions and index 1 still points at the second.
    expect(record).toStrictEqual({
      loading: false,
      status: 1,
      index: 1,
      question: { image_url: '/p.png' },
      machine_answers: [{ body: '<p>题</p>', questionId: 'q1' }, {}],
    });
  });

  test('userInfoReady carries the host record unchanged as its single argument', () => {
    const info = { user_agent: 'UA', token: 't', cookie: 'c', extra: 5 };
    answers.getUserInfo = info;
    // The unknown `extra` has to survive, unlike in the question record, because this answer is
    // passed on without being read field by field.
    const seen = busEvents('userInfoReady', () => myPlugin.getUserInfo());
    expect(seen).toStrictEqual([[info]]);
  });
});

describe('log', () => {
  // The expected label, spelled out apart from the bridge's own code: `label('v', 'string')` gives
  // `~~~v[string]: `.
  const label = (name: string, kind: string): string => `~~~${name}[${kind}]: `;

  function logged(value: unknown, name?: string): unknown[] {
    // Starting a new list makes `calls[0]` this very call, so a test may use `logged` more than
    // once.
    calls = [];
    myPlugin.logJS(value, name);
    expect(calls[0].action).toBe('logJS');
    return calls[0].args;
  }

  // The kind is not always `typeof`: an empty list is caught first as 'dom or undefined', while
  // `['x']` is a collection without elements and falls through to its JSON text. Only an empty
  // text counts as blank; 0 and false are sent as '0' and 'false'.
  test.each<[string, unknown, string | undefined, string, string]>([
    ['no value', undefined, 'v', 'undefined', 'the argument is not defined!'],
    ['an empty list', [], 'v', 'dom or undefined', 'the argument length is 0, it is not exist dom?'],
    ['a record', { a: 1, b: [true] }, 'result', 'object', '{"a":1,"b":[true]}'],
    ['a list of numbers', [1, 2], 'v', 'object', '[1,2]'],
    ['a list whose one member is no element', ['x'], 'v', 'object', '["x"]'],
    ['null', null, 'v', 'object', 'null'],
    ['a text', 'abc', 'v', 'string', 'abc'],
    ['an empty text under no name', '', undefined, 'string', 'the argument is blank!'],
    ['a number', 42, 'n', 'number', '42'],
    ['zero', 0, 'n', 'number', '0'],
    ['false', false, 'b', 'boolean', 'false'],
  ])('%s', (_name, value, name, kind, message) => {
    expect(logged(value, name)).toStrictEqual([label(name ?? '', kind), message]);
  });

  test('an empty text under no name has nothing between "~~~" and "["', () => {
    expect(logged('')[0]).toBe('~~~[string]: ');
  });

  test('a record logged under "result" as the single-exercise screen does', () => {
    const record = { loading: true, question: { image_path: 'p.png' } };
    expect(logged(record, 'result')).toStrictEqual([
      '~~~result[object]: ',
      '{"loading":true,"question":{"image_path":"p.png"}}',
    ]);
  });

  describe('elements', () => {
    beforeEach(() => {
      // No white space between the tags, because the tests below compare the markup character for
      // character.
      document.body.innerHTML =
        '<ul id="l"><li class="a">one</li><li class="b">two</li></ul><p id="lonely">x</p>';
    });

    test('an empty element collection', () => {
      expect(logged(document.querySelectorAll('.none'), 'd')).toStrictEqual([
        label('d', 'dom or undefined'),
        'the argument length is 0, it is not exist dom?',
      ]);
    });

    test('a collection of one element gives its outer markup', () => {
      expect(logged(document.querySelectorAll('#lonely'), 'd')).toStrictEqual([
        label('d', 'dom'),
        '<p id="lonely">x</p>',
      ]);
      // A plain list holding one element is treated like a node list of one.
      expect(logged([document.getElementById('lonely')], 'd')[1]).toBe('<p id="lonely">x</p>');
    });

    // The rows hold functions because the table is built before any `beforeEach` has run, when the
    // elements don't exist yet.
    test.each([
      ['a node list', () => document.querySelectorAll('li')],
      ['an element collection', () => document.getElementsByTagName('li')],
      ['a list', () => Array.from(document.querySelectorAll('li'))],
    ])("%s of several elements gives the inner markup of the first one's parent", (_name, make) => {
      expect(logged(make(), 'd')).toStrictEqual([
        label('d', 'dom'),
        'the argument is DomNodes, and the first child is: <li class="a">one</li><li class="b">two</li>',
      ]);
    });
  });

  test('a record that refers to itself is logged without throwing', () => {
    const record: Record<string, unknown> = { a: 1 };
    record.self = record;
    // `JSON.stringify` throws on the cycle, and the bridge falls back to `String(value)`.
    expect(logged(record, 'r')).toStrictEqual([label('r', 'object'), '[object Object]']);
  });
});
