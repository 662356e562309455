/**
 * The exchange order: the salted password digest, the order request and its reply, the success
 * panel. An order whose request got
 * no readable answer may have been made: the next submit for that gift, on any mall page load of
 * the web view, first looks for it among the user's orders instead of ordering again.
 */
import { exchangeSalt } from 'lib/config';
import type { ExchangeReply, OrderRecord } from 'contract/api';
import {
  Mall,
  alertAnalog,
  closeAlert,
  createOrder,
  getItemDetail,
  getMyItemList,
  localStore,
  setShown,
  textOf,
  timeValue,
  transientStore,
  type MallReply,
} from 'wealth';
import type { ExchangeForm } from './submit.ts';
import { forgetUnknownOrder, rememberUnknownOrder, unknownOrderOf } from './unknown-orders.ts';

/** The reply message of an order that was made. */
export const ORDER_MADE = '订单生成';

/**
 * How far the server's clock may run behind the phone's when an order made by an unanswered request
 * is looked for: an order of the gift from this long before the attempt on counts as that order.
 */
export const CLOCK_SLACK_MS = 2 * 60 * 1000;

/**
 * The password digest the server checks: MD5 over one byte per 16-bit unit (its low 8 bits) of
 * password + exchange salt + salt code, as 32 lowercase hex digits.
 */
export function saltedDigest(
  password: string,
  salt: string,
  saltCode: string,
  hashBinary: (bytes: string) => string,
): string {
  const text = password + salt + saltCode;
  let bytes = '';
  for (let i = 0; i < text.length; i += 1) bytes += String.fromCharCode(text.charCodeAt(i) & 0xff);
  return hashBinary(bytes).toLowerCase();
}

/** Whether `order` is of the gift named `name` and was made at `sentAt` or later (less the slack). */
export function isOrderSince(order: unknown, name: string, sentAt: number): boolean {
  if (typeof order !== 'object' || order === null) return false;
  const { product_name: product, create_at: made } = order as Partial<OrderRecord>;
  const time = timeValue(made);
  return textOf(product) === name && time !== null && time.getTime() >= sentAt - CLOCK_SLACK_MS;
}

/**
 * Looks for the order an unanswered request may have made: true when the user's orders hold one of
 * that gift since the attempt, false when they hold none, undefined when either request failed.
 */
async function madeSince(sentAt: number): Promise<boolean | undefined> {
  // Orders name their gift, not its id: the gift's name comes from its detail.
  const detail = await getItemDetail();
  if (detail.kind !== 'success') return undefined;
  const name = textOf(detail.reply.result?.name);
  const list = await getMyItemList();
  if (list.kind !== 'success') return undefined;
  const orders: unknown[] = Array.isArray(list.reply.result) ? list.reply.result : [];
  return orders.some((order) => isOrderSince(order, name, sentAt));
}

/** Sends the order of `form` with the salt code as it is now, and shows its reply. */
export async function placeOrder(form: ExchangeForm): Promise<MallReply<ExchangeReply>> {
  const { default: SparkMD5 } = await import('spark-md5');
  const digest = saltedDigest(form.password, exchangeSalt(), Mall.salt_code, (b) => SparkMD5.hashBinary(b));
  const answer = await createOrder({
    receiver_name: form.receiver_name,
    receiver_mobile: form.receiver_mobile,
    receiver_addr: form.receiver_addr,
    password: digest,
  });
  if (answer.kind === 'success') orderReplied(answer.reply, form);
  return answer;
}

/**
 * Sends the order of `form`, or, after an order of the same gift whose result is not known (sent
 * from this page or an earlier one), shows the order it made when the user's orders hold one. An
 * order's result is unknown from when it is sent until a readable answer comes, or until the user's
 * orders are found to hold it.
 */
export async function order(form: ExchangeForm): Promise<void> {
  const prizeId = localStore.get('prizeId') ?? '';
  const unknownSince = unknownOrderOf(prizeId);
  if (unknownSince !== null) {
    const made = await madeSince(unknownSince);
    // Without the user's orders nothing is sent: the next submit looks again.
    if (made === undefined) return;
    if (made) {
      forgetUnknownOrder(prizeId);
      buildOrder(form);
      return;
    }
  }
  // Remembered before it is sent: a page left or reloaded while it is on its way knows of it too.
  rememberUnknownOrder(prizeId, Date.now());
  const answer = await placeOrder(form);
  if (!(answer.kind === 'failed' && answer.unanswered)) forgetUnknownOrder(prizeId);
}

/** The success step of an order reply with status 0. */
export function orderReplied(reply: ExchangeReply, form: ExchangeForm): void {
  const msg = textOf(reply.msg);
  if (msg === ORDER_MADE) buildOrder(form);
  else alertAnalog(msg, closeAlert, msg);
}

/** Remembers the receiver for the account, shows the success panel and marks the score as changed. */
export function buildOrder(form: ExchangeForm): void {
  localStore.set('receiver_name', form.receiver_name);
  localStore.set('receiver_mobile', form.receiver_mobile);
  localStore.set('receiver_addr', form.receiver_addr);
  localStore.set('user_mobile', form.account);
  setShown(document.getElementById('exchange_form'), false);
  setShown(document.getElementById('build_order'), true);
  transientStore.set('score_changed', '1');
}
