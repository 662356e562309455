/**
 * The mall script: the state record `Mall`, the credentials, the stores, the dialogs, the eight server
 * requests and the loaders and renderers of the mall pages. The start-up (`cross/mall`) runs it; the
 * exchange page's form and order (`wealth.exchange`), which no other page needs, come on that page
 * alone. What those two call is all this module gives, so the rest stays inside.
 */
import { wireList } from './wealth/list.ts';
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
export { viewMyGoods } from './wealth/orders.ts';
export { viewRecords } from './wealth/records.ts';
export { viewSupport } from './wealth/support.ts';

// What the exchange page's form and order work with.
export { EXCHANGE_NAMES } from './wealth/exchange-names.ts';
export { Mall } from './wealth/state.ts';
export { UserData } from './wealth/user.ts';
export { localStore, transientStore, type LocalKey } from './wealth/store.ts';
export { alertAnalog, closeAlert } from './wealth/dialogs.ts';
export { inOpenDialog } from './wealth/modal.ts';
export { createOrder, getItemDetail, getMyItemList, getSaltcode } from './wealth/requests.ts';
export type { MallReply } from './wealth/request.ts';
export { setShown, textOf } from './wealth/dom.ts';
export { timeValue } from './wealth/timestamp.ts';

holdTaps();
watchKeys();
watchDialogs();
wireList();
wireOrders();
