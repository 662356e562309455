/**
 * The mall script: the state record `Mall`, the credentials, the stores, the dialogs, the eight server
 * requests and the loaders and renderers of the six mall pages. The start-up (`cross/mall`) runs it;
 * what it and the exchange order (`wealth.order`) call is all this module gives, so the rest stays
 * inside and a page ships only what runs.
 */
import { wireList } from './wealth/list.ts';
import { wireExchangeForm } from './wealth/exchange.ts';
import { wireOrders } from './wealth/orders.ts';
import { holdTaps } from './wealth/steps.ts';
import { watchKeys } from './wealth/keys.ts';
import { watchDialogs } from './wealth/modal.ts';

export { getAuthData } from './wealth/user.ts';
export { runStep } from './wealth/steps.ts';
export { nextFrame } from './wealth/dom.ts';
export { viewMall } from './wealth/list.ts';
export { watchScroll } from './wealth/scroll.ts';
export { viewMyscore } from './wealth/score.ts';
export { viewDetail } from './wealth/detail.ts';
export { viewExchange } from './wealth/exchange.ts';
export { viewMyGoods } from './wealth/orders.ts';
export { viewRecords } from './wealth/records.ts';
export { viewSupport } from './wealth/support.ts';

// What the exchange order (`wealth.order`, loaded when first needed) works with.
export { Mall } from './wealth/state.ts';
export { localStore, transientStore } from './wealth/store.ts';
export { alertAnalog, closeAlert } from './wealth/dialogs.ts';
export { createOrder, getItemDetail, getMyItemList } from './wealth/requests.ts';
export type { MallReply } from './wealth/request.ts';
export { setShown, textOf } from './wealth/dom.ts';
export { timeValue } from './wealth/timestamp.ts';
export type { ExchangeForm } from './wealth/order.ts';

holdTaps();
watchKeys();
watchDialogs();
wireList();
wireOrders();
if (document.getElementById('ExchangePage')) wireExchangeForm();
