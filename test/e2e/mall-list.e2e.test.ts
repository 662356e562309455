/*
 * Drives the mall's front page in a browser and checks its gift list and score header by three
 * witnesses: what is drawn, what the page stores, and which requests the server received. Every
 * test opens a session first; faults and stored values are set before the page opens, because it
 * reads them while loading. For the list, `mallpages` holds the next page to ask for, the `goods`
 * keys hold the gifts already fetched and `Yset` the scroll offset. For the header, `MyScore` and
 * `score_changed` decide whether the score is requested at all.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { addFault, apiRequests, hostCalls } from './support/host.ts';
import {
  cachedGifts,
  gifts,
  localItem,
  mallSession,
  openMall,
  requestsTo,
  scrollToBottom,
  seedStores,
  wheelTo,
  transientItem,
  waitForRequests,
} from './mall-helpers.ts';

const LIST = '/api/product/getProducts';
const SCORE = '/api/user/get_score';

/**
 * A locator is looked up anew at each use, so the same helper counts the cards before and after a
 * page is added.
 */
const cards = (page: Page) => page.locator('#GoodList > li');
/**
 * Reads the stored gifts as one list across all page keys, so order and duplicates show up in a
 * plain comparison.
 */
const cachedIds = async (page: Page): Promise<string[]> => (await cachedGifts(page)).map((g) => g._id);

