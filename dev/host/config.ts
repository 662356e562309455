/** Settings of the simulated host, shared by the host script, the console and the browser tests. */
import type { HostUserData, HostUserInfo, QuestionResult } from '../../www/scripts/contract/host.ts';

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
}

/** One host call as the simulated host logged it. */
export interface HostCall {
  action: string;
  args: unknown[];
  time: number;
}

/** The key under which the simulated host keeps its settings across page changes. */
export const HOST_SIM_STORAGE_KEY = 'hostSim';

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
