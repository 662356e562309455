/**
 * Host markup on the detail screen: what can run is removed before it reaches the page.
 *
 * This file uses the plain test runner: the sanitiser parses the host's markup in a document that
 * shares the page's content security policy, and Chromium reports each inline handler it meets there
 * as blocked, although nothing runs. The test checks those reports itself.
 */
import { expect, test } from '@playwright/test';
import { openDetail } from './detail-helpers.ts';
import { watchPolicyReports } from './support/test.ts';

test('markup in the host texts shows, but nothing in it runs', async ({ page }) => {
  const policy = await watchPolicyReports(page);
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openDetail(page, { scenario: 'unsafe-markup' });
  const body = page.locator('.result-current .question-body');
  await expect(body.locator('p.kept')).toHaveText('保留的题目文字加粗');
  await expect(body.locator('p.kept b')).toHaveText('加粗');
  // The stray end tags of the text do not close the page's own blocks.
  await expect(body.locator('p.after')).toHaveText('闭合标签之后的文字');
  await expect(page.locator('.result-current .question-frame > .fold')).toHaveCount(1);
  await expect(page.locator('.result-current #answer table td')).toHaveText('表格');
  await expect(page.locator('.result-current #analysis')).toHaveText('解析');
  // Nothing that could run is left in the page's markup; a picture without a text of its own is
  // read out as a picture.
  expect(
    await body.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttributeNames())),
  ).toStrictEqual([['src', 'alt']]);
  await expect(body.locator('img')).toHaveAttribute('alt', '图片');
  await expect(page.locator('#content-container script')).toHaveCount(0);
  expect(await page.locator('.result-current #answer a').getAttribute('href')).toBeNull();
  // Give the broken picture the chance to report its error before checking that nothing ran.
  await expect.poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __ranHostMarkup?: number }).__ranHostMarkup)).toBe(
    undefined,
  );
  expect(dialogs).toStrictEqual([]);
  // The only policy reports come from the sanitiser's own parse of the markup.
  expect(policy.reports.filter((r) => r.directive !== 'script-src-attr')).toEqual([]);
  expect(await policy.unexplained()).toEqual([]);
});
