/**
 * The exchange order: the submit, the salted password digest, the order request and its reply, the
 * success panel. An order whose request got no readable answer may have been made: the next submit
 * for that gift, on any mall page load of the web view, first looks for it among the user's orders
 * instead of ordering again.
 */
import { exchangeSalt } from 'lib/config';
import type { ExchangeReply, OrderRecord } from 'contract/api';
import type { MallPage } from 'wealth/shared/page';
import type { MallReply } from 'wealth/shared/request';
import { setShown, textOf } from 'wealth/shared/dom';
import { timeValue } from 'wealth/shared/timestamp';
import { EXCHANGE_ID, RECEIVER_KEYS } from './names.ts';
import { UnknownOrders } from './unknown-orders.ts';

/** The reply message of an order that was made. */
export const ORDER_MADE = '订单生成';

/** The alert of a submit while the web view is offline: nothing was sent. */
export const ORDER_NOT_SENT = '网络未连接，订单没有发出，请联网后再提交';

/**
 * How far the server's clock may run behind the phone's when an order made by an unanswered request
 * is looked for: an order of the gift from this long before the attempt on counts as that order.
 */
export const CLOCK_SLACK_MS = 2 * 60 * 1000;

/** The exchange form as the user left it: what the order sends and what the success panel remembers. */
export interface ExchangeForm {
  password: string;
  receiver_name: string;
  receiver_mobile: string;
  receiver_addr: string;
  /** The account shown in `account_name`. */
  account: string;
}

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
 * Fetches the digest library once the page has shown: nothing before the first submit needs it, and
 * a submit that comes first waits for it.
 */
export function preloadDigest(): void {
  const fetchDigest = (): void => {
    setTimeout(() => void import('spark-md5'), 0);
  };
  if (document.readyState === 'complete') fetchDigest();
  else window.addEventListener('load', fetchDigest, { once: true });
}

/** The order of the exchange page, with the page's requests, stores and alert. */
export class ExchangeOrder {
  private readonly page: MallPage;
  private readonly unknown: UnknownOrders;

  constructor(page: MallPage) {
    this.page = page;
    this.unknown = new UnknownOrders(page.stores.transient);
  }

  private submitButton(): HTMLElement | null {
    return this.page.doc.getElementById(EXCHANGE_ID.submit);
  }

  /** Whether an order is on its way: the submit button says so (`aria-busy`). */
  private onItsWay(): boolean {
    return this.submitButton()?.getAttribute('aria-busy') === 'true';
  }

  /** The submit button shows that an order is on its way (`aria-busy`, a turning mark), and then that it is not. */
  private setSending(busy: boolean): void {
    const button = this.submitButton();
    if (!button) return;
    if (busy) button.setAttribute('aria-busy', 'true');
    else button.removeAttribute('aria-busy');
  }

  /**
   * Tap handler of the enabled submit button: one of the user's steps, so it runs after every request
   * before it and reads the form (`read`) and the salt code when it runs (after the salt code request
   * has been handled; when that request failed, the salt code stays empty). While an order is on its
   * way the button says so (`aria-busy`), and a second call sends nothing. Offline, nothing is sent.
   */
  submitExchange(read: () => ExchangeForm): Promise<void> {
    if (this.onItsWay()) return Promise.resolve();
    this.setSending(true);
    const { steps, dialogs } = this.page;
    return steps.run(async () => {
      try {
        // Offline, an order cannot reach the server: it is not sent, and the form stays as it is.
        if (navigator.onLine === false) {
          await dialogs.alertAnalog(ORDER_NOT_SENT, () => dialogs.closeAlert(), '');
          return;
        }
        await this.order(read());
      } finally {
        this.setSending(false);
      }
    }, 'user');
  }

  /**
   * Sends the order of `form`, or, after an order of the same gift whose result is not known (sent
   * from this page or an earlier one), shows the order it made when the user's orders hold one. An
   * order's result is unknown from when it is sent until a readable answer comes, or until the user's
   * orders are found to hold it.
   */
  async order(form: ExchangeForm): Promise<void> {
    const prizeId = this.page.stores.local.get('prizeId') ?? '';
    const unknownSince = this.unknown.sentAt(prizeId);
    if (unknownSince !== null) {
      const made = await this.madeSince(unknownSince);
      // Without the user's orders nothing is sent: the next submit looks again.
      if (made === undefined) return;
      if (made) {
        this.unknown.forget(prizeId);
        this.buildOrder(form);
        return;
      }
    }
    // Remembered before it is sent: a page left or reloaded while it is on its way knows of it too.
    this.unknown.remember(prizeId, Date.now());
    const answer = await this.placeOrder(form);
    if (!(answer.kind === 'failed' && answer.unanswered)) this.unknown.forget(prizeId);
  }

  /**
   * Looks for the order an unanswered request may have made: true when the user's orders hold one of
   * that gift since the attempt, false when they hold none, undefined when either request failed.
   */
  private async madeSince(sentAt: number): Promise<boolean | undefined> {
    const { requests } = this.page;
    // Orders name their gift, not its id: the gift's name comes from its detail.
    const detail = await requests.getItemDetail();
    if (detail.kind !== 'success') return undefined;
    const name = textOf(detail.reply.result?.name);
    const list = await requests.getMyItemList();
    if (list.kind !== 'success') return undefined;
    const orders: unknown[] = Array.isArray(list.reply.result) ? list.reply.result : [];
    return orders.some((order) => isOrderSince(order, name, sentAt));
  }

  /** Sends the order of `form` with the salt code as it is now, and shows its reply. */
  async placeOrder(form: ExchangeForm): Promise<MallReply<ExchangeReply>> {
    const { default: SparkMD5 } = await import('spark-md5');
    const digest = saltedDigest(form.password, exchangeSalt(), this.page.Mall.salt_code, (b) =>
      SparkMD5.hashBinary(b),
    );
    const answer = await this.page.requests.createOrder({
      receiver_name: form.receiver_name,
      receiver_mobile: form.receiver_mobile,
      receiver_addr: form.receiver_addr,
      password: digest,
    });
    if (answer.kind === 'success') await this.orderReplied(answer.reply, form);
    return answer;
  }

  /** The success step of an order reply with status 0. */
  async orderReplied(reply: ExchangeReply, form: ExchangeForm): Promise<void> {
    const msg = textOf(reply.msg);
    const { dialogs } = this.page;
    if (msg === ORDER_MADE) this.buildOrder(form);
    else await dialogs.alertAnalog(msg, () => dialogs.closeAlert(), msg);
  }

  /** Remembers the receiver for the account, shows the success panel and marks the score as changed. */
  buildOrder(form: ExchangeForm): void {
    const { doc, stores } = this.page;
    for (const [, key] of RECEIVER_KEYS) stores.local.set(key, form[key]);
    stores.local.set('user_mobile', form.account);
    setShown(doc.getElementById(EXCHANGE_ID.form), false);
    setShown(doc.getElementById(EXCHANGE_ID.success), true);
    stores.transient.set('score_changed', '1');
  }
}
