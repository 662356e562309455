/** The eight mall requests. Each resolves after its reply has been handled and what it renders is shown. */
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
import { send } from './request.ts';
import { renderingMall } from './list.ts';
import { renderingMyScore } from './score.ts';
import { renderingDetail } from './detail.ts';
import { renderingItemList } from './orders.ts';
import { renderingMyScoreRecords } from './records.ts';
import { renderingSupport } from './support.ts';
import { orderReplied } from './exchange.ts';

/** Envelope status of a score request whose login has expired. */
export const NOT_LOGGED_IN = 403;

/** Fixed field values of the salt code and ways-to-earn requests. */
const SALTCODE_TYPE = '5';
const SALTCODE_VERSION = '2.2.0';
const SUPPORT_VERSION = '2.0';

/** Requests gift page `page`; a page with at least one gift is rendered. */
export function getMallList(page: number): Promise<void> {
  return send<MallListReply>(API_PATHS.mallList, [['page', String(page)]], {
    success(reply) {
      Mall.mall_list = reply;
      if (Array.isArray(reply.result) && reply.result.length > 0) renderingMall();
    },
  });
}

/** Requests the user's orders and renders them. */
export function getMyItemList(): Promise<void> {
  return send<ItemListReply>(API_PATHS.itemList, [], {
    success(reply) {
      Mall.myitem_list = reply;
      renderingItemList();
    },
  });
}

/** Requests the points history before the time cursor `time` and renders it. */
export function getMyScoreRecords(time: number | string): Promise<void> {
  return send<ScoreRecordsReply>(API_PATHS.scoreRecords, [['time', String(time)]], {
    success(reply) {
      Mall.score_records = reply;
      renderingMyScoreRecords();
    },
  });
}

/** Requests the detail of the gift stored as `prizeId` and renders it. */
export function getItemDetail(): Promise<void> {
  Mall.product_id = localStore.get('prizeId') ?? '';
  // The id comes from outside: encoded, it stays one path segment.
  const path = API_PATHS.itemDetail + encodeURIComponent(Mall.product_id);
  return send<ItemDetailReply>(path, [['product_id', Mall.product_id]], {
    success(reply) {
      Mall.prize_XHR = reply;
      renderingDetail();
    },
  });
}

/** Requests the user's score and renders it; a reply with status 403 renders 0 after its alert. */
export function getMyScore(): Promise<void> {
  return send<ScoreReply>(API_PATHS.score, [], {
    success(reply) {
      Mall.score_XHR = reply;
      renderingMyScore();
    },
    refused(reply) {
      if (reply.status !== NOT_LOGGED_IN) return;
      Mall.is_login = false;
      renderingMyScore();
    },
  });
}

/** Requests the ways to earn points and renders them. */
export function getSupport(): Promise<void> {
  return send<SupportReply>(API_PATHS.support, [['version', SUPPORT_VERSION]], {
    success(reply) {
      Mall.support_XHR = reply;
      renderingSupport();
    },
  });
}

/** Shows the account on the exchange page and requests its salt code into `Mall.salt_code`. */
export function getSaltcode(): Promise<void> {
  const account = document.getElementById('account_name');
  if (account) account.textContent = UserData.mobile;
  const fields = [
    ['mobile', UserData.mobile],
    ['type', SALTCODE_TYPE],
    ['version', SALTCODE_VERSION],
  ] as const;
  return send<SaltcodeReply>(API_PATHS.saltcode, fields, {
    success(reply) {
      const code = reply.result?.salt_code;
      if (code !== undefined && code !== null) Mall.salt_code = String(code);
    },
  });
}

/** The receiver as typed and the password digest (never the password itself). */
export interface OrderInput {
  receiver_name: string;
  receiver_mobile: string;
  receiver_addr: string;
  /** The salted digest of the password. */
  password: string;
}

/** Sends the exchange order for the gift stored as `prizeId`; the typed receiver fields are form-encoded. */
export function createOrder(order: OrderInput): Promise<void> {
  const fields = [
    ['product_id', localStore.get('prizeId') ?? ''],
    ['receiver_name', order.receiver_name, true],
    ['receiver_mobile', order.receiver_mobile, true],
    ['receiver_addr', order.receiver_addr, true],
    ['password', order.password],
  ] as const;
  return send<ExchangeReply>(API_PATHS.exchange, fields, {
    success(reply) {
      orderReplied(reply);
    },
  });
}
