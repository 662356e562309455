/**
 * The ids and control classes of the pages, listed here until each unit claims its own where it
 * defines them. Claimed when the sanitiser loads.
 */
import { claimNames } from 'lib/outside';

/**
 * The fixed ids of the pages' own nodes: the static markup of every page, the result templates, the
 * players' control blocks and the nodes the mall scripts create. An id that the server gives by
 * design (a course, a gift, an order) never becomes one of these.
 */
export const OWN_IDS: readonly string[] = [
  // question screens: static markup
  'Index',
  'test',
  'PhotoFixed',
  'Photo',
  'iScroll',
  'PhotoFrame',
  'content-container',
  'no-solution',
  'waitting',
  'WaitRemind',
  'SeekHelp',
  'noanswer-remind',
  'help-title',
  'students-help',
  // question screens: result templates
  'result-indexs',
  'Solution',
  'Subject',
  'answer',
  'analysis',
  'theme',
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
 * Classes that the question screens' taps and players act on. Markup from outside cannot carry them,
 * so no text of the host or the server can pose as a buy icon, a course row or a page control that
 * reaches the host (its own classes, for formula layout say, stay).
 */
export const OWN_CLASSES: readonly string[] = [
  'photo-frame',
  'course',
  'courses',
  'paid',
  'no-paid',
  'course-status',
  'course-status-nopay',
  'course-status-start',
  'course-limited-free',
  'teacher-excellent',
  'evaluate',
  'interactive',
  'request',
  'seek-help',
  'seek-help-success',
  'question-frame',
  'question-frame-fold',
  'fold',
  'index',
  'result-indexs',
  'audio',
  'audio-frame',
  'audio-timeline',
  'video-frame',
  'video-player',
  'video-timeline',
  'play',
  'play-pause',
  'close-btn',
  'fullscreen',
];

claimNames({ ids: OWN_IDS, idPatterns: [/^path\d+$/], classes: OWN_CLASSES });
