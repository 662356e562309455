/** Settings of the simulated host, shared by the host script, the console and the browser tests. */
import type { HostUserData, HostUserInfo, QuestionResult } from '../../www/scripts/contract/host.ts';
import type { ReplaySettings } from './replay.ts';

/** The host actions the simulated host can follow up with the event that reports their outcome. */
export const FOLLOW_UPS = {
  payAudio: 'audioPaid',
  payBoard: 'boardPaid',
  payExercise: 'exercisePaid',
  helps: 'helpSuccess',
  requestTeachers: 'requestTeacherSuccess',
} as const;

export type FollowedAction = keyof typeof FOLLOW_UPS;

export interface HostSimConfig {
  /** Name of a question scenario of the fixtures (the final record and its loading record). */
  scenario?: string;
  /** A final record given directly; wins over `scenario`. */
  result?: QuestionResult;
  /** The answer to `showLoading`; by default the scenario's photo only. */
  loading?: QuestionResult;
  /** Fields of the answer to `getUserInfo` over the defaults; null means the host never answers. */
  userInfo?: Partial<HostUserInfo> | null;
  /** Fields of the answer to `getUserData` (mall) over the defaults; null means the host never answers. */
  userData?: Partial<HostUserData> | null;
  /** Milliseconds before each answer; they set the order in which the answers arrive. */
  showLoadingDelay?: number;
  showQuestionDelay?: number;
  userInfoDelay?: number;
  userDataDelay?: number;
  /** Milliseconds after the document is ready before the host-ready notification. */
  readyDelay?: number;
  /** When set, the host-ready notification waits for `hostSim.ready()`. */
  manualReady?: boolean;
  /** Milliseconds before the host answers a full-screen hand-over with `playPoint`; negative: never. */
  fullScreenResumeAfter?: number;
  /** Seconds the host's full-screen player advances before handing the video back. */
  fullScreenAdvance?: number;
  /** Ways the host breaks its contract (names of `CONTRACT_BREAKS`). */
  breaks?: string[];
  /** False: the page starts off line. */
  online?: boolean;
  /**
   * Follow-ups: the host raises an action's outcome event (`FOLLOW_UPS`) this many milliseconds after
   * the call (`payAudio` → `audioPaid` with the course's id, `helps` → `helpSuccess`, …). An action
   * not named gets no follow-up, as before.
   */
  followUps?: Partial<Record<FollowedAction, number>>;
  /** A trace to replay in place of the simulated host's own answers and the demo server's replies. */
  replay?: ReplaySettings;
}

/** One host call as the simulated host logged it. */
export interface HostCall {
  action: string;
  args: unknown[];
  time: number;
}

/** The key under which the simulated host keeps its settings across page changes. */
export const HOST_SIM_STORAGE_KEY = 'hostSim';
/** The key under which the console leaves a trace to replay for the page it opens with `?replay=1`. */
export const HOST_SIM_REPLAY_KEY = 'hostSimReplay';
/** The cookie that tells the demo server the page is off line: it then refuses lectures and gift pictures. */
export const OFFLINE_COOKIE = 'hostSimOffline';
/** The cookie with which a browser asks the demo server for the debug build's `config.js`. */
export const TRACE_COOKIE = 'screenTrace';
/** Keys of the web view's stores that belong to the console and the simulated host, not the screens. */
export const TOOL_KEY = /^(hostSim|hostConsole)/;

/** The token of the demo account. */
export const DEMO_TOKEN = 'demo-token';

export const DEFAULT_USER_INFO: HostUserInfo = {
  user_agent: 'Zarnik/5.2 (Android 9; demo)',
  token: DEMO_TOKEN,
  cookie: 'sid=demo',
  isMember: false,
};

export const DEFAULT_USER_DATA: HostUserData = {
  user_agent: 'Zarnik/5.2 (Android 9; demo)',
  token: DEMO_TOKEN,
  cookie: 'sid=demo',
  mobile: '13800138000',
};
