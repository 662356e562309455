/**
 * The mall's state record `Mall`: one per page load, built by the page's start-up once the markup has
 * been read (`MallPage`). It is the page's one state: the replies, the page number and the cursor of
 * its lists, their guards, the form's messages, the dialogs open on it; every unit of the page works on
 * this record, and nothing of it lives in a module.
 */
import { apiBaseUrl } from 'lib/config';
import { claimNames } from 'lib/outside';
import type {
  ItemDetailReply,
  ItemListReply,
  MallListReply,
  ScoreRecordsReply,
  ScoreReply,
  SupportReply,
} from 'contract/api';

/** A dialog open on the page: its box, what Escape does, what it hid, where the focus goes back. */
export interface OpenDialog {
  box: HTMLElement;
  escape: () => void;
  /** The page's other elements it made unreachable, with their `aria-hidden` and `inert` before. */
  hidden: { el: Element; ariaHidden: string | null; inert: boolean }[];
  back: HTMLElement | null;
}

/**
 * The fields of `Mall`; a reply field stays null until its request has succeeded. The gifts shown
 * so far are not kept here: the cache in the transient store holds them, page by page, and the page
 * holds their cards.
 */
export interface MallState {
  /** Scheme, host and port of the web API server, without a trailing slash. */
  domain: string;
  /** The last gift page reply. */
  mall_list: MallListReply | null;
  /** The orders reply. */
  myitem_list: ItemListReply | null;
  /** The last points-history reply. */
  score_records: ScoreRecordsReply | null;
  /** The time cursor of the points history: at first the load time in ms, later the server's `operate_time`. */
  time_node: number | string;
  /** The gift detail reply. */
  prize_XHR: ItemDetailReply | null;
  /** The gift id of the detail request. */
  product_id: string;
  /** The score reply. */
  score_XHR: ScoreReply | null;
  /** Unset until a score request is answered with status 403, then false. */
  is_login: boolean | undefined;
  /** The ways-to-earn reply. */
  support_XHR: SupportReply | null;
  /** The list `GoodList`, where gift cards are added (null on other pages). */
  good_list: HTMLElement | null;
  /** The list `MyGoods`, where orders are added (null on other pages). */
  my_goods: HTMLElement | null;
  /** The next gift page to request, from 1. */
  mall_page: number;
  /** The score on show. */
  my_score: number;
  /** A gift page load is pending. */
  flag: boolean;
  /** A points-history load is pending. */
  flagR: boolean;
  /** The salt code from the server; empty until the salt code request succeeds. */
  salt_code: string;
  /** Messages of the password, name, phone and address checks, in that order; empty means no problem. */
  verify_arr: [string, string, string, string];
  /** The dialogs open on the page (the alert, the order pop-up), the last one on top. */
  dialogs: OpenDialog[];
}

/** The lists the record holds, on the pages that have them. */
const LISTS = { gifts: 'GoodList', orders: 'MyGoods' } as const;

claimNames({ ids: Object.values(LISTS) });

/** A fresh state record for a page whose markup has been read, at the time `now` (ms since the epoch). */
export function createMall(now: number = Date.now(), doc: Document = document): MallState {
  return {
    domain: apiBaseUrl(),
    mall_list: null,
    myitem_list: null,
    score_records: null,
    time_node: Math.floor(now / 1000) * 1000,
    prize_XHR: null,
    product_id: '',
    score_XHR: null,
    is_login: undefined,
    support_XHR: null,
    good_list: doc.getElementById(LISTS.gifts),
    my_goods: doc.getElementById(LISTS.orders),
    mall_page: 1,
    my_score: 0,
    flag: false,
    flagR: false,
    salt_code: '',
    verify_arr: ['', '', '', ''],
    dialogs: [],
  };
}
