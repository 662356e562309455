/*
 * Checks how the exchange form behaves while it is being filled: the message for each field, the
 * characters it accepts, the moves of the focus, the prefilled receiver and the state of the
 * submit button. Simple typing sequences sit in a table that yields one test per entry, and
 * behaviour involving several fields has tests of its own. Each test opens the page through the
 * same helper, which returns only after the salt code reply, and then compares the page with the
 * expected state after its key presses. No order is sent here.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { ACCOUNT, mallSession, openMall, seedStores } from './mall-helpers.ts';

/**
 * Keyed as the page stores a receiver after an order. The owning account, user_mobile, is left out
 * so that a test can choose whether it matches.
 */
const REMEMBERED = {
  receiver_name: '张三',
  receiver_mobile: '13912345678',
  receiver_addr: '上海市徐汇区漕溪北路 8 号',
};

/**
 * All fields share this one message line; which field is at fault shows in that field's own title.
 */
const verify = (page: Page) => page.locator('#input_verify');
const submit = (page: Page) => page.locator('#submitPrize');

/** Opens the exchange page of the account, with the local store seeded; resolves once the form is set up. */
async function openExchange(page: Page, token: string, local: Record<string, string> = {}): Promise<void> {
  // The caller's entries are spread last, so they add to the default gift id or replace it.
  await seedStores(page, { local: { prizeId: 'g001', ...local } });
  // Listening starts before the page is opened and is awaited afterwards. Begun later, it could
  // miss a reply that came while the page was loading, and would then wait until it timed out.
  const saltCode = page.waitForResponse((r) => r.url().includes('/api/user/getSaltcodeByMobile'));
  await openMall(page, 'exchange.html', token, { userData: { mobile: ACCOUNT } });
  await saltCode;
  await expect(page.locator('#account_name')).toHaveText(ACCOUNT);
}

/** Taps a field and types into it key by key. */
async function typeInto(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).tap();
  // Sends the characters one at a time, so the checks that run during typing see every
  // intermediate value, which setting the whole value at once would skip.
  await page.locator(`#${id}`).pressSequentially(text);
}

/**
 * Null means that this field is not flagged. The shared line is then left unchecked, because it
 * may be showing another field's message.
 */
async function expectMessage(page: Page, id: string, message: string | null): Promise<void> {
  if (message === null) {
    await expect(page.locator(`#${id}`)).not.toHaveAttribute('title', 'remind');
  } else {
    await expect(page.locator(`#${id}`)).toHaveAttribute('title', 'remind');
    await expect(verify(page)).toBeVisible();
    await expect(verify(page)).toHaveText(message);
  }
}

/**
 * The state shows in both the title and the colour, and the two must agree. Colours are compared
 * as computed values, hence the rgb form.
 */
async function expectSubmit(page: Page, enabled: boolean): Promise<void> {
  if (enabled) {
    await expect(submit(page)).toHaveAttribute('title', 'submit');
    await expect(submit(page)).toHaveCSS('background-color', 'rgb(0, 105, 185)');
  } else {
    await expect(submit(page)).not.toHaveAttribute('title', 'submit');
    await expect(submit(page)).toHaveCSS('background-color', 'rgb(104, 117, 128)');
  }
}

/** Steps of a field case: the keys typed, then the message the field shows (null: none). "Tab" leaves it. */
type Step = [keys: string, message: string | null];

/**
 * Steps add up in the same field, nothing is cleared between them: "a", "b中" and "defgh" make a
 * name of 8 characters, "15" and "4" make 154, and 16 letters followed by "q" make 17.
 */
