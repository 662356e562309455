/*
 * Checks the trace recorder from the outside: the tests start it, act as page and host, and read
 * back its JSON text. A stubbed `cordova.exec` logs host calls in `sent` and answers them from
 * `answers`, while a stubbed `fetch` supplies the server replies. The first group covers order,
 * stores, late events, kept page loads, the report to the host and the size bounds. The second
 * lets known secrets slip in many places and searches the finished text for them, by fixed cases
 * and by random strings. Everything a recorder reads once, such as stores, address and config, has
 * to be set before `start()`.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { myPlugin } from 'cross/detail';
import { postForm } from 'lib/http';
import { startTrace, PAGE_BUDGET, STORE_BUDGET, type TraceRecorder } from 'lib/trace';
import { TRACE_STORAGE_KEY, type PageTrace, type ScreenTrace, type TraceEntry } from './trace/format.ts';
import { MASK } from './trace/mask.ts';

type Exec = NonNullable<Window['cordova']>['exec'];

let recorder: TraceRecorder | undefined;
/**
 * Host calls that reached the stubbed `exec`, oldest first, including the recorder's own
 * `traceReport`, which leaves no entry in the trace.
 */
let sent: [action: string, args: unknown[]][];
/**
 * Answers by action name, looked up at the time of the call, so a test may fill them in after
 * `start()`.
 */
let answers: Record<string, unknown>;

function start(): TraceRecorder {
  // Stopping also cancels the pending save, so a test that wants the old page load kept must
  // dispatch `pagehide` before it calls `start()` again. Without the stop, the old listeners would
  // go on recording and saving beside the new ones.
  recorder?.stop();
  recorder = startTrace();
  return recorder;
}

beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
  sent = [];
  answers = {};
  const exec: Exec = (success, _fail, _service, action, args) => {
    sent.push([action, args]);
    // The answer comes synchronously, so its entry directly follows that of the call. Testing with
    // `in` lets a falsy answer through, while an action without a key stays unanswered.
    if (success && action in answers) success(answers[action]);
  };
  window.cordova = { exec };
  // The recorder learns `exchangeSalt` once, as it starts, so the config has to be in place by
  // then.
  window.appConfig = { apiBaseUrl: 'https://api.example.com', exchangeSalt: 'salt-of-the-deployment' };
});

afterEach(() => {
  recorder?.stop();
  recorder = undefined;
  vi.unstubAllGlobals();
});

function replyWith(status: number, body: string): void {
  // A body can be read once, so the stub builds a fresh `Response` for each request.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status })));
}

const thisPage = (r: TraceRecorder): PageTrace => {
  // Reading through `json()` gives the scrubbed text rather than live objects. The running page
  // load is appended after the earlier ones, hence the last index.
  const all = JSON.parse(r.json()) as ScreenTrace;
  return all.pages[all.pages.length - 1];
};

const strip = (entries: TraceEntry[]): Omit<TraceEntry, 't'>[] =>
  entries.map((e) => {
    // The time is deleted from a shallow copy, because a test may still need `t` on the original
    // entries.
    const copy: Partial<TraceEntry> = { ...e };
    delete copy.t;
    return copy as Omit<TraceEntry, 't'>;
  });

