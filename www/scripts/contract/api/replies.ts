/**
 * The web API server's side of the contract: every request the screens make (a POST of form
 * fields), the envelope every reply comes in, and the records inside it.
 */
import * as v from 'valibot';
import { API_PATHS } from '../api.ts';
import { Flag, Id, Num, Text, optional, record, required } from '../host/fields.ts';
import { LECTURE_FIELDS } from '../host/records.ts';

/** Every reply: `status` 0 means success; `msg` is shown on a failure and carries a few values. */
export function envelope<R extends v.GenericSchema, M extends v.GenericSchema>(
  name: string,
  result: R,
  msg: M,
) {
  // Both type parameters carry through to the inferred reply types in `contract/api.ts`:
  // `ScoreReply` gets a number or a text as `msg`, `SupportReply` a list. `msg` and `result` are
  // optional whatever the status, so a caller still has to handle their absence when `status` is
  // 0. `ReplyEnvelope` spells out the same three fields by hand, so change the two together.
  return record(name, 'A reply of the web API server.', {
    status: required(Num, '0 success; anything else a refusal', { exact: true }),
    msg: optional(msg, 'on a refusal the text to show; on some successes the value'),
    result: optional(result, 'the payload'),
  });
}

/**
 * Only the fields are optional: `CourseMedia` requires the teacher object itself, and an empty
 * object fits. `id` may be missing or null, and `showTeacher` and `interactive` take null in that
 * position too.
 */
export const CourseTeacher = record('CourseTeacher', "A course's teacher.", {
  id: optional(v.nullable(Id), 'teacher id, sent with `showTeacher` and `interactive`'),
  name: optional(
    Text,
    'the name; missing counts as empty. A named teacher with `star` 3 or more, or followed, is shown by name',
    {
      fallback: '',
      exact: true,
    },
  ),
  star: optional(Num, 'rating'),
  isFollowed: optional(Flag, 'the user follows the teacher'),
});

/**
 * The lecture fields are spread first, so a field declared below replaces one of the same name;
 * moving the spread to the end would turn that round.
 */
export const CourseMedia = record('CourseMedia', "One course of a question's course list.", {
  ...LECTURE_FIELDS,
  is_pay: required(Flag, 'the user owns the course', { fallback: false }),
  limited_free: optional(Flag, 'an unpaid course shown with the start icon'),
  teacher: required(CourseTeacher, 'the teacher'),
});

/**
 * Both fields declare a fallback, an empty list and false. Keep the order of `audios`: it is the
 * order on screen, and `postMedias` sends its summaries in list order. The schemas are constants
 * built when the module loads, so `CourseMedia` has to stand above this one.
 */
export const CourseListResult = record('CourseListResult', 'The `result` of a course list reply.', {
  audios: required(v.array(CourseMedia), 'the courses, in the order shown', { fallback: [] }),
  hasQuest: optional(Flag, 'a request for more teachers exists; missing counts as false', {
    fallback: false,
  }),
});

/**
 * One schema serves two requests: `mallList` wraps it in an array, `itemDetail` takes it alone,
 * and `description` is optional so that a list entry without it fits. Convert `need_score` before
 * comparing, since as texts "1000" sorts before "500". `isnew` accepts anything, so test it with
 * `=== true`: 1 or "true" passes the schema but marks nothing.
 */
export const GoodRecord = record('GoodRecord', 'A gift of the points mall.', {
  _id: required(Text, 'gift id'),
  name: required(Text, 'name, may carry markup'),
  picture: required(Text, "address of the gift's picture"),
  need_score: required(v.union([Num, Text]), 'points needed, a whole number (also as numeric text)'),
  isnew: optional(v.unknown(), 'only the boolean true marks a new gift'),
  description: optional(Text, 'markup, read from the detail reply'),
});

/**
 * `itemList` replies with an array of these that is shown from its end, so the array's order
 * carries meaning. `create_at` needs a look at its type first: a number such as 1700000000000 is
 * milliseconds, a text is a date to parse.
 */
export const OrderRecord = record('OrderRecord', 'An exchange order of the user.', {
  _id: required(Text, 'order id'),
  product_name: required(Text, 'the gift'),
  picture: required(Text, 'picture address; "v1" is appended for the thumbnail'),
  need_score: required(v.union([Num, Text]), 'points used'),
  receiver_mobile: required(Text, "receiver's phone"),
  receiver_addr: required(Text, 'delivery address'),
  create_at: required(v.union([Num, Text]), 'time of the order: milliseconds, or a date text'),
  status: required(Num, '1, 2, 3 or 4'),
  reject_reason: optional(Text, 'why it was refused, may be empty'),
});

/**
 * The two times have different jobs: `operate_at` is for display, `operate_time` is the paging
 * cursor. The first request sends the page start as `time`, the next one the `operate_time` of the
 * last entry received, so reformatting or rounding it could skip or repeat entries. Read a gain
 * from the text of `change_num`: `Number("+5")` is 5 and the sign is gone.
 */
