/**
 * The eight mall requests. Each sends its fields, keeps a successful reply in its `Mall` field and
 * returns what came back; the page units render it.
 */
import { API_PATHS } from 'contract/api';
import type {
  ExchangeReply,
  ItemDetailReply,
  ItemListReply,
  MallListReply,
  SaltcodeReply,
  ScoreRecordsReply,
  ScoreReply,
  SupportReply,
} from 'contract/api';
import { Mall } from './state.ts';
import { UserData } from './user.ts';
import { localStore } from './store.ts';
import { send, type MallReply } from './request.ts';

/** Envelope status of a score request whose login has expired. */
export const NOT_LOGGED_IN = 403;

/** The alert of an order whose request went unanswered: the server may have made it. */
export const ORDER_UNKNOWN = '兑换结果未知，请到我的礼品查看';

/** Fixed field values of the salt code and ways-to-earn requests. */
const SALTCODE_TYPE = '5';
const SALTCODE_VERSION = '2.2.0';
const SUPPORT_VERSION = '2.0';

/** Requests gift page `page`; a successful reply is kept in `Mall.mall_list`. */
export async function getMallList(page: number): Promise<MallReply<MallListReply>> {
  const answer = await send<MallListReply>(API_PATHS.mallList, [['page', String(page)]]);
  if (answer.kind === 'success') Mall.mall_list = answer.reply;
  return answer;
}

/** Requests the user's orders; a successful reply is kept in `Mall.myitem_list`. */
export async function getMyItemList(): Promise<MallReply<ItemListReply>> {
  const answer = await send<ItemListReply>(API_PATHS.itemList, []);
  if (answer.kind === 'success') Mall.myitem_list = answer.reply;
  return answer;
}

/** Requests the points history before the time cursor `time`; kept in `Mall.score_records`. */
export async function getMyScoreRecords(time: number | string): Promise<MallReply<ScoreRecordsReply>> {
  const answer = await send<ScoreRecordsReply>(API_PATHS.scoreRecords, [['time', String(time)]]);
  if (answer.kind === 'success') Mall.score_records = answer.reply;
  return answer;
}

/** Requests the detail of the gift stored as `prizeId`; kept in `Mall.prize_XHR`. */
export async function getItemDetail(): Promise<MallReply<ItemDetailReply>> {
  Mall.product_id = localStore.get('prizeId') ?? '';
  // The id comes from outside: encoded, it stays one path segment.
  const path = API_PATHS.itemDetail + encodeURIComponent(Mall.product_id);
  const answer = await send<ItemDetailReply>(path, [['product_id', Mall.product_id]]);
  if (answer.kind === 'success') Mall.prize_XHR = answer.reply;
  return answer;
}

/** Requests the user's score; kept in `Mall.score_XHR`. A refusal with status 403 sets `is_login` false. */
export async function getMyScore(): Promise<MallReply<ScoreReply>> {
  const answer = await send<ScoreReply>(API_PATHS.score, []);
  if (answer.kind === 'success') Mall.score_XHR = answer.reply;
  if (answer.kind === 'refused' && answer.reply.status === NOT_LOGGED_IN) Mall.is_login = false;
  return answer;
}

/** Requests the ways to earn points; kept in `Mall.support_XHR`. */
export async function getSupport(): Promise<MallReply<SupportReply>> {
  const answer = await send<SupportReply>(API_PATHS.support, [['version', SUPPORT_VERSION]]);
  if (answer.kind === 'success') Mall.support_XHR = answer.reply;
  return answer;
}

/** Requests the account's salt code into `Mall.salt_code` (left as it was unless the request succeeds). */
export async function getSaltcode(): Promise<MallReply<SaltcodeReply>> {
  const fields = [
    ['mobile', UserData.mobile],
    ['type', SALTCODE_TYPE],
    ['version', SALTCODE_VERSION],
  ] as const;
  const answer = await send<SaltcodeReply>(API_PATHS.saltcode, fields);
  if (answer.kind === 'success') {
    const code = answer.reply.result?.salt_code;
    if (code !== undefined && code !== null) Mall.salt_code = String(code);
  }
  return answer;
}

/** The receiver as typed and the password digest (never the password itself). */
export interface OrderInput {
  receiver_name: string;
  receiver_mobile: string;
  receiver_addr: string;
  /** The salted digest of the password. */
  password: string;
}

/**
 * Sends the exchange order for the gift stored as `prizeId`; the typed receiver fields are
 * form-encoded. An order that goes unanswered, or whose answer cannot be read, says that its result
 * is unknown, not that it failed.
 */
export function createOrder(order: OrderInput): Promise<MallReply<ExchangeReply>> {
  const fields = [
    ['product_id', localStore.get('prizeId') ?? ''],
    ['receiver_name', order.receiver_name, true],
    ['receiver_mobile', order.receiver_mobile, true],
    ['receiver_addr', order.receiver_addr, true],
    ['password', order.password],
  ] as const;
  return send<ExchangeReply>(API_PATHS.exchange, fields, {
    unansweredText: ORDER_UNKNOWN,
    unreadableUnanswered: true,
  });
}
