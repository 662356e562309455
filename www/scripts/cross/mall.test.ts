/*
 * Runs the mall's start-up by importing `mall.ts` afresh against a given body, and checks which
 * page module is built, what the host is asked and when the loader runs. Mocked page modules write
 * to `events`, the fake host writes to `calls`. The host's answer is not automatic: a test
 * dispatches `deviceready`, then calls the callback kept in `answer`. Modules and loaders run
 * through promises, so `settle` comes before checks on `events`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MallPage } from 'wealth/shared/page';

const events: string[] = [];
/**
 * The page last handed to an `init`; it stays undefined when no marker is found.
 */
let built: MallPage | undefined;

/** A page module that says when it builds its units and when its loader runs. */
function pageModule(name: string) {
  return {
    init: (page: MallPage) => {
      built = page;
      events.push(`init ${name}`);
      return {
        load: async () => {
          events.push(`load ${name}`);
        },
      };
    },
  };
}

// Vitest moves these calls above the imports, but a factory runs only when its module is first
// imported.
vi.mock('wealth/mall', () => pageModule('mall'));
vi.mock('wealth/orders', () => pageModule('orders'));
vi.mock('wealth/detail', () => pageModule('detail'));
vi.mock('wealth/support', () => pageModule('support'));
vi.mock('wealth/exchange', () => pageModule('exchange'));
vi.mock('wealth/records', () => pageModule('records'));

type Exec = (
  success: ((v: unknown) => void) | null,
  fail: unknown,
  service: string,
  action: string,
  args: unknown[],
) => void;

/**
 * Service, action, arguments, then whether a success and a failure callback were given.
 */
let calls: [string, string, unknown[], boolean, boolean][];
let answer: ((v: unknown) => void) | null;

async function startPage(body: string, title = '积分兑礼品'): Promise<void> {
  document.title = title;
  // The body must be in place before the import, since `mall.ts` looks for its marker as it runs.
  document.body.outerHTML = body;
  // Without this the second import would return the cached module and start nothing.
  vi.resetModules();
  await import('./mall.ts');
}

/**
 * A timer fires after the promise steps already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  events.length = 0;
  built = undefined;
  calls = [];
  answer = null;
  const exec: Exec = (success, fail, service, action, args) => {
    calls.push([service, action, args, success !== null, fail !== null]);
    if (action === 'getUserData') answer = success;
  };
  window.cordova = { exec };
});

afterEach(() => {
  delete window.cordova;
});

describe('mall start-up', () => {
  test('builds the page at once, waits for the host, gives it the title, asks for the credentials and loads only once they arrive', async () => {
    await startPage('<body id="mall"></body>');
    await settle();
    expect(events).toEqual(['init mall']);
    expect(calls).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    // Checked without `settle`: both calls are made during the dispatch, title first.
    expect(calls).toEqual([
      ['MyPlugin', 'setTitle', ['积分兑礼品'], false, false],
      ['MyPlugin', 'getUserData', [], true, false],
    ]);
    await settle();
    expect(events).toEqual(['init mall']);
    answer?.({ token: 't k', user_agent: 'UA' });
    await settle();
    // The token arrives percent-encoded, and fields the host left out become empty texts.
    expect(built?.UserData).toEqual({ user_agent: 'UA', token: 't%20k', cookie: '', mobile: '' });
    expect(events).toEqual(['init mall', 'load mall']);
  });

  // Where a body holds two markers, the one listed earlier in `PAGES` wins: `MyGoodsPage` comes
  // before `ExchangePage`, so 'orders' is built.
  test.each([
    ['the mall home', '<body id="mall"><ul id="ScoreRecords"></ul></body>', 'mall'],
    ['my gifts', '<body id="MyGoodsPage"><div id="ExchangePage"></div></body>', 'orders'],
    ['the gift detail', '<body id="DetailPage"><div id="SupportPage"></div></body>', 'detail'],
    ['the ways to earn', '<body id="SupportPage"></body>', 'support'],
    ['the exchange', '<body id="ExchangePage"><ul id="ScoreRecords"></ul></body>', 'exchange'],
    ['the points history, by its list alone', '<body><ul id="ScoreRecords"></ul></body>', 'records'],
  ])('%s builds and loads the page of the first marker present', async (_name, body, page) => {
    await startPage(body);
    document.dispatchEvent(new Event('deviceready'));
    // The answer may come before the page's units are built; the loader waits for them, so `init`
    // still precedes `load`.
    answer?.({});
    await settle();
    expect(events).toEqual([`init ${page}`, `load ${page}`]);
  });

  test('a page without a marker gives the host its title and loads nothing', async () => {
    await startPage('<body><div id="other"></div></body>', '其他');
    document.dispatchEvent(new Event('deviceready'));
    answer?.({});
    await settle();
    expect(calls.map((c) => c[1])).toEqual(['setTitle', 'getUserData']);
    expect(events).toEqual([]);
  });

  test('a second answer of the host does not load the page again', async () => {
    await startPage('<body id="SupportPage"></body>', '我要赚积分');
    document.dispatchEvent(new Event('deviceready'));
    expect(calls[0][2]).toEqual(['我要赚积分']);
    answer?.({ token: 'a' });
    answer?.({ token: 'b' });
    await settle();
    expect(events).toEqual(['init support', 'load support']);
    // The second answer is dropped whole, so the first token stays too.
    expect(built?.UserData.token).toBe('a');
  });

  test('the pages’ units reach the host through its port', async () => {
    await startPage('<body id="SupportPage"></body>');
    await settle();
    built?.host.beginInvite();
    // No `deviceready` was raised, so this is the only call.
    expect(calls).toEqual([['MyPlugin', 'beginInvite', [], false, false]]);
  });
});
