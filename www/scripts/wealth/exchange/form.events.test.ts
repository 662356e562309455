/*
 * Drives the exchange form on a real `MallPage` over a small hand-built document, with only the
 * order request replaced. Before each test the markup, both browser stores, the page and the form
 * are made anew. Some tests set `Mall.verify_arr` by hand and call a form method, others dispatch
 * DOM events and let the wiring do the work. The outcome is read from `verify_arr`, the message
 * line, the submit button, the focus and the stores.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { MallPage } from 'wealth/shared/page';
import type { MallState } from 'wealth/shared/state';
import type { MallReply } from 'wealth/shared/request';
import type { ExchangeReply } from 'contract/api';
import { ExchangeForm, MESSAGES } from './form.ts';

/**
 * One entry for each order request still waiting, in the order they were sent; a test answers one
 * by calling its `resolve`.
 */
const pending: { resolve: () => void }[] = [];
let page: MallPage;
let Mall: MallState;
let form: ExchangeForm;
let createOrder: ReturnType<typeof vi.fn<MallPage['requests']['createOrder']>>;
/**
 * These helpers look up `page` and `form` at each call, because `beforeEach` replaces both.
 * Binding the methods here would fail: neither is set when the module loads.
 */
const localStore = { get: (k: 'receiver_name') => page.stores.local.get(k) };
const transientStore = { get: (k: 'score_changed') => page.stores.transient.get(k) };
const showInputErr = (el: HTMLInputElement | HTMLTextAreaElement): void => form.showInputErr(el);
const submitExchange = (): Promise<void> => form.submitExchange();
const readForm = () => form.readForm();
const orderReplied: ExchangeForm['order']['orderReplied'] = (reply, values) =>
  form.order.orderReplied(reply, values);

const FORM = `
  <div id="exchange_form">
    <div id="account_name">13800138000</div>
    <input id="password" type="password" />
    <input id="UserName" /><input id="UserTel" /><textarea id="UserAddr"></textarea>
    <div class="input-verify"><span id="input_verify" style="display:none"></span></div>
    <button id="submitPrize" disabled>提交</button>
  </div>
  <div id="build_order" style="display:none"></div>`;

const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const verify = (): HTMLElement => $('input_verify');
/**
 * Looks at the `hidden` attribute and the inline style only; a style sheet or a hidden parent does
 * not count.
 */
const shown = (el: HTMLElement): boolean => !el.hidden && el.style.display !== 'none';
const submit = (): HTMLButtonElement => $<HTMLButtonElement>('submitPrize');
/**
 * Live means both marks agree: the title `submit` and no `disabled`.
 */
const enabled = (): boolean => submit().getAttribute('title') === 'submit' && !submit().disabled;

/**
 * Setting `value` from script fires no event, so no check runs. `type` below adds the `input`
 * event that starts the typing check.
 */
function fill(values: [string, string, string, string]): void {
  ['password', 'UserName', 'UserTel', 'UserAddr'].forEach((id, i) => {
    $(id).value = values[i];
  });
}

function type(id: string, value: string): void {
  $(id).value = value;
  $(id).dispatchEvent(new Event('input', { bubbles: true }));
}

beforeEach(() => {
  // The markup has to stand before the form is built, since building it wires the fields and
  // focuses the password.
  document.body.innerHTML = FORM;
  localStorage.clear();
  sessionStorage.clear();
  page = new MallPage({ host: { beginInvite: vi.fn() } });
  Mall = page.Mall;
  pending.length = 0;
  // The order request answers when the test says so, with a body that cannot be read.
  createOrder = vi.fn<MallPage['requests']['createOrder']>(
    () =>
      new Promise<MallReply<ExchangeReply>>((resolve) => {
        pending.push({ resolve: () => resolve({ kind: 'unreadable' }) });
      }),
  );
  page.requests.createOrder = createOrder;
  form = new ExchangeForm(page);
});

// While an `alertDiv` is on the page, `alertAnalog` drops any new alert, so the box and its
// backdrop are taken out after each test.
afterEach(() => {
  document.getElementById('alertDiv')?.remove();
  document.getElementById('alertBack')?.remove();
});

