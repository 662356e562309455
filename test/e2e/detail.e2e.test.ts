/** The detail screen's loading, result, no-answer and no-network states, through the simulated host. */
import { PHOTO_MISSING, PHOTO_URL_MISSING, PHOTO_WIDE } from '../../dev/fixtures/detail-scenarios.ts';
import { PHOTO, PHOTO_URL } from '../../dev/fixtures/questions.ts';
import {
  blockClasses,
  blocksShown,
  busEvents,
  expectPhotoLaidOut,
  openDetail,
  photoLayout,
  tabClasses,
} from './detail-helpers.ts';
import { apiRequests, hostCalls, newApiSession, openScreen, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';

test.describe('loading', () => {
  test('until the final record the spinner turns every 750 ms and the cached photo is laid out', async ({
    page,
  }) => {
    // Ten minutes keep the final record from arriving while the test looks at the loading state.
    // The screen is opened directly because openDetail would wait for resultTitle, which does not
    // come before that record.
    await openScreen(page, '/index.html', { scenario: 'three-answers', showQuestionDelay: 600_000 });
    await waitForHostCalls(page, 'showQuestion');
    await expectPhotoLaidOut(page, PHOTO);
    const spinner = page.locator('#no-solution .waitting');
    await expect(spinner).toBeVisible();
    await expect(spinner).toHaveAttribute('alt', '加载中…');
    // Computed durations are given in seconds, so 750 ms reads as 0.75s.
    expect(await spinner.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.75s');
    expect(await spinner.evaluate((el) => getComputedStyle(el).animationIterationCount)).toBe('infinite');
    await expect(page.locator('#WaitRemind')).toBeHidden();
    await expect(page.locator('#Solution')).toHaveCount(0);
    // An empty log confirms that the checks above saw the loading state and not a finished one.
    expect(await hostCalls(page, 'resultTitle')).toStrictEqual([]);
    await expect(page).toHaveTitle('题目详情');
  });

  test('the host is asked for the loading record, then the credentials, then the question', async ({
    page,
  }) => {
    await openDetail(page, { scenario: 'one-answer' });
    // Only the first three calls are compared, because more follow once the result is handled,
    // such as resultTitle and cacheIndex.
    const calls = (await page.evaluate(() => window.hostSim.calls.map((c) => c.action))).slice(0, 3);
    expect(calls).toStrictEqual(['showLoading', 'getUserInfo', 'showQuestion']);
    const changes = await busEvents(page, 'statusChange');
    // Each recorded event keeps its arguments as an array, with the record first. The two values
    // show one loading record followed by one final record.
    expect(changes.map((e) => (e.args[0] as { loading: boolean }).loading)).toStrictEqual([true, false]);
  });
});

test.describe('results', () => {
  test('three answers with index 2: the third tab and block are current and the host caches 2', async ({
    page,
  }) => {
    await openDetail(page, { scenario: 'three-answers' });
    // The host counts from zero and the tabs from one: index 2 selects the tab labelled 3. The
    // block and the cached index have to agree with it.
    expect(await tabClasses(page)).toStrictEqual(['index', 'index', 'index index-current']);
    await expect(page.locator('#result-indexs > li > div')).toHaveText(['1', '2', '3']);
    expect(await blockClasses(page)).toStrictEqual(['content', 'content', 'content result-current']);
    expect(await blocksShown(page)).toStrictEqual([false, false, true]);
    // The argument is 1 when results are shown and 0 in the no-answer and no-network states below.
    expect(await hostCalls(page, 'resultTitle')).toStrictEqual([[1]]);
    expect(await hostCalls(page, 'cacheIndex')).toStrictEqual([[2]]);
    await expect(page.locator('.content.result-current .question-title')).toHaveText('题目【英语】');
    await expect(page.locator('#no-solution')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveClass(/\berr\b/);
    await expectPhotoLaidOut(page, PHOTO);
  });

  // The second scenario names index 3 although there is a single result. That result is shown all
  // the same, and the index goes back to cacheIndex as 3, not corrected to 0.
  for (const [scenario, index] of [
    ['one-answer', 0],
    ['one-answer-index-3', 3],
  ] as const) {
    test(`${scenario}: the tab list is empty and the only result is shown`, async ({ page }) => {
      await openDetail(page, { scenario });
      // The list element itself must exist; a count of zero children alone would also pass if the
      // whole list were missing.
      await expect(page.locator('#result-indexs')).toBeAttached();
      await expect(page.locator('#result-indexs > *')).toHaveCount(0);
      expect(await blockClasses(page)).toStrictEqual(['content result-current']);
      expect(await blocksShown(page)).toStrictEqual([true]);
      expect(await hostCalls(page, 'cacheIndex')).toStrictEqual([[index]]);
    });
  }

  test('without an index the first result is current', async ({ page }) => {
    await openDetail(page, { scenario: 'no-index' });
    expect(await tabClasses(page)).toStrictEqual(['index index-current', 'index']);
    expect(await blocksShown(page)).toStrictEqual([true, false]);
    // A missing index is cached as the number 0, so the host stores a usable position.
    expect(await hostCalls(page, 'cacheIndex')).toStrictEqual([[0]]);
  });

  test('results from the host cache (status 2) are shown like found ones', async ({ page }) => {
    await openDetail(page, { scenario: 'from-cache' });
    expect(await blocksShown(page)).toStrictEqual([false, true]);
    expect(await hostCalls(page, 'resultTitle')).toStrictEqual([[1]]);
  });

  test('"NULL" analysis and knowledge show as empty blocks, "null" shows unchanged', async ({ page }) => {
    await openDetail(page, { scenario: 'null-texts' });
    // Both blocks contain elements with the same ids, such as #analysis and #theme, so each lookup
    // starts from one block.
    const first = page.locator('#Solution > .content').nth(0);
    const second = page.locator('#Solution > .content').nth(1);
    // The comparison is case-sensitive: upper-case "NULL" stands for no text and leaves the block
    // empty, while lower-case "null" is shown as ordinary text.
    await expect(first.locator('#analysis')).toBeEmpty();
    await expect(first.locator('#theme')).toBeEmpty();
    await expect(first.locator('#answer')).toHaveText('x = 3');
    await expect(second.locator('#analysis')).toHaveText('null');
    await expect(second.locator('#theme')).toHaveText('第二名字的知识点');
  });

  test('the section titles carry their icons', async ({ page }) => {
    await openDetail(page, { scenario: 'one-answer' });
    const icons = await page
      .locator('.result-current .section-title')
      .evaluateAll((els) =>
        els.map((el) => getComputedStyle(el).backgroundImage.replace(/^.*\/images\//, '')),
      );
    // Everything up to /images/ is cut from the computed url("...") value, which makes the check
    // independent of the server's address. The closing quote and bracket stay, hence 'q.svg")'.
    expect(icons).toStrictEqual(['q.svg")', 'a.svg")', 'p.svg")']);
  });

  test('wide pictures, tables and long runs of characters stay within the column', async ({ page }) => {
    await openDetail(page, { scenario: 'wide-content' });
    // The picture must have finished loading before anything is measured, as its width is not
    // known earlier.
    await expect(page.locator('.result-current .question-body img')).toHaveJSProperty('complete', true);
    // Unfold the question so that all of it is laid out.
    await page.locator('.result-current .fold span').tap();
    // Waiting for the changed label makes sure the question is unfolded before the widths are
    // read.
    await expect(page.locator('.result-current .fold')).toHaveText('收起题目');
    const widths = await page.evaluate(() => {
      const column = document.getElementById('content-container')!.getBoundingClientRect().width;
      const parts = ['.question-body', '.question-body img', '#answer table', '#analysis', '#theme'];
      return {
        column,
        page: document.documentElement.scrollWidth,
        viewport: window.innerWidth,
        parts: parts.map(
          (sel) => document.querySelector(`.result-current ${sel}`)!.getBoundingClientRect().right,
        ),
      };
    });
    // A scroll width above the window's width would mean that something sticks out and the page
    // scrolls sideways.
    expect(widths.page).toBeLessThanOrEqual(widths.viewport);
    // A right edge is measured from the left side of the viewport, so comparing it with a width
    // treats the column as starting at x = 0.
    for (const right of widths.parts) expect(right).toBeLessThanOrEqual(widths.column);
  });

  test('subject 10 shows "众答" between the brackets', async ({ page }) => {
    await openDetail(page, { scenario: 'subject-10' });
    const title = page.locator('.result-current .question-title');
    await expect(title).toHaveText('题目【众答】');
    await expect(title.locator('#Subject')).toHaveText('众答');
    await expect(page.locator('.result-current .question-body')).toHaveText('来自众答的题目');
  });
});

test.describe('no answer', () => {
  // The loading record gets a photo of its own, different from PHOTO, so that the tests can tell
  // which of the two records supplied the picture on screen.
  const loading = { loading: true, question: { image_path: PHOTO_WIDE } };

  for (const [scenario, what, src] of [
    ['empty-answers', 'status 1 without answers keeps the cached photo', PHOTO_WIDE],
    ['status-0', 'status 0 with answers keeps the cached photo', PHOTO_WIDE],
    ['no-match', 'status −1 shows the photo of the final record', PHOTO],
  ] as const) {
    test(`${scenario}: ${what} and shows the no-answer state`, async ({ page }) => {
      await openDetail(page, { scenario, loading });
      expect(await hostCalls(page, 'resultTitle')).toStrictEqual([[0]]);
      await expect(page.locator('body')).toHaveClass(/\berr\b/);
      await expect(page.locator('#help-title')).toHaveText('没有找到答案');
      await expect(page.locator('#noanswer-remind')).toBeVisible();
      await expect(page.locator('#students-help')).toBeVisible();
      await expect(page.locator('#no-solution')).toBeHidden();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(238, 238, 238)',
      );
      await expectPhotoLaidOut(page, src);
      // With no result to select there is no index to store, so the host must not be asked to
      // cache one.
      expect(await hostCalls(page, 'cacheIndex')).toStrictEqual([]);
      await expect(page.locator('#Solution')).toHaveCount(0);
    });
  }

  test('without network the spinner goes and the network message alone shows in its place', async ({
    page,
  }) => {
    await openDetail(page, { scenario: 'no-network', loading });
    expect(await hostCalls(page, 'resultTitle')).toStrictEqual([[0]]);
    await expect(page.locator('body')).toHaveClass(/\berr\b/);
    await expect(page.locator('#help-title')).toHaveText('没有找到答案');
    // The spinner's container goes and #WaitRemind appears, the reverse of the loading state. The
    // usual no-answer hint and the help section stay hidden, although the body carries the same
    // err class.
    await expect(page.locator('#waitting')).toBeHidden();
    await expect(page.locator('#WaitRemind')).toBeVisible();
    await expect(page.locator('#WaitRemind')).toHaveText('网络不给力，请稍后重试');
    await expect(page.locator('#noanswer-remind')).toBeHidden();
    await expect(page.locator('#SeekHelp')).toBeHidden();
    await expectPhotoLaidOut(page, PHOTO_WIDE);
  });
});

test.describe('photo', () => {
  // The margin is half of box height minus photo height. In a 230 px box, a photo 100 px high gets
  // +65, and one 330 px high gets −50, which cuts off equal parts above and below.
  for (const [scenario, src, what, sign] of [
    ['wide-photo', PHOTO_WIDE, 'a photo lower than the box is centred with a positive margin', 1],
    ['one-answer', PHOTO, 'a photo higher than the box shows its middle part', -1],
  ] as const) {
    test(`${scenario}: ${what}`, async ({ page }) => {
      await openDetail(page, { scenario });
      const layout = await expectPhotoLaidOut(page, src);
      // Math.sign gives 0 for a photo that fits exactly, so neither case passes unless the photo
      // really is lower or higher than its box.
      expect(Math.sign(layout.marginTop)).toBe(sign);
      const width = await page.evaluate(() => document.getElementById('Photo')!.getBoundingClientRect());
      expect(width.top).toBe(5);
      expect(width.left).toBe(5);
    });
  }

  test('a cached photo that fails is tried again from the network address', async ({ page }) => {
    await openDetail(page, { scenario: 'broken-photo' });
    // The helper also requires the picture to have loaded, so this proves that the second address
    // worked and was not merely set.
    await expectPhotoLaidOut(page, PHOTO_URL);
  });

  test('when the network address fails too the fail picture is laid out like a photo', async ({ page }) => {
    const tried: string[] = [];
    // Both listeners are needed, since a 404 is a completed response and does not raise
    // requestfailed. They have to be registered before the screen opens, or the first attempt
    // could be missed.
    page.on('requestfailed', (r) => tried.push(new URL(r.url()).pathname));
    page.on('response', (r) => {
      if (r.status() === 404) tried.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });
    await openDetail(page, { scenario: 'broken-photo-offline' });
    const layout = await expectPhotoLaidOut(page, 'images/photo-fail.svg');
    // The fail picture comes after the result: it is centred in the room the box kept for a photo,
    // so that the result under it does not move.
    expect(layout.boxHeight).toBe(230);
    expect(layout.marginTop).toBeGreaterThan(0);
    // Only the presence of both addresses is checked, not their order or how often each was tried.
    expect(tried).toContain(PHOTO_MISSING);
    expect(tried).toContain(PHOTO_URL_MISSING);
    await expect(page.locator('#Photo img')).toHaveCount(1);
  });

  test('the photo header stays under the column, which scrolls over it', async ({ page }) => {
    await openDetail(page, { scenario: 'three-answers' });
    await expectPhotoLaidOut(page, PHOTO);
    const before = await page.locator('#Photo').boundingBox();
    await page.mouse.wheel(0, 200);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // The box is measured relative to the viewport, so an unchanged position after scrolling means
    // that the header is fixed.
    expect(await page.locator('#Photo').boundingBox()).toStrictEqual(before);
    // Takes the topmost element at a point 20 px below the photo's upper edge, in the middle of
    // its width, and climbs to the nearest of the two containers. The id tells which one covers
    // the other there.
    const top = await page.evaluate(() => {
      const { left, top, width } = document.getElementById('Photo')!.getBoundingClientRect();
      return document.elementFromPoint(left + width / 2, top + 20)?.closest('#iScroll, #PhotoFixed')?.id;
    });
    expect(top).toBe('iScroll');
  });
});

test.describe('credentials and the first course list', () => {
  // The last value is the place of userInfoReady among the two statusChange events. In the second
  // case 200 ms lies between 20 and 600, so the place is 1 and the expected order is statusChange,
  // userInfoReady, statusChange.
  for (const [when, delays, before] of [
    ['before the loading record', { userInfoDelay: 0, showLoadingDelay: 300 }, 0],
    ['between the two records', { showLoadingDelay: 20, userInfoDelay: 200, showQuestionDelay: 600 }, 1],
    ['after the final record', { showQuestionDelay: 50, userInfoDelay: 900 }, 2],
  ] as const) {
    test(`credentials arriving ${when} lead to exactly one course list request`, async ({
      page,
      request,
    }) => {
      const token = await newApiSession(request);
      await openDetail(page, { scenario: 'three-answers', userInfo: { token }, ...delays });
      // Either a course row or the message for an empty list ends the wait. The first match is
      // taken because toBeVisible rejects a locator that matches several elements.
      await expect(
        page.locator('.result-current ul.courses > li.course, .result-current .no-course').first(),
      ).toBeVisible();
      // The recorder also keeps other events, such as Tab:show, so only the two names whose order
      // matters are compared.
      const order = (await busEvents(page))
        .filter((e) => e.name === 'statusChange' || e.name === 'userInfoReady')
        .map((e) => e.name);
      const expected = ['statusChange', 'statusChange'];
      expected.splice(before, 0, 'userInfoReady');
      expect(order).toStrictEqual(expected);
      // Nothing else is on its way: the list is loaded, and no further request follows.
      await expect.poll(() => hostCalls(page, 'postMedias')).toHaveLength(1);
      const requests = (await apiRequests(request, token)).filter((r) => r.path === '/api/question/mediasV2');
      // Three results are on the page, yet a single list is fetched, whichever of the credentials
      // and the records came last.
      expect(requests).toHaveLength(1);
      expect(requests[0].fields.question_id).toBe('q-demo-3');
    });
  }

  test('without credentials the results show and no course list is requested', async ({ page }) => {
    await openDetail(page, { scenario: 'three-answers', userInfo: null });
    expect(await blocksShown(page)).toStrictEqual([false, false, true]);
    // No child at all is allowed: without credentials the list shows neither rows nor a message,
    // and the results themselves are unaffected.
    await expect(page.locator('.result-current ul.courses > *')).toHaveCount(0);
    expect(await hostCalls(page, 'postMedias')).toStrictEqual([]);
    expect(await photoLayout(page)).toMatchObject({ src: PHOTO });
  });
});
