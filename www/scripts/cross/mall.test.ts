import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const loaded: string[] = [];
const auth = vi.fn();

vi.mock('wealth', () => {
  const step = (name: string) => async () => {
    loaded.push(name);
  };
  return {
    getAuthData: (data: unknown) => auth(data),
    runStep: async (run: () => Promise<void>) => {
      loaded.push('step');
      await run();
    },
    viewMall: step('viewMall'),
    nextFrame: () => Promise.resolve(),
    viewMyscore: step('viewMyscore'),
    viewMyGoods: step('viewMyGoods'),
    viewDetail: step('viewDetail'),
    viewSupport: step('viewSupport'),
    viewRecords: step('viewRecords'),
    watchScroll: () => loaded.push('watchScroll'),
  };
});

// The exchange page's own module, which the start-up loads on that page alone.
vi.mock('wealth.exchange', () => ({
  viewExchange: async () => {
    loaded.push('viewExchange');
  },
}));

type Exec = (
  success: ((v: unknown) => void) | null,
  fail: unknown,
  service: string,
  action: string,
  args: unknown[],
) => void;

let calls: [string, string, unknown[], boolean, boolean][];
let answer: ((v: unknown) => void) | null;

async function startPage(body: string, title = '积分兑礼品'): Promise<void> {
  document.title = title;
  document.body.outerHTML = body;
  vi.resetModules();
  await import('./mall.ts');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  loaded.length = 0;
  auth.mockClear();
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
  test('waits for the host, gives it the title, asks for the credentials and loads only once they arrive', async () => {
    await startPage('<body id="mall"></body>');
    expect(calls).toEqual([]);
    document.dispatchEvent(new Event('deviceready'));
    expect(calls).toEqual([
      ['MyPlugin', 'setTitle', ['积分兑礼品'], false, false],
      ['MyPlugin', 'getUserData', [], true, false],
    ]);
    await settle();
    expect(loaded).toEqual([]);
    answer?.({ token: 't' });
    await settle();
    expect(auth).toHaveBeenCalledWith({ token: 't' });
    expect(loaded).toEqual(['watchScroll', 'step', 'viewMall', 'viewMyscore']);
  });

  test.each([
    [
      'the mall home',
      '<body id="mall"><ul id="ScoreRecords"></ul></body>',
      ['step', 'viewMall', 'viewMyscore'],
    ],
    ['my gifts', '<body id="MyGoodsPage"><div id="ExchangePage"></div></body>', ['step', 'viewMyGoods']],
    ['the gift detail', '<body id="DetailPage"><div id="SupportPage"></div></body>', ['step', 'viewDetail']],
    ['the ways to earn', '<body id="SupportPage"></body>', ['step', 'viewSupport']],
    ['the exchange', '<body id="ExchangePage"><ul id="ScoreRecords"></ul></body>', ['step', 'viewExchange']],
    [
      'the points history, by its list alone',
      '<body><ul id="ScoreRecords"></ul></body>',
      ['step', 'viewRecords'],
    ],
    ['a page without a marker', '<body><div id="other"></div></body>', []],
  ])('%s runs the loader of the first marker present', async (_name, body, expected) => {
    await startPage(body);
    document.dispatchEvent(new Event('deviceready'));
    answer?.({});
    await settle();
    expect(loaded).toEqual(['watchScroll', ...expected]);
  });

  test('a second answer of the host does not load the page again', async () => {
    await startPage('<body id="SupportPage"></body>', '我要赚积分');
    document.dispatchEvent(new Event('deviceready'));
    expect(calls[0][2]).toEqual(['我要赚积分']);
    answer?.({});
    answer?.({});
    await settle();
    expect(loaded).toEqual(['watchScroll', 'step', 'viewSupport']);
    expect(auth).toHaveBeenCalledTimes(1);
  });
});
