/**
 * Every action the screens call on the host's plugin (service `MyPlugin`): its arguments in the
 * order they are sent, when the screens call it, what they expect back.
 */
import * as v from 'valibot';
import { Flag, Id, Num, Text, arg, orNull } from './fields.ts';
import { FinalAnswer, HostUserData, HostUserInfo, LoadingAnswer, MediaSummary } from './records.ts';

/**
 * The defaults let a bare `ActionSpec` stand for any action, which is how `ActionArgs` and
 * `ActionAnswers` constrain their tables. `R` may be undefined for an action that gets no answer.
 * `args` and `answer` feed the derived types, while `when` and `then` are prose that no type
 * depends on, so a change in behaviour has to be written there by hand.
 */
export interface ActionSpec<
  A extends v.GenericSchema = v.GenericSchema,
  R extends v.GenericSchema | undefined = v.GenericSchema | undefined,
> {
  /** The argument array, in the order sent. */
  args: A;
  /** Which screens call it, and when. */
  when: string;
  /** What the host answers through the success callback (an answered action), checked strictly. */
  answer?: R;
  /** What the screens expect the host to do. */
  then: string;
}

/**
 * Lets the compiler infer `A` and `R` from each literal, so the table keeps the exact schemas. A
 * spec without `answer` gives nothing to infer `R` from and takes the default `undefined`: `helps`
 * becomes an action without an answer, `getUserInfo` one whose `R` is the type of `HostUserInfo`.
 * `ActionAnswers` relies on this difference.
 */
function action<A extends v.GenericSchema, R extends v.GenericSchema | undefined = undefined>(
  spec: ActionSpec<A, R>,
): ActionSpec<A, R> {
  // Nothing is checked or copied at run time: the table holds the very object passed in, and the
  // call matters for its types alone.
  return spec;
}

/**
 * An action without arguments is still sent with an array, the empty one, so its argument type is
 * `[]` and not undefined.
 */
const none = v.tuple([]);
/**
 * Shared by the purchases, `interactive` and `evaluate`, so a change here reaches all of them. The
 * argument's position comes from its place in each tuple, not from this constant.
 * `fullScreenBoard` and `requestTeachers` declare their course ids separately, the first as a text
 * or null, the second as an array.
 */
const courseId = arg(orNull(Id), 'course id');

/** What a purchase sends: the course id, its kind, `false`, the gold. */
function purchase<K extends 1 | 2>(kind: K) {
  // The order is the wire order, while the port's `payAudio` and `payBoard` take only the course
  // id and the gold, so the bridge fills the two places between: `payAudio('c7', 20)` goes out as
  // `['c7', 1, false, 20]`, and `payBoard` has 2 in second place. `K` keeps the kind a literal
  // type, so sending 2 with `payAudio` does not fit its argument type.
  return v.tuple([
    courseId,
    arg(v.literal(kind), String(kind)),
    arg(v.literal(false), 'false'),
    arg(orNull(Id), 'gold'),
  ]);
}

