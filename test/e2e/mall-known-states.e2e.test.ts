/**
 * The mall says what it knows and only that: a score it could not get is unknown ("--"), not 0; one
 * failure gives one message, and the retry line waits under the dialog; each exchange field has a
 * visible label and its own message beside it; a disabled "提交" says what it waits for; an exchange
 * submitted offline is not sent and says so, and the form keeps every field.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { setOnline } from './support/conditions.ts';
import { addFault } from './support/host.ts';
import { DEMO_PASSWORD } from '../../dev/fixtures/mall.ts';
import { MALL_SCENARIOS } from '../../dev/fixtures/mall-scenarios.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import {
  fillExchangeForm,
  mallSession,
  openExchangePage,
  openMall,
  RECEIVER,
  requestsTo,
  serverOrders,
  typeInto,
  waitForRequests,
} from './mall-helpers.ts';

/**
 * Pairs of input id and label text, in the order in which the submit hint names the missing
 * fields. Labels are compared exactly.
 */
const FIELDS = [
  ['password', '账号密码'],
  ['UserName', '收货人姓名'],
  ['UserTel', '收货人手机号码'],
  ['UserAddr', '详细地址'],
] as const;

/** Counts every alert the page opens, from its first document on. */
async function countAlerts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so this function has
  // to be called before `openMall`. Each document starts with an empty list: a navigation forgets
  // the alerts of the page before it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __alerts: string[] }).__alerts = seen;
    // Watching additions also catches alerts that are closed again before the test looks. It
    // observes `document` because the root element may not exist yet, and it sees the alert only
    // when that element itself is added, not when it arrives inside a larger one.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.id === 'alertDiv') seen.push(node.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
}

test.describe('the score', () => {
  for (const scenario of ['expired-login', 'server-errors']) {
    test(`${scenario}: the score shows as unknown, one alert says why, and the retry line waits under it`, async ({
      page,
      request,
    }) => {
      const token = await mallSession(request);
      // The faults must be in place before the page opens, since the score is requested while it
      // loads.
      for (const rule of MALL_SCENARIOS[scenario].faults) await addFault(request, token, rule);
      const alerts = await countAlerts(page);
      await openMall(page, 'mall.html', token);
      await expect(page.locator('#alertDiv')).toBeVisible();
      // The alert alone does not prove that the score was asked for; "--" counts as the answer to
      // a failed request only once that request has reached the server.
      await waitForRequests(request, token, API_PATHS.score);
      await expect(page.locator('#my_score')).toHaveText('--');
      // Hidden also holds for an element that does not exist, so it is the check after the alert
      // is closed that proves there is a retry line.
      await expect(page.locator('.load-retry')).toBeHidden();

      await page.locator('#alert_yes').tap();
      await expect(page.locator('.load-retry')).toBeVisible();
      await expect(page.getByRole('link', { name: '积分：未知' })).toHaveCount(1);
      // Gives a late failure the time to open a second alert. The recorded list must still hold
      // one entry, the alert already closed.
      await page.waitForLoadState('networkidle');
      await expect(page.locator('#alertDiv')).toHaveCount(0);
      expect(await alerts()).toHaveLength(1);
      await expect(page.locator('#my_score')).toHaveText('--');
    });
  }
});