describe('the trace of a page load', () => {
  test('keeps host calls, answers, events, requests and replies in the order they happened', async () => {
    const r = start();
    answers.getUserInfo = { user_agent: 'ua', isMember: true };
    myPlugin.getUserInfo();
    myPlugin.showTeacher(503);
    myPlugin.payAudio('a1', 30);
    document.dispatchEvent(new CustomEvent('audioPaid', { detail: [{ id: 'a1' }] }));
    replyWith(200, '{"status":0,"msg":"","result":[1,2]}');
    // Fields are traced as sent, still encoded: 'q 1' shows up as 'q+1' in the request entry
    // below.
    const outcome = await postForm('/api/question/mediasV2', [
      ['user_agent', 'ua'],
      ['question_id', 'q 1'],
    ]);
    expect(outcome).toEqual({
      kind: 'answered',
      httpStatus: 200,
      body: '{"status":0,"msg":"","result":[1,2]}',
    });
    replyWith(500, '<h1>boom</h1>');
    await postForm('/api/user/get_score', 'user_agent=ua');
    const trace = thisPage(r);
    // Host calls and requests are numbered separately, so both start at 1. `answered` appears just
    // on the call that passed a success callback, and the failed reply carries its status but no
    // body.
    expect(strip(trace.entries)).toEqual([
      { kind: 'call', id: 1, action: 'getUserInfo', args: [], answered: true },
      { kind: 'answer', id: 1, action: 'getUserInfo', value: { user_agent: 'ua', isMember: true } },
      { kind: 'call', id: 2, action: 'showTeacher', args: [503] },
      { kind: 'call', id: 3, action: 'payAudio', args: ['a1', 1, false, 30] },
      { kind: 'event', name: 'audioPaid', detail: [{ id: 'a1' }] },
      {
        kind: 'request',
        id: 1,
        path: '/api/question/mediasV2',
        fields: [
          ['user_agent', 'ua'],
          ['question_id', 'q+1'],
        ],
      },
      {
        kind: 'reply',
        id: 1,
        path: '/api/question/mediasV2',
        outcome: 'answered',
        status: 200,
        body: '{"status":0,"msg":"","result":[1,2]}',
        ms: expect.any(Number),
      },
      { kind: 'request', id: 2, path: '/api/user/get_score', fields: [['user_agent', 'ua']] },
      {
        kind: 'reply',
        id: 2,
        path: '/api/user/get_score',
        outcome: 'http-error',
        status: 500,
        ms: expect.any(Number),
      },
    ]);
    const times = trace.entries.map((e) => e.t);
    // Sorting a copy leaves `times` as it was. Equal neighbours pass, which matters because times
    // are rounded to a tenth of a millisecond.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(trace).toMatchObject({
      viewport: { width: innerWidth, height: innerHeight, pixelRatio: expect.any(Number) },
      userAgent: navigator.userAgent,
      online: true,
      startedAt: expect.any(Number),
    });
  });

  test('keeps the stores as the page found them, and the network going off and on line', () => {
    localStorage.setItem('prizeId', 'g003');
    sessionStorage.setItem('MyScore', '1200');
    // Here the secret name sits inside a JSON text, so the value stays JSON text with the token
    // alone replaced. The `cookie` key below is itself a secret name, so its whole value goes.
    sessionStorage.setItem('settings', JSON.stringify({ userInfo: { token: 'tok-in-a-store' } }));
    localStorage.setItem('cookie', 'sid=kept-in-a-store');
    const r = start();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    const trace = thisPage(r);
    expect(trace.stores).toEqual({
      local: { prizeId: 'g003', cookie: MASK },
      transient: { MyScore: '1200', settings: JSON.stringify({ userInfo: { token: MASK } }) },
    });
    expect(strip(trace.entries)).toEqual([
      { kind: 'network', online: false },
      { kind: 'network', online: true },
    ]);
  });

  test('an event whose handlers ran first goes before what they did', () => {
    // Each step a millisecond apart, as tasks of a page are.
    const later = (): void => {
      // A busy wait keeps everything in one task, so no timer runs in between. The millisecond
      // exceeds the rounding of the times; entries with equal times would simply stay in the order
      // they were added.
      const until = performance.now() + 1;
      while (performance.now() < until);
    };
    const r = start();
    myPlugin.showDiscuss();
    later();
    // A runtime that hands its notification to the page's handlers before the recorder's: what they
    // did is recorded before the notification reaches the recorder.
    const late = new CustomEvent('deviceready');
    // An own property shadows the built-in `timeStamp`, dating the event between the two host
    // calls although it is dispatched after both. The recorder walks back past entries with a
    // later time, so `deviceready` lands at index 1, ahead of `showLoading`.
    Object.defineProperty(late, 'timeStamp', { value: performance.now() });
    later();
    myPlugin.showLoading();
    later();
    document.dispatchEvent(late);
    document.dispatchEvent(new CustomEvent('helpSuccess', { detail: [] }));
    const kinds = thisPage(r).entries.map((e) =>
      e.kind === 'event' ? e.name : e.kind === 'call' ? e.action : e.kind,
    );
    expect(kinds).toEqual(['showDiscuss', 'deviceready', 'showLoading', 'helpSuccess']);
  });

  test('a notification the host runtime hands to the handlers added through it, without an event', () => {
    const r = start();
    // A runtime loaded after the recorder takes over the document's deviceready handlers.
    const subscribed: ((event?: Event) => void)[] = [];
    const real = document.addEventListener;
    // Stands in for a runtime that keeps `deviceready` handlers to itself: they are collected
    // here, and other types go to the real method.
    document.addEventListener = ((type: string, listener: EventListener, options?: boolean) => {
      if (type === 'deviceready') subscribed.push(listener as (event?: Event) => void);
      else real.call(document, type, listener, options);
    }) as typeof document.addEventListener;
    try {
      // Makes the recorder add its listeners a second time. For the other names this changes
      // nothing, since the DOM ignores the same listener added twice with the same capture flag.
      document.dispatchEvent(new Event('DOMContentLoaded'));
    } finally {
      document.addEventListener = real;
    }
    expect(subscribed).toHaveLength(1);
    // Called with no event, the listener has no detail and no time stamp to use, so it records
    // `null` and the current time.
    subscribed[0]();
    expect(strip(thisPage(r).entries)).toEqual([{ kind: 'event', name: 'deviceready', detail: null }]);
  });

  test('the page loads of the web view are kept in the transient store, the oldest first', () => {
    start();
    myPlugin.resultTitle(1);
    // `pagehide` saves at once. The ordinary save waits 300 ms and would be cancelled by the next
    // `start()`.
    window.dispatchEvent(new Event('pagehide'));
    const again = start();
    myPlugin.cacheIndex(2);
    window.dispatchEvent(new Event('pagehide'));
    const kept = JSON.parse(sessionStorage.getItem(TRACE_STORAGE_KEY)!) as ScreenTrace;
    expect(kept.format).toBe('screen-trace');
    expect(kept.pages.map((p) => p.entries.map((e) => (e.kind === 'call' ? e.action : e.kind)))).toEqual([
      ['resultTitle'],
      ['cacheIndex'],
    ]);
    expect(JSON.parse(again.json())).toEqual(kept);
    // Clearing drops the earlier page loads and this one's entries, then saves immediately. The
    // current page load remains, with its address and stores but an empty list.
    again.clear();
    expect((JSON.parse(sessionStorage.getItem(TRACE_STORAGE_KEY)!) as ScreenTrace).pages).toEqual([
      expect.objectContaining({ entries: [] }),
    ]);
  });

  test('the host event traceRequest is answered with the host action traceReport and the JSON', () => {
    const r = start();
    myPlugin.resultTitle(0);
    document.dispatchEvent(new CustomEvent('traceRequest', { detail: [] }));
    const report = sent.find(([action]) => action === 'traceReport');
    expect(report?.[1]).toHaveLength(1);
    // The two texts agree because the request event is recorded before the report is built, and
    // the report goes straight to `exec` without passing the `host` hook, so sending it adds no
    // entry.
    expect(JSON.parse(report![1][0] as string)).toEqual(JSON.parse(r.json()));
  });

  test('is bounded: entries past the budget are counted, not kept, and the kept page loads too', () => {
    const r = start();
    const big = 'x'.repeat(50_000);
    // Forty entries of a little over 50,000 characters come to about twice PAGE_BUDGET: 19 fit,
    // the twentieth would pass 1,000,000, and 21 are counted in `cut`.
    for (let i = 0; i < 40; i += 1) myPlugin.playNoVideo({ n: i, big });
    const trace = thisPage(r);
    expect(JSON.stringify(trace.entries).length).toBeLessThanOrEqual(PAGE_BUDGET);
    expect(trace.cut).toBeGreaterThan(0);
    expect(trace.entries.length + (trace.cut ?? 0)).toBe(40);
    window.dispatchEvent(new Event('pagehide'));
    for (let i = 0; i < 3; i += 1) {
      const next = start();
      for (let j = 0; j < 40; j += 1) myPlugin.playNoVideo({ m: j, big });
      // Must come before `json()`: the save drops the oldest page loads until the rest fit. Two
      // loads of about 950,000 characters exceed STORE_BUDGET, so the earlier one goes.
      window.dispatchEvent(new Event('pagehide'));
      expect(next.json().length).toBeLessThanOrEqual(STORE_BUDGET);
    }
    // The budget counts the page texts alone; the 200 leaves room for the wrapper with format and
    // version and for the commas.
    expect(sessionStorage.getItem(TRACE_STORAGE_KEY)!.length).toBeLessThanOrEqual(STORE_BUDGET + 200);
  });
});

