/**
 * The records the host and the question screens hand each other: what the host answers and raises,
 * and the records the screens send it.
 */
import * as v from 'valibot';
import { Flag, Id, Num, Text, checked, optional, record, required } from './fields.ts';

/** Subject names by code (the `subject` of an answer record). */
export const SUBJECTS = [
  '未知',
  '数学',
  '语文',
  '英语',
  '政治',
  '历史',
  '地理',
  '物理',
  '化学',
  '生物',
  '众答',
];

/** Result statuses of the final record. */
export const RESULT_STATUS = { found: 1, cached: 2, noMatch: -1, noNetwork: -2 } as const;

/**
 * Neither address is required because one record serves both answers: `LoadingAnswer` adds the
 * demand that `image_path` is a text, while `FinalAnswer` asks for neither. There is no fallback,
 * so an unreadable address is left out, and a photo whose addresses are both unreadable is read as
 * `{}`.
 */
export const QuestionPhoto = record('QuestionPhoto', 'The photo the user took.', {
  image_path: optional(
    Text,
    'address of the locally cached photo, in both records; the page loads it as an image (see "The photo")',
  ),
  image_url: optional(
    Text,
    'network address of the same photo, read from the final record; tried when the cached one fails',
  ),
});

/** A matched question has its question text: `body`, else `question_body_html`. */
const hasQuestionText = (answer: { body?: string; question_body_html?: string }): boolean =>
  Boolean(answer.body || answer.question_body_html);

/**
 * The check runs on top of the field types and only in the strict checks; the readers do not apply
 * it, so an entry without a question still reaches the screens. An empty `body` passes when
 * `question_body_html` has text. The code list in `subject` is built from array positions
 * (position 1 gives "1 数学"), so a name inserted in the middle of `SUBJECTS` would shift the codes
 * after it.
 */
export const AnswerRecord = checked(
  record(
    'AnswerRecord',
    'One matched question. Where two names are given the first is used when non-empty, else the second; every text is markup, sanitised before it is shown.',
    {
      subject: optional(
        Num,
        `subject code 0 to 10: ${SUBJECTS.map((name, code) => `${code} ${name}`).join(', ')}`,
      ),
      body: optional(Text, 'the question'),
      question_body_html: optional(Text, 'the question, when `body` is empty'),
      questionId: optional(
        Id,
        'the question id on `index` and `interactive`: the key of its course list; without it the result lists no courses',
      ),
      question_id: optional(Id, 'the question id on `exercise`: sent with `interactive`'),
      answer: optional(Text, 'the answer'),
      question_answer: optional(Text, 'the answer, when `answer` is empty'),
      analysis: optional(Text, 'the analysis; a text that begins with "NULL" means there is none'),
      answer_analysis: optional(Text, 'the analysis, when `analysis` is empty'),
      tags: optional(Text, 'the knowledge points; a text that begins with "NULL" means there is none'),
      question_tag: optional(Text, 'the knowledge points, when `tags` is empty'),
    },
  ),
  hasQuestionText,
  'a matched question needs its text: body or question_body_html',
);

/** The fields a lecture has on both question screens, in the exercise record and the course list alike. */
export const LECTURE_FIELDS = {
  id: required(Id, 'course id: the row id, sent with every course action', { fallback: '' }),
  type: required(Num, '1 audio lecture, 2 whiteboard recording', { fallback: 0 }),
  wb_type: optional(
    Num,
    'type 2 only: 1 the host plays it from its download addresses, 2 an MP4 played in the row',
  ),
  gold: optional(Num, 'price in gold, handed to the purchase'),
  url: optional(Text, 'address of the audio or video file played in the row'),
  duration: optional(Num, 'length in seconds'),
  hasCommentAudio: optional(
    Flag,
    'the user has evaluated it: no "评价" button; missing counts as evaluated for the end-of-video evaluation',
  ),
};

/**
 * The shared lecture fields bring their fallbacks along: `{ id: 1 }` is read as `{ id: 1, type: 0
 * }`. `teacher_id` has none, so it stays absent when missing, and a text such as "501" is not
 * turned into a number.
 */
export const ExerciseCourse = record(
  'ExerciseCourse',
  'One lecture of the single exercise; whether it is owned belongs to the whole exercise (`isPay`).',
  {
    ...LECTURE_FIELDS,
    teacher_id: optional(Id, "the lecture's teacher id, sent with `showTeacher` and `interactive`"),
  },
);

/**
 * Only the first entry's name is used, so the `teacher` list is read with `positions`: `[null, {
 * nickname: '王芳' }]` becomes `[{}, { nickname: '王芳' }]`, and the second teacher does not move into
 * first place.
 */
export const ExerciseTeacher = record('ExerciseTeacher', 'A teacher of the single exercise.', {
  nickname: optional(Text, 'labels every row: more than 3 characters are cut to 2 and "…"'),
});

/** A final record with results holds at least one answer. */
const resultsHoldAnswers = (record: {
  /**
   * A missing status is neither 1 nor 2, so it passes here; `FinalAnswer` reports it through its
   * own check against `STATUSES`. With −1 or −2 the lists are not looked at.
   */
  status?: number;
  /**
   * This list goes first, and `??` moves on only from null or undefined: an empty
   * `machine_answers` counts as no answers even beside a filled `answers`.
   */
  machine_answers?: unknown[];
  /**
   * Counts only when `machine_answers` is absent. With both absent the length is 0, so a status of
   * 1 or 2 fails.
   */
  answers?: unknown[];
}): boolean =>
  (record.status !== RESULT_STATUS.found && record.status !== RESULT_STATUS.cached) ||
  (record.machine_answers ?? record.answers ?? []).length > 0;

