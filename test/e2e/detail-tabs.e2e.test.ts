/** The detail screen's tabs, question folding and page actions, driven by taps on a phone. */
import type { Page } from '@playwright/test';
import type * as TabModule from '../../www/scripts/module/Tab.ts';
import { blocksShown, busEvents, openDetail, tabClasses } from './detail-helpers.ts';
import { hostCalls, pauseHost, raiseHostEvent, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';

/**
 * `i` counts from 0 among the blocks only. The locator is looked up anew on each use and also
 * finds frames in blocks that are not displayed.
 */
const frame = (page: Page, i: number) =>
  page.locator('#Solution > .content').nth(i).locator('.question-frame');

/** The fold state of the question frame of result i. */
function foldState(page: Page, i: number) {
  // All values come from one call into the page, so they describe the same moment. `highness` is
  // null until the frame has been measured, and both heights are 0 while the block is not
  // displayed, so callers first wait for `highness` after switching tabs.
  return frame(page, i).evaluate((el) => {
    const box = el.querySelector('.question.detail')!;
    const bar = el.querySelector<HTMLElement>('.fold')!;
    return {
      highness: el.getAttribute('data-highness'),
      folded: el.classList.contains('question-frame-fold'),
      barShown: getComputedStyle(bar).display !== 'none',
      barText: bar.textContent,
      boxHeight: box.getBoundingClientRect().height,
      bodyHeight: el.querySelector('.question-body')!.getBoundingClientRect().height,
    };
  });
}

test.describe('tabs', () => {
  test('a tab control built over the results clamps its position to the results', async ({ page }) => {
    await openDetail(page, { scenario: 'three-answers' });
    // The control has to be built inside the page, where the elements and the module loader live;
    // the type import adds nothing at run time. Functions cannot be returned from the page, so
    // positions and callback arguments are gathered there as plain values.
    const seen = await page.evaluate(async () => {
      const { Tab } = (await window.moduleLoader!.load('module/Tab')) as typeof TabModule;
      const calls: number[][] = [];
      // No position is passed in. The control takes 2 from the tab already marked `index-current`,
      // and building it neither runs the callback nor raises `Tab:show`, as the exact lists at the
      // end require.
      const tab = new Tab('result-indexs', {
        _cont: 'Solution',
        active: 'index-current',
        // The new position comes first and the old one second, so going from 2 to 0 is recorded as
        // [0, 2].
        call: (p, old) => calls.push([p, old]),
      });
      const current = () =>
        Array.from(document.querySelectorAll('#result-indexs li.index-current'), (li) =>
          li.getAttribute('data-index'),
        );
      const start = { index: tab.index, num: tab.num };
      // With three results the valid positions are 0 to 2, so -3 becomes 0 and the later 99
      // becomes 2. The mark must move along with `index`, on exactly one tab.
      tab.show(-3);
      const low = { index: tab.index, current: current() };
      tab.show(99);
      const high = { index: tab.index, current: current() };
      return { start, low, high, calls };
    });
    expect(seen.start).toStrictEqual({ index: 2, num: 3 });
    expect(seen.low).toStrictEqual({ index: 0, current: ['0'] });
    expect(seen.high).toStrictEqual({ index: 2, current: ['2'] });
    // The callback receives the clamped positions, not the requested -3 and 99. The bus events
    // checked next carry the same pairs.
    expect(seen.calls).toStrictEqual([
      [0, 2],
      [2, 0],
    ]);
    expect((await busEvents(page, 'Tab:show')).map((e) => e.args)).toStrictEqual([
      [0, 2],
      [2, 0],
    ]);
  });

  test('a tap on a tab shows its result in place of the current one and tells the host', async ({ page }) => {
    await openDetail(page, { scenario: 'three-answers' });
    await page.locator('#result-indexs li').nth(0).tap();
    // The tab classes are polled because the tap is handled in the page; the blocks, host calls
    // and bus events are then read once and must be in place by that time.
    await expect.poll(() => tabClasses(page)).toStrictEqual(['index index-current', 'index', 'index']);
    expect(await blocksShown(page)).toStrictEqual([true, false, false]);
    // The list runs from the opening: [2] was reported when the record was shown, [0] by this tap.
    expect(await hostCalls(page, 'cacheIndex')).toStrictEqual([[2], [0]]);
    expect((await busEvents(page, 'Tab:show')).map((e) => e.args)).toStrictEqual([[0, 2]]);
    // The class keeps marking the block shown first; the tabs switch the blocks directly.
    await expect(page.locator('#Solution > .content').nth(2)).toHaveClass(/result-current/);
    await expect(page.locator('#Solution > .content').nth(0).locator('.answer-title')).toBeVisible();
    await page.locator('#result-indexs li').nth(1).tap();
    await expect.poll(() => blocksShown(page)).toStrictEqual([false, true, false]);
    expect(await hostCalls(page, 'cacheIndex')).toStrictEqual([[2], [0], [1]]);
  });

  test('a tap on the current tab tells the host the position again', async ({ page }) => {
    await openDetail(page, { scenario: 'three-answers' });
    await page.locator('#result-indexs li').nth(2).tap();
    // Nothing visible changes on this tap, so the second host call is the only sign that it was
    // handled. Checking the blocks and tabs without that wait could pass too early.
    await waitForHostCalls(page, 'cacheIndex', 2);
    expect(await hostCalls(page, 'cacheIndex')).toStrictEqual([[2], [2]]);
    expect(await blocksShown(page)).toStrictEqual([false, false, true]);
    expect(await tabClasses(page)).toStrictEqual(['index', 'index', 'index index-current']);
  });

  test('the tab row is 44 px tall with 44 px tabs, the current number in a larger circle', async ({
    page,
  }) => {
    await openDetail(page, { scenario: 'three-answers' });
    // Tab 0 stands for the ordinary tabs and tab 2 for the current one, because this scenario
    // opens at index 2. Sizes are rounded so that fractions of a pixel do not matter.
    const sizes = await page.evaluate(() => {
      const size = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height)];
      };
      const list = document.getElementById('result-indexs')!;
      const tabs = list.querySelectorAll('li');
      const row = list.getBoundingClientRect();
      const first = tabs[0].getBoundingClientRect();
      const last = tabs[2].getBoundingClientRect();
      // `centred` is the gap left of the first tab minus the gap right of the last one: 110 on
      // both sides gives 0, while 120 and 100 would give 20.
      return {
        row: Math.round(row.height),
        tab: size(tabs[0]),
        circle: size(tabs[0].querySelector('div')),
        current: size(tabs[2].querySelector('div')),
        text: getComputedStyle(tabs[0].querySelector('div')!).fontSize,
        centred: Math.round(first.left - row.left - (row.right - last.right)),
      };
    });
    expect(sizes).toStrictEqual({
      row: 44,
      tab: [44, 44],
      circle: [22, 22],
      current: [26, 26],
      text: '12px',
      centred: 0,
    });
  });
});

