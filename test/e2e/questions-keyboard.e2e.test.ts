/**
 * The question screens with a keyboard (a switch device or a keyboard on the phone) and as a screen
 * reader names them: Enter and Space on a control go through the same tap map as a tap, so the host
 * hears exactly what a tap would tell it; the result tabs are a tab list; the players' buttons say
 * what they do and their tracks are sliders that the arrow keys move.
 */
import type { Page } from '@playwright/test';
import { allHostCalls, openShown, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';

/**
 * Selects by attribute because the course ids are numbers, and a CSS selector such as #1101 is not
 * valid.
 */
const row = (page: Page, id: number) => page.locator(`li.course[id="${id}"]`);

/** Puts the focus on a control as the keyboard would and presses a key there. */
async function pressOn(page: Page, selector: string, key: string): Promise<void> {
  await page.locator(selector).focus();
  await page.keyboard.press(key);
}

test.describe('keys go through the tap map', () => {
  // Each row gives the test's title, the control, the key, the host action expected and that
  // action's exact arguments, types included: the audio course id is the text '1102', the teacher
  // id the number 501.
  for (const [what, selector, key, action, args] of [
    [
      'Enter on an unpaid course buys it',
      'li.course[id="1102"] .course-status',
      'Enter',
      'payAudio',
      ['1102', 1, false, 25],
    ],
    [
      'Space on a whiteboard to buy',
      'li.course[id="1106"] .course-status',
      ' ',
      'payBoard',
      ['1106', 2, false, 40],
    ],
    ['Enter on a named teacher', 'li.course[id="1101"] .teacher-excellent', 'Enter', 'showTeacher', [501]],
    ['Space on "评价"', 'li.course[id="1101"] .evaluate', ' ', 'evaluate', ['1101']],
    ['Enter on "互动"', 'li.course[id="1101"] .interactive', 'Enter', 'interactive', [501, '1101', 1, -1]],
    [
      'Enter on "请求名师讲解"',
      '.result-current .request',
      'Enter',
      'requestTeachers',
      [[1101, 1102, 1103, 1104, 1105, 1106, 1107, 1108, 1109], false, true],
    ],
    ['Enter on the photo', '#PhotoFrame', 'Enter', 'viewPic', []],
    ['Space on "求助学霸"', '#students-help', ' ', 'helps', []],
  ] as const) {
    test(`${what}: the host hears what a tap tells it`, async ({ page, request }) => {
      await openShown(page, request, '/index.html', { scenario: 'courses-kinds' });
      // The course list must be in before the calls are counted; otherwise a control might not
      // exist yet.
      await expect(row(page, 1109)).toBeAttached();
      const before = (await allHostCalls(page)).length;
      await page.locator(selector).focus();
      // Read after the focus has moved, since focusing a control can itself scroll it into view.
      // Only a scroll caused by the key then makes a difference.
      const scroll = await page.evaluate(() => window.scrollY);
      await page.keyboard.press(key);
      const calls = await waitForHostCalls(page, action);
      expect(calls).toEqual([args]);
      // Looks at everything the host heard since the key press, so a second call, or another
      // action beside the expected one, fails the test too.
      expect((await allHostCalls(page)).slice(before).map(([a]) => a)).toEqual([action]);
      // Space does what a tap does, and does not scroll the page as well.
      if (key === ' ') expect(await page.evaluate(() => window.scrollY)).toBe(scroll);
    });
  }

  test('Enter on the fold bar unfolds the question and the next Enter folds it', async ({
    page,
    request,
  }) => {
    await openShown(page, request, '/index.html', { scenario: 'three-answers' });
    // The third answer is the one selected when this scenario opens, so its fold bar is on screen
    // without changing tabs.
    const bar = page.locator('#Solution > .content').nth(2).locator('.fold');
    await bar.focus();
    await page.keyboard.press('Enter');
    await expect(bar).toHaveText('收起题目');
    await expect(bar).toHaveAttribute('aria-expanded', 'true');
    // Pressed without focusing again: the bar has to keep the focus while the question unfolds.
    await page.keyboard.press('Enter');
    await expect(bar).toHaveText('显示全部');
  });

  test('on an unpaid exercise Enter on any of the list’s controls sells the exercise, as a tap does', async ({
    page,
    request,
  }) => {
    await openShown(page, request, '/exercise.html', { scenario: 'exercise-unpaid' });
    await expect(row(page, 7101).locator('.course-status')).toHaveAttribute(
      'aria-label',
      '购买 欧阳明月老师的音频讲解',
    );
    await pressOn(page, 'li.course[id="7101"] .course-status', 'Enter');
    await pressOn(page, 'li.course[id="7102"] .interactive', ' ');
    // Both presses sell the whole exercise, so the host gets two calls without arguments, although
    // the second press was on the interactive button of another row.
    expect(await waitForHostCalls(page, 'payExercise', 2)).toEqual([[], []]);
    expect(await allHostCalls(page).then((c) => c.map(([a]) => a))).not.toContain('interactive');
    await page.evaluate(() => window.hostSim.raise('exercisePaid'));
    await expect(row(page, 7101).locator('.course-status')).toHaveAttribute(
      'aria-label',
      '播放 欧阳明月老师的音频讲解',
    );
    // The same button as before the purchase now does its own work. The single call expected below
    // also confirms that the earlier press did not reach this action.
    await pressOn(page, 'li.course[id="7102"] .interactive', 'Enter');
    expect(await waitForHostCalls(page, 'interactive')).toEqual([[501, 7102, 2, 'ex-q-1']]);
  });
});

test.describe('the result tabs', () => {
  test('are a tab list named by position, the current one selected; arrow keys move between them as taps do', async ({
    page,
    request,
  }) => {
    await openShown(page, request, '/index.html', { scenario: 'three-answers' });
    const list = page.getByRole('tablist');
    await expect(list).toHaveAttribute('aria-label', '匹配的题目');
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    await expect(page.getByRole('tab', { name: '第3题', selected: true })).toHaveAttribute('tabindex', '0');
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
    await page.getByRole('tab', { name: '第3题' }).focus();
    await page.keyboard.press('ArrowLeft');
    // Focus must follow the selection, because the next key goes to whatever has the focus.
    await expect(page.getByRole('tab', { name: '第2题', selected: true })).toBeFocused();
    await expect(page.getByRole('tabpanel', { name: '第2题' })).toBeVisible();
    await page.keyboard.press('Home');
    await expect(page.getByRole('tab', { name: '第1题', selected: true })).toBeFocused();
    await page.getByRole('tab', { name: '第3题' }).tap();
    await expect(page.getByRole('tab', { name: '第3题', selected: true })).toBeVisible();
    // Positions count from 0. Opening reports 2 for the third tab, ArrowLeft 1, Home 0, and the
    // tap on the third tab 2 again.
    expect(await waitForHostCalls(page, 'cacheIndex', 4)).toEqual([[2], [1], [0], [2]]);
  });
});

test.describe('the players', () => {
  test('audio: the button says what it does; the track is a slider read as position and length, moved by the arrows', async ({
    page,
    request,
  }) => {
    await openShown(page, request, '/index.html', { scenario: 'courses-kinds' });
    const lecture = row(page, 1101);
    await lecture.locator('.course-status').tap();
    const play = lecture.getByRole('button', { name: '暂停 王芳老师的音频讲解' });
    await expect(play).toBeVisible();
    // Paused first, so the position stands still and only the keys below move it.
    await play.tap();
    await expect(
      lecture.getByRole('button', { name: '播放 王芳老师的音频讲解', exact: true }).last(),
    ).toHaveClass(/\bplay\b/);
    const slider = lecture.getByRole('slider', { name: '播放进度' });
    await expect(slider).toHaveAttribute('aria-valuemax', '8');
    await expect(slider).toHaveAttribute('aria-valuetext', /^00:0\d \/ 00:08$/);
    await slider.focus();
    // Gives the arrow step a known start, as the playing time before the pause varies. From 00:00
    // one ArrowRight leads to 00:05.
    await page.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuetext', '00:00 / 00:08');
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', '00:05 / 00:08');
    await expect(slider).toHaveAttribute('aria-valuenow', '5');
    // This text follows the position: after the step it reads 00:05, not the 3 seconds left of 8.
    await expect(lecture.locator('.remain')).toHaveText('00:05');
    await page.keyboard.press('End');
    await expect(slider).toHaveAttribute('aria-valuetext', '00:08 / 00:08');
  });

  test('video: the bar stays while the keyboard is in it, and Enter on its buttons works them', async ({
    page,
    request,
  }) => {
    // Installed before the page opens, so the timer that hides the bar runs on the test's clock
    // and runFor can pass the time without real waiting.
    await page.clock.install();
    await openShown(page, request, '/index.html', { scenario: 'courses-kinds' });
    const board = row(page, 1104);
    await board.locator('.course-status').tap();
    const frame = board.locator('.video-frame');
    await expect(frame.getByRole('button', { name: /^暂停 / })).toBeVisible();
    // The tap before this was touch input. Shift works no control, but it makes the keyboard the
    // latest input before the focus is moved by script.
    await page.keyboard.press('Shift');
    await frame.getByRole('button', { name: /^暂停 / }).focus();
    // Twice the 3000 ms that are enough to hide the bar further down, so a bar still shown here is
    // held by the focus and not by a timer yet to run out.
    await page.clock.runFor(6000);
    await expect(frame).toHaveClass(/\bcontrol\b/);
    await page.keyboard.press('Enter');
    await expect(frame.getByRole('button', { name: /^播放 / })).toBeVisible();
    await frame.getByRole('button', { name: '全屏' }).focus();
    await page.keyboard.press('Enter');
    // Takes the first argument of the first call, the course id; other arguments are not checked
    // here.
    const [[handed]] = await waitForHostCalls(page, 'fullScreenBoard');
    expect(handed).toBe('1104');
    // Once the focus has left the bar, it hides as after a tap.
    await page.locator('#PhotoFrame').focus();
    await page.clock.runFor(3000);
    await expect(frame).not.toHaveClass(/\bcontrol\b/);
  });
});
