/**
 * The mall script: the state record `Mall`, the credentials, the stores, the dialogs, the eight server
 * requests and the loaders and renderers of the six mall pages. The start-up (`cross/mall`) runs it.
 */
import { wireList } from './wealth/list.ts';
import { wireExchangeForm } from './wealth/exchange.ts';
import { wireOrders } from './wealth/orders.ts';
import { holdTaps } from './wealth/steps.ts';
import { watchKeys } from './wealth/keys.ts';
import { watchDialogFocus } from './wealth/focus.ts';

export { Mall, createMall, type MallState } from './wealth/state.ts';
export { UserData, getAuthData, escapeText, type MallUserData } from './wealth/user.ts';
export { localStore, transientStore } from './wealth/store.ts';
export { alertAnalog, closeAlert, remindBlank } from './wealth/dialogs.ts';
export { REQUEST_FAILED, REQUEST_TIME_LIMIT_MS } from './wealth/request.ts';
export {
  getMallList,
  getMyItemList,
  getMyScoreRecords,
  getItemDetail,
  getMyScore,
  getSupport,
  getSaltcode,
  createOrder,
} from './wealth/requests.ts';
export { runStep, stepPending } from './wealth/steps.ts';
export { viewMall, renderingMall, getPrizeId } from './wealth/list.ts';
export { fillScreen, loadMore } from './wealth/feed.ts';
export { onScroll, watchScroll } from './wealth/scroll.ts';
export { viewMyscore, renderingMyScore } from './wealth/score.ts';
export { viewDetail, renderingDetail } from './wealth/detail.ts';
export { viewExchange } from './wealth/exchange.ts';
export { prefillReceiver } from './wealth/prefill.ts';
export { submitExchange } from './wealth/order.ts';
export { viewMyGoods, renderingItemList } from './wealth/orders.ts';
export { loadScoreRecords, viewRecords, renderingMyScoreRecords } from './wealth/records.ts';
export { viewSupport, renderingSupport } from './wealth/support.ts';

holdTaps();
watchKeys();
watchDialogFocus();
wireList();
wireOrders();
if (document.getElementById('ExchangePage')) wireExchangeForm();