test.describe('folding', () => {
  test('a question exactly as tall as the folded box is short: whole, without a bar', async ({ page }) => {
    await openDetail(page, { scenario: 'exact-72' });
    const first = await foldState(page, 0);
    // This pins the boundary: 72 px of text in a box that folds to 72 px hides nothing, so only a
    // taller question counts as high.
    expect(first.bodyHeight).toBe(72);
    expect(first).toMatchObject({ highness: 'short', folded: false, barShown: false });
    // The second question is measured only once its tab displays it, hence the wait for its mark
    // before the other values are compared.
    await page.locator('#result-indexs li').nth(1).tap();
    await expect.poll(async () => (await foldState(page, 1)).highness).toBe('high');
    expect(await foldState(page, 1)).toMatchObject({
      folded: true,
      barShown: true,
      barText: '显示全部',
      boxHeight: 72,
    });
  });

  test('the folded height of the first long question is reused for every later one', async ({ page }) => {
    await openDetail(page, { scenario: 'short-long-long' });
    // A short question has no folded height to pass on, so the second question, the first long
    // one, supplies it.
    expect(await foldState(page, 0)).toMatchObject({ highness: 'short', barShown: false });
    await expect(frame(page, 1)).not.toHaveAttribute('data-highness');
    await page.locator('#result-indexs li').nth(1).tap();
    await expect.poll(async () => (await foldState(page, 1)).highness).toBe('high');
    // From now on the third question's box is not clamped: measured by its own box it would be short.
    await page
      .locator('#Solution > .content:nth-child(3) .question.detail')
      .evaluate((el: HTMLElement) => el.style.setProperty('max-height', 'none', 'important'));
    await page.locator('#result-indexs li').nth(2).tap();
    await expect.poll(async () => (await foldState(page, 2)).highness).toBe('high');
    const third = await foldState(page, 2);
    // Equal heights prove that the override took effect. The question still counts as high, which
    // its own box could not have told; the height kept from the second question decided it.
    expect(third.boxHeight).toBe(third.bodyHeight);
    expect(third).toMatchObject({ folded: true, barShown: true });
  });

  test('each frame is measured once: coming back to a result leaves its mark', async ({ page }) => {
    await openDetail(page, { scenario: 'short-long-long' });
    await page.locator('#result-indexs li').nth(1).tap();
    await expect.poll(async () => (await foldState(page, 1)).highness).toBe('high');
    // Unfolding gives the frame a state that differs from the one measuring leaves behind, so a
    // second measurement would show up as a folded question.
    await page.locator('.content:nth-child(2) .fold span').tap();
    await expect.poll(async () => (await foldState(page, 1)).folded).toBe(false);
    await page.locator('#result-indexs li').nth(0).tap();
    await page.locator('#result-indexs li').nth(1).tap();
    // The four calls are the opening and the three taps on tabs. Waiting for the last one makes
    // sure that the return to the second result has been handled before its state is read.
    await waitForHostCalls(page, 'cacheIndex', 4);
    expect(await foldState(page, 1)).toMatchObject({
      highness: 'high',
      folded: false,
      barShown: true,
      barText: '收起题目',
    });
  });

  test('one tap on the bar unfolds a long question, the next folds it again', async ({ page }) => {
    await openDetail(page, { scenario: 'three-answers' });
    // `nth-child` counts from 1, so this is the bar of the frame that `foldState(page, 2)` reads.
    const bar = page.locator('.content:nth-child(3) .fold');
    const folded = await foldState(page, 2);
    expect(folded).toMatchObject({ highness: 'high', folded: true, barText: '显示全部', boxHeight: 72 });
    expect(
      await bar.evaluate((el) => [getComputedStyle(el).height, getComputedStyle(el).fontSize]),
    ).toStrictEqual(['44px', '13px']);
    await expect(bar).toHaveAttribute('aria-expanded', 'false');
    // A function, because the picture has to be read again after each change of state.
    const icon = () => bar.locator('span').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(await icon()).toContain('/images/unfold.svg');
    // The first tap lands on the label and the next on the bar itself; either one must switch the
    // fold exactly once.
    await bar.locator('span').tap();
    await expect(bar).toHaveText('收起题目');
    const open = await foldState(page, 2);
    expect(open.folded).toBe(false);
    expect(open.boxHeight).toBe(open.bodyHeight);
    expect(open.boxHeight).toBeGreaterThan(72);
    expect(await icon()).toContain('/images/fold.svg');
    await expect(bar).toHaveAttribute('aria-expanded', 'true');
    await bar.tap();
    await expect(bar).toHaveText('显示全部');
    await expect(bar).toHaveAttribute('aria-expanded', 'false');
    expect(await foldState(page, 2)).toMatchObject({ folded: true, boxHeight: 72 });
    // Two changes of wording must leave one label in the bar, neither adding a second nor dropping
    // the first.
    await expect(bar.locator('span')).toHaveCount(1);
  });
});

