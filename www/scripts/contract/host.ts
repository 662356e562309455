/**
 * The contract between the question screens and the native host: the records the host delivers,
 * every action the screens call with its arguments, and every event the host raises with its payload.
 */

/** Photo record delivered with every `statusChange`. */
export interface QuestionPhoto {
  image_path?: string;
  image_url?: string;
}

/** One matched question. Where two names exist the first is used when non-empty, else the second. */
export interface AnswerRecord {
  subject?: number;
  body?: string;
  question_body_html?: string;
  questionId?: string | number;
  /** Key of the course list on the single-exercise screen. */
  question_id?: string | number;
  answer?: string;
  question_answer?: string;
  analysis?: string;
  answer_analysis?: string;
  tags?: string;
  question_tag?: string;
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
] as const;

/** One lecture of the single-exercise screen; the paid state belongs to the whole exercise. */
export interface ExerciseCourse {
  id: string | number;
  type: number;
  wb_type?: number;
  gold?: number;
  url?: string;
  duration?: number;
  hasCommentAudio?: boolean;
  teacher_id?: string | number;
}

/** A teacher entry of the single-exercise record. */
export interface ExerciseTeacher {
  nickname?: string;
}

/** The record the host delivers with `statusChange`. */
export interface QuestionResult {
  loading: boolean;
  /** 1 results found, 2 results from the host's cache, −1 no matching question, −2 no network. */
  status?: number;
  index?: number;
  question?: QuestionPhoto;
  machine_answers?: AnswerRecord[];
  answers?: AnswerRecord[];
  /** Single-exercise screen only. */
  audios?: ExerciseCourse[];
  isPay?: boolean;
  teacher?: ExerciseTeacher[];
}

/** The host's answer to `getUserInfo`. */
export interface HostUserInfo {
  user_agent?: string;
  token?: string;
  cookie?: string;
  isMember?: boolean;
}

/** The credentials of the question screens, kept in the page's `userInfo`. */
export interface UserInfo {
  userAgent: string;
  token: string;
  cookie: string;
  isMember: boolean;
}

/** Course summary handed to the host with `postMedias`. */
export interface MediaSummary {
  id: string | number;
  type: number;
  teacherName: string;
}

/** Record given to `fullScreenBoard`. */
export interface FullScreenBoard {
  id: string;
  url: string;
  currentTime: number;
}

/** A course id as the screens hand it to the host: the row's id, or its `data-id` read as a number. */
export type CourseKey = string | number;

/** The question screens' calls into the host: the operations of the bridge `myPlugin`. */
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

/**
 * The host actions one unit calls, handed to it when it is set up: a player or the course rows
 * receive this instead of reaching up to the bridge, so a test hands them a fake.
 */
export type HostPort<K extends keyof QuestionHost> = Pick<QuestionHost, K>;

/** Every host action of the question screens with the argument array it is sent. */
export interface QuestionHostActions {
  getUserInfo: [];
  showLoading: [];
  showQuestion: [];
  logJS: [label: string, message: string];
  resultTitle: [flag: 0 | 1];
  cacheIndex: [index: number];
  viewPic: [];
  helps: [];
  showDiscuss: [];
  showTeacher: [teacherId: string | number | null];
  interactive: [
    teacherId: string | number | null,
    courseId: string | number,
    courseType: number | string | null,
    questionId: string | number,
  ];
  evaluate: [courseId: string | number];
  payAudio: [courseId: string | number, kind: 1, flag: false, gold: number | string | null];
  payBoard: [courseId: string | number, kind: 2, flag: false, gold: number | string | null];
  payExercise: [];
  playNoVideo: [downloadResult: unknown];
  fullScreenBoard: [courseId: string, url: string, currentTime: number];
  postMedias: [summaries: MediaSummary[], index: number];
  requestCourseFail: [httpStatus: number, replyStatus: number | null];
  requestTeachers: [courseIds: (string | number)[], hasRequest: boolean, hasCourses: boolean];
}

/** The mall's host actions. */
export interface MallHostActions {
  setTitle: [title: string];
  getUserData: [];
  beginInvite: [];
}

/** The host's answer to `getUserData`. */
export interface HostUserData {
  user_agent?: string;
  token?: string;
  cookie?: string;
  mobile?: string;
}

/** What each answered action gives its success callback. */
export interface HostAnswers {
  getUserInfo: HostUserInfo;
  showLoading: QuestionResult;
  showQuestion: QuestionResult;
  getUserData: HostUserData;
}

/**
 * Events on the page event bus with their argument arrays, as the contract documents them. The
 * bridge raises `statusChange` with a record it has read; `userInfoReady` carries the host's record
 * as it came, and the host raises its own events itself, so the handlers read those payloads
 * (`contract/read`) before they act on them.
 */
export interface BusEvents {
  statusChange: [QuestionResult];
  userInfoReady: [HostUserInfo];
  mediaPause: [];
  loadQuestion: [];
  'Tab:show': [index: number, old: number];
  updateMedia: [];
  audioPaid: [{ id: string | number }];
  boardPaid: [{ id: string | number }];
  exercisePaid: [];
  evaluateSuccess: [{ id: string | number }];
  requestTeacherSuccess: [];
  helpSuccess: [];
  playPoint: [{ boardId: string | number; currentTime: number }];
}

/** The host-ready and host-pause notifications of the phone-bridge runtime (document events). */
export const HOST_READY = 'deviceready';
export const HOST_PAUSE = 'pause';
/** The native service every call names. */
export const HOST_SERVICE = 'MyPlugin';