const FIELD_CASES: [what: string, field: string, steps: Step[]][] = [
  [
    'a name of 8 characters with one Chinese character passes while typing and on leaving',
    'UserName',
    [
      ['a', '请输入中文姓名'],
      ['b中', null],
      ['defgh', null],
      ['Tab', null],
    ],
  ],
  [
    'a name of nine Chinese characters passes while typing and is refused on leaving',
    'UserName',
    [
      ['一二三四五六七八九', null],
      ['Tab', '请输入1~8位汉字'],
    ],
  ],
  ['a name of Latin letters only asks for a Chinese name', 'UserName', [['Tom', '请输入中文姓名']]],
  [
    'the phone digits 1, 2 are refused at the second digit',
    'UserTel',
    [
      ['1', null],
      ['2', '手机号不合法'],
    ],
  ],
  [
    'a phone number beginning 154 is refused at the third digit',
    'UserTel',
    [
      ['15', null],
      ['4', '手机号不合法'],
    ],
  ],
  [
    'ten valid phone digits are refused on leaving',
    'UserTel',
    [
      ['1380013800', null],
      ['Tab', '手机号为11位有效数字'],
    ],
  ],
  [
    'a password of 1 to 5 characters raises nothing while typing and is refused on leaving',
    'password',
    [
      ['a', null],
      ['bcde', null],
      ['Tab', '密码为6到16位有效字符'],
    ],
  ],
  [
    'a password of 17 characters is refused while typing',
    'password',
    [
      ['abcdefghijklmnop', null],
      ['q', '密码为6到16位有效字符'],
    ],
  ],
  [
    'an address emptied again asks for an address',
    'UserAddr',
    [
      ['x', null],
      ['Backspace', '收货地址不能为空'],
    ],
  ],
];