export const ScoreRecord = record('ScoreRecord', 'An entry of the points history.', {
  title: required(Text, 'what happened'),
  operate_at: required(v.union([Num, Text]), 'the time shown'),
  operate_time: required(v.union([Num, Text]), 'the time the next page starts from, sent back unchanged'),
  detail: required(Text, 'the detail line'),
  change_num: required(Text, 'the change, "+" first for a gain'),
});

/**
 * The `support` reply carries these in `msg`, not in `result`, so the list goes in as the third
 * argument of `envelope`. The order of words in `desc` matters: in "5 points, at most 20 a day"
 * the 5 is highlighted.
 */
export const SupportEntry = record('SupportEntry', 'A way to earn points.', {
  name: required(Text, 'its name'),
  desc: required(Text, 'what it gives; its first number or range is highlighted'),
});

/**
 * Stands for a `result` the screens don't look into. It accepts every value and infers as
 * `unknown`, so code that starts to use such a payload must narrow it or declare a schema first.
 */
const Unread = v.unknown();

/**
 * `REQUESTS` is checked against this with `satisfies`, which demands one entry for each key of
 * `API_PATHS` and refuses others, yet keeps each entry's own type. A plain annotation would widen
 * every `reply` to the general schema, and the reply types in `contract/api.ts` would lose their
 * fields.
 */
export interface RequestSpec {
  /**
   * Not every value can be requested as it stands: `itemDetail` ends in the placeholder `{gift
   * id}`, where the real id goes. The same id is also sent as the field `product_id`.
   */
  path: string;
  /** The form fields after the credentials (`user_agent`, `token`, `cookie`), in the order sent. */
  fields: [name: string, meaning: string][];
  /**
   * Describes the whole envelope, not just the payload, because `score`, `support` and `exchange`
   * are read from `msg`.
   */
  reply: v.GenericSchema;
  /** Where the screens find the data in the envelope. */
  data: string;
  /** Who sends it, and when. */
  when: string;
}

/** Every request of the screens, by the name of its path in `API_PATHS`. */
export const REQUESTS = {
  courseList: {
    path: API_PATHS.courseList,
    fields: [['question_id', "the result's `questionId`"]],
    reply: envelope('CourseListReply', CourseListResult, Text),
    data: '`result`: `audios` and `hasQuest`',
    when: '`index`: a result shown (online, credentials known, the result has a `questionId`), a tab change to a result not loaded, `updateMedia`, back online',
  },
  boardDownload: {
    path: API_PATHS.boardDownload,
    fields: [['wbId', 'the course id']],
    reply: envelope('BoardDownloadReply', Unread, Text),
    data: '`result`, handed to `playNoVideo` unread',
    when: '`index`, `exercise`: start of a whiteboard recording without video',
  },
  mallList: {
    path: API_PATHS.mallList,
    fields: [['page', 'the page number']],
    reply: envelope('MallListReply', v.array(GoodRecord), Text),
    data: '`result`: list of `GoodRecord`',
    when: '`mall`: first page, then on scrolling',
  },
  itemList: {
    path: API_PATHS.itemList,
    fields: [],
    reply: envelope('ItemListReply', v.array(OrderRecord), Text),
    data: '`result`: list of `OrderRecord`, shown last first',
    when: '`myGoods`',
  },
  scoreRecords: {
    path: API_PATHS.scoreRecords,
    fields: [['time', 'the cursor: first the page start in milliseconds, then the last `operate_time`']],
    reply: envelope('ScoreRecordsReply', v.object({ scores: v.array(ScoreRecord) }), Text),
    data: '`result.scores`: list of `ScoreRecord`',
    when: '`records`',
  },
  itemDetail: {
    path: `${API_PATHS.itemDetail}{gift id}`,
    fields: [['product_id', 'the gift id']],
    reply: envelope('ItemDetailReply', GoodRecord, Text),
    data: '`result`: one `GoodRecord`',
    when: '`goodDetail`',
  },
  score: {
    path: API_PATHS.score,
    fields: [],
    reply: envelope('ScoreReply', Unread, v.union([Num, Text])),
    data: '`msg`: the score (a number or numeric text); status 403: not logged in',
    when: '`mall`, after the first gifts',
  },
  support: {
    path: API_PATHS.support,
    fields: [['version', '"2.0"']],
    reply: envelope('SupportReply', Unread, v.array(SupportEntry)),
    data: '`msg`: list of `SupportEntry`',
    when: '`supportWealth`',
  },
  saltcode: {
    path: API_PATHS.saltcode,
    fields: [
      ['mobile', 'the account, escape encoded'],
      ['type', '"5"'],
      ['version', '"2.2.0"'],
    ],
    reply: envelope('SaltcodeReply', v.object({ salt_code: Text }), Text),
    data: '`result.salt_code`',
    when: '`exchange`, at start-up',
  },
  exchange: {
    path: API_PATHS.exchange,
    fields: [
      ['product_id', 'the gift id'],
      ['receiver_name', 'form encoded'],
      ['receiver_mobile', 'form encoded'],
      ['receiver_addr', 'form encoded'],
      ['password', 'the password digest'],
    ],
    reply: envelope('ExchangeReply', Unread, Text),
    data: '`msg`: "订单生成" when the order was made',
    when: '`exchange`: tap on "提交"',
  },
} satisfies Record<keyof typeof API_PATHS, RequestSpec>;
