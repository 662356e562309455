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
  teacher?: { nickname?: string }[];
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

/** Events on the page event bus with their argument arrays. */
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
