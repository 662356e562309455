/**
 * The eight mall requests, as one unit a page builds with its state record, its credentials, its
 * stores and its alert. Each request sends its fields, keeps a successful reply in its `Mall` field and
 * returns what came back; the page's units render it.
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
import type { MallState } from 'wealth/shared/state';
import type { MallStores } from 'wealth/shared/store';
import {
  send,
  type MallReply,
  type RequestContext,
  type SendOptions,
  type ExtraField,
} from 'wealth/shared/request';

/** Envelope status of a score request whose login has expired. */
export const NOT_LOGGED_IN = 403;

/** The alert of an order whose request went unanswered: the server may have made it. */
export const ORDER_UNKNOWN = '兑换结果未知，请到我的礼品查看';

/** Fixed field values of the salt code and ways-to-earn requests. */
const SALTCODE_TYPE = '5';
const SALTCODE_VERSION = '2.2.0';
const SUPPORT_VERSION = '2.0';

/** The receiver as typed and the password digest (never the password itself). */
export interface OrderInput {
  receiver_name: string;
  receiver_mobile: string;
  receiver_addr: string;
  /** The salted digest of the password. */
  password: string;
}

/** What the requests of a page work with. */
export interface RequestsContext extends RequestContext {
  Mall: MallState;
  stores: MallStores;
}

/** The mall's requests on one page. */
export class MallRequests {
  private readonly context: RequestsContext;

  constructor(context: RequestsContext) {
    this.context = context;
  }

  private send<R>(path: string, extra: readonly ExtraField[], options?: SendOptions): Promise<MallReply<R>> {
    return send<R>(this.context, path, extra, options);
  }

  private get Mall(): MallState {
    return this.context.Mall;
  }

  /** Requests gift page `page`; a successful reply is kept in `Mall.mall_list`. */
  async getMallList(page: number): Promise<MallReply<MallListReply>> {
    const answer = await this.send<MallListReply>(API_PATHS.mallList, [['page', String(page)]]);
    if (answer.kind === 'success') this.Mall.mall_list = answer.reply;
    return answer;
  }

  /** Requests the user's orders; a successful reply is kept in `Mall.myitem_list`. */
  async getMyItemList(): Promise<MallReply<ItemListReply>> {
    const answer = await this.send<ItemListReply>(API_PATHS.itemList, []);
    if (answer.kind === 'success') this.Mall.myitem_list = answer.reply;
    return answer;
  }

  /** Requests the points history before the time cursor `time`; kept in `Mall.score_records`. */
  async getMyScoreRecords(time: number | string): Promise<MallReply<ScoreRecordsReply>> {
    const answer = await this.send<ScoreRecordsReply>(API_PATHS.scoreRecords, [['time', String(time)]]);
    if (answer.kind === 'success') this.Mall.score_records = answer.reply;
    return answer;
  }

  /** Requests the detail of the gift stored as `prizeId`; kept in `Mall.prize_XHR`. */
  async getItemDetail(): Promise<MallReply<ItemDetailReply>> {
    const id = this.context.stores.local.get('prizeId') ?? '';
    this.Mall.product_id = id;
    // The id comes from outside: encoded, it stays one path segment.
    const path = API_PATHS.itemDetail + encodeURIComponent(id);
    const answer = await this.send<ItemDetailReply>(path, [['product_id', id]]);
    if (answer.kind === 'success') this.Mall.prize_XHR = answer.reply;
    return answer;
  }

  /** Requests the user's score; kept in `Mall.score_XHR`. A refusal with status 403 sets `is_login` false. */
  async getMyScore(): Promise<MallReply<ScoreReply>> {
    const answer = await this.send<ScoreReply>(API_PATHS.score, []);
    if (answer.kind === 'success') this.Mall.score_XHR = answer.reply;
    if (answer.kind === 'refused' && answer.reply.status === NOT_LOGGED_IN) this.Mall.is_login = false;
    return answer;
  }

  /** Requests the ways to earn points; kept in `Mall.support_XHR`. */
  async getSupport(): Promise<MallReply<SupportReply>> {
    const answer = await this.send<SupportReply>(API_PATHS.support, [['version', SUPPORT_VERSION]]);
    if (answer.kind === 'success') this.Mall.support_XHR = answer.reply;
    return answer;
  }

  /** Requests the account's salt code into `Mall.salt_code` (left as it was unless the request succeeds). */
  async getSaltcode(): Promise<MallReply<SaltcodeReply>> {
    const fields = [
      ['mobile', this.context.UserData.mobile],
      ['type', SALTCODE_TYPE],
      ['version', SALTCODE_VERSION],
    ] as const;
    const answer = await this.send<SaltcodeReply>(API_PATHS.saltcode, fields);
    if (answer.kind === 'success') {
      const code = answer.reply.result?.salt_code;
      if (code !== undefined && code !== null) this.Mall.salt_code = String(code);
    }
    return answer;
  }

  /**
   * Sends the exchange order for the gift stored as `prizeId`; the typed receiver fields are
   * form-encoded. An order that goes unanswered, or whose answer cannot be read, says that its result
   * is unknown, not that it failed.
   */
  createOrder(order: OrderInput): Promise<MallReply<ExchangeReply>> {
    const fields = [
      ['product_id', this.context.stores.local.get('prizeId') ?? ''],
      ['receiver_name', order.receiver_name, true],
      ['receiver_mobile', order.receiver_mobile, true],
      ['receiver_addr', order.receiver_addr, true],
      ['password', order.password],
    ] as const;
    return this.send<ExchangeReply>(API_PATHS.exchange, fields, {
      unansweredText: ORDER_UNKNOWN,
      unreadableUnanswered: true,
    });
  }
}
