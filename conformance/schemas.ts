/**
 * One schema per record of the host contract: what the host answers to `showLoading`,
 * `showQuestion`, `getUserInfo` and `getUserData`, and the payload of every event it raises. The
 * conformance page checks a real host against them; the simulated host checks its own answers and
 * warns in the console when a scenario breaks them.
 *
 * Field names and field types are those of `www/scripts/contract/host.ts` (a type test holds them
 * together). Where the screens tolerate less, the schemas still ask what the host must give: the
 * credentials' fields are required, a final record has a known status, and so on.
 */
import * as v from 'valibot';

const Id = v.union([v.string(), v.number()]);
const Text = v.string();

/** `question` of a question record: the cached photo and its network address. */
export const QuestionPhotoSchema = v.object({
  image_path: v.optional(Text),
  image_url: v.optional(Text),
});

/** One matched question. */
export const AnswerRecordSchema = v.object({
  subject: v.optional(v.number()),
  body: v.optional(Text),
  question_body_html: v.optional(Text),
  questionId: v.optional(Id),
  question_id: v.optional(Id),
  answer: v.optional(Text),
  question_answer: v.optional(Text),
  analysis: v.optional(Text),
  answer_analysis: v.optional(Text),
  tags: v.optional(Text),
  question_tag: v.optional(Text),
});

/** One lecture of the single-exercise screen. */
export const ExerciseCourseSchema = v.object({
  id: Id,
  type: v.number(),
  wb_type: v.optional(v.number()),
  gold: v.optional(v.number()),
  url: v.optional(Text),
  duration: v.optional(v.number()),
  hasCommentAudio: v.optional(v.boolean()),
  teacher_id: v.optional(Id),
});

/** The fields of a question record, as the host answers `showLoading` and `showQuestion`. */
const questionFields = {
  // The bridge sets `loading` itself, whatever the host sent.
  loading: v.optional(v.boolean()),
  status: v.optional(v.number()),
  index: v.optional(v.number()),
  question: v.optional(QuestionPhotoSchema),
  machine_answers: v.optional(v.array(AnswerRecordSchema)),
  answers: v.optional(v.array(AnswerRecordSchema)),
  audios: v.optional(v.array(ExerciseCourseSchema)),
  isPay: v.optional(v.boolean()),
  teacher: v.optional(v.array(v.object({ nickname: v.optional(Text) }))),
};

/** Result statuses: 1 results, 2 results from the cache, −1 no match, −2 no network. */
export const RESULT_STATUSES = [1, 2, -1, -2] as const;

/** The host's answer to `showLoading`: the cached photo. */
export const LoadingRecordSchema = v.pipe(
  v.object(questionFields),
  v.check(
    (record) => typeof record.question?.image_path === 'string',
    'question.image_path: the cached photo is missing',
  ),
);

/** The host's answer to `showQuestion`: the final record. */
export const QuestionResultSchema = v.pipe(
  v.object(questionFields),
  v.check(
    (record) => (RESULT_STATUSES as readonly unknown[]).includes(record.status),
    `status: one of ${RESULT_STATUSES.join(', ')} is required`,
  ),
  v.check((record) => {
    if (record.status !== 1 && record.status !== 2) return true;
    return (record.machine_answers ?? record.answers ?? []).length > 0;
  }, 'machine_answers (or answers on exercise): a result with status 1 or 2 holds at least one answer'),
  v.check(
    (record) => record.index === undefined || Number.isInteger(record.index),
    'index: a whole number (−1 for the first result)',
  ),
);

/** The host's answer to `getUserInfo`: the credentials of the question screens (no `isMember`: not a member). */
export const HostUserInfoSchema = v.object({
  user_agent: Text,
  token: Text,
  cookie: Text,
  isMember: v.optional(v.boolean()),
});

/** The host's answer to `getUserData`: the credentials of the mall. */
export const HostUserDataSchema = v.object({
  user_agent: Text,
  token: Text,
  cookie: Text,
  mobile: Text,
});

/** The payload of `audioPaid`, `boardPaid` and `evaluateSuccess`. */
export const CourseIdPayloadSchema = v.object({ id: Id });

/** The payload of `playPoint`. */
export const PlayPointPayloadSchema = v.object({ boardId: Id, currentTime: v.number() });

/** The argument array (`detail`) of each host event. */
export const EventDetailSchemas = {
  updateMedia: v.tuple([]),
  audioPaid: v.tuple([CourseIdPayloadSchema]),
  boardPaid: v.tuple([CourseIdPayloadSchema]),
  exercisePaid: v.tuple([]),
  evaluateSuccess: v.tuple([CourseIdPayloadSchema]),
  requestTeacherSuccess: v.tuple([]),
  helpSuccess: v.tuple([]),
  playPoint: v.tuple([PlayPointPayloadSchema]),
} as const;

/** The host events that carry an argument array, by name. */
export type HostEventName = keyof typeof EventDetailSchemas;

/** The schema each answered host action's answer is checked against. */
export const AnswerSchemas = {
  showLoading: LoadingRecordSchema,
  showQuestion: QuestionResultSchema,
  getUserInfo: HostUserInfoSchema,
  getUserData: HostUserDataSchema,
} as const;

export type AnsweredAction = keyof typeof AnswerSchemas;

/** One issue in words: what was expected and what came instead. */
function issueText(issue: v.BaseIssue<unknown>): string {
  if (issue.type === 'check') return issue.message;
  // A required field that is not there at all.
  if (issue.received === 'undefined' && issue.path?.length)
    return 'missing; the contract asks for this field';
  return `${issue.expected ? `expected ${issue.expected}, ` : ''}received ${issue.received}`;
}

/** What is wrong with a value, one line per issue ("token: expected string, received 12345"). */
export function problemsOf(schema: v.GenericSchema, value: unknown): string[] {
  const result = v.safeParse(schema, value);
  if (result.success) return [];
  return result.issues.map((issue) => {
    const path = v.getDotPath(issue);
    const message = issueText(issue);
    return path && !message.startsWith(`${path}:`) ? `${path}: ${message}` : message;
  });
}
