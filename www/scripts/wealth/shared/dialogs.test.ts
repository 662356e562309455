/*
 * Checks the alert and the blank reminder against the real DOM of the test document, through the
 * `Dialogs` that a new `MallPage` builds for each test. Alerts of plain text are asserted straight
 * after the call, which relies on `alertAnalog` showing them before it returns; the one with
 * markup has to be awaited. An open alert is recognised by its box in the document, so the body is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MallPage } from './page.ts';
import type { Dialogs } from './dialogs.ts';

let dialogs: Dialogs;
/**
 * Reads `dialogs` when it is called, so it acts on the instance that `beforeEach` made for the
 * running test.
 */
const closeAlert = (): void => dialogs.closeAlert();
const alertAnalog: Dialogs['alertAnalog'] = (text, action, expected) =>
  dialogs.alertAnalog(text, action, expected);

beforeEach(() => {
  dialogs = new MallPage({ host: { beginInvite: vi.fn() } }).dialogs;
});

afterEach(() => {
  // An alert left open here would make the next test's `alertAnalog` drop its own.
  document.body.replaceChildren();
});

const button = (): HTMLElement => document.getElementById('alert_yes') as HTMLElement;

describe('modal alert', () => {
  test('shows its text on a backdrop with the button "确定"', () => {
    alertAnalog('积分不足', closeAlert, '积分不足');
    expect(document.getElementById('alertBack')?.parentElement).toBe(document.body);
    const box = document.getElementById('alertDiv');
    expect(box?.parentElement).toBe(document.body);
    expect(document.getElementById('alertContent')?.textContent).toBe('积分不足');
    expect(button().textContent).toBe('确定');
    expect(box?.contains(button())).toBe(true);
  });

  // `left` counts alerts still open, each being a box and a backdrop. In the first row the mock
  // action runs but closes nothing, so 1 * 2 = 2 elements stay; in the third the trailing space
  // fails the strict comparison, so the alert closes and 0 stay.
  test.each([
    ['runs the action when the text equals the expected text', '订单生成', '订单生成', 1, 1],
    ['only closes when the text differs from the expected text', '请求失败', '', 0, 0],
    ['only closes when the texts differ in a space', '订单生成 ', '订单生成', 0, 0],
  ])('%s', (_name, text, expected, actions, left) => {
    const action = vi.fn();
    alertAnalog(text, action, expected);
    button().click();
    expect(action).toHaveBeenCalledTimes(actions);
    expect(document.querySelectorAll('#alertDiv, #alertBack')).toHaveLength(left * 2);
  });

  test('a second alert while one is open is dropped, and a later one shows after closing', () => {
    alertAnalog('第一', closeAlert, '');
    alertAnalog('第二', closeAlert, '');
    expect(document.querySelectorAll('#alertDiv')).toHaveLength(1);
    expect(document.getElementById('alertContent')?.textContent).toBe('第一');
    button().click();
    expect(document.getElementById('alertDiv')).toBeNull();
    alertAnalog('第三', closeAlert, '');
    expect(document.getElementById('alertContent')?.textContent).toBe('第三');
  });

  test('tapping the backdrop does nothing', () => {
    alertAnalog('提示', closeAlert, '');
    document.getElementById('alertBack')?.click();
    expect(document.getElementById('alertDiv')).not.toBeNull();
  });

  test('its text is markup, without anything that could run, shown once the sanitiser has come', async () => {
    const shown = alertAnalog(
      '<b>注意</b><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      closeAlert,
      '',
    );
    // The alert holds its place while the sanitiser comes: another one is dropped.
    void alertAnalog('第二', closeAlert, '');
    // The second alert is plain text and would have been shown at once, had the pending first one
    // not held the place.
    await shown;
    expect(document.querySelectorAll('#alertDiv')).toHaveLength(1);
    const content = document.getElementById('alertContent') as HTMLElement;
    expect(content.querySelector('b')?.textContent).toBe('注意');
    // A missing image would give `undefined` and fail, so the image itself must survive without
    // its handler.
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(content.querySelector('script')).toBeNull();
  });
});

describe('blank reminder', () => {
  test('replaces the holder content with the picture, the title and the hint and shows it', () => {
    document.body.innerHTML = '<div id="blank"><p>old</p></div>';
    dialogs.remindBlank('../images/mall/xueba.svg', '没有积分记录', '<去别处转转>');
    const holder = document.getElementById('blank') as HTMLElement;
    expect(holder.style.display).toBe('block');
    expect(Array.from(holder.children).map((c) => c.id)).toEqual([
      'blank_img',
      'blank_title',
      'blank_remind',
    ]);
    // The attribute is compared as written; the `src` property would give the resolved address.
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('../images/mall/xueba.svg');
    expect(document.getElementById('blank_title')?.textContent).toBe('没有积分记录');
    // Unlike the alert's text, the hint is set as text content, so its angle brackets stay
    // literal.
    expect(document.getElementById('blank_remind')?.textContent).toBe('<去别处转转>');
  });

  test('does nothing on a page without a holder', () => {
    expect(() => dialogs.remindBlank('x.png', 't', 'h')).not.toThrow();
    expect(document.getElementById('blank_img')).toBeNull();
  });
});
