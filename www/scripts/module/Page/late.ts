/**
 * The part of a screen that only its results need (the sanitiser, the templates, the course rows,
 * the tabs…), fetched while the screen waits for the host instead of before its first render.
 *
 * The screen's handlers run through it in the order their events arrive, as if the part had been
 * there from the start: a handler that needs the part waits for it, and every handler after one
 * that waits waits too, so that none overtakes an earlier event (an answer that arrives before the
 * part is shown as soon as it is in, and what the host raises after that answer then finds the
 * result on screen). A handler that runs inside another (an event raised by a handler) runs at once,
 * as events raised so do.
 */
import { idle, on } from 'lib/dom';

/** How long to wait before fetching a part that could not be fetched again (doubling up to the last). */
const RETRY_MS = [1000, 2000, 4000, 8000];

export class LatePart<T> {
  private readonly fetch: () => Promise<T>;
  private part: T | undefined;
  private loading: Promise<T> | undefined;
  private readonly waiting: ((part: T) => void)[] = [];
  private depth = 0;
  private failures = 0;

  /** `fetch` gives the part (an `import()` of its module and what the screen makes of it). */
  constructor(fetch: () => Promise<T>) {
    this.fetch = fetch;
    // No one needs it for the first render: it comes once that has been drawn, or when first needed.
    idle(() => this.load());
    on(window, 'online', () => {
      if (this.waiting.length > 0) this.load();
    });
  }

  /** The part, once it is here. */
  get value(): T | undefined {
    return this.part;
  }

  /**
   * Runs a handler that can do without the part: at once, unless an earlier handler waits; then
   * after it, with the part.
   */
  run(task: (part: T | undefined) => void): void {
    if (this.waiting.length > 0 && this.depth === 0) this.waiting.push(task);
    else this.call(task, this.part);
  }

  /** Runs a handler that needs the part: at once when it is here and nothing earlier waits, else once it is. */
  need(task: (part: T) => void): void {
    if (this.part !== undefined && (this.waiting.length === 0 || this.depth > 0)) {
      this.call(task, this.part);
      return;
    }
    this.waiting.push(task);
    this.load();
  }

  /** A handler of the screen's events that needs the part: `handler` gets the part first. */
  late<A extends unknown[]>(handler: (part: T, ...args: A) => void): (...args: A) => void {
    return (...args) => this.need((part) => handler(part, ...args));
  }

  /** A handler of the screen's events that can do without the part. */
  early<A extends unknown[]>(handler: (part: T | undefined, ...args: A) => void): (...args: A) => void {
    return (...args) => this.run((part) => handler(part, ...args));
  }

  private load(): void {
    if (this.part !== undefined || this.loading) return;
    this.loading = this.fetch();
    this.loading.then(
      (part) => {
        this.part = part;
        this.failures = 0;
        this.drain(part);
      },
      () => {
        this.loading = undefined;
        // The screen cannot show its results without it: it is asked for again, later and later.
        const wait = RETRY_MS[Math.min(this.failures, RETRY_MS.length - 1)];
        this.failures += 1;
        setTimeout(() => {
          if (this.waiting.length > 0) this.load();
        }, wait);
      },
    );
  }

  private drain(part: T): void {
    while (this.waiting.length > 0) {
      const task = this.waiting.shift() as (part: T) => void;
      this.call(task, part);
    }
  }

  /** Runs one handler; a handler that fails stops none after it, and its error is reported as a listener's is. */
  private call<P>(task: (part: P) => void, part: P): void {
    this.depth += 1;
    try {
      task(part);
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    } finally {
      this.depth -= 1;
    }
  }
}