describe('secrets', () => {
  test.each<[string, (secret: string) => Promise<void> | void]>([
    [
      'the token of the credentials',
      (s) => {
        answers.getUserInfo = { user_agent: 'ua', token: s, cookie: 'c', isMember: false };
        myPlugin.getUserInfo();
      },
    ],
    [
      'the cookie of the mall credentials',
      (s) => {
        answers.getUserData = { user_agent: 'ua', token: 't', cookie: s, mobile: '138' };
        // Does by hand what a bridge does: the hook wraps the success callback, and the stubbed
        // `exec` calls the wrapper, which learns the cookie from the answer.
        window.cordova!.exec(
          window.screenTrace!.host('getUserData', [], () => undefined) ?? null,
          null,
          'MyPlugin',
          'getUserData',
          [],
        );
      },
    ],
    [
      'the password digest of an order',
      async (s) => {
        replyWith(200, '{"status":0,"msg":"订单生成","result":null}');
        await postForm(
          '/api/exchange/createOrder_v2_2',
          `user_agent=ua&token=t&cookie=c&product_id=g1&password=${s}`,
        );
      },
    ],
    [
      'a salt code in a reply',
      async (s) => {
        replyWith(200, JSON.stringify({ status: 0, msg: '', result: { salt_code: s } }));
        await postForm('/api/user/getSaltcodeByMobile', 'user_agent=ua&token=t&cookie=c');
      },
    ],
    [
      'the exchange salt of the deployment',
      () => {
        // The salt is passed under no telling name; it is recognised because the recorder learned
        // it from the config at the start.
        myPlugin.showTeacher('salt-of-the-deployment');
      },
    ],
  ])('%s is masked, and so is every other place it turns up', async (_name, put) => {
    // Mixes characters that the encodings treat differently, so the plain, `escape`, URI and JSON
    // forms of the secret are all distinct texts.
    const secret = 'S3cr3t+/ 中=&"x';
    const r = start();
    await put(secret);
    // The page lets it slip elsewhere too: in a log message, a reply, an event.
    myPlugin.playNoVideo({ note: `token is ${secret} and ${escape(secret)}` });
    replyWith(200, JSON.stringify({ status: 1, msg: `bad ${secret}`, result: null }));
    // `escape` writes 中 as %u4E2D, which `decodeURIComponent` rejects, so `unescape` is what
    // recovers the plain secret from this field.
    await postForm('/api/user/get_score', `user_agent=ua&token=${escape(secret)}&cookie=c`);
    document.dispatchEvent(
      new CustomEvent('updateMedia', { detail: [{ note: encodeURIComponent(secret) }] }),
    );
    const text = r.json();
    // The salt case ignores the secret handed to it, so the text to look for is chosen by the
    // case's name.
    const hidden = _name.includes('exchange salt') ? 'salt-of-the-deployment' : secret;
    for (const form of [
      hidden,
      escape(hidden),
      encodeURIComponent(hidden),
      JSON.stringify(hidden).slice(1, -1),
    ])
      expect(text).not.toContain(form);
    // Shows that something was really masked; an empty trace would pass the loop above too.
    expect(text).toContain(MASK);
  });

  test('the address keeps no token, even inside the simulated host settings', () => {
    const host = encodeURIComponent(JSON.stringify({ userInfo: { token: 'tok-123456', isMember: true } }));
    history.replaceState(null, '', `/index.html?token=tok-123456&host=${host}`);
    try {
      const r = start();
      const trace = thisPage(r);
      expect(trace.address).not.toContain('tok-123456');
      const address = new URL(trace.address);
      expect(address.searchParams.get('token')).toBe(MASK);
      expect(JSON.parse(address.searchParams.get('host')!)).toEqual({
        userInfo: { token: MASK, isMember: true },
      });
    } finally {
      // The address outlives the test, so it is put back even when an expectation fails.
      history.replaceState(null, '', '/');
    }
  });

  // A secret never shown under its name cannot be known to be one; every secret the host or the
  // server gives under its name must stay out of the trace wherever else it turns up.
  test('no secret given under its name appears anywhere in a trace, in any form', async () => {
    const unit = fc.constantFrom(...'abcdXYZ0189 +%&=!*._-~"\\/@中é\n'.split(''));
    // Six characters stay clear of the minimum of four below which a secret is masked under its
    // name only.
    const secret = fc.string({ unit, minLength: 6, maxLength: 20 });
    const places = fc.subarray(['log', 'reply', 'event', 'title', 'field', 'args'] as const, {
      minLength: 1,
    });
    const baseline = await record(
      ['tokentoken', 'cookiecookie', 'passpasspass', 'saltsaltsalt'],
      ['log', 'reply', 'event', 'title', 'field', 'args'],
    );
    await fc.assert(
      fc.asyncProperty(fc.tuple(secret, secret, secret, secret), places, async (secrets, where) => {
        // A draw that also occurs in the fixed text of a session, or within `MASK`, would be found
        // without having leaked, so it is discarded.
        fc.pre(secrets.every((s) => !baseline.includes(s) && !MASK.includes(s)));
        const text = await record(secrets, where);
        for (const s of secrets)
          for (const form of [s, escape(s), encodeURIComponent(s), JSON.stringify(s).slice(1, -1)])
            expect(text).not.toContain(form);
        const stored = sessionStorage.getItem(TRACE_STORAGE_KEY) ?? '';
        for (const s of secrets) expect(stored).not.toContain(s);
      }),
      { numRuns: 60 },
    );
  });
});