test.describe('the exchange form', () => {
  test('every field has a visible label that names it', async ({ page, request }) => {
    const token = await mallSession(request);
    await openExchangePage(page, request, token);
    for (const [id, label] of FIELDS) {
      // `getByLabel` would also accept an `aria-label` that nobody sees, so the visible `label`
      // element is checked on its own.
      await expect(page.locator(`label[for="${id}"]`)).toBeVisible();
      await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('id', id);
    }
  });

  test('a field shows its own message beside its label, and a screen reader hears it with the field', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await openExchangePage(page, request, token);
    await typeInto(page, 'UserName', 'Tom');
    const own = page.locator('#UserName_msg');
    await expect(own).toHaveText('请输入中文姓名');
    // The description is what a reader says after the name. This holds the tie between field and
    // message, which the text on the screen alone would not show.
    await expect(page.getByLabel('收货人姓名', { exact: true })).toHaveAccessibleDescription(
      '请输入中文姓名',
    );
    // The boxes are compared by their middles: a label at y 100 that is 20 high has its middle at
    // 110, so the message's middle must lie between 90 and 130. Its lower edge must also end less
    // than 20 px above the field.
    const label = (await page.locator('label[for="UserName"]').boundingBox())!;
    const field = (await page.locator('#UserName').boundingBox())!;
    const message = (await own.boundingBox())!;
    // On the label's line, right above the field, not down by the address.
    expect(Math.abs(message.y + message.height / 2 - (label.y + label.height / 2))).toBeLessThan(
      label.height,
    );
    expect(message.y).toBeLessThan(field.y);
    expect(field.y - (message.y + message.height)).toBeLessThan(20);

    // Another field's message stays beside that field; the name keeps its own.
    await typeInto(page, 'UserTel', '2');
    await expect(page.locator('#UserTel_msg')).toHaveText('手机号不合法');
    await expect(own).toHaveText('请输入中文姓名');
    // `typeInto` adds to what the field holds, so the refused "Tom" has to be cleared first. The
    // new name is typed key by key, so the checks run as they do for a user.
    await page.locator('#UserName').fill('');
    await page.locator('#UserName').pressSequentially('王五');
    await expect(own).toHaveText('');
    await expect(page.locator('#UserName')).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('the disabled "提交" says what it waits for, and nothing once it is live', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await openExchangePage(page, request, token);
    const submit = page.getByRole('button', { name: '提交' });
    const hint = page.locator('#submit_hint');
    await expect(submit).toBeDisabled();
    await expect(hint).toHaveText('还需填写：账号密码、收货人姓名、收货人手机号码、详细地址');
    await expect(submit).toHaveAccessibleDescription(
      '还需填写：账号密码、收货人姓名、收货人手机号码、详细地址',
    );

    // No field is chosen here: the text goes to whatever has the focus, and the hint loses "账号密码"
    // only if that is the password field.
    await page.keyboard.type(DEMO_PASSWORD);
    await typeInto(page, 'UserName', 'Tom');
    // Empty fields and wrong ones are listed apart, joined by "；". "Tom" has moved the name from
    // the first part to the second.
    await expect(hint).toHaveText('还需填写：收货人手机号码、详细地址；请改正：收货人姓名');
    await page.locator('#UserName').fill('');
    await typeInto(page, 'UserName', RECEIVER.name);
    // Seven digits are too few, so the phone stays under "请改正". The "5678" typed later is added to
    // them and makes the eleven digits 13912345678, which turns the button live.
    await typeInto(page, 'UserTel', '1391234');
    await typeInto(page, 'UserAddr', RECEIVER.addr);
    await expect(hint).toHaveText('请改正：收货人手机号码');
    await typeInto(page, 'UserTel', '5678');
    await expect(submit).toBeEnabled();
    await expect(hint).toBeHidden();
    // Hiding the hint is not enough, because a hidden element can still describe a control; the
    // description itself must be empty.
    await expect(submit).toHaveAccessibleDescription('');
  });

  test('offline, a submit sends nothing, says the order was not sent, and keeps every field', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    // The session may start with orders of its own, so the end of the test compares with this
    // count and not with a fixed number.
    const before = (await serverOrders(request, token)).length;
    await openExchangePage(page, request, token);
    await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
    // The connection goes only after the page has loaded and the form is filled, as both may need
    // the server.
    await setOnline(page, false);
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#alertContent')).toHaveText('网络未连接，订单没有发出，请联网后再提交');
    await page.locator('#alert_yes').tap();
    await expect(page.locator('#password')).toHaveValue(DEMO_PASSWORD);
    await expect(page.locator('#UserName')).toHaveValue(RECEIVER.name);
    await expect(page.locator('#UserTel')).toHaveValue(RECEIVER.tel);
    await expect(page.locator('#UserAddr')).toHaveValue(RECEIVER.addr);
    await expect(page.locator('#submitPrize')).toHaveAttribute('title', 'submit');
    // Counted at the server, so this holds whatever the page says about it.
    expect(await requestsTo(request, token, API_PATHS.exchange)).toHaveLength(0);

    // Back online, the same form is sent once.
    await setOnline(page, true);
    await page.locator('#submitPrize').tap();
    await expect(page.locator('#build_order')).toBeVisible();
    // One request in all, the offline try included: an order kept back and sent on reconnecting
    // would make two here, and one order too many below.
    expect(await requestsTo(request, token, API_PATHS.exchange)).toHaveLength(1);
    expect(await serverOrders(request, token)).toHaveLength(before + 1);
  });
});
