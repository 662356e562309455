/**
 * The contract between the screens and the native host, as the screens' code sees it: the types of
 * every record, action and event (derived from the contract's declarations in `contract/host/`,
 * which never ship) and the few names the screens need at run time.
 *
 * The folder `contract/` holds the contract with the host and the web API: the declarations
 * (`contract/host/`, `contract/api/`, valibot, never shipped: this module and `contract/api` take
 * only their types from them), the names the screens need at run time, and the readers of what comes
 * in (`contract/read`, with the plans the build derives). It may import the declarations and valibot
 * for types; every layer of the screens may import it.
 */
import type * as v from 'valibot';
import type { ActionAnswers, ActionArgs, MALL_ACTIONS, QUESTION_ACTIONS } from './host/actions.ts';
import type { DEBUG_ACTIONS } from './host/actions.ts';
import type { DEBUG_EVENTS, EventDetails, HOST_EVENTS } from './host/events.ts';
import type * as records from './host/records.ts';

export type QuestionPhoto = v.InferOutput<typeof records.QuestionPhoto>;
export type AnswerRecord = v.InferOutput<typeof records.AnswerRecord>;
export type ExerciseCourse = v.InferOutput<typeof records.ExerciseCourse>;
export type ExerciseTeacher = v.InferOutput<typeof records.ExerciseTeacher>;
/** The host's answer to `showLoading` or `showQuestion`, as it sends it. */
export type QuestionAnswer = v.InferOutput<typeof records.QuestionAnswer>;
/** The host's answer to `getUserInfo`. */
export type HostUserInfo = v.InferOutput<typeof records.HostUserInfo>;
/** The host's answer to `getUserData`. */
export type HostUserData = v.InferOutput<typeof records.HostUserData>;
/** Course summary handed to the host with `postMedias`. */
export type MediaSummary = v.InferOutput<typeof records.MediaSummary>;

/** The question record every `statusChange` carries: the host's answer, `loading` set by the bridge. */
export interface QuestionResult extends Omit<QuestionAnswer, 'loading'> {
  loading: boolean;
}

/** The credentials of the question screens, kept in the page's `userInfo` (read from `HostUserInfo`). */
export interface UserInfo {
  userAgent: string;
  token: string;
  cookie: string;
  isMember: boolean;
}

/** The fields of an answer record that hold the host's markup. */
export const ANSWER_MARKUP_FIELDS = [
  'body',
  'question_body_html',
  'answer',
  'question_answer',
  'analysis',
  'answer_analysis',
  'tags',
  'question_tag',
] as const satisfies readonly (keyof AnswerRecord)[];

/** A course id as the screens hand it to the host: the row's id, or its `data-id` read as a number. */
export type CourseKey = string | number;

/** Record given to `fullScreenBoard`. */
export interface FullScreenBoard {
  id: string;
  url: string;
  currentTime: number;
}

/** Every host action of the question screens with the argument array it is sent. */
export type QuestionHostActions = ActionArgs<typeof QUESTION_ACTIONS>;
/** The mall's host actions. */
export type MallHostActions = ActionArgs<typeof MALL_ACTIONS>;
/** What each answered action gives its success callback. */
export type HostAnswers = ActionAnswers<typeof QUESTION_ACTIONS> & ActionAnswers<typeof MALL_ACTIONS>;

/**
 * The question screens' calls into the host: the operations of the bridge `myPlugin`, one per host
 * action and named after it. Where an operation takes other parameters than the arguments it sends
 * (`logJS`, `payAudio`, `fullScreenBoard`…), the bridge builds them.
 */
export interface QuestionHost {
  getUserInfo(): void;
  showLoading(): void;
  showQuestion(): void;
  logJS(value?: unknown, name?: string): void;
  resultTitle(flag: boolean | number): void;
  cacheIndex(index: number | string): void;
  viewPic(): void;
  helps(): void;
  showDiscuss(): void;
  showTeacher(teacherId?: CourseKey | null): void;
  interactive(
    teacherId?: CourseKey | null,
    courseId?: CourseKey | null,
    courseType?: CourseKey | null,
    questionId?: CourseKey | null,
  ): void;
  evaluate(courseId?: CourseKey | null): void;
  payAudio(courseId?: CourseKey | null, gold?: CourseKey | null): void;
  payBoard(courseId?: CourseKey | null, gold?: CourseKey | null): void;
  payExercise(): void;
  playNoVideo(result?: unknown): void;
  fullScreenBoard(board?: Partial<FullScreenBoard> | null): void;
  postMedias(summaries?: MediaSummary[] | null, index?: number | null): void;
  requestCourseFail(httpStatus?: number | null, replyStatus?: number | null): void;
  requestTeachers(
    courseIds?: CourseKey[] | null,
    hasRequest?: boolean | null,
    hasCourses?: boolean | null,
  ): void;
}

/** The port has one operation per action of the question screens, by the action's name. */
type SameKeys<A, B> = [keyof A] extends [keyof B] ? ([keyof B] extends [keyof A] ? true : false) : false;
type Holds<T extends true> = T;
export type PortNamesTheActions = Holds<SameKeys<QuestionHost, QuestionHostActions>>;

/**
 * The host actions one unit calls, handed to it when it is set up: a player or the course rows
 * receive this instead of reaching up to the bridge, so a test hands them a fake.
 */
export type HostPort<K extends keyof QuestionHost> = Pick<QuestionHost, K>;

/**
 * The events the host raises on the page event bus, with their argument arrays. The host raises
 * them itself, unchecked, so the handlers read the payloads (`contract/read`) before acting.
 */
export type HostEvents = EventDetails<typeof HOST_EVENTS>;

/** The event a debug build (with the trace recorder) answers, and the action it answers with. */
export type DebugEvents = EventDetails<typeof DEBUG_EVENTS>;
export type DebugActions = ActionArgs<typeof DEBUG_ACTIONS>;

/** The events the bridge raises from the host's answers. */
export interface BridgeEvents {
  /** The question record, read (`contract/read`), `loading` and `index` set by the bridge. */
  statusChange: [QuestionResult];
  /** The host's credentials record as it came: `userInfoOf` reads it. */
  userInfoReady: [unknown];
}

/** The screens' own events on the page event bus: no part of the host contract. */
export interface ScreenEvents {
  mediaPause: [];
  loadQuestion: [];
  'Tab:show': [index: number, old: number];
}

/** Every event of the page event bus. */
export type BusEvents = HostEvents & BridgeEvents & ScreenEvents;

/** The host-ready and host-pause notifications of the phone-bridge runtime (document events). */
export const HOST_READY = 'deviceready';
export const HOST_PAUSE = 'pause';
/** The native service every call names. */
export const HOST_SERVICE = 'MyPlugin';