test.describe('exchange form', () => {
  for (const [what, field, steps] of FIELD_CASES) {
    test(what, async ({ page, request }) => {
      await openExchange(page, await mallSession(request));
      await page.locator(`#${field}`).tap();
      for (const [keys, message] of steps) {
        // These two are names of keys to press; typed as text, "Tab" would put three letters into
        // the field.
        if (keys === 'Tab' || keys === 'Backspace') await page.keyboard.press(keys);
        else await page.locator(`#${field}`).pressSequentially(keys);
        // Checking after every step also catches a message that comes too early, not just one that
        // is missing at the end.
        await expectMessage(page, field, message);
      }
      // A case fills a single field, so the button must stay disabled even where the last step
      // leaves no message.
      await expectSubmit(page, false);
    });
  }

  test('the password field has the focus when the page opens', async ({ page, request }) => {
    await openExchange(page, await mallSession(request));
    // Nothing has been tapped so far, so the focus is the page's own doing.
    await expect(page.locator('#password')).toBeFocused();
  });

  test('a name of 8 characters moves the focus to the phone, a phone of 11 digits to the address', async ({
    page,
    request,
  }) => {
    await openExchange(page, await mallSession(request));
    // Seven characters, one short of the limit, must leave the focus where it is.
    await typeInto(page, 'UserName', 'abcdefg');
    await expect(page.locator('#UserName')).toBeFocused();
    // From here the keys go to whichever field has the focus. Typing through a field's locator
    // would focus that field first and hide a move that failed.
    await page.keyboard.type('h');
    await expect(page.locator('#UserTel')).toBeFocused();
    // The name check ran as the focus left: Latin letters only.
    await expectMessage(page, 'UserName', '请输入中文姓名');
    // Ten digits, so the focus stays; the "8" typed next is the eleventh and moves it on.
    await page.keyboard.type('1391234567');
    await expect(page.locator('#UserTel')).toBeFocused();
    await page.keyboard.type('8');
    await expect(page.locator('#UserAddr')).toBeFocused();
    await expect(page.locator('#UserTel')).toHaveValue('13912345678');
  });

  test('the name refuses spaces and the phone everything but digits', async ({ page, request }) => {
    await openExchange(page, await mallSession(request));
    await typeInto(page, 'UserName', '张 三');
    await expect(page.locator('#UserName')).toHaveValue('张三');
    // Dropping "a", "-", the space and "+" leaves 1, 3, 9, 1, 2.
    await typeInto(page, 'UserTel', '13a9-1 2+');
    await expect(page.locator('#UserTel')).toHaveValue('13912');
    // The counterexample: the address keeps its space, so the filters belong to the single fields
    // and not to the whole form.
    await typeInto(page, 'UserAddr', 'A 1');
    await expect(page.locator('#UserAddr')).toHaveValue('A 1');
  });

  test('pasting is refused on the page', async ({ page, request, context }) => {
    // Writing to the clipboard from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openExchange(page, await mallSession(request));
    // Eleven digits would pass the phone's own filter, so a field that stays empty shows that the
    // paste itself was refused.
    await page.evaluate(() => navigator.clipboard.writeText('13912345678'));
    for (const id of ['UserTel', 'UserAddr']) {
      await page.locator(`#${id}`).tap();
      await page.keyboard.press('ControlOrMeta+V');
      await expect(page.locator(`#${id}`)).toHaveValue('');
    }
  });

  test('with the receiver prefilled, a valid password enables the submit button at its 6th character', async ({
    page,
    request,
  }) => {
    // The stored account equals the one signed in, which is the condition for prefilling.
    await openExchange(page, await mallSession(request), { ...REMEMBERED, user_mobile: ACCOUNT });
    await expect(page.locator('#UserName')).toHaveValue(REMEMBERED.receiver_name);
    await expect(page.locator('#UserTel')).toHaveValue(REMEMBERED.receiver_mobile);
    await expect(page.locator('#UserAddr')).toHaveValue(REMEMBERED.receiver_addr);
    for (const id of ['UserName', 'UserTel', 'UserAddr']) {
      await expect(page.locator(`#${id}`)).toHaveAttribute('placeholder', '');
    }
    await expect(page.locator('#password')).toHaveValue('');
    // The receiver is complete, so only the empty password keeps the button disabled.
    await expectSubmit(page, false);

    await page.locator('#password').tap();
    // Goes through the first five characters one by one; the "3" that follows is the sixth and
    // reaches the minimum length.
    for (const key of 'abc12') {
      await page.keyboard.type(key);
      await expectSubmit(page, false);
    }
    await page.keyboard.type('3');
    await expectSubmit(page, true);
    await expect(verify(page)).toBeHidden();

    // Emptying a field disables it again.
    await page.locator('#UserAddr').tap();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expectMessage(page, 'UserAddr', '收货地址不能为空');
    await expectSubmit(page, false);
  });

  test('a receiver remembered for another account is not prefilled', async ({ page, request }) => {
    // The same receiver as in the test before, with only the owning account changed.
    await openExchange(page, await mallSession(request), { ...REMEMBERED, user_mobile: '13700000000' });
    await expect(page.locator('#UserName')).toHaveValue('');
    await expect(page.locator('#UserName')).toHaveAttribute('placeholder', '请输入收货人姓名');
    // The hints are back, whereas a prefilled field has its placeholder cleared.
    await expect(page.locator('#UserTel')).toHaveAttribute('placeholder', '请输入收货人手机号码');
    await expect(page.locator('#UserAddr')).toHaveAttribute('placeholder', '请输入详细地址');
  });

  test('the submit button stays disabled while a field is empty, even with no message showing', async ({
    page,
    request,
  }) => {
    await openExchange(page, await mallSession(request));
    await typeInto(page, 'password', 'abc123');
    await expectSubmit(page, false);
    await typeInto(page, 'UserName', '张三');
    await typeInto(page, 'UserTel', '13912345678');
    await expect(page.locator('#UserAddr')).toBeFocused();
    // The address has been neither typed in nor left, so nothing is flagged. The button still has
    // to be disabled, which shows that it depends on filled fields and not merely on the absence
    // of messages.
    await expect(verify(page)).toBeHidden();
    await expectSubmit(page, false);
    // Goes into the address, which got the focus after the phone's last digit; a single character
    // is enough there.
    await page.keyboard.type('北');
    await expectSubmit(page, true);
  });

  test('with several messages pending the last one in field order shows and the button stays disabled', async ({
    page,
    request,
  }) => {
    await openExchange(page, await mallSession(request));
    await typeInto(page, 'password', 'abc123');
    await typeInto(page, 'UserName', 'Tom');
    // "12" is already refused at its second digit. Tapping the address next leaves the phone, and
    // the message about the length takes the place of the earlier one.
    await typeInto(page, 'UserTel', '12');
    await typeInto(page, 'UserAddr', '北京');
    // The address is fine; the pending messages show in field order, the last one staying: the
    // phone's, from its leave check.
    await expect(verify(page)).toHaveText('手机号为11位有效数字');
    // The line shows a message although the field in use is fine, so the flag has to be read from
    // the field itself.
    await expect(page.locator('#UserAddr')).not.toHaveAttribute('title', 'remind');
    await expectSubmit(page, false);
  });
});
