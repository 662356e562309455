/**
 * Outside values read into the contract's records, once, where they enter: the host's answers and
 * events and the web API server's replies. Each reader is total: whatever it is given, it returns a
 * record of the declared types holding only the known fields, so code behind it trusts the types
 * and nothing nested deeper than a field (a list or record where a text belongs) gets through.
 */
import type { CourseListResult, CourseMedia, CourseTeacher } from 'contract/api';
import {
  ANSWER_MARKUP_FIELDS,
  type AnswerRecord,
  type CourseKey,
  type ExerciseCourse,
  type ExerciseTeacher,
  type QuestionPhoto,
  type QuestionResult,
  type UserInfo,
} from 'contract/host';

type Fields = Record<string, unknown>;

/** Whether a value is a record (not a list). */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NUMERIC = /^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A text: a text as given, a number as its text; anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** A number: a finite number, or a text that spells one; anything else is absent. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && NUMERIC.test(value) ? Number(value) : undefined;
}

/** An id: a text or a number as given; anything else is absent. */
export function keyOf(value: unknown): CourseKey | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A truth value as the screens count it (any value that counts as true), absent kept absent. */
function truthOf(value: unknown): boolean | undefined {
  return value === undefined ? undefined : Boolean(value);
}

/** A list: the entries of a list, each read; anything else is absent. */
function listOf<T>(value: unknown, read: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== undefined) items.push(item);
  }
  return items;
}

/** Copies the fields that have a value, so that an absent field stays absent (and out of JSON). */
function defined<T extends object>(record: T): T {
  const copy: Fields = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) copy[key] = value;
  return copy as T;
}

/** One matched question; an entry that is not a record is an answer with nothing in it. */
export function answerOf(value: unknown): AnswerRecord {
  const fields = isRecord(value) ? value : {};
  const answer: AnswerRecord = {
    subject: numberOf(fields.subject),
    questionId: keyOf(fields.questionId),
    question_id: keyOf(fields.question_id),
  };
  for (const name of ANSWER_MARKUP_FIELDS) answer[name] = textOf(fields[name]);
  return defined(answer);
}

/** The fields a lecture has on both question screens. */
function lectureFields(fields: Fields): Omit<ExerciseCourse, 'teacher_id'> {
  return {
    // A course without a usable id gets none: its row has no id and the host hears the empty text.
    id: keyOf(fields.id) ?? '',
    type: numberOf(fields.type) ?? 0,
    wb_type: numberOf(fields.wb_type),
    gold: numberOf(fields.gold),
    url: textOf(fields.url),
    duration: numberOf(fields.duration),
    // Absent stays absent: the row prints it as the templates print an absent value.
    hasCommentAudio: truthOf(fields.hasCommentAudio),
  };
}

/** One lecture of the single-exercise record; only records are lectures. */
export function exerciseCourseOf(value: unknown): ExerciseCourse | undefined {
  if (!isRecord(value)) return undefined;
  return defined({ ...lectureFields(value), teacher_id: keyOf(value.teacher_id) });
}

function exerciseTeacherOf(value: unknown): ExerciseTeacher {
  return defined({ nickname: isRecord(value) ? textOf(value.nickname) : undefined });
}

function photoOf(value: unknown): QuestionPhoto | undefined {
  if (!isRecord(value)) return undefined;
  return defined({ image_path: textOf(value.image_path), image_url: textOf(value.image_url) });
}

/**
 * The host's answer to `showLoading` or `showQuestion` as a question record, with `loading` set as
 * the bridge says. An answer that is not a record is a record with nothing in it; a status counts
 * only as a number; an index given as a text is the number it spells (none when it spells none).
 */
export function questionResultOf(value: unknown, loading: boolean): QuestionResult {
  const fields = isRecord(value) ? value : {};
  const isPay = fields.isPay;
  return defined({
    loading,
    status: typeof fields.status === 'number' ? fields.status : undefined,
    index: numberOf(fields.index),
    question: photoOf(fields.question),
    machine_answers: listOf(fields.machine_answers, answerOf),
    answers: listOf(fields.answers, answerOf),
    audios: listOf(fields.audios, exerciseCourseOf),
    isPay: typeof isPay === 'boolean' ? isPay : undefined,
    teacher: listOf(fields.teacher, exerciseTeacherOf),
  });
}

/** The credentials from the host's answer to `getUserInfo`; what is missing is empty, `isMember` only when true. */
export function userInfoOf(value: unknown): UserInfo {
  const fields = isRecord(value) ? value : {};
  return {
    userAgent: textOf(fields.user_agent) ?? '',
    token: textOf(fields.token) ?? '',
    cookie: textOf(fields.cookie) ?? '',
    isMember: fields.isMember === true,
  };
}

/** The course id a host event names (`{ id }`, or `{ boardId }` for `playPoint`), or undefined. */
export function eventCourseId(payload: unknown, field: 'id' | 'boardId' = 'id'): CourseKey | undefined {
  return isRecord(payload) ? keyOf(payload[field]) : undefined;
}

/** The position `playPoint` names, in seconds, or undefined when it names none. */
export function eventSeconds(payload: unknown): number | undefined {
  return isRecord(payload) ? numberOf(payload.currentTime) : undefined;
}

function teacherOf(value: unknown): CourseTeacher {
  const fields = isRecord(value) ? value : {};
  return defined({
    id: keyOf(fields.id),
    // A name that is not a text counts as none.
    name: typeof fields.name === 'string' ? fields.name : '',
    star: numberOf(fields.star),
    isFollowed: truthOf(fields.isFollowed),
  });
}

/** One course of a course list; only records are courses. */
export function courseMediaOf(value: unknown): CourseMedia | undefined {
  if (!isRecord(value)) return undefined;
  return defined({
    ...lectureFields(value),
    is_pay: Boolean(value.is_pay),
    limited_free: truthOf(value.limited_free),
    teacher: teacherOf(value.teacher),
  });
}

/** The `result` of a successful course list reply: its courses (none when absent) and `hasQuest`. */
export function courseListOf(value: unknown): CourseListResult {
  const fields = isRecord(value) ? value : {};
  return { audios: listOf(fields.audios, courseMediaOf) ?? [], hasQuest: Boolean(fields.hasQuest) };
}