test.describe('page actions', () => {
  test('a tap on the photo asks the host to show it enlarged', async ({ page }) => {
    await openDetail(page, { scenario: 'one-answer' });
    await page.locator('#PhotoFrame').tap();
    await waitForHostCalls(page, 'viewPic');
    // One call with an empty argument list: the host is not told which photo is meant.
    expect(await hostCalls(page, 'viewPic')).toStrictEqual([[]]);
  });

  test('"求助学霸" stops playback, then asks the host for help', async ({ page }) => {
    await openDetail(page, { scenario: 'one-answer', userInfo: null });
    await expect(page.locator('#students-help')).toHaveText('求助学霸');
    // Opening the screen may already have raised pauses, so only events after this count belong to
    // the tap.
    const before = (await busEvents(page, 'mediaPause')).length;
    await page.locator('#students-help').tap();
    await waitForHostCalls(page, 'helps');
    const actions = await page.evaluate(() => window.hostSim.calls.map((c) => c.action));
    // `callsBefore` equals the position in `calls` of the next host call. If `helps` is the sixth
    // call, its index is 5 and a pause raised just before it has 5 as well; a pause raised
    // afterwards would have at least 6.
    const pauses = (await busEvents(page, 'mediaPause')).slice(before);
    // One pause, raised before the host was asked.
    expect(pauses.map((e) => e.callsBefore)).toStrictEqual([actions.indexOf('helps')]);
    expect(await hostCalls(page, 'showDiscuss')).toStrictEqual([]);
  });

  test('after helpSuccess the help block leads to the help request, and a tap only shows it', async ({
    page,
  }) => {
    await openDetail(page, { scenario: 'one-answer', userInfo: null });
    await raiseHostEvent(page, 'helpSuccess');
    await expect(page.locator('#help-title')).toHaveText('看看学霸怎么说…');
    await expect(page.locator('#students-help')).toHaveText('查看我的求助');
    await expect(page.locator('#students-help')).toHaveClass('seek-help seek-help-success');
    const pausesBefore = (await busEvents(page, 'mediaPause')).length;
    await page.locator('#students-help').tap();
    await waitForHostCalls(page, 'showDiscuss');
    // A repeated event must not switch the button back: the second tap again leads to
    // `showDiscuss`, and `helps` stays uncalled throughout.
    await raiseHostEvent(page, 'helpSuccess');
    await page.locator('#students-help').tap();
    await waitForHostCalls(page, 'showDiscuss', 2);
    expect(await hostCalls(page, 'helps')).toStrictEqual([]);
    expect(await busEvents(page, 'mediaPause')).toHaveLength(pausesBefore);
  });

  test('the host pausing the app stops playback', async ({ page }) => {
    await openDetail(page, { scenario: 'one-answer', userInfo: null });
    const before = (await busEvents(page, 'mediaPause')).length;
    await pauseHost(page);
    // The exact count also rules out a second pause that has already been raised when the poll
    // reads the log.
    await expect.poll(async () => (await busEvents(page, 'mediaPause')).length).toBe(before + 1);
  });
});
