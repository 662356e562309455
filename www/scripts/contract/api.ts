/**
 * Replies of the web API server as the screens' code sees them: the types of every envelope and
 * record (derived from the declarations in `contract/api/`, which never ship) and the request paths.
 */
import type * as v from 'valibot';
import type * as replies from './api/replies.ts';

/** Every reply is an envelope around its payload: `status` 0 for success, `msg`, `result`. */
export interface ReplyEnvelope<R = unknown, M = string> {
  status: number;
  msg?: M;
  result?: R;
}

export type CourseTeacher = v.InferOutput<typeof replies.CourseTeacher>;
export type CourseMedia = v.InferOutput<typeof replies.CourseMedia>;
export type CourseListResult = v.InferOutput<typeof replies.CourseListResult>;
export type GoodRecord = v.InferOutput<typeof replies.GoodRecord>;
export type OrderRecord = v.InferOutput<typeof replies.OrderRecord>;
export type ScoreRecord = v.InferOutput<typeof replies.ScoreRecord>;
export type SupportEntry = v.InferOutput<typeof replies.SupportEntry>;

type Reply<K extends keyof typeof replies.REQUESTS> = v.InferOutput<(typeof replies.REQUESTS)[K]['reply']>;

export type CourseListReply = Reply<'courseList'>;
export type BoardDownloadReply = Reply<'boardDownload'>;
export type MallListReply = Reply<'mallList'>;
export type ItemDetailReply = Reply<'itemDetail'>;
export type ScoreReply = Reply<'score'>;
export type ItemListReply = Reply<'itemList'>;
export type ScoreRecordsReply = Reply<'scoreRecords'>;
export type SupportReply = Reply<'support'>;
export type SaltcodeReply = Reply<'saltcode'>;
export type ExchangeReply = Reply<'exchange'>;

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
