/** The interactive screen through the simulated host. */
import type { Page } from '@playwright/test';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { MISSING_PHOTO } from '../../dev/fixtures/exercise-scenarios.ts';
import { PHOTO, PHOTO_URL } from '../../dev/fixtures/questions.ts';
import { allHostCalls, hostCalls, openScreen, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';

/** Every request the page makes, collected from before it opens. */
function recordRequests(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so callers
  // hold a live list and should read it only after the steps they want to check. Call this before
  // the screen opens, since requests sent earlier are not recorded. The origin is dropped and the
  // query kept, so entries compare directly with paths such as `/images/photo-load.svg`.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(new URL(r.url()).pathname + new URL(r.url()).search));
  return urls;
}

/**
 * Waiting for `resultTitle` lets the tests read the host's calls once, without polling, straight
 * after this returns. It suits only set-ups in which the screen gets a result; a test that holds
 * the host back must use `openScreen` itself.
 */
async function openInteractive(page: Page, config: HostSimConfig): Promise<void> {
  await openScreen(page, '/interactive.html', config);
  await waitForHostCalls(page, 'resultTitle');
}

/**
 * One snapshot of the photo box. Heights are `offsetHeight` values, whole pixels with padding and
 * border included, while `marginTop` is the computed style and can be fractional.
 */
interface PhotoLayout {
  src: string;
  displayed: boolean;
  loaded: boolean;
  imgHeight: number;
  boxHeight: number;
  coverHeight: number;
  marginTop: number;
}

/**
 * Everything is read in a single `evaluate`, so the numbers belong to the same moment of layout.
 * The callback runs in the browser and can use nothing from this module. A missing element makes
 * it throw, which rejects the promise instead of yielding zeros.
 */
function photoLayout(page: Page): Promise<PhotoLayout> {
  return page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#Photo img')!;
    const box = document.getElementById('Photo')!;
    const cover = document.getElementById('PhotoFrame')!;
    // `complete` is also true for an image that failed to load, so `loaded` needs a natural width
    // above 0 as well.
    return {
      src: new URL(img.src).pathname,
      displayed: getComputedStyle(img).display !== 'none',
      loaded: img.complete && img.naturalWidth > 0,
      imgHeight: img.offsetHeight,
      boxHeight: box.offsetHeight,
      coverHeight: cover.offsetHeight,
      marginTop: parseFloat(getComputedStyle(img).marginTop),
    };
  });
}

/** The photo is displayed, the spacer is 10 px taller than the box, and the photo sits centred in the box. */
async function expectLaidOut(page: Page, src: string): Promise<void> {
  // The address is checked first because the picture being replaced can itself be loaded and laid
  // out; without this step the later polls could pass on the old one.
  await expect.poll(async () => (await photoLayout(page)).src).toBe(src);
  await expect.poll(async () => (await photoLayout(page)).loaded).toBe(true);
  // Display and heights come from the same snapshot and are polled together, as layout may follow
  // the load event. A box of 200 px needs a spacer of 210 px.
  await expect
    .poll(async () => {
      const p = await photoLayout(page);
      return p.displayed && p.coverHeight === p.boxHeight + 10;
    })
    .toBe(true);
  // A precision of 0 digits accepts a difference below half a pixel, which absorbs the rounding of
  // the heights. For a box of 200 and a photo of 150 the margin must be about 25; a photo taller
  // than the box would need a negative one.
  const p = await photoLayout(page);
  expect(p.marginTop).toBeCloseTo((p.boxHeight - p.imgHeight) / 2, 0);
}