/** A session of the mall and the question screens with the secrets given, let slip where named. */
async function record(
  [token, cookie, password, salt]: string[],
  where: readonly ('log' | 'reply' | 'event' | 'title' | 'field' | 'args')[],
): Promise<string> {
  // Otherwise the page loads of earlier runs, made with other secrets, would be part of this
  // trace.
  sessionStorage.clear();
  const r = start();
  answers.getUserInfo = { user_agent: 'ua', token, cookie, isMember: false };
  myPlugin.getUserInfo();
  // The separator is not in the alphabet of the random secrets, so neighbouring secrets stay
  // apart.
  const leak = `${token}|${cookie}|${password}|${salt}`;
  replyWith(200, JSON.stringify({ status: 0, msg: '', result: { salt_code: salt } }));
  await postForm(
    '/api/user/getSaltcodeByMobile',
    `user_agent=ua&token=${escape(token)}&cookie=${escape(cookie)}&mobile=138`,
  );
  replyWith(
    200,
    JSON.stringify({ status: 0, msg: where.includes('reply') ? leak : '订单生成', result: null }),
  );
  await postForm(
    '/api/exchange/createOrder_v2_2',
    `user_agent=ua&token=${escape(token)}&cookie=${escape(cookie)}&password=${encodeURIComponent(password)}${where.includes('field') ? `&note=${encodeURIComponent(leak)}` : ''}`,
  );
  await postForm('/api/question/mediasV2', [
    ['token', token],
    ['cookie', cookie],
    ['question_id', '1'],
  ]);
  if (where.includes('log')) myPlugin.playNoVideo({ text: leak, escaped: escape(leak) });
  if (where.includes('event')) document.dispatchEvent(new CustomEvent('updateMedia', { detail: [leak] }));
  // Calls the hook alone: the call is recorded, but nothing is sent to `exec`.
  if (where.includes('title')) window.screenTrace!.host('setTitle', [leak]);
  if (where.includes('args'))
    myPlugin.playNoVideo({ url: `https://x/?t=${encodeURIComponent(token)}&c=${cookie}` });
  // Writes the trace to the store now, so the caller can check the stored text as well as the one
  // returned.
  window.dispatchEvent(new Event('pagehide'));
  return r.json();
}