test.describe('gift list', () => {
  test('a first visit requests page 1, shows its gifts two to a row and caches them', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(6);
    const [first] = await requestsTo(request, token, LIST);
    expect(first.fields.page).toBe('1');
    // The stored number is the page to ask for next, not the last one shown: after page 1 it is
    // "2".
    expect(await transientItem(page, 'mallpages')).toBe('2');
    expect(await cachedIds(page)).toEqual(['g001', 'g002', 'g003', 'g004', 'g005', 'g006']);
    await expect(cards(page).first()).toHaveAttribute('id', 'g001');
    await expect(cards(page).nth(0).locator('.good-name')).toHaveText('学霸笔记本');
    await expect(cards(page).nth(0).locator('.good-value')).toHaveText('300');
    await expect(cards(page).nth(0).locator('.jifen')).toHaveText('\u00a0积分');
    // Two to a row: the second card sits beside the first, the third below them.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards(page).nth(i).boundingBox()));
    // With 0 digits the two tops may differ by less than half a pixel. The 1 px allowed in the
    // next two checks covers rounding of card edges.
    expect(b!.y).toBeCloseTo(a!.y, 0);
    expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);
    expect(c!.y).toBeGreaterThanOrEqual(a!.y + a!.height - 1);
    const viewport = page.viewportSize()!;
    // Two cards must fill more than nine tenths of the width: on a screen 400 px wide, each has to
    // be wider than 180.
    expect(a!.width * 2).toBeGreaterThan(viewport.width * 0.9);
  });

  test('reaching the bottom appends the next page', async ({ page, request }) => {
    const token = await mallSession(request);
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(6);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(12);
    const pages = (await requestsTo(request, token, LIST)).map((r) => r.fields.page);
    // The exact list also shows that neither page was asked for twice.
    expect(pages).toEqual(['1', '2']);
    expect(await transientItem(page, 'mallpages')).toBe('3');
    // Builds g001 to g012, the index plus one padded to three digits. Both pages must be there, in
    // order, with no gift repeated.
    expect(await cachedIds(page)).toEqual(
      Array.from({ length: 12 }, (_, i) => `g${String(i + 1).padStart(3, '0')}`),
    );
    // Each page is written under a key of its own: a page's write does not grow with the list.
    const page2 = JSON.parse((await transientItem(page, 'goods.2')) ?? '[]') as { _id: string }[];
    expect(page2.map((g) => g._id)).toEqual(['g007', 'g008', 'g009', 'g010', 'g011', 'g012']);
    // Page 1 keeps the plain key, and its six gifts are untouched by the arrival of page 2.
    expect(JSON.parse((await transientItem(page, 'goods')) ?? '[]')).toHaveLength(6);
    await expect(cards(page).nth(6)).toHaveAttribute('id', 'g007');
  });

  test('two arrivals at the bottom within 50 ms request one page', async ({ page, request }) => {
    // Three pages of 8, so a request too many would have a page 3 to fetch and could not go
    // unnoticed.
    const token = await mallSession(request, { gifts: gifts(24), pageSize: 8 });
    // The fake clock must be in place before the page loads, or the page's timers would run on
    // real time. Time flows as usual until it is paused below.
    await page.clock.install();
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(8);
    // Time stands still from here: both arrivals happen before the 50 ms have passed.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await scrollToBottom(page);
    // Leaves the bottom so that the next scroll is a second arrival and not the same one
    // continued.
    await page.mouse.wheel(0, -300);
    // Waits until the page itself has noted the way up, more than 100 px above the bottom. With a
    // document of 2000 px in a window of 700 the bottom is 1300 and the limit 1200; a wheel of 300
    // ends at 1000. The polling runs in the test's process, so the paused clock does not stop it.
    await expect
      .poll(() => page.evaluate(() => Number(sessionStorage.getItem('Yset'))))
      .toBeLessThan(
        await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight - 100),
      );
    await scrollToBottom(page);
    // Carries the page past the 50 ms, so whatever the two arrivals have scheduled runs now.
    await page.clock.runFor(60);
    await expect(cards(page)).toHaveCount(16);
    expect((await requestsTo(request, token, LIST)).map((r) => r.fields.page)).toEqual(['1', '2']);
    // With the page rendered the guard is clear again: the next arrival asks for page 3.
    await scrollToBottom(page);
    // The clock is still paused, so this arrival needs its own push before it can ask for page 3.
    await page.clock.runFor(60);
    await expect(cards(page)).toHaveCount(24);
  });

  test('a gift opens from its picture, and coming back rebuilds the list at its offset without a request', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request, { gifts: gifts(24), pageSize: 8 });
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(8);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(16);
    // An offset that is neither the top nor the bottom, so a restored position cannot be mistaken
    // for a default one.
    await wheelTo(page, 500);
    await page.locator('#t006 .good-thumb').tap();
    await page.waitForURL(/goodDetail\.html$/);
    expect(await localItem(page, 'prizeId')).toBe('t006');
    // Read on the detail page: session storage is shared by the pages of one tab, which is how the
    // offset outlives the list.
    const offset = Number(await transientItem(page, 'Yset'));
    expect(offset).toBeCloseTo(500, 0);
    // The detail page has asked for its gift; after that nothing more may reach the server.
    await waitForRequests(request, token, '/api/product/getProDtlById/');
    // Taken only after the detail page's own request has arrived; counted earlier, that request
    // would look like one made by coming back.
    const before = (await apiRequests(request, token)).length;

    await page.goBack();
    await page.waitForURL(/mall\.html$/);
    await expect(cards(page)).toHaveCount(16);
    // Index 11 lies in the second page of 8, so both stored pages are back and in their order.
    await expect(cards(page).nth(11)).toHaveAttribute('id', 't012');
    await expect(page.locator('#t006 .good-name')).toHaveText(gifts(24)[5].name);
    // Both sides are rounded because the stored offset may have a fraction that the browser does
    // not keep when it scrolls.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(Math.round(offset));
    // A fresh page: its start-up ran again, and the score came from the store as well.
    await expect.poll(async () => (await hostCalls(page, 'setTitle')).length).toBe(1);
    await expect(page.locator('#my_score')).toHaveText('1200');
    expect((await apiRequests(request, token)).length).toBe(before);
    // The next bottom hit asks for the page after the cached ones.
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(24);
    const pages = (await requestsTo(request, token, LIST)).map((r) => r.fields.page);
    expect(pages).toEqual(['1', '2', '3']);
  });

  test('a visit with a cached list shows it at the saved offset and asks only for the pages after it', async ({
    page,
    request,
  }) => {
    const list = gifts(24);
    const token = await mallSession(request, { gifts: list, pageSize: 8 });
    // Here 16 gifts sit under the plain key, with no key for a second page, and the page has to
    // accept that too. `mallpages` "3" makes it go on after them, although it has fetched nothing
    // itself.
    await seedStores(page, {
      transient: { mallpages: '3', goods: JSON.stringify(list.slice(0, 16)), Yset: '640.5' },
    });
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(16);
    await expect(cards(page).nth(15)).toHaveAttribute('id', 't016');
    // The saved offset has a fraction; the check takes anything less than half a pixel from 640.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeCloseTo(640, 0);
    expect(await requestsTo(request, token, LIST)).toEqual([]);
    await scrollToBottom(page);
    await expect(cards(page)).toHaveCount(24);
    expect((await requestsTo(request, token, LIST)).map((r) => r.fields.page)).toEqual(['3']);
    expect(await cachedIds(page)).toEqual(list.map((g) => g._id));
  });

  test('the "New" tag opens the gift too; the name and the value do not react', async ({ page, request }) => {
    const token = await mallSession(request);
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(6);
    // These taps come first because a tap that opened the gift would leave the page. The tag
    // tapped next is on the second card, so `prizeId` "g002" cannot be a late effect of them.
    await cards(page).nth(0).locator('.good-name').tap();
    await cards(page).nth(0).locator('.good-value').tap();
    expect(page.url()).toMatch(/mall\.html$/);
    await cards(page).nth(1).locator('.good-tag').tap();
    await page.waitForURL(/goodDetail\.html$/);
    expect(await localItem(page, 'prizeId')).toBe('g002');
  });

  test('an empty page changes nothing, and the next arrival asks for the same page again', async ({
    page,
    request,
  }) => {
    // Eight gifts at 8 a page fill page 1 exactly, so the page learns that there are no more only
    // from an empty page 2.
    const token = await mallSession(request, { gifts: gifts(8), pageSize: 8 });
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(8);
    // Kept as the raw string, so the comparison at the end catches even a rewrite that leaves the
    // list equal.
    const goods = await transientItem(page, 'goods');
    await scrollToBottom(page);
    // The count includes the request for page 1, so 2 here means that the empty page has been
    // asked for, and 3 below that it was asked for again.
    await waitForRequests(request, token, LIST, 2);
    // A new arrival needs a way back up first; at the bottom already, a further scroll would move
    // nothing.
    await wheelTo(page, 0);
    await scrollToBottom(page);
    const requests = await waitForRequests(request, token, LIST, 3);
    // The page number stands still after an empty reply. Had it moved on, the third request would
    // ask for "3", and gifts added later to page 2 would be passed over.
    expect(requests.map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    await expect(cards(page)).toHaveCount(8);
    expect(await transientItem(page, 'mallpages')).toBe('2');
    expect(await transientItem(page, 'goods')).toBe(goods);
  });

  test('only a gift whose isnew is the boolean true shows the "New" tag', async ({ page, request }) => {
    // The values 'true', 1 and 'yes' count as true in a plain condition, so a loose test of
    // `isnew` would show their tags and fail here.
    const marks: unknown[] = [true, 'true', 1, false, null, 'yes'];
    const list = gifts(marks.length).map((g, i) => ({ ...g, isnew: marks[i] }));
    const token = await mallSession(request, { gifts: list });
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(6);
    const tags = page.locator('#GoodList .good-tag');
    await expect(tags.nth(0)).toBeVisible();
    // The tag's title is the gift's id, which confirms that index 0 belongs to the gift marked
    // with the boolean.
    await expect(tags.nth(0)).toHaveAttribute('title', 't001');
    for (let i = 1; i < marks.length; i += 1) await expect(tags.nth(i)).toBeHidden();
  });

  test('gift names keep their markup but lose anything that runs, and a picture address cannot change the style', async ({
    page,
    request,
  }) => {
    const [one, two] = gifts(2);
    // The first gift mixes harmless markup with a link and a script that would run code. The
    // second has a picture address that closes the `url("…")` it is put into and goes on with a
    // declaration of its own.
    const list = [
      {
        ...one,
        name: '<b>限量</b><a href="javascript:window.__ran = 1">款</a><script>window.__ran = 2</script>',
      },
      { ...two, picture: '/dev/assets/gifts/g2.png"); background-color: rgb(255, 0, 0' },
    ];
    const token = await mallSession(request, { gifts: list });
    await openMall(page, 'mall.html', token);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0).locator('.good-name b')).toHaveText('限量');
    // The words of the bold part and of the link stay, while the script's text is gone together
    // with its element.
    await expect(cards(page).nth(0).locator('.good-name')).toHaveText('限量款');
    await expect(cards(page).nth(0).locator('.good-name a')).not.toHaveAttribute('href', /javascript/);
    await expect(cards(page).nth(0).locator('.good-name script')).toHaveCount(0);
    const thumb = cards(page).nth(1).locator('.good-thumb');
    await expect(thumb).not.toHaveCSS('background-color', 'rgb(255, 0, 0)');
    // The address must still be in use: dropping the whole picture would pass the colour check
    // before this as well.
    await expect(thumb).toHaveCSS('background-image', /g2\.png/);
  });
});