/**
 * Typed as `unknown` so that `includes` accepts a status that may be undefined. The list also
 * feeds the failure text of `FinalAnswer`, so a status added to `RESULT_STATUS` reaches both the
 * check and its message.
 */
const STATUSES: readonly unknown[] = Object.values(RESULT_STATUS);

/** The fields of the host's answer to `showLoading` and `showQuestion`. */
const questionFields = {
  loading: optional(Flag, 'not read: the bridge sets it, true in the first record, false in the final one', {
    ignored: true,
  }),
  status: optional(
    Num,
    "final record: 1 results found, 2 results from the host's cache, −1 no matching question, −2 no network; anything else shows the no-answer state",
    { exact: true },
  ),
  index: optional(Num, 'position, from 0, of the result shown first; missing or −1 means 0'),
  question: optional(QuestionPhoto, 'the photo'),
  machine_answers: optional(
    v.array(AnswerRecord),
    'the matched questions, in order (`index`, `interactive`)',
    {
      positions: true,
    },
  ),
  answers: optional(v.array(AnswerRecord), '`exercise`: the answers; only the one at `index` is shown', {
    positions: true,
  }),
  audios: optional(v.array(ExerciseCourse), '`exercise`: the lectures, in order'),
  isPay: optional(Flag, '`exercise`: the user owns the lectures', { exact: true }),
  teacher: optional(v.array(ExerciseTeacher), "`exercise`: the first entry's `nickname` labels every row", {
    positions: true,
  }),
};

/** The host's answer to `showLoading` or `showQuestion`, as the host sends it. */
export const QuestionAnswer = record(
  'QuestionAnswer',
  "The host's answer to `showLoading` (the cached photo) and to `showQuestion` (the final record).",
  questionFields,
);

/** The answer to `showLoading`: the cached photo is there. */
export const LoadingAnswer = checked(
  QuestionAnswer,
  (answer) => typeof answer.question?.image_path === 'string',
  'question.image_path: the cached photo is missing',
);

/** The answer to `showQuestion`: a known status, answers with results, a whole index. */
export const FinalAnswer = checked(
  checked(
    checked(
      QuestionAnswer,
      (answer) => STATUSES.includes(answer.status),
      `status: one of ${STATUSES.join(', ')} is required`,
    ),
    resultsHoldAnswers,
    'machine_answers (or answers on exercise): a result with status 1 or 2 holds at least one answer',
  ),
  (answer) => answer.index === undefined || Number.isInteger(answer.index),
  'index: a whole number (−1 for the first result)',
);

/**
 * `userInfoOf` casts the three texts to `string` without testing them, which holds only because
 * each has a fallback; drop one and undefined could pass as a text. `isMember` needs none, since
 * the reader compares it with `true`: "yes" is not a boolean, counts as missing and gives false.
 */
export const HostUserInfo = record(
  'HostUserInfo',
  "The host's answer to `getUserInfo`: the credentials of the question screens.",
  {
    user_agent: required(Text, 'form field `user_agent` of every web API request', { fallback: '' }),
    token: required(Text, 'form field `token`', { fallback: '' }),
    cookie: required(Text, 'form field `cookie`', { fallback: '' }),
    isMember: optional(
      Flag,
      'a member: the unpaid courses show the start icon (the purchase still goes to the host); only `true` counts',
      {
        exact: true,
      },
    ),
  },
);

/**
 * `required` and `fallback` act at different times: a strict check rejects a record without a
 * token, while a reader following these declarations puts an empty text there. No field is
 * `exact`, so a phone number sent as a number is read as its text.
 */
export const HostUserData = record(
  'HostUserData',
  "The host's answer to `getUserData`: the credentials of the mall.",
  {
    user_agent: required(Text, 'sent as it is', { fallback: '' }),
    token: required(Text, 'sent escape encoded', { fallback: '' }),
    cookie: required(Text, 'sent escape encoded', { fallback: '' }),
    mobile: required(Text, "the account's phone number: shown on `exchange` and sent escape encoded", {
      fallback: '',
    }),
  },
);

/**
 * This record travels from the screens to the host, so it declares no fallbacks. `teacherName`
 * must be present, but an empty text satisfies it, which fits the empty name `courseListOf` gives
 * a course without a teacher.
 */
export const MediaSummary = record(
  'MediaSummary',
  'One course of a loaded course list, as `postMedias` sends it.',
  {
    id: required(Id, 'course id, as the course list gave it'),
    type: required(Num, '1 audio, 2 whiteboard'),
    teacherName: required(Text, "the teacher's name; empty when the course names none"),
  },
);

/**
 * Unlike a lecture's `id`, this one has no fallback: `eventCourseId` returns undefined for an
 * unreadable id, so the caller can tell that no row was named.
 */
export const CourseIdPayload = record('CourseIdPayload', 'Names the course row an event acts on.', {
  id: required(Id, 'course id: the row whose id it is (text or number, compared as text)'),
});

/**
 * The two fields are read by separate calls, `eventCourseId` with 'boardId' and `eventSeconds`, so
 * one may be undefined while the other has a value. With its default field, `eventCourseId` reads
 * by the other payload's plan and finds nothing here.
 */
export const PlayPointPayload = record('PlayPointPayload', 'Where the in-place video resumes.', {
  boardId: required(Id, 'course id of the video'),
  currentTime: required(Num, 'position in seconds'),
});
