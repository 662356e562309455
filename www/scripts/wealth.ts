/**
 * The mall script: the state record `Mall`, the credentials, the stores, the dialogs, the eight server
 * requests and the loaders and renderers of the six mall pages. The start-up (`cross/mall`) runs it.
 */
import { wireList } from './wealth/list.ts';
import { wireExchangeForm } from './wealth/exchange.ts';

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
export { viewMall, renderingMall, getPrizeId, onScroll, watchScroll } from './wealth/list.ts';
export { viewMyscore, renderingMyScore } from './wealth/score.ts';
export { prefillReceiver } from './wealth/prefill.ts';
export { renderingDetail } from './wealth/detail.ts';
export { renderingItemList } from './wealth/orders.ts';
export { renderingMyScoreRecords } from './wealth/records.ts';
export { renderingSupport } from './wealth/support.ts';

wireList();
if (document.getElementById('ExchangePage')) wireExchangeForm();