test.describe('the result', () => {
  test('three matched answers with index 2 show the first one alone, displayed, with no tab list', async ({
    page,
  }) => {
    await openInteractive(page, { scenario: 'interactive-three' });
    const blocks = page.locator('#Solution .content');
    await expect(blocks).toHaveCount(1);
    await expect(blocks).toBeVisible();
    await expect(blocks.locator('.question-body')).toContainText('第1题');
    await expect(blocks.locator('.answer')).toContainText('答案1');
    await expect(page.locator('#result-indexs li')).toHaveCount(0);
    // Each host call is listed as its array of arguments, so `[[1]]` means a single call with the
    // argument 1, even though three answers matched.
    expect(await hostCalls(page, 'resultTitle')).toEqual([[1]]);
    expect(await hostCalls(page, 'cacheIndex')).toEqual([]);
  });

  test('the course list under the answer exists and stays empty, with no request button', async ({
    page,
  }) => {
    await openInteractive(page, { scenario: 'interactive-three' });
    const list = page.locator('#Solution ul.courses');
    await expect(list).toHaveCount(1);
    // The selector counts child elements only, so whitespace inside the list would not fail the
    // test.
    await expect(list.locator('> *')).toHaveCount(0);
    await expect(page.locator('.request')).toHaveCount(0);
    await expect(page.getByText('请求名师讲解')).toHaveCount(0);
    await expect(page.locator('#SeekHelp')).toBeHidden();
  });

  test('the screen asks for no credentials, requests nothing from the web API and tells the host only its title', async ({
    page,
  }) => {
    // Recording has to start before the screen opens, or the requests made during loading would be
    // missed.
    const requests = recordRequests(page);
    await openInteractive(page, { scenario: 'interactive-three' });
    // The answer title is tapped before the calls are read, so a call triggered by the tap would
    // show up as an extra entry in the exact list below.
    await page.locator('.answer-title').tap();
    expect((await allHostCalls(page)).map(([action]) => action)).toEqual([
      'showLoading',
      'showQuestion',
      'resultTitle',
    ]);
    expect(requests.filter((url) => url.startsWith('/api/') || url.startsWith('/teacher/api/'))).toEqual([]);
    expect(requests.some((url) => url.includes('module/Video'))).toBe(false);
  });

  test('the content sits 16 px below the photo and keeps 12 px below it', async ({ page }) => {
    await openInteractive(page, { scenario: 'interactive-three' });
    const padding = await page
      .locator('#content-container')
      .evaluate((el) => [getComputedStyle(el).paddingTop, getComputedStyle(el).paddingBottom]);
    expect(padding).toEqual(['16px', '12px']);
  });
});

test.describe('the photo', () => {
  test('the placeholder is laid out before the host has answered', async ({ page }) => {
    // With `manualReady` the host has not answered, so `openInteractive` would be left waiting for
    // a title here. The empty `showLoading` list confirms that the placeholder needs no host call.
    await openScreen(page, '/interactive.html', { manualReady: true });
    await expectLaidOut(page, '/images/photo-load.svg');
    expect(await hostCalls(page, 'showLoading')).toEqual([]);
  });

  for (const c of [
    { photo: PHOTO, kind: 'wide' },
    { photo: '/dev/assets/photo-tall.png', kind: 'tall' },
  ]) {
    test(`the host’s ${c.kind} photo replaces the placeholder and is centred in the box`, async ({
      page,
    }) => {
      // Only `image_path` changes between the two cases while `image_url` stays the same, so the
      // address check follows `image_path`.
      const { photo } = c;
      const result = {
        loading: false,
        status: 1,
        question: { image_path: photo, image_url: PHOTO_URL },
        machine_answers: [{ subject: 1, body: '<p>题目</p>', answer: '<p>答案</p>' }],
      };
      await openInteractive(page, { result });
      await expectLaidOut(page, photo);
    });
  }

  test('a photo that fails shows the fail picture at once, laid out like a photo, with no second attempt', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await openInteractive(page, { scenario: 'interactive-photo-fail' });
    await expectLaidOut(page, '/images/photo-fail.svg');
    await expect(page.locator('#Photo img')).toHaveCount(1);
    await expect(page.locator('#Solution .content')).toBeVisible();
    // Exactly one entry proves both that the photo was tried and that it was not asked for again.
    // The comparison includes the query, so a retry with an added parameter would not be counted
    // here.
    expect(requests.filter((url) => url === MISSING_PHOTO)).toHaveLength(1);
    expect(requests.filter((url) => url.startsWith(PHOTO_URL.split('?')[0]))).toEqual([]);
  });

  test('a tap on the spacer over the photo asks the host to show it enlarged', async ({ page }) => {
    await openInteractive(page, { scenario: 'interactive-three' });
    // `tap` waits until the spacer itself would receive the touch, so this also shows that the
    // photo does not lie over it. The expected `[[]]` is one call without arguments.
    await page.locator('#PhotoFrame').tap();
    expect(await waitForHostCalls(page, 'viewPic')).toEqual([[]]);
  });
});

