/*
 * Checks when `idle` runs its task, what `closest` finds, and how key presses become taps. The
 * `idle` tests replace frames, paint observers and idle callbacks with lists of callbacks, so each
 * stage advances only when the test calls an entry or runs the fake timers. The key tests send
 * real DOM events to the listeners that `lib/dom` puts on the document when it loads, and collect
 * the resulting events on the body.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closest, idle } from 'lib/dom';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('idle', () => {
  /** Frames the test paints by hand. */
  function frames(): (() => void)[] {
    const pending: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => pending.push(cb));
    return pending;
  }

  test('waits for a painted frame and the next, then for the idle callback where the web view has one', () => {
    vi.useFakeTimers();
    const frame = frames();
    const pending: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => pending.push(cb));
    const task = vi.fn();
    idle(task);
    vi.runAllTimers();
    // No frame has been painted, so `idle` has not set a timer yet and running the timers changes
    // nothing.
    expect(pending).toHaveLength(0);
    // Painting the first frame only requests the second, which the stub stores as `frame[1]`.
    frame[0]();
    vi.runAllTimers();
    expect(pending).toHaveLength(0);
    frame[1]();
    // The second frame sets a zero timer; the idle callback is requested only when that timer
    // runs.
    expect(pending).toHaveLength(0);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    pending[0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('where the web view reports paints, waits for the first paint entry instead of frames', () => {
    vi.useFakeTimers();
    const frame = frames();
    const observers: (() => void)[] = [];
    class PaintObserver {
      static supportedEntryTypes = ['paint'];
      constructor(callback: () => void) {
        observers.push(callback);
      }
      observe(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    // With no paint recorded yet, `idle` has to create an observer. A non-empty list would make it
    // go on at once and leave `observers` empty.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([]);
    const pending: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => pending.push(cb));
    const task = vi.fn();
    idle(task);
    vi.runAllTimers();
    expect(frame).toHaveLength(0);
    expect(pending).toHaveLength(0);
    observers[0]();
    vi.runAllTimers();
    pending[0]();
    expect(task).toHaveBeenCalledTimes(1);
    // `afterEach` resets timers and stubbed globals but not spies, so the one on `performance` is
    // undone here.
    vi.restoreAllMocks();
  });

  test('runs from a timer after those frames where it has no idle callback', () => {
    vi.useFakeTimers();
    const frame = frames();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    idle(task);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    frame[0]();
    frame[1]();
    // This runs two timers in turn: the zero timer after the second frame, then the 50 ms timer it
    // sets in place of an idle callback.
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('closest', () => {
  test.each([
    ['li.row', 'row'],
    ['ul', 'list'],
    ['.inner', 'inner'],
    ['table', null],
  ])('the nearest of the element and its ancestors matching %s', (selector, id) => {
    document.body.innerHTML =
      '<ul id="list"><li id="row" class="row"><b id="inner" class="inner">x</b></li></ul>';
    // `closest` gives null for `table`, which `?.id` turns into undefined; `?? null` brings it
    // back to the value in the row.
    expect(closest(document.getElementById('inner'), selector)?.id ?? null).toBe(id);
  });
});

describe('keys on the page’s controls', () => {
  // Dispatch is synchronous, so any tap has been recorded when this returns. The event must be
  // cancelable, or `defaultPrevented` would stay false after `preventDefault`.
  const press = (el: Element, key: string, more: KeyboardEventInit = {}): KeyboardEvent => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...more });
    el.dispatchEvent(event);
    return event;
  };

  function controls(): { taps: string[]; button: HTMLElement } {
    document.body.innerHTML =
      '<div id="b" role="button" tabindex="0"><span>播放</span></div><div id="t" role="tab" tabindex="0"></div>' +
      '<div id="s" role="slider" tabindex="0"></div><div id="plain" tabindex="0"></div>';
    // Each call has its own array, so a body listener added by an earlier test cannot add to this
    // test's taps.
    const taps: string[] = [];
    document.body.addEventListener('tap', (e) => taps.push((e.target as Element).id));
    return { taps, button: document.getElementById('b')! };
  }

  test.each([
    ['Enter on a button', 'b', 'Enter', ['b']],
    ['Space on a button', 'b', ' ', ['b']],
    ['Space as older web views name it', 'b', 'Spacebar', ['b']],
    ['Enter on a tab', 't', 'Enter', ['t']],
    ['Enter on a slider, which the arrows move', 's', 'Enter', []],
    ['Enter on an element that is no control', 'plain', 'Enter', []],
    ['another key on a button', 'b', 'a', []],
  ])('%s taps it as a finger would: %j', (_name, id, key, tapped) => {
    const { taps } = controls();
    const event = press(document.getElementById(id)!, key);
    expect(taps).toEqual(tapped);
    // The key does nothing else (Space would scroll the page).
    expect(event.defaultPrevented).toBe(tapped.length > 0);
  });

  test('a key held down, or pressed with a modifier, taps nothing', () => {
    const { taps, button } = controls();
    press(button, 'Enter', { repeat: true });
    press(button, 'Enter', { ctrlKey: true });
    press(button, ' ', { altKey: true });
    expect(taps).toEqual([]);
  });

  test('the key tap lands at the middle of the control, like a finger', () => {
    const { button } = controls();
    // A fixed box makes the expected point independent of layout: 10 + 44 / 2 = 32 across and 20 +
    // 30 / 2 = 35 down.
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 44, height: 30 });
    let at: [number, number] | undefined;
    document.body.addEventListener('tap', (e) => {
      at = [(e as MouseEvent).clientX, (e as MouseEvent).clientY];
    });
    press(button, 'Enter');
    expect(at).toEqual([32, 35]);
  });

  test('the page knows whether the keyboard is in use: a key says so, a press of a finger or a mouse says not', async () => {
    const { usingKeyboard } = await import('lib/dom');
    const { button } = controls();
    press(button, 'Tab');
    expect(usingKeyboard()).toBe(true);
    document.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(usingKeyboard()).toBe(false);
    // Shift activates no control, yet it counts as keyboard use: the flag is set before the key is
    // examined.
    press(button, 'Shift');
    expect(usingKeyboard()).toBe(true);
    document.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(usingKeyboard()).toBe(false);
  });

  test('on Android, where the tap maps take the click, a key clicks the control', async () => {
    // The platform flags are computed once, when the module loads, so only a new copy can see the
    // Android user agent. For the same reason the spy can be restored right after the import.
    vi.resetModules();
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 9)');
    await import('lib/dom');
    ua.mockRestore();
    const { button } = controls();
    const clicks: string[] = [];
    // The copy imported at the top still listens on the document and answers the same key with a
    // `tap`. Counting clicks alone leaves just what the Android copy raises.
    document.body.addEventListener('click', (e) => clicks.push((e.target as Element).id));
    press(button, 'Enter');
    expect(clicks).toEqual(['b']);
  });
});
