import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterFrame, closest, idle, reportFault } from 'lib/dom';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('idle', () => {
  test('waits for the next frame, then for the idle callback where the web view has one', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    const idles: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idles.push(cb));
    const task = vi.fn();
    idle(task);
    vi.advanceTimersByTime(100);
    expect(idles).toHaveLength(0);
    frames[0]();
    expect(idles).toHaveLength(0);
    vi.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    idles[0]();
    expect(task).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('runs from a timer where there are no idle callbacks', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    idle(task);
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('runs after its time limit on a page that draws no frames', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const task = vi.fn();
    idle(task, 500);
    vi.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('afterFrame', () => {
  test('runs once the next frame has been drawn: in a task after the frame callback', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const run = vi.fn();
    afterFrame(run);
    frames[0]();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test('runs at its latest time on a page that draws no frames', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const run = vi.fn();
    afterFrame(run, 250);
    vi.advanceTimersByTime(249);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('reportFault', () => {
  test('hands the fault to the page’s error report and returns', () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const fault = new Error('broken');
    expect(() => reportFault(fault)).not.toThrow();
    expect(reported).toHaveBeenCalledWith(fault);
  });

  test('where the web view has no reportError, raises the window’s error event', () => {
    vi.stubGlobal('reportError', undefined);
    const seen: unknown[] = [];
    const listen = (e: ErrorEvent) => seen.push(e.error);
    window.addEventListener('error', listen);
    const fault = new Error('broken');
    reportFault(fault);
    window.removeEventListener('error', listen);
    expect(seen).toEqual([fault]);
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
      '<div id="l" role="link" tabindex="0"></div><div id="s" role="slider" tabindex="0"></div>' +
      '<div id="plain" tabindex="0"></div>' +
      '<div data-outside><div id="posed" role="button" tabindex="0"></div></div>';
    const taps: string[] = [];
    document.body.addEventListener('tap', (e) => taps.push((e.target as Element).id));
    return { taps, button: document.getElementById('b')! };
  }

  test.each([
    ['Enter on a button', 'b', 'Enter', ['b']],
    ['Space on a button', 'b', ' ', ['b']],
    ['Space as older web views name it', 'b', 'Spacebar', ['b']],
    ['Enter on a tab', 't', 'Enter', ['t']],
    ['Enter on a link', 'l', 'Enter', ['l']],
    ['Space on a link, which follows links with Enter alone', 'l', ' ', []],
    ['Enter on a button posed by markup from outside', 'posed', 'Enter', []],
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
