/**
 * What the host raises on the screens: its events (a `CustomEvent` on the document whose `detail`
 * is the argument array) and the runtime's notifications (plain document events).
 */
import * as v from 'valibot';
import { CourseIdPayload, PlayPointPayload } from './records.ts';

export interface EventSpec<D extends v.GenericSchema = v.GenericSchema> {
  /** The argument array (`detail`): empty, or the one payload record. */
  detail: D;
  /** The screens that act on it. */
  screens: string;
  /** What the screens do. */
  effect: string;
}

function hostEvent<D extends v.GenericSchema>(spec: EventSpec<D>): EventSpec<D> {
  return spec;
}

const none = v.tuple([]);

/** The host's events, with their argument arrays. */
export const HOST_EVENTS = {
  updateMedia: hostEvent({
    detail: none,
    screens: '`index`',
    effect: "fetch the current result's course list again",
  }),
  audioPaid: hostEvent({
    detail: v.tuple([CourseIdPayload]),
    screens: '`index`',
    effect: 'the audio course was bought: its row is marked owned and plays',
  }),
  boardPaid: hostEvent({
    detail: v.tuple([CourseIdPayload]),
    screens: '`index`',
    effect:
      'the whiteboard course was bought: its row is marked owned and plays (or its recording is handed to `playNoVideo`)',
  }),
  exercisePaid: hostEvent({
    detail: none,
    screens: '`exercise`',
    effect: "the exercise's lectures were bought: its rows play and offer their actions",
  }),
  evaluateSuccess: hostEvent({
    detail: v.tuple([CourseIdPayload]),
    screens: '`index`, `exercise`',
    effect: 'the course was evaluated: its "评价" button goes',
  }),
  requestTeacherSuccess: hostEvent({
    detail: none,
    screens: '`index`',
    effect: 'a request for more teachers exists for the current result',
  }),
  helpSuccess: hostEvent({
    detail: none,
    screens: '`index`',
    effect: 'the help request was made: the help block says so',
  }),
  playPoint: hostEvent({
    detail: v.tuple([PlayPointPayload]),
    screens: '`index`, `exercise`',
    effect: "resume that course's in-place video at that position",
  }),
};

/** The event of a debug build only (a build with the trace recorder); a shipped build ignores it. */
export const DEBUG_EVENTS = {
  traceRequest: hostEvent({
    detail: none,
    screens: 'every screen, in a debug build only',
    effect: "hand the traces of the web view's page loads over with `traceReport`",
  }),
};

/** The phone-bridge runtime's notifications: document events without a payload. */
export const HOST_NOTIFICATIONS = {
  deviceready: {
    screens: 'every screen',
    effect:
      'the host is ready: the screens start calling it. Sticky: a handler added after it fired runs at once',
  },
  pause: {
    screens: '`index`, `exercise`',
    effect:
      'the app goes to the background: the lecture playing in place stops and its row goes back to its start',
  },
  resume: {
    screens: 'none',
    effect:
      'the app is back in the foreground: a lecture stopped by the pause stays stopped until the user taps it',
  },
} as const;

/** The argument array of each host event. */
export type EventDetails<T extends Record<string, EventSpec>> = {
  -readonly [K in keyof T]: v.InferOutput<T[K]['detail']>;
};
