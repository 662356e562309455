/**
 * What each mall page loads: its own script alone before its first render, with the code of that
 * page and of what the mall's pages share, and the sanitiser only once a value that holds markup
 * is to be shown.
 */
import { expect, test } from './support/test.ts';
import { addFault } from './support/host.ts';
import { scriptsFetched } from './support/scripts.ts';
import { gifts, mallSession, openMall } from './mall-helpers.ts';

/**
 * For each page, the module its script registers and a selector that matches once its content has
 * been rendered. The module ids also serve as the list of what the other pages must not have
 * loaded.
 */
const PAGES = [
  { file: 'mall.html', module: 'wealth/mall', shown: '#GoodList > li' },
  { file: 'goodDetail.html', module: 'wealth/detail', shown: '#GoodTitle:not(:empty)' },
  { file: 'exchange.html', module: 'wealth/exchange', shown: '#account_name:not(:empty)' },
  { file: 'myGoods.html', module: 'wealth/orders', shown: '#MyGoods > li.mygood' },
  { file: 'records.html', module: 'wealth/records', shown: '#ScoreRecords > li.record' },
  { file: 'supportWealth.html', module: 'wealth/support', shown: '#GetXuebi > li.get-path' },
];

/**
 * Kept in alphabetical order, because the fetched paths are sorted before they are compared with
 * it.
 */
const SANITISER = ['/scripts/lib/sanitize.js', '/scripts/vendor/purify.js'];

/** Gifts whose names are plain text. */
const plainGifts = (count: number) => gifts(count).map((g, i) => ({ ...g, name: `礼品 ${i + 1}` }));

test.describe('the scripts of a mall page', () => {
  for (const { file, module, shown } of PAGES) {
    test(`${file} runs its own script with its own module and none of another page's, and the sanitiser only for markup`, async ({
      page,
      request,
    }) => {
      // Plain texts everywhere: nothing any page shows holds markup.
      const token = await mallSession(request, {
        gifts: plainGifts(8).map((g) => ({ ...g, description: '积分兑换专享。' })),
        orders: [],
        history: [],
      });
      // Runs before the page's own scripts, so a page that works on a chosen gift finds its id in
      // the store at the first render.
      await page.addInitScript(() => localStorage.setItem('prizeId', 't001'));
      await openMall(page, file, token);
      // With empty orders and history these two pages show the blank reminder, so their selector
      // from the table would not match.
      if (file === 'myGoods.html' || file === 'records.html')
        await expect(page.locator('#blank_title')).toBeVisible();
      else await expect(page.locator(shown).first()).toBeAttached();
      // The exchange page's digest library comes once the page has shown (whenever the load event is).
      const beforeShown = (await scriptsFetched(page)).filter(
        (path) => path !== '/scripts/vendor/spark-md5.js',
      );
      // The whole list is compared, so one more script fetched before the first render fails the
      // test, whether it belongs to another page or to the sanitiser.
      expect(beforeShown.sort()).toEqual([
        '/scripts/config.js',
        `/scripts/pages/mall/${file.replace('.html', '.js')}`,
      ]);
      // Asks the loader about all six modules and expects true just at this page's own place. For
      // records.html the answer is false, false, false, false, true, false.
      const modules = await page.evaluate(
        (ids) => ids.map((id) => window.moduleLoader!.has(id)),
        PAGES.map((p) => p.module),
      );
      expect(modules).toEqual(PAGES.map((p) => p.module === module));
      // The module is looked up by id as well, since code bundled into the page's own script would
      // not show among the fetched paths.
      expect(await page.evaluate(() => window.moduleLoader!.has('lib/sanitize'))).toBe(false);
    });
  }

  test('a gift name with markup brings the sanitiser, once, before the cards that need it show', async ({
    page,
    request,
  }) => {
    // With 6 gifts a page, index 2 falls on the first page and index 9 on the second, as its
    // fourth card. The first has to bring the sanitiser and the second has to do with what is
    // already there.
    const list = plainGifts(12).map((g, i) =>
      i === 2 || i === 9 ? { ...g, name: `<b>限量</b>${g.name}` } : g,
    );
    const token = await mallSession(request, { gifts: list, pageSize: 6 });
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#GoodList > li')).toHaveCount(6);
    await expect(page.locator('#GoodList > li').nth(2).locator('.good-name b')).toHaveText('限量');
    expect((await scriptsFetched(page)).filter((p) => SANITISER.includes(p)).sort()).toEqual(SANITISER);
    // The next page's markup finds it there.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.locator('#GoodList > li')).toHaveCount(12);
    await expect(page.locator('#GoodList > li').nth(9).locator('.good-name b')).toHaveText('限量');
    // The same two paths as after the first page: the second name with markup has added no entry.
    expect((await scriptsFetched(page)).filter((p) => SANITISER.includes(p)).sort()).toEqual(SANITISER);
  });

  test('a refusal whose message holds markup shows in the alert once the sanitiser has come', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    // The message mixes markup that may show with an image whose error handler would set a mark on
    // the window if it survived.
    await addFault(request, token, {
      path: '/api/user/getDicScoreList',
      mode: 'status',
      status: 7,
      msg: '<b>稍后</b>再试<img src=x onerror="window.__ran = 1">',
    });
    await openMall(page, 'supportWealth.html', token);
    await expect(page.locator('#alertContent b')).toHaveText('稍后');
    await expect(page.locator('#alertContent')).toHaveText('稍后再试');
    // Read after the alert has its text, so the message is already in the page. Undefined means
    // that the handler has not run.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await page.locator('#alert_yes').tap();
    await expect(page.locator('#alertDiv')).toHaveCount(0);
  });
});
