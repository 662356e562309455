/** Replies of the web API server: every reply is an envelope around its payload. */

export interface ReplyEnvelope<R = unknown, M = string> {
  status: number;
  msg?: M;
  result?: R;
}

/** A teacher as the course list names one. */
export interface CourseTeacher {
  id?: string | number | null;
  name?: string;
  star?: number;
  isFollowed?: boolean;
}

/** One course of a question's course list. */
export interface CourseMedia {
  id: string | number;
  /** 1 audio lecture, 2 whiteboard recording. */
  type: number;
  /** Whiteboard only: 1 played by the host from its download addresses, 2 an MP4 played in the row. */
  wb_type?: number;
  is_pay: boolean;
  limited_free?: boolean;
  gold?: number;
  url?: string;
  duration?: number;
  hasCommentAudio?: boolean;
  teacher: CourseTeacher;
}

export interface CourseListResult {
  audios: CourseMedia[];
  hasQuest?: boolean;
}

export type CourseListReply = ReplyEnvelope<CourseListResult>;
export type BoardDownloadReply = ReplyEnvelope<unknown>;

/** A gift of the points mall. */
export interface GoodRecord {
  _id: string;
  name: string;
  picture: string;
  need_score: number | string;
  isnew?: unknown;
  description?: string;
}

/** An exchange order of the user. */
export interface OrderRecord {
  _id: string;
  product_name: string;
  picture: string;
  need_score: number | string;
  receiver_mobile: string;
  receiver_addr: string;
  create_at: number | string;
  status: number;
  reject_reason?: string;
}

/** An entry of the points history. */
export interface ScoreRecord {
  title: string;
  operate_at: number | string;
  operate_time: number | string;
  detail: string;
  change_num: string;
}

/** A way to earn points. */
export interface SupportEntry {
  name: string;
  desc: string;
}

export type MallListReply = ReplyEnvelope<GoodRecord[]>;
export type ItemDetailReply = ReplyEnvelope<GoodRecord>;
export type ScoreReply = ReplyEnvelope<unknown, number | string>;
export type ItemListReply = ReplyEnvelope<OrderRecord[]>;
export type ScoreRecordsReply = ReplyEnvelope<{ scores: ScoreRecord[] }>;
export type SupportReply = ReplyEnvelope<unknown, SupportEntry[]>;
export type SaltcodeReply = ReplyEnvelope<{ salt_code: string }>;
export type ExchangeReply = ReplyEnvelope<unknown>;

/** Request paths, appended to the API base URL. */
export const API_PATHS = {
  courseList: '/api/question/mediasV2',
  boardDownload: '/teacher/api/learnTalk/queryWbDownloadUrlsForStudent',
  mallList: '/api/product/getProducts',
  itemList: '/api/exchange/getOrdersByUId',
  scoreRecords: '/api/userscore/getscorelist',
  itemDetail: '/api/product/getProDtlById/',
  score: '/api/user/get_score',
  support: '/api/user/getDicScoreList',
  saltcode: '/api/user/getSaltcodeByMobile',
  exchange: '/api/exchange/createOrder_v2_2',
} as const;
