import { afterEach, describe, expect, test, vi } from 'vitest';
import { closest, idle } from 'lib/dom';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('idle', () => {
  test('waits for the idle callback where the web view has one', () => {
    const pending: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => pending.push(cb));
    const task = vi.fn();
    idle(task);
    expect(task).not.toHaveBeenCalled();
    pending[0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('runs from a timer where it has none', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    idle(task);
    expect(task).not.toHaveBeenCalled();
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
    expect(closest(document.getElementById('inner'), selector)?.id ?? null).toBe(id);
  });
});