test.describe('folding the question', () => {
  test('the fold bar of a long question unfolds it with "收起题目" and folds it again', async ({ page }) => {
    await openInteractive(page, { scenario: 'interactive-long' });
    const frame = page.locator('.question-frame');
    // The attribute records how the question was measured and the class records whether it is
    // folded now; only the class changes with the taps below.
    await expect(frame).toHaveAttribute('data-highness', 'high');
    await expect(frame).toHaveClass(/question-frame-fold/);
    const bar = frame.locator('.fold');
    await bar.tap();
    await expect(frame).not.toHaveClass(/question-frame-fold/);
    await expect(bar).toHaveText('收起题目');
    await bar.tap();
    await expect(frame).toHaveClass(/question-frame-fold/);
    await expect(bar).toHaveText('显示全部');
  });

  test('a short question shows whole with no fold bar', async ({ page }) => {
    await openInteractive(page, { scenario: 'interactive-three' });
    const frame = page.locator('.question-frame');
    await expect(frame).toHaveAttribute('data-highness', 'short');
    await expect(frame).not.toHaveClass(/question-frame-fold/);
    // `toBeHidden` also passes when the element does not exist, so the bar may be either absent or
    // merely not displayed.
    await expect(frame.locator('.fold')).toBeHidden();
  });
});

test.describe('the no-answer states', () => {
  // Two different results must end in the same state: a successful status with an empty answer
  // list, and a status that reports no match.
  for (const c of [
    { case: 'status 1 with no matched answers', scenario: 'interactive-empty' },
    { case: 'status −1', scenario: 'interactive-no-match' },
  ]) {
    test(`${c.case} shows the grey error state: the no-answer picture and text, without any help`, async ({
      page,
    }) => {
      const { scenario } = c;
      await openInteractive(page, { scenario });
      // The word boundaries keep a class such as `error` from matching, while other classes on the
      // body are allowed.
      await expect(page.locator('body')).toHaveClass(/\berr\b/);
      expect(await hostCalls(page, 'resultTitle')).toEqual([[0]]);
      // A count of 0 requires the solution block to be gone from the document, which is stricter
      // than the hidden check used for the students' help.
      await expect(page.locator('#Solution')).toHaveCount(0);
      await expect(page.locator('#noanswer-remind')).toBeVisible();
      await expect(page.locator('#help-title')).toHaveText('没有找到答案');
      await expect(page.locator('#help-title')).toBeVisible();
      await expect(page.locator('#students-help')).toBeHidden();
      await expectLaidOut(page, PHOTO);
    });
  }

  test('status −2 hides the spinner and shows the network message', async ({ page }) => {
    await openInteractive(page, { scenario: 'interactive-offline' });
    await expect(page.locator('body')).toHaveClass(/\berr\b/);
    // The reminder block stays visible while the spinner is hidden, so the two have to be switched
    // separately.
    await expect(page.locator('#WaitRemind')).toBeVisible();
    await expect(page.locator('#waitting')).toBeHidden();
    await expect(page.locator('#SeekHelp')).toBeHidden();
  });
});
