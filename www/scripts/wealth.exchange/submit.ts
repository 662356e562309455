/** The exchange form's submit: the form read once into one record, and the order sent as one of the user's steps. */
import { alertAnalog, closeAlert, runStep } from 'wealth';
import { order } from './order.ts';

/** The alert of a submit while the web view is offline: nothing was sent. */
export const ORDER_NOT_SENT = '网络未连接，订单没有发出，请联网后再提交';

/** The exchange form as the user left it: what the order sends and what the success panel remembers. */
export interface ExchangeForm {
  password: string;
  receiver_name: string;
  receiver_mobile: string;
  receiver_addr: string;
  /** The account shown in `account_name`. */
  account: string;
}

function valueOf(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  return el?.value ?? '';
}

/** Reads the form once. */
export function readForm(): ExchangeForm {
  return {
    password: valueOf('password'),
    receiver_name: valueOf('UserName'),
    receiver_mobile: valueOf('UserTel'),
    receiver_addr: valueOf('UserAddr'),
    account: document.getElementById('account_name')?.textContent ?? '',
  };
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

/**
 * Tap handler of the enabled submit button: one of the user's steps, so it runs after every request
 * before it and reads the form and the salt code when it runs (after the salt code request has been
 * handled; when that request failed, the salt code stays empty). While an order is on its way the
 * button says so (`aria-busy`), and a second call sends nothing. Offline, nothing is sent.
 */
export function submitExchange(): Promise<void> {
  if (orderOnItsWay()) return Promise.resolve();
  setSending(true);
  return runStep(async () => {
    try {
      // Offline, an order cannot reach the server: it is not sent, and the form stays as it is.
      if (navigator.onLine === false) {
        alertAnalog(ORDER_NOT_SENT, closeAlert, '');
        return;
      }
      await order(readForm());
    } finally {
      setSending(false);
    }
  }, 'user');
}

function orderOnItsWay(): boolean {
  return document.getElementById('submitPrize')?.getAttribute('aria-busy') === 'true';
}

/** The submit button shows that an order is on its way (`aria-busy`, a turning mark), and then that it is not. */
function setSending(busy: boolean): void {
  const button = document.getElementById('submitPrize');
  if (!button) return;
  if (busy) button.setAttribute('aria-busy', 'true');
  else button.removeAttribute('aria-busy');
}