describe('messages and the submit state', () => {
  test('a field with a message shows it, gets the warning look, and the button is disabled', () => {
    fill(['abc', '张三', '13800138000', '北京']);
    // `showInputErr` judges no content: it shows what the array holds, so the message is put there
    // by hand.
    Mall.verify_arr[0] = MESSAGES.passwordLength;
    showInputErr($('password'));
    expect(verify().textContent).toBe(MESSAGES.passwordLength);
    expect(shown(verify())).toBe(true);
    expect($('password').getAttribute('title')).toBe('remind');
    expect(enabled()).toBe(false);
  });

  test('a field without a message loses its warning, and the last pending message of the form shows', () => {
    fill(['abcdef', '', '12', '北京']);
    $('UserAddr').setAttribute('title', 'remind');
    // Two messages wait, at places 1 and 2, while the address being shown has none. The later
    // place wins, so the line reads `telIllegal`.
    Mall.verify_arr = ['', MESSAGES.nameEmpty, MESSAGES.telIllegal, ''];
    showInputErr($<HTMLTextAreaElement>('UserAddr'));
    expect($('UserAddr').getAttribute('title')).toBe('');
    expect(verify().textContent).toBe(MESSAGES.telIllegal);
    expect(shown(verify())).toBe(true);
    expect(enabled()).toBe(false);
  });

  test('no message, every field filled and an 11-digit phone: the message hides and the button is live', () => {
    fill(['abcdef', '张三', '13800138000', '北京']);
    // The line starts out visible with an old message, so that its hiding can only come from the
    // call.
    verify().textContent = MESSAGES.passwordEmpty;
    verify().style.display = '';
    showInputErr($('password'));
    expect(shown(verify())).toBe(false);
    expect(enabled()).toBe(true);
  });

  test.each([
    ['the password', ['', '张三', '13800138000', '北京']],
    ['the name', ['abcdef', '', '13800138000', '北京']],
    ['the phone', ['abcdef', '张三', '', '北京']],
    ['the address', ['abcdef', '张三', '13800138000', '']],
  ] as const)(
    'with no message but %s empty the button is disabled and the message line stays',
    (_f, values) => {
      fill([...values]);
      // The button starts live, so finding it disabled proves that the call did it. The old
      // message likewise has to survive the call.
      submit().setAttribute('title', 'submit');
      submit().disabled = false;
      verify().textContent = MESSAGES.nameChinese;
      verify().style.display = '';
      showInputErr($('password'));
      expect(enabled()).toBe(false);
      expect(verify().textContent).toBe(MESSAGES.nameChinese);
      expect(shown(verify())).toBe(true);
    },
  );

  // Ten digits is the case in between: the phone is filled but not complete, and the call neither
  // enables nor disables the button. Only trying both starting states can show that.
  test.each([
    ['stays live', true],
    ['stays disabled', false],
  ])('with every field filled but a phone of 10 digits the button %s', (_s, before) => {
    fill(['abcdef', '张三', '1380013800', '北京']);
    submit().setAttribute('title', before ? 'submit' : '');
    submit().disabled = !before;
    showInputErr($('password'));
    expect(enabled()).toBe(before);
    expect(shown(verify())).toBe(false);
  });
});

