/*
 * Checks how `Steps` queues work: one step at a time, a fault kept to its own step, and the busy
 * mark on the body only for a user step that waits long enough. Steps held open by `gate` make the
 * waiting observable, and the busy tests use fake timers to hit the threshold to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BUSY_AFTER_MS, BUSY_CLASS, Steps } from './steps.ts';

let steps: Steps;
const runStep: Steps['run'] = (step, kind) => steps.run(step, kind);
const stepPending = (): boolean => steps.stepPending();

beforeEach(() => {
  steps = new Steps(document);
});

/** A step that ends when the test says so. */
function gate(): { step: () => Promise<void>; open: () => void; started: () => boolean } {
  // The promise executor runs at once, so the real resolver has replaced this placeholder before
  // `gate` returns.
  let open = () => {};
  let started = false;
  const ended = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    step: async () => {
      started = true;
      await ended;
    },
    open: () => open(),
    started: () => started,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a step that is free to start
 * has started by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  document.body.className = '';
});

describe('the line of steps', () => {
  test('steps go one at a time: the next starts only after the one before it has ended', async () => {
    const first = gate();
    const second = gate();
    const a = runStep(first.step);
    const b = runStep(second.step);
    await settle();
    expect([first.started(), second.started()]).toEqual([true, false]);
    expect(stepPending()).toBe(true);
    first.open();
    await a;
    await settle();
    expect(second.started()).toBe(true);
    second.open();
    await b;
    expect(stepPending()).toBe(false);
  });

  test('a step that fails is reported, and the steps after it still run', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    // The throw is synchronous, with no promise to reject; `run` still catches it because it calls
    // the step inside its try block.
    const failing = runStep(() => {
      throw new Error('broken render');
    });
    const next = vi.fn();
    const after = runStep(next);
    await expect(failing).resolves.toBeUndefined();
    await after;
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken render' }));
    expect(next).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  test.each([
    ['a user step waiting longer than a moment shows the page busy until it ends', 'user', true],
    ['a loader of the page does not', 'page', false],
  ] as const)('%s', async (_name, kind, busy) => {
    // Fake timers must be in place before the step is queued, since `run` starts the busy timer at
    // once. At 299 ms nothing shows; one more millisecond reaches the limit of 300.
    vi.useFakeTimers();
    const wait = gate();
    const done = runStep(wait.step, kind);
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS - 1);
    expect(document.body.classList.contains(BUSY_CLASS)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.body.classList.contains(BUSY_CLASS)).toBe(busy);
    expect(document.body.getAttribute('aria-busy')).toBe(busy ? 'true' : null);
    wait.open();
    await done;
    expect(document.body.classList.contains(BUSY_CLASS)).toBe(false);
    expect(document.body.hasAttribute('aria-busy')).toBe(false);
  });

  test('a user step that ends within the moment never shows the page busy', async () => {
    vi.useFakeTimers();
    await runStep(() => undefined, 'user');
    // The end of the step cleared the timer, so nothing fires even 600 ms later.
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS * 2);
    expect(document.body.classList.contains(BUSY_CLASS)).toBe(false);
  });
});
