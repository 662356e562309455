/**
 * The question screens look what they are: an exercise still to buy looks locked, a lecture to buy
 * shows its price, the video frame is a dark frame that lines up with its row and offers a replay
 * once the recording has ended, and every drawing is a vector picture, sharp at any pixel density.
 */
import type { Page } from '@playwright/test';
import { openShown, raiseHostEvent, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';

/**
 * The ids are numbers, and a CSS `#7101` is not a valid selector because an identifier cannot
 * start with a digit, so the row is found by its attribute.
 */
const row = (page: Page, id: number) => page.locator(`li.course[id="${id}"]`);

const picture = (page: Page, selector: string): Promise<string> =>
  page
    .locator(selector)
    .evaluate((el) => getComputedStyle(el).backgroundImage.replace(/^url\("?.*\/images\/|"?\)$/g, ''));

test('an exercise still to buy looks locked, and bought it looks as lectures to play', async ({
  page,
  request,
}) => {
  await openShown(page, request, '/exercise.html', { scenario: 'exercise-unpaid' });
  const lecture = row(page, 7101);
  expect(await picture(page, 'li.course[id="7101"] .course-status')).toBe('lock.svg');
  await expect(lecture.locator('.interactive')).toHaveCSS('border-color', 'rgb(138, 143, 150)');
  await expect(lecture.locator('.evaluate')).toHaveCSS('color', 'rgb(118, 118, 118)');
  await expect(lecture.locator('.teacher')).toHaveCSS('color', 'rgb(51, 51, 51)');
  // The markup stays as it is: the rows keep their start icons and buttons.
  await expect(lecture.locator('.course-status')).toHaveClass('course-status course-status-start');
  await lecture.locator('.course-status').tap();
  // One call with an empty argument list: the tap on a locked lecture asks the host for the whole
  // exercise and passes no lecture id.
  expect(await waitForHostCalls(page, 'payExercise')).toEqual([[]]);
  await raiseHostEvent(page, 'exercisePaid');
  // Read from the other row, 7102, to show that the purchase unlocks more than the lecture that
  // was tapped.
  expect(await picture(page, 'li.course[id="7102"] .course-status')).toBe('start.svg');
  await expect(lecture.locator('.interactive')).toHaveCSS('border-color', 'rgb(23, 105, 196)');
  await expect(lecture.locator('.teacher')).toHaveCSS('color', 'rgb(23, 105, 196)');
});

test('a lecture to buy shows its price in gold; a member’s free one and a bought one show none', async ({
  page,
  request,
}) => {
  await openShown(page, request, '/index.html', { scenario: 'courses-kinds' });
  await expect(row(page, 1102).locator('.course-gold')).toHaveText('25金币');
  await expect(row(page, 1102).locator('.course-gold')).toBeVisible();
  await expect(row(page, 1106).locator('.course-gold')).toHaveText('40金币');
  await expect(row(page, 1105).locator('.course-gold')).toHaveCount(0);
  await expect(row(page, 1101).locator('.course-gold')).toHaveCount(0);
  await raiseHostEvent(page, 'audioPaid', { id: 1102 });
  // Passes whether the price is hidden or removed, unlike the count of 0 above, which demands that
  // the row has no such element.
  await expect(row(page, 1102).locator('.course-gold')).toBeHidden();
  await expect(row(page, 1102).locator('.course-status')).toHaveAttribute(
    'aria-label',
    '播放 李建国老师的音频讲解',
  );
});

test('the video frame is dark, lines up with its row, and offers a replay once the recording has ended', async ({
  page,
  request,
}) => {
  await openShown(page, request, '/index.html', { scenario: 'courses-kinds' });
  const board = row(page, 1104);
  await board.locator('.course-status').tap();
  const frame = board.locator('.video-frame');
  await expect(board.locator('.video-player .play')).toHaveClass(/play-pause/);
  await expect(frame).toHaveCSS('background-color', 'rgb(31, 35, 41)');
  // `boundingBox` gives null for an element that is not visible; the waits above come first so
  // that both boxes exist.
  const line = (await board.boundingBox())!;
  const box = (await frame.boundingBox())!;
  // With 0 digits the two may differ by less than half a pixel: 16 and 16.4 pass, 16 and 16.5 do
  // not.
  expect(box.x).toBeCloseTo(line.x, 0);
  expect(box.width).toBeCloseTo(line.width, 0);
  await expect(board.locator('.replay')).toBeHidden();
  await board.locator('video').evaluate((v: HTMLVideoElement) => {
    // Seeks close to the end so that the recording ends by playing out; the floor of 0 covers one
    // shorter than 0.3 s.
    v.currentTime = Math.max(v.duration - 0.3, 0);
  });
  const replay = board.getByRole('button', { name: '重播' });
  await expect(replay).toBeVisible({ timeout: 10_000 });
  await expect(frame).toBeVisible();
  await replay.tap();
  await expect(replay).toBeHidden();
  await expect(board.locator('.video-player .play')).toHaveClass(/play-pause/);
  const time = await board.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  // A replay that went on from the end would stand near the full duration, so a small time shows
  // that it began again from the start.
  expect(time).toBeLessThan(2);
});

for (const [path, scenario] of [
  ['/index.html', 'courses-kinds'],
  ['/exercise.html', 'exercise-paid'],
  ['/interactive.html', 'interactive-photo-fail'],
] as const) {
  test(`${path}: every picture of the page's own is a vector drawing`, async ({ page, request }) => {
    await openShown(page, request, path, { scenario });
    const pictures = await page.evaluate(() => {
      const found = new Set<string>();
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          for (const m of rule.cssText.matchAll(/url\("?([^")]+)"?\)/g)) found.add(m[1]);
        }
      }
      for (const img of Array.from(document.images)) found.add(img.getAttribute('src') ?? '');
      // Drops pictures from other folders, and the empty string of an image without `src`; the Set
      // becomes an array because the result must be serialised to leave the page.
      return [...found].filter((src) => src.includes('images/'));
    });
    // Without this an empty list would pass the next check.
    expect(pictures.length).toBeGreaterThan(5);
    expect(pictures.filter((src) => !src.endsWith('.svg'))).toStrictEqual([]);
  });
}