test.describe('score header', () => {
  test('a cached score with score_changed "0" shows without a request', async ({ page, request }) => {
    // The server's 999 differs from the stored 345, so the number on the page tells where it came
    // from.
    const token = await mallSession(request, { score: 999 });
    await seedStores(page, { transient: { MyScore: '345', score_changed: '0' } });
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#my_score')).toHaveText('345');
    await expect(cards(page)).toHaveCount(6);
    // That no request was made can only be claimed once the page has finished its loading.
    await page.waitForLoadState('networkidle');
    expect(await requestsTo(request, token, SCORE)).toEqual([]);
    expect(await transientItem(page, 'score_changed')).toBe('0');
  });

  test.describe('requests the score', () => {
    // The two cases that need the server: nothing stored, and a stored score that the flag "1"
    // marks as out of date.
    for (const [label, seeded] of [
      ['when none is cached', {}],
      ['when an exchange has changed it', { MyScore: '345', score_changed: '1' }],
    ] as const) {
      test(label, async ({ page, request }) => {
        const token = await mallSession(request, { score: 999 });
        await seedStores(page, { transient: seeded });
        await openMall(page, 'mall.html', token);
        await expect(page.locator('#my_score')).toHaveText('999');
        expect(await requestsTo(request, token, SCORE)).toHaveLength(1);
        expect(await transientItem(page, 'MyScore')).toBe('999');
        // Loading the score leaves the flag as it was: a seeded "1" is still "1" afterwards, and a
        // flag never set stays `null`.
        expect(await transientItem(page, 'score_changed')).toBe(
          'score_changed' in seeded ? seeded.score_changed : null,
        );
      });
    }
  });

  test('a score refused with status 403 shows the server message, then the score as unknown, and keeps the cached score', async ({
    page,
    request,
  }) => {
    const token = await mallSession(request);
    await addFault(request, token, {
      path: SCORE,
      mode: 'status',
      status: 403,
      msg: '登录已过期，请重新登录',
    });
    // The flag "1" forces a request although a score is stored; with "0" the page would show 345
    // and never meet the fault.
    await seedStores(page, { transient: { MyScore: '345', score_changed: '1' } });
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#alertContent')).toHaveText('登录已过期，请重新登录');
    await expect(page.locator('#my_score')).toHaveText('--');
    // The header says "--" while the store keeps 345: a refusal neither shows the old score as
    // current nor wipes it.
    expect(await transientItem(page, 'MyScore')).toBe('345');
    await page.locator('#alert_yes').tap();
    await expect(page.locator('#alertDiv')).toHaveCount(0);
    // Checked again because closing the alert must not bring the stored 345 back into the header.
    await expect(page.locator('#my_score')).toHaveText('--');
    await expect(page.getByRole('link', { name: '积分：未知' })).toBeVisible();
  });

  test('a score refused with another status shows the score as unknown', async ({ page, request }) => {
    const token = await mallSession(request);
    // Nothing is stored in this case, so "--" comes from the failure alone, and the server's own
    // message is shown here too.
    await addFault(request, token, { path: SCORE, mode: 'status', status: 500, msg: '积分服务繁忙' });
    await openMall(page, 'mall.html', token);
    await expect(page.locator('#alertContent')).toHaveText('积分服务繁忙');
    await expect(page.locator('#my_score')).toHaveText('--');
  });
});
