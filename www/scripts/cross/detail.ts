/**
 * The host bridge of the question screens: `myPlugin`, one thin wrapper per host action of the
 * native service, the start-up chain that delivers the question, and the credentials request.
 */
import {
  HOST_SERVICE,
  type CourseKey,
  type FullScreenBoard,
  type HostUserInfo,
  type MediaSummary,
  type QuestionHost,
  type QuestionHostActions,
} from 'contract/host';
import { questionResultOf } from 'contract/read';
import { raise } from 'lib/dom';

/** The argument array of an action as it is sent: an argument without a value goes as null. */
type Sent<T extends unknown[]> = { [I in keyof T]: T[I] | null };

/** Calls a host action; an answered one passes what the host answers, unread, to `success`. */
function exec<K extends keyof QuestionHostActions>(
  action: K,
  args: Sent<QuestionHostActions[K]>,
  success?: (answer: unknown) => void,
): void {
  // A debug build records the call and its answer (`lib/trace`).
  const trace = window.screenTrace;
  window.cordova?.exec(
    (trace ? trace.host(action, args, success) : success) ?? null,
    null,
    HOST_SERVICE,
    action,
    args,
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isCollection(value: unknown): value is ArrayLike<unknown> {
  return (
    Array.isArray(value) ||
    (typeof NodeList !== 'undefined' && value instanceof NodeList) ||
    (typeof HTMLCollection !== 'undefined' && value instanceof HTMLCollection)
  );
}

function isElement(value: unknown): value is Element {
  return typeof Element !== 'undefined' && value instanceof Element;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A record that refers to itself has no JSON text.
    return String(value);
  }
}

/** The kind and the message that `log` sends for a value. */
export function describeValue(value: unknown): [kind: string, message: string] {
  if (value === undefined) return ['undefined', 'the argument is not defined!'];
  if (isCollection(value)) {
    const first = value[0];
    if (value.length === 0) return ['dom or undefined', 'the argument length is 0, it is not exist dom?'];
    if (value.length === 1 && isElement(first)) return ['dom', first.outerHTML];
    if (isElement(first)) {
      return [
        'dom',
        `the argument is DomNodes, and the first child is: ${first.parentElement?.innerHTML ?? ''}`,
      ];
    }
  }
  if (isRecord(value)) return ['object', jsonText(value)];
  const text = String(value);
  return [typeof value, text === '' ? 'the argument is blank!' : text];
}

/**
 * Asks the host for the final record; raises the final `statusChange` with the answer read as a
 * question record (the chain goes on whatever the host answered), −1 as index meaning the first.
 */
function showQuestion(): void {
  exec('showQuestion', [], (answer) => {
    const record = questionResultOf(answer, false);
    if (record.index === -1) record.index = 0;
    raise('statusChange', record);
  });
}

/** The question screens' calls into the host. */
export const myPlugin = {
  /** Asks for the credentials; the host's record is raised unchanged with `userInfoReady`. */
  getUserInfo(): void {
    // Raised as the host answered: `userInfoOf` reads it where it is used.
    exec('getUserInfo', [], (info) => raise('userInfoReady', (isRecord(info) ? info : {}) as HostUserInfo));
  },
  /** Starts the chain: the loading record, then (once every handler has seen it) the final record. */
  showLoading(): void {
    exec('showLoading', [], (answer) => {
      const record = questionResultOf(answer, true);
      // Bus handlers run synchronously, so the final record is asked for after all of them.
      raise('statusChange', record);
      showQuestion();
    });
  },
  showQuestion,
  /** Sends a value to the host's log with a label naming its kind. */
  logJS(value?: unknown, name?: string): void {
    const [kind, message] = describeValue(value);
    exec('logJS', [`~~~${name ?? ''}[${kind}]: `, message]);
  },
  /** Tells the host whether results are shown (1) or none (0). */
  resultTitle(flag: boolean | number): void {
    exec('resultTitle', [flag ? 1 : 0]);
  },
  /** Tells the host which result is current. */
  cacheIndex(index: number | string): void {
    const value = Number(index);
    exec('cacheIndex', [Number.isNaN(value) ? null : value]);
  },
  /** Has the host show the photo enlarged. */
  viewPic(): void {
    exec('viewPic', []);
  },
  /** Asks other students for help; the host raises `helpSuccess`. */
  helps(): void {
    exec('helps', []);
  },
  /** Shows the user's help request. */
  showDiscuss(): void {
    exec('showDiscuss', []);
  },
  /** Shows a teacher's page. */
  showTeacher(teacherId?: CourseKey | null): void {
    exec('showTeacher', [teacherId ?? null]);
  },
  /** Opens the interaction with a teacher; a missing, empty or zero question id goes as −1. */
  interactive(
    teacherId?: CourseKey | null,
    courseId?: CourseKey | null,
    courseType?: CourseKey | null,
    questionId?: CourseKey | null,
  ): void {
    exec('interactive', [teacherId ?? null, courseId ?? null, courseType ?? null, questionId || -1]);
  },
  /** Asks the user to evaluate a course; the host raises `evaluateSuccess`. */
  evaluate(courseId?: CourseKey | null): void {
    exec('evaluate', [courseId ?? null]);
  },
  /** Sells an audio course; the host raises `audioPaid`. */
  payAudio(courseId?: CourseKey | null, gold?: CourseKey | null): void {
    exec('payAudio', [courseId ?? null, 1, false, gold ?? null]);
  },
  /** Sells a whiteboard course; the host raises `boardPaid`. */
  payBoard(courseId?: CourseKey | null, gold?: CourseKey | null): void {
    exec('payBoard', [courseId ?? null, 2, false, gold ?? null]);
  },
  /** Sells the courses of the single exercise; the host raises `exercisePaid`. */
  payExercise(): void {
    exec('payExercise', []);
  },
  /** Hands the whiteboard download reply's `result` to the host, unread. */
  playNoVideo(result?: unknown): void {
    exec('playNoVideo', [result ?? null]);
  },
  /** Hands the in-place video to the host's full-screen player. */
  fullScreenBoard(board?: Partial<FullScreenBoard> | null): void {
    exec('fullScreenBoard', [board?.id ?? null, board?.url ?? null, board?.currentTime ?? null]);
  },
  /** Tells the host the courses of a result's list. */
  postMedias(summaries?: MediaSummary[] | null, index?: number | null): void {
    exec('postMedias', [summaries ?? null, index ?? null]);
  },
  /** Reports a failed course list request: HTTP status, and the reply status or null. */
  requestCourseFail(httpStatus?: number | null, replyStatus?: number | null): void {
    exec('requestCourseFail', [httpStatus ?? null, replyStatus ?? null]);
  },
  /** Asks the host for more teachers for the current result. */
  requestTeachers(
    courseIds?: (string | number)[] | null,
    hasRequest?: boolean | null,
    hasCourses?: boolean | null,
  ): void {
    exec('requestTeachers', [courseIds ?? null, hasRequest ?? null, hasCourses ?? null]);
  },
} satisfies QuestionHost;

/** The bridge object as the pages reach it. */
export type MyPlugin = typeof myPlugin;

declare global {
  interface Window {
    myPlugin?: MyPlugin;
  }
}

if (typeof window !== 'undefined') window.myPlugin = myPlugin;
