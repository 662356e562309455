/**
 * The ids and control classes of the pages, listed here until each unit claims its own where it
 * defines them. Claimed when the sanitiser loads.
 */
import { claimNames } from 'lib/outside';

/**
 * The fixed ids of the mall pages' own nodes: their static markup and the nodes the mall scripts
 * create. An id that the server gives by design (a gift, an order) never becomes one of these. (The
 * question screens' units claim their ids where they define them.)
 */
export const OWN_IDS: readonly string[] = [
  // mall pages: static markup
  'mall',
  'my_score',
  'my_prices',
  'get_score',
  'GoodList',
  'DetailPage',
  'GoodDetail',
  'GoodImg',
  'exchange',
  'GoodTitle',
  'GoodValue',
  'GoodDes',
  'ExchangePage',
  'exchange_form',
  'account',
  'account_title',
  'account_name',
  'password',
  'receiver',
  'receiver_title',
  'UserName',
  'UserTel',
  'UserAddr',
  'input_verify',
  'submitPrize',
  'build_order',
  'MyGoodsPage',
  'MyGoods',
  'OrderDetail',
  'order_prizename',
  'order_needscore',
  'order_tele',
  'order_addr',
  'order_times',
  'order_status',
  'blank',
  'ScoreRecords',
  'SupportPage',
  'GetXuebi',
  // mall pages: nodes the scripts create
  'alertBack',
  'alertDiv',
  'alertContent',
  'alert_yes',
  'blank_img',
  'blank_title',
  'blank_remind',
  'OrderBack',
  'time',
];

/**
 * Classes that the pages' controls are found by, not yet claimed where they are defined. (The
 * question screens' units claim theirs: the result screen, the course rows, the players, the fold
 * bar, the templates and each page's own.)
 */
export const OWN_CLASSES: readonly string[] = [];

claimNames({ ids: OWN_IDS, idPatterns: [/^path\d+$/], classes: OWN_CLASSES });