describe('field wiring', () => {
  test('the password field has the focus when the form is wired', () => {
    expect(document.activeElement?.id).toBe('password');
  });

  test.each([
    ['UserName', ' ', true],
    ['UserName', 'a', false],
    ['UserTel', 'a', true],
    ['UserTel', '7', false],
    ['password', ' ', false],
  ])('a key press of %j in %s is refused: %s', (id, key, refused) => {
    // `cancelable` matters: without it `preventDefault` has no effect, `defaultPrevented` stays
    // false, and the refused rows would fail.
    const event = new KeyboardEvent('keypress', {
      key,
      charCode: key.charCodeAt(0),
      bubbles: true,
      cancelable: true,
    });
    $(id).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
  });

  test('pasting is refused anywhere on the page', () => {
    // It bubbles, so a listener placed above the field sees it too.
    const event = new Event('paste', { bubbles: true, cancelable: true });
    $('UserAddr').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  // Only `keyup` is fired, no `input`, so the message does not come from the typing check. Eight
  // Latin letters reach the length that moves the focus, then fail the leave check for want of a
  // Chinese character.
  test('a name of 8 characters moves the focus to the phone and runs the name leave check', () => {
    $('UserName').focus();
    $('UserName').value = 'abcdefgh';
    $('UserName').dispatchEvent(new KeyboardEvent('keyup', { key: 'h', bubbles: true }));
    expect(document.activeElement?.id).toBe('UserTel');
    expect(Mall.verify_arr[1]).toBe(MESSAGES.nameChinese);
  });

  test('a phone of 11 digits moves the focus to the address; 10 digits do not', () => {
    $('UserTel').focus();
    $('UserTel').value = '1380013800';
    $('UserTel').dispatchEvent(new KeyboardEvent('keyup', { key: '0', bubbles: true }));
    expect(document.activeElement?.id).toBe('UserTel');
    $('UserTel').value = '13800138000';
    $('UserTel').dispatchEvent(new KeyboardEvent('keyup', { key: '0', bubbles: true }));
    expect(document.activeElement?.id).toBe('UserAddr');
    // The full number passes the leave check, so its place holds the empty message.
    expect(Mall.verify_arr[2]).toBe('');
  });

  test('typing sets the field message and leaving the field applies the leave check', () => {
    type('password', 'abc');
    // Three characters are too few, but typing keeps the earlier message, which is empty here. The
    // length message comes only with `blur`, which does not bubble and is therefore dispatched on
    // the field itself.
    expect(Mall.verify_arr[0]).toBe('');
    $('password').dispatchEvent(new FocusEvent('blur'));
    expect(Mall.verify_arr[0]).toBe(MESSAGES.passwordLength);
    expect(verify().textContent).toBe(MESSAGES.passwordLength);
  });
});

describe('sending the order', () => {
  // The outer `beforeEach` runs first, so the form already exists when the salt is set: the test
  // relies on the salt being read at sending, not at building.
  beforeEach(() => {
    window.appConfig = { apiBaseUrl: '', exchangeSalt: 'abcdefghijk_abcdefghijk' };
  });

  test('sends the salted digest with the receiver, and a second call while it is on its way sends nothing', async () => {
    fill(['pass中word', '张三', '13800138000', '北京 & 海淀']);
    Mall.salt_code = 'Q7x';
    const first = submitExchange();
    const second = submitExchange();
    // The request does not go out within the call itself, as the digest is loaded on demand, so
    // the test waits for it.
    await vi.waitFor(() => expect(createOrder).toHaveBeenCalledTimes(1));
    // The second call ends while the first still waits for its answer, which shows that it is
    // dropped, not queued.
    await second;
    expect(createOrder).toHaveBeenCalledTimes(1);
    // The expected bytes are the low 8 bits of password, salt and salt code joined: 中 (U+4E2D)
    // becomes 2D.
    const bytes = Array.from('pass中wordabcdefghijk_abcdefghijkQ7x', (c) => c.charCodeAt(0) & 0xff);
    expect(createOrder.mock.calls[0][0]).toEqual({
      receiver_name: '张三',
      receiver_mobile: '13800138000',
      receiver_addr: '北京 & 海淀',
      password: createHash('md5').update(Buffer.from(bytes)).digest('hex'),
    });
    pending[0].resolve();
    await first;
    // Once the first call has settled, a new one may send again. It is not awaited, because its
    // request is never answered.
    void submitExchange();
    await vi.waitFor(() => expect(createOrder).toHaveBeenCalledTimes(2));
  });

  test('a reply "订单生成" shows the success panel, remembers the receiver and marks the score changed', async () => {
    fill(['abcdef', '张三', '13800138000', '北京']);
    await orderReplied({ status: 0, msg: '订单生成' }, readForm());
    expect(shown($('exchange_form'))).toBe(false);
    expect(shown($('build_order'))).toBe(true);
    expect(transientStore.get('score_changed')).toBe('1');
    // The cast only satisfies the helper's narrow key type; each key in the list is really looked
    // up.
    expect(
      ['receiver_name', 'receiver_mobile', 'receiver_addr', 'user_mobile'].map((k) =>
        localStore.get(k as 'receiver_name'),
      ),
    ).toEqual(['张三', '13800138000', '北京', '13800138000']);
    // Searches the whole local store, not just the known keys: the typed password must not be kept
    // under any of them.
    expect(JSON.stringify({ ...localStorage })).not.toContain('abcdef');
  });

  // Status 0 alone does not mean success; the message decides. Without the success text no
  // receiver is remembered, and the score is not marked as changed.
  test('a reply with status 0 and another message shows it and keeps the form', async () => {
    fill(['abcdef', '张三', '13800138000', '北京']);
    await orderReplied({ status: 0, msg: '库存不足' }, readForm());
    expect(document.getElementById('alertContent')?.textContent).toBe('库存不足');
    expect(shown($('exchange_form'))).toBe(true);
    expect(shown($('build_order'))).toBe(false);
    expect(localStore.get('receiver_name')).toBeNull();
    expect(transientStore.get('score_changed')).toBeNull();
  });
});
