/*
 * Checks what happens while lib/orlu is being loaded: which members the library object gets, what
 * it puts on the window and on texts, and what it takes over from an earlier object. Because that
 * work runs once at module level, tests get their object through load(), which evaluates the
 * modules again. The address, the clock or an earlier window.Orlu must be in place before the
 * import, as they are read during it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { OrluLib } from 'lib/orlu';

/** Loads the library afresh, as a page does, after `before` has prepared the page. */
async function load(before: () => void = () => {}): Promise<OrluLib> {
  // Without the reset, the import would return the module already evaluated and nothing prepared
  // by the callback would be seen.
  vi.resetModules();
  before();
  return (await import('lib/orlu')).Orlu;
}

// A window.Orlu left behind would count as the earlier object in the next load and pass its
// members on.
afterEach(() => {
  history.replaceState(null, '', '/');
  delete window.Orlu;
  delete window.$;
});

describe('loading the library', () => {
  test('offers every member of the library object', async () => {
    const Orlu = await load();
    const operations = [
      'txTpl',
      'E',
      'proxyEvent',
      'isSelector',
      'delegate',
      'each',
      'addZero',
      'isString',
      'isUndefined',
      'isElement',
      'isObject',
      'json',
      'storage',
      'cookie',
      'parseUrl',
      'transition',
      'random',
      'bind',
      'clone',
      'evalScript',
      'log',
      'WeixinJSBridge',
    ];
    for (const name of operations) expect(typeof Orlu[name], name).toBe('function');
    expect(typeof Orlu.proxyEvent.stop).toBe('function');
    expect(Orlu.delegate.noBubble).toEqual(['focus', 'blur', 'change', 'keyup', 'keydown', 'input']);
    expect(typeof Orlu.string.length).toBe('function');
    expect(typeof Orlu.string.cut).toBe('function');
    expect(Orlu.regExp.script).toBeInstanceOf(RegExp);
    expect([Orlu.isTouchMove, Orlu.getNetwork, Orlu.proxyEventStop]).toEqual([0, 0, false]);
    expect(window.Orlu).toBe(Orlu);
  });

  test('adds hasString to every text, without making it a member that walks meet', async () => {
    await load();
    expect('ab,cd'.hasString(['ab', 'cd'])).toBe(true);
    expect('ab'.hasString('x')).toBe(false);
    const names: string[] = [];
    // A for-in walk also visits inherited enumerable members, so an enumerable hasString would
    // show up after the indexes 0 and 1.
    for (const name in new String('ab')) names.push(name);
    expect(names).toEqual(['0', '1']);
  });

  test('makes the DOM layer available page-wide under its short name', async () => {
    await load();
    const dom = await import('lib/dom');
    // The page-wide object is a spread copy of the module, so its members are compared rather than
    // the object itself.
    expect(window.$?.one).toBe(dom.one);
    expect(window.$?.closest).toBe(dom.closest);
    expect(window.$?.platform).toBe(dom.platform);
  });

  test.each([
    ['?jsDebug=1', true],
    ['?a=1&jsDebug', true],
    ['?a=1', false],
    ['#jsDebug', false],
  ])('with the address %j, jsDebug is %s', async (address, expected) => {
    const Orlu = await load(() => history.replaceState(null, '', `/index.html${address}`));
    expect(Orlu.jsDebug).toBe(expected);
  });

  test('keeps the members of an earlier library object that the new one lacks or holds false', async () => {
    // A member is taken over when the new object's value is falsy: custom is absent, isTouchMove
    // is 0 and jsDebug is false, so they become 'kept', 4 and true. The new txTpl and each are
    // functions and stay.
    const earlier = { custom: 'kept', isTouchMove: 4, txTpl: 'old', jsDebug: true, each: null };
    const Orlu = await load(() => {
      window.Orlu = earlier as unknown as OrluLib;
    });
    expect(window.Orlu).toBe(Orlu);
    expect(Orlu).not.toBe(earlier);
    expect(Orlu.custom).toBe('kept');
    expect(Orlu.isTouchMove).toBe(4);
    expect(Orlu.jsDebug).toBe(true);
    expect(typeof Orlu.txTpl).toBe('function');
    expect(typeof Orlu.each).toBe('function');
  });

  test('takes the first container index at the moment it loads', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const Orlu = await load();
    vi.useRealTimers();
    expect(Orlu.proxyEventsHashStart).toBe(1_700_000_000_000);
    expect(Orlu.proxyEventsHashIndex).toBe(1_700_000_000_000);
  });

  test('the stop of proxyEvent sets the page-wide stop flag', async () => {
    const Orlu = await load();
    Orlu.proxyEvent.stop();
    // This member is an accessor over the state in orlu/events.ts, so it shows the flag that stop
    // has just set there, not a copy.
    expect(Orlu.proxyEventStop).toBe(true);
    Orlu.proxyEventStop = false;
  });
});