/** The question screens' actions. */
export const QUESTION_ACTIONS = {
  getUserInfo: action({
    args: none,
    when: 'start-up of `index` and `exercise`',
    answer: HostUserInfo,
    then: 'answers once with the credentials, before, between or after the two question records',
  }),
  showLoading: action({
    args: none,
    when: 'start-up of every question screen',
    answer: LoadingAnswer,
    then: 'answers once with the loading record (the cached photo)',
  }),
  showQuestion: action({
    args: none,
    when: 'after every screen handler has seen the loading record',
    answer: FinalAnswer,
    then: 'answers once with the final record',
  }),
  logJS: action({
    args: v.tuple([arg(Text, 'label'), arg(Text, 'message')]),
    when: '`exercise`, for each question record: label `~~~result[object]: `, message the record as JSON',
    then: 'logs it',
  }),
  resultTitle: action({
    args: v.tuple([arg(v.picklist([0, 1]), '1 results shown, 0 none')]),
    when: 'the final record is shown',
    then: 'sets its title bar',
  }),
  cacheIndex: action({
    args: v.tuple([arg(orNull(Num), 'result index (null only when given a text that is no number)')]),
    when: '`index`: results first shown, every tab change',
    then: 'remembers the current result',
  }),
  viewPic: action({
    args: none,
    when: 'tap on the photo (`index`, `interactive`)',
    then: 'shows the photo enlarged',
  }),
  helps: action({
    args: none,
    when: 'tap on "求助学霸" (`index`)',
    then: 'raises `helpSuccess` once the help request exists',
  }),
  showDiscuss: action({
    args: none,
    when: 'tap on "查看我的求助" (`index`)',
    then: "shows the user's help request",
  }),
  showTeacher: action({
    args: v.tuple([arg(orNull(Id), 'teacher id (the empty text when the course names none)')]),
    when: 'tap on a named teacher (`index`, `exercise`)',
    then: 'shows the teacher',
  }),
  interactive: action({
    args: v.tuple([
      arg(orNull(Id), 'teacher id'),
      courseId,
      arg(orNull(Id), 'course type'),
      arg(Id, 'question id, −1 when none'),
    ]),
    when: 'tap on "互动" (`index`, `exercise`)',
    then: 'opens the interaction',
  }),
  evaluate: action({
    args: v.tuple([courseId]),
    when: 'tap on "评价"; end of an audio lecture while its "评价" is there; first end of a video listed as not evaluated (`hasCommentAudio` false)',
    then: 'raises `evaluateSuccess` once evaluated',
  }),
  payAudio: action({
    args: purchase(1),
    when: 'tap on an unpaid audio lecture (`index`)',
    then: 'raises `audioPaid` once bought',
  }),
  payBoard: action({
    args: purchase(2),
    when: 'tap on an unpaid whiteboard lecture (`index`)',
    then: 'raises `boardPaid` once bought',
  }),
  payExercise: action({
    args: none,
    when: 'tap on the unpaid course list of `exercise`',
    then: 'raises `exercisePaid` once bought',
  }),
  playNoVideo: action({
    args: v.tuple([arg(v.unknown(), "the whiteboard download reply's `result`, unread")]),
    when: 'start of a whiteboard recording without video',
    then: 'plays it itself',
  }),
  fullScreenBoard: action({
    args: v.tuple([
      arg(orNull(Text), 'course id (the row id, a text)'),
      arg(orNull(Text), 'video address'),
      arg(orNull(Num), 'position in seconds'),
    ]),
    when: 'full-screen button of the in-place video',
    then: 'plays it full screen, then raises `playPoint`',
  }),
  postMedias: action({
    args: v.tuple([arg(v.array(MediaSummary), 'the courses, in list order'), arg(Num, 'result index')]),
    when: "a result's course list loaded (only the reply to the latest request for that result counts)",
    then: 'nothing the screens wait for',
  }),
  requestCourseFail: action({
    args: v.tuple([arg(Num, 'HTTP status (0: no answer)'), arg(orNull(Num), 'reply status, or null')]),
    when: 'a course list request failed: HTTP error, no JSON envelope, a refusal, no connection or no answer within 15 s (HTTP status 0)',
    then: 'nothing the screens wait for',
  }),
  requestTeachers: action({
    args: v.tuple([
      arg(v.array(Id), 'course ids'),
      arg(Flag, 'has-request flag'),
      arg(Flag, 'has-courses flag'),
    ]),
    when: 'tap on "请求名师讲解" (`index`)',
    then: 'raises `requestTeacherSuccess`',
  }),
};

/** The mall's actions. */
export const MALL_ACTIONS = {
  setTitle: action({
    args: v.tuple([arg(Text, 'the page title')]),
    when: 'start-up, first: "积分兑礼品", "礼品详情", "兑换礼品", "我的礼品", "积分记录" or "我要赚积分"',
    then: 'sets its title bar',
  }),
  getUserData: action({
    args: none,
    when: 'start-up, right after `setTitle`',
    answer: HostUserData,
    then: 'answers once with the credentials; no mall request is made before',
  }),
  beginInvite: action({
    args: none,
    when: 'tap on "邀请好友" on `supportWealth`',
    then: 'starts the invitation',
  }),
};

/** The action of a debug build only (a build with the trace recorder), which a shipped build never calls. */
export const DEBUG_ACTIONS = {
  traceReport: action({
    args: v.tuple([arg(Text, 'the traces, as JSON text')]),
    when: 'on `traceRequest`, in a debug build only',
    then: "takes the traces of the web view's page loads (format `screen-trace`), for instance to save or send them",
  }),
};

/** The argument array each action is sent with. */
export type ActionArgs<T extends Record<string, ActionSpec>> = {
  /**
   * Each action name maps to the tuple its `args` schema infers: `requestCourseFail` gives a
   * number followed by a number or null, `viewPic` the empty tuple. For the question table the
   * keys matter as well: `PortNamesTheActions` in `contract/host.ts` compares them with the
   * operations of `QuestionHost`, so adding, renaming or removing an action there stops the type
   * check until the port follows.
   */
  -readonly [K in keyof T]: v.InferOutput<T[K]['args']>;
};

/** What each answered action gives its success callback. */
export type ActionAnswers<T extends Record<string, ActionSpec>> = {
  /**
   * Remapping a key to `never` drops it, so only actions with an `answer` remain. `answer` is
   * optional and its type therefore includes undefined, which `NonNullable` strips: for `helps`
   * nothing is left and the key goes, for `getUserInfo` the schema is left and its output becomes
   * the value. The brackets compare the type as a whole. `HostAnswers` joins the results for both
   * tables and ends up with `getUserInfo`, `showLoading`, `showQuestion` and `getUserData`; giving
   * another action an `answer` adds it there without further edits.
   */
  -readonly [K in keyof T as [NonNullable<T[K]['answer']>] extends [never] ? never : K]: v.InferOutput<
    NonNullable<T[K]['answer']>
  >;
};
