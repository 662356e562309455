/**
 * The console's scripting interface, `window.hostConsole`, for sequences a host engineer wants to
 * run again and again from the browser's developer tools (README, "For host teams"):
 *
 * ```js
 * await hostConsole.open({ screen: 'index.html', scenario: 'courses-kinds' });
 * const sim = await hostConsole.sim();            // the framed page's simulated host
 * await sim.waitForCall('postMedias');
 * sim.setFollowUp('payAudio', 500);               // payAudio → audioPaid after 0.5 s
 * await hostConsole.dev.fault({ path: '/api/question/mediasV2', mode: 'http500', count: 1 });
 * hostConsole.raise('updateMedia');
 * await hostConsole.waitForLog(/requestCourseFail/);
 * ```
 */
import type { FaultRule, LoggedRequest } from '../api/sessions.ts';
import type { HostSim } from '../host/cordova.ts';
import { addFault, clearFaults, faultsOf, openSession } from './dev-api.ts';
import type { LogEntry } from './log.ts';
import type { ConsoleSetup } from './setup.ts';

/** What the console hands the scripting interface. */
export interface ConsoleParts {
  open(setup?: Partial<ConsoleSetup>): Promise<void>;
  setup(): ConsoleSetup;
  applySetup(setup: ConsoleSetup): Promise<void>;
  raise(name: string, payload?: unknown): void;
  log(): (LogEntry & { at: string })[];
  token(): string;
  frame(): HTMLIFrameElement;
}

export interface HostConsole {
  /** Opens the screen of the console's set-up, changed by `setup` where given. */
  open(setup?: Partial<ConsoleSetup>): Promise<void>;
  /** The console's whole set-up now. */
  setup(): ConsoleSetup;
  /** Puts a whole set-up in place (without opening the screen). */
  applySetup(setup: ConsoleSetup): Promise<void>;
  /** The framed page's simulated host, once the page has one (`window.hostSim` of the page). */
  sim(timeoutMs?: number): Promise<HostSim>;
  /** Raises a host event on the framed page, as the console's Raise does. */
  raise(name: string, payload?: unknown): void;
  /** Every log entry so far. */
  log(): (LogEntry & { at: string })[];
  /** Resolves with the first log entry (from now on, or already there) whose text matches. */
  waitForLog(match: RegExp | string, timeoutMs?: number): Promise<LogEntry>;
  /** The demo server's controls (`/__dev/`) for the console's session. */
  dev: {
    token(): string;
    fault(rule: FaultRule): Promise<FaultRule[]>;
    clearFaults(): Promise<FaultRule[]>;
    faults(): Promise<FaultRule[]>;
    requests(): Promise<LoggedRequest[]>;
    /** Gives the session the demo account again, with a mall state and fault rules of its own. */
    reset(mall?: Record<string, unknown>, faults?: FaultRule[]): Promise<void>;
  };
}

declare global {
  interface Window {
    hostConsole?: HostConsole;
  }
}

function until<T>(find: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const look = (): void => {
      const found = find();
      if (found !== undefined) return resolve(found);
      if (Date.now() - started > timeoutMs) return reject(new Error(`no ${what} within ${timeoutMs} ms`));
      setTimeout(look, 50);
    };
    look();
  });
}

export function exposeScripting(parts: ConsoleParts): void {
  window.hostConsole = {
    open: parts.open,
    setup: parts.setup,
    applySetup: parts.applySetup,
    raise: parts.raise,
    log: parts.log,
    sim: (timeoutMs = 10_000) =>
      until(
        () => (parts.frame().contentWindow as (Window & { hostSim?: HostSim }) | null)?.hostSim,
        timeoutMs,
        'simulated host in the frame',
      ),
    waitForLog: (match, timeoutMs = 10_000) =>
      until(
        () =>
          parts.log().find((e) => (typeof match === 'string' ? e.text.includes(match) : match.test(e.text))),
        timeoutMs,
        `log line matching ${String(match)}`,
      ),
    dev: {
      token: parts.token,
      fault: async (rule) => (await addFault(parts.token(), rule)).faults,
      clearFaults: async () => (await clearFaults(parts.token())).faults,
      faults: () => faultsOf(parts.token()),
      requests: async () =>
        (await (
          await fetch(`/__dev/requests?token=${encodeURIComponent(parts.token())}`)
        ).json()) as LoggedRequest[],
      reset: async (mall = {}, faults = []) => {
        await openSession(parts.token(), mall, faults);
      },
    },
  };
}
