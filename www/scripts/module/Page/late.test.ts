/*
 * Exercises the ordering and retry rules of `LatePart` with a fetch that each test settles itself.
 * Handlers push labels into a `seen` array, so the assertions compare the exact order in which
 * they ran. The cases cover waiting handlers, nested handlers, a handler that throws and a fetch
 * that rejects.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LatePart } from './late.ts';

/** A part whose fetch the test settles by hand. */
function partByHand(): { part: LatePart<string>; give(value: string): Promise<void>; fail(): Promise<void> } {
  const pending: { resolve(v: string): void; reject(e: Error): void }[] = [];
  const part = new LatePart(
    () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // Waits for a fetch to be outstanding, then settles the oldest; the microtask turns after it let
  // the part's own callbacks run before the caller asserts.
  const settle = async (run: (p: (typeof pending)[number]) => void): Promise<void> => {
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
    run(pending.shift()!);
    await Promise.resolve();
    await Promise.resolve();
  };
  return {
    part,
    give: (value) => settle((p) => p.resolve(value)),
    fail: () => settle((p) => p.reject(new Error('no network'))),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the part only results need', () => {
  test('handlers run in the order their events came: one that needs the part waits, and every later one with it', async () => {
    const { part, give } = partByHand();
    const seen: string[] = [];
    part.run((p) => seen.push(`ready:${p}`));
    part.need((p) => seen.push(`result:${p}`));
    part.run((p) => seen.push(`help:${p}`));
    part.need((p) => seen.push(`credentials:${p}`));
    // The first `run` found nothing waiting; the second is held back because a `need` was queued
    // before it.
    expect(seen).toEqual(['ready:undefined']);
    await give('part');
    expect(seen).toEqual(['ready:undefined', 'result:part', 'help:part', 'credentials:part']);
    // From then on every handler runs at once.
    part.need((p) => seen.push(`pause:${p}`));
    expect(seen.at(-1)).toBe('pause:part');
    expect(part.value).toBe('part');
  });

  test('a handler raised inside another runs at once, as a raised event does, ahead of those still waiting', async () => {
    const { part, give } = partByHand();
    const seen: string[] = [];
    // While this task runs the depth is 1, so both nested calls bypass the queue that still holds
    // `later`.
    part.need(() => {
      seen.push('result');
      part.need(() => seen.push('measure'));
      part.run(() => seen.push('stop'));
    });
    part.need(() => seen.push('later'));
    await give('part');
    expect(seen).toEqual(['result', 'measure', 'stop', 'later']);
  });

  test('a handler that fails stops none after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { part, give } = partByHand();
    const seen: string[] = [];
    part.need(() => {
      throw new Error('broken');
    });
    part.need(() => seen.push('next'));
    await give('part');
    expect(seen).toEqual(['next']);
    // The error is rethrown from a zero-delay timer, so it surfaces only when the faked timers
    // run.
    expect(() => vi.runOnlyPendingTimers()).toThrow('broken');
  });

  test('a part that cannot be fetched is asked for again, and what waits runs once it comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { part, give, fail } = partByHand();
    const seen: string[] = [];
    part.need((p) => seen.push(p));
    await fail();
    expect(seen).toEqual([]);
    // The first failure picks the 1000 ms delay; the timer fetches again because a task still
    // waits.
    await vi.advanceTimersByTimeAsync(1000);
    await give('second try');
    expect(seen).toEqual(['second try']);
  });
});
