/**
 * The alert and the order pop-up are modal dialogs: Tab and Shift+Tab stay inside, the page behind
 * is out of reach of the keyboard and of a screen reader (with `inert`, and without it, as on the
 * support floor, through the focus guard), Escape closes the pop-up and does what the alert's button
 * does, and the focus goes back to where it was. A dialog that comes while the user types does not
 * count as leaving the field.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault } from './support/host.ts';
import { DEMO_GIFTS } from '../../dev/fixtures/mall.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { mallSession, openExchangePage, openMall, seedStores, typeInto } from './mall-helpers.ts';

/** The id (or tag) of the element that has the focus. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el ? el.id || `${el.localName}.${el.className}` : '';
  });

/** Presses a key `times` times and collects where the focus was after each. */
async function tabRound(page: Page, key: 'Tab' | 'Shift+Tab', times: number): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    inside.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return (
          !!el?.closest('[aria-modal="true"]') &&
          el.closest('[aria-modal="true"]')!.getClientRects().length > 0
        );
      }),
    );
  }
  return inside;
}

/** A web view without `inert`, as the support floor's are. */
async function withoutInert(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (HTMLElement.prototype as { inert?: boolean }).inert;
  });
}

/** Opens my gifts and the pop-up of the first order with the keyboard; returns the order's control. */
async function openPopup(page: Page, token: string) {
  await openMall(page, 'myGoods.html', token);
  const thumb = page.locator('#MyGoods .mygood-thumb').first();
  await thumb.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '礼品订单详情' })).toBeVisible();
  return thumb;
}

for (const engine of ['with inert', 'without inert'] as const) {
  test.describe(`a web view ${engine}`, () => {
    test.beforeEach(async ({ page }) => {
      if (engine === 'without inert') await withoutInert(page);
    });

    test('the order pop-up keeps Tab and Shift+Tab inside, hides the page, closes on Escape and gives the focus back', async ({
      page,
      request,
    }) => {
      const token = await mallSession(request);
      const thumb = await openPopup(page, token);
      await expect(page.getByRole('button', { name: '关闭' })).toBeFocused();
      expect(await tabRound(page, 'Tab', 4)).toEqual([true, true, true, true]);
      expect(await tabRound(page, 'Shift+Tab', 4)).toEqual([true, true, true, true]);
      // A screen reader finds the dialog alone: the list behind is hidden.
      await expect(page.locator('main')).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('listitem')).toHaveCount(0);
      expect(await page.locator('main').evaluate((el) => (el as HTMLElement).inert)).toBe(
        engine === 'with inert' ? true : undefined,
      );

      await page.keyboard.press('Escape');
      await expect(page.locator('#OrderDetail')).toBeHidden();
      await expect(page.locator('#OrderBack')).toHaveCount(0);
      await expect(thumb).toBeFocused();
      await expect(page.locator('main')).not.toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('listitem')).not.toHaveCount(0);
    });

    test('the alert keeps Tab inside, Escape does what its button does, and the focus goes back', async ({
      page,
      request,
    }) => {
      const token = await mallSession(request);
      await openExchangePage(page, request, token);
      await expect(page.locator('#password')).toBeFocused();
      await typeInto(page, 'UserName', '王五');
      // A refusal of the order: the alert comes over the page, from the submit button.
      await addFault(request, token, {
        path: API_PATHS.exchange,
        mode: 'status',
        status: 3,
        msg: '密码错误',
      });
      await typeInto(page, 'password', 'abc123');
      await typeInto(page, 'UserTel', '13912345678');
      await typeInto(page, 'UserAddr', '北京');
      const submit = page.locator('#submitPrize');
      await submit.focus();
      await page.keyboard.press('Enter');
      const ok = page.getByRole('alertdialog', { name: '密码错误' }).getByRole('button', { name: '确定' });
      await expect(ok).toBeFocused();
      expect(await tabRound(page, 'Tab', 3)).toEqual([true, true, true]);
      expect(await tabRound(page, 'Shift+Tab', 3)).toEqual([true, true, true]);
      await expect(page.locator('main')).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('textbox')).toHaveCount(0);

      await page.keyboard.press('Escape');
      await expect(page.locator('#alertDiv')).toHaveCount(0);
      expect(await focused(page)).toBe('submitPrize');
      await expect(page.getByRole('textbox')).toHaveCount(4);
    });
  });
}

test('without inert, a focus that lands behind the pop-up is taken back into it', async ({
  page,
  request,
}) => {
  await withoutInert(page);
  const token = await mallSession(request);
  await openPopup(page, token);
  // What a screen reader's own cursor or a stray script can do: put the focus on the page behind.
  await page.locator('#MyGoods .mygood-thumb').nth(1).focus();
  await expect(page.getByRole('button', { name: '关闭' })).toBeFocused();
});

test('an alert that comes while the user types takes the focus without counting as leaving the field', async ({
  page,
  request,
}) => {
  const token = await mallSession(request);
  await addFault(request, token, { path: API_PATHS.saltcode, mode: 'http500', ms: 1500, count: 1 });
  await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
  await openMall(page, 'exchange.html', token);
  await expect(page.locator('#password')).toBeFocused();
  await page.keyboard.type('abc');
  const ok = page.getByRole('alertdialog').getByRole('button', { name: '确定' });
  await expect(ok).toBeFocused({ timeout: 10_000 });
  // Three characters would be refused on leaving the field: the alert did not make the user leave it.
  await expect(page.locator('#password_msg')).toHaveText('');
  await expect(page.locator('#password')).not.toHaveAttribute('title', 'remind');
  await ok.tap();
  await expect(page.locator('#password')).toBeFocused();
  await page.keyboard.type('123');
  await expect(page.locator('#password')).toHaveValue('abc123');
  await expect(page.locator('#password_msg')).toHaveText('');
});
