/**
 * The whiteboard video player on the detail screen: real playback of the demo recording in the course
 * rows, taps and touch drags on the phone profile, the full-screen hand-over through the simulated host.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { CourseMedia } from '../../www/scripts/contract/api.ts';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { BOARD_SECONDS, BOARD_URL, LECTURE_URL, boardCourse } from '../support/courses.ts';
import { hostCalls, raiseHostEvent, waitForHostCalls } from './support/host.ts';
import { openLectureList } from './support/lectures.ts';
import { dragKnob, row, startRow, statusIcon, toFraction, waitForPlayTime, widths } from './support/rows.ts';
import { expect, test } from './support/test.ts';

const QUESTION = 'q-video-player';

/** An owned whiteboard video of the demo recording. */
const recording = (id: number, more: Partial<CourseMedia> = {}): CourseMedia =>
  boardCourse(id, 2, { id: 900 + (id % 100), name: '陈静', star: 4, isFollowed: false }, more);

/**
 * The last two digits also give the teacher's id through `900 + (id % 100)`: 9201 gets teacher 901
 * and 9205 gets 905. Ids that end in the same two digits would share a teacher.
 */
const FIRST = 9201;
const SECOND = 9202;
const EVALUATED = 9203;
const LECTURE = 9204;
const UNLISTED = 9205;

/**
 * One row for each case the tests need. The lecture starts as a copy of a recording and is turned
 * into an audio course by the three fields after the spread, so these must stay below it.
 */
const COURSES: CourseMedia[] = [
  recording(FIRST),
  // Its own address, so that late events of the other recording can be told apart.
  recording(SECOND, { url: `${BOARD_URL}?second` }),
  recording(EVALUATED, { hasCommentAudio: true }),
  {
    ...recording(LECTURE),
    type: 1,
    wb_type: undefined,
    url: LECTURE_URL,
  },
  // Listed without the evaluation flag: its row prints it as "undefined", which counts as evaluated.
  recording(UNLISTED, { hasCommentAudio: undefined }),
];

/**
 * Opens the detail screen on a question whose course list is `COURSES` and waits for the rows; then
 * stops the page's clock, so that its timers (the bar's hiding above all) run only when a test lets
 * time pass with `page.clock.runFor`. Media play on in real time.
 */
async function openRecordings(
  page: Page,
  request: APIRequestContext,
  config: HostSimConfig = {},
): Promise<void> {
  // The clock has to be in place before the page is opened, or timers that the page sets while
  // loading would run on the real one.
  await page.clock.install();
  const answer = {
    subject: 2,
    body: '<p>画出函数 y = 2x 的图像。</p>',
    answer: '<p>过原点的直线</p>',
    analysis: '<p>取两点连线。</p>',
    tags: '<p>一次函数</p>',
  };
  await openLectureList(page, request, { questionId: QUESTION, answer, courses: COURSES }, config);
  // The target is taken from the page's own clock and lies 100 ms ahead, because the clock can
  // only be paused at a moment that has not passed yet.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
}

const frame = (page: Page, id: number): Locator => row(page, id).locator('.video-frame');
const video = (page: Page, id: number): Locator => row(page, id).locator('video');
/**
 * The `.video-control` part is needed because audio blocks have a `.play` button too.
 */
const button = (page: Page, id: number): Locator => row(page, id).locator('.video-control .play');

interface VideoState {
  paused: boolean;
  time: number;
  width: number;
  height: number;
}

/**
 * All four values are read in one step inside the page, so the time and the paused flag belong to
 * the same moment. Width and height are the laid-out size in whole pixels.
 */
function videoState(page: Page, id: number): Promise<VideoState> {
  return video(page, id).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    width: v.offsetWidth,
    height: v.offsetHeight,
  }));
}

/** The course id the video player holds as current, or null. */
function currentRow(page: Page): Promise<string | null> {
  // The code is passed as text and runs in the page, where the module loader lives. It relies on
  // `new VideoPlayer()` giving access to the player the page already uses; a fresh, separate one
  // would have no current row. The id is an element id and so a string, which is why callers
  // compare with `String(SECOND)`.
  return page.evaluate(
    `moduleLoader.load('module/Video').then(({ VideoPlayer }) => { const p = new VideoPlayer(); return p.cur ? p.cur._body.id : null; })`,
  ) as Promise<string | null>;
}

/** Starts a recording the way a person does: a tap on its start icon; waits until it plays. */
const startRecording = (page: Page, id: number): Promise<void> =>
  startRow(page, id, button(page, id), async () => (await videoState(page, id)).paused);

/**
 * Media play in real time although the page's clock stands still, so this needs no `runFor`.
 */
const waitForTime = (page: Page, id: number, seconds: number): Promise<void> =>
  waitForPlayTime(async () => (await videoState(page, id)).time, seconds);

test.describe('starting a recording', () => {
  test.beforeEach(async ({ page, request }) => {
    await openRecordings(page, request);
  });

  test('shows the bar and sizes the picture to the proportions of the recording', async ({ page }) => {
    await startRecording(page, FIRST);
    await expect(frame(page, FIRST)).toHaveClass(/control/);
    await expect(statusIcon(page, FIRST)).toHaveClass(/course-status-play/);
    await expect(frame(page, FIRST).locator('source')).toHaveAttribute('src', BOARD_URL);
    const { width, height } = await videoState(page, FIRST);
    // The recording is 320 by 180, so a width of 320 would need a height of 180. Precision 0
    // accepts a deviation below half a pixel, which covers the rounding of the laid-out size.
    expect(height).toBeCloseTo((width * 180) / 320, 0);
    // The inline style is checked separately, since the laid-out height alone would not tell
    // whether the player had set it.
    const styled = await video(page, FIRST).evaluate((v) => parseFloat(v.style.height));
    expect(styled).toBeCloseTo((width * 180) / 320, 0);
    await waitForTime(page, FIRST, 1);
    // Playback goes on while the check runs, so each full second from 1 to 8 is accepted.
    await expect(frame(page, FIRST).locator('.play-rate')).toHaveText(/^00:0[1-8]$/);
  });

  test('another recording pauses the first and restores its row', async ({ page }) => {
    await startRecording(page, FIRST);
    await waitForTime(page, FIRST, 1);
    await startRecording(page, SECOND);
    expect((await videoState(page, FIRST)).paused).toBe(true);
    await expect(row(page, FIRST)).not.toHaveClass(/course-active/);
    await expect(frame(page, FIRST)).not.toHaveClass(/control/);
    // Browsers may write a zero width with or without its unit.
    await expect(frame(page, FIRST).locator('.rate')).toHaveAttribute('style', /width: 0(px)?;/);
    await expect(frame(page, FIRST).locator('.play-rate')).toHaveText('00:00');
    // A string, unlike a pattern, must equal the whole class attribute, so a leftover play or
    // pause class would fail here.
    await expect(statusIcon(page, FIRST)).toHaveClass('course-status course-status-start');
    await expect(button(page, FIRST)).not.toHaveClass(/play-pause/);
    expect(await currentRow(page)).toBe(String(SECOND));
  });
});

test.describe('the control bar', () => {
  test('hides 2800 ms after a start; a tap on the picture shows it for 2800 ms, a second tap hides it at once', async ({
    page,
    request,
  }) => {
    await openRecordings(page, request);
    await startRecording(page, FIRST);
    await expect(frame(page, FIRST)).toHaveClass(/control/);
    // The two steps enclose the limit: at 2790 ms the bar is still there, at 2810 ms it is gone.
    await page.clock.runFor(2790);
    await expect(frame(page, FIRST)).toHaveClass(/control/);
    await page.clock.runFor(20);
    await expect(frame(page, FIRST)).not.toHaveClass(/control/);

    await video(page, FIRST).tap();
    await expect(frame(page, FIRST)).toHaveClass(/control/);
    await page.clock.runFor(2790);
    await expect(frame(page, FIRST)).toHaveClass(/control/);
    await page.clock.runFor(20);
    await expect(frame(page, FIRST)).not.toHaveClass(/control/);

    await video(page, FIRST).tap();
    // Only 1000 of the 2800 ms have passed at the second tap, so the bar's disappearance is due to
    // the tap and not to the timer.
    await page.clock.runFor(1000);
    await video(page, FIRST).tap();
    await expect(frame(page, FIRST)).not.toHaveClass(/control/);
    // The recording plays on under the hidden bar.
    expect((await videoState(page, FIRST)).paused).toBe(false);
  });

  test('holding the knob keeps the bar; it hides 2800 ms after the release', async ({ page, request }) => {
    await openRecordings(page, request);
    await startRecording(page, FIRST);
    // The callback runs while the knob is held. The 6000 ms are more than twice the hiding time,
    // so a timer still running from the start would show.
    await dragKnob(page, FIRST, 20, async () => {
      await page.clock.runFor(6000);
      await expect(frame(page, FIRST)).toHaveClass(/control/);
    });
    // The count begins anew at the release: the 6000 ms spent holding do not shorten it.
    await page.clock.runFor(2790);
    await expect(frame(page, FIRST)).toHaveClass(/control/);
    await page.clock.runFor(20);
    await expect(frame(page, FIRST)).not.toHaveClass(/control/);
  });

  for (const name of ['fullscreenchange', 'webkitfullscreenchange']) {
    test(`a ${name} of the document shows the bar of the current recording for 2800 ms`, async ({
      page,
      request,
    }) => {
      await openRecordings(page, request);
      await startRecording(page, FIRST);
      // The bar from the start must be gone first, or the event would have nothing visible to
      // change.
      await page.clock.runFor(3000);
      await expect(frame(page, FIRST)).not.toHaveClass(/control/);
      // The event is dispatched by hand and the page does not really enter full screen, so each of
      // the two names is tested on its own.
      await page.evaluate((n) => document.dispatchEvent(new Event(n)), name);
      await expect(frame(page, FIRST)).toHaveClass(/control/);
      await page.clock.runFor(2810);
      await expect(frame(page, FIRST)).not.toHaveClass(/control/);
    });
  }
});

test.describe('drag seeking', () => {
  test.beforeEach(async ({ page, request }) => {
    await openRecordings(page, request);
  });

  test('dragging past the start stops the bar at 0 and plays on from there', async ({ page }) => {
    await startRecording(page, FIRST);
    await waitForTime(page, FIRST, 2);
    // The impossible width -1 makes the check for 0 fail if the callback never fills in the
    // measured values.
    let during = { bar: -1, track: 0 };
    await dragKnob(page, FIRST, -1000, async () => {
      during = await widths(page, FIRST);
    });
    expect(during.bar).toBe(0);
    const after = await videoState(page, FIRST);
    expect(after.paused).toBe(false);
    // The recording had reached 2 seconds before the drag, so a time below 1.5 proves the jump
    // back and leaves room for what has played since the release.
    expect(after.time).toBeLessThan(1.5);
  });

  test('dragging past the end stops the bar at the full track and the release leaves it paused', async ({
    page,
  }) => {
    await startRecording(page, FIRST);
    let during = { bar: -1, track: 0 };
    await dragKnob(page, FIRST, 1000, async () => {
      during = await widths(page, FIRST);
      // Read while the knob is still held, so the time shown follows the drag and does not wait
      // for the release.
      await expect(frame(page, FIRST).locator('.play-rate')).toHaveText('00:08');
    });
    // Without a lower limit for the track, two widths of 0 would pass as equal.
    expect(during.track).toBeGreaterThan(100);
    expect(during.bar).toBe(during.track);
    const after = await videoState(page, FIRST);
    expect(after.paused).toBe(true);
    expect(after.time).toBeCloseTo(BOARD_SECONDS, 0);
  });

  test('a release in the middle seeks to the matching share of the listed length and plays on', async ({
    page,
  }) => {
    await startRecording(page, FIRST);
    await dragKnob(page, FIRST, await toFraction(page, FIRST, 0.5));
    const after = await videoState(page, FIRST);
    // The range of 40 to 60 percent allows for the rounding of the drag and for playback after the
    // release.
    expect(after.time).toBeGreaterThan(BOARD_SECONDS * 0.4);
    expect(after.time).toBeLessThan(BOARD_SECONDS * 0.6);
    await expect(button(page, FIRST)).toHaveClass(/play-pause/);
  });
});

test.describe('the buttons of the bar', () => {
  test('pause and play: the recording stops and goes on from where it was', async ({ page, request }) => {
    await openRecordings(page, request);
    await startRecording(page, FIRST);
    await waitForTime(page, FIRST, 1);
    await button(page, FIRST).tap();
    await expect(button(page, FIRST)).not.toHaveClass(/play-pause/);
    await expect(statusIcon(page, FIRST)).toHaveClass(/course-status-pause/);
    // The position is taken while paused, so the comparison after the second tap cannot be upset
    // by playback in between.
    const { paused, time } = await videoState(page, FIRST);
    expect(paused).toBe(true);
    await button(page, FIRST).tap();
    await expect(button(page, FIRST)).toHaveClass(/play-pause/);
    expect((await videoState(page, FIRST)).time).toBeGreaterThanOrEqual(time);
  });

  test('full screen pauses the recording and hands its id, address and position to the host; playPoint resumes it inline there', async ({
    page,
    request,
  }) => {
    // The simulated host is set to resume after 1000 ms, 3 seconds further into the recording than
    // where it took over.
    await openRecordings(page, request, { fullScreenResumeAfter: 1000, fullScreenAdvance: 3 });
    await startRecording(page, FIRST);
    await waitForTime(page, FIRST, 1);
    await row(page, FIRST).locator('.fullscreen').tap();
    const [[id, url, position]] = await waitForHostCalls(page, 'fullScreenBoard');
    const paused = await videoState(page, FIRST);
    expect(paused.paused).toBe(true);
    // The position must equal the paused time exactly, so the player has to stop before it reads
    // the time. The id arrives as a string.
    expect([id, url, position]).toEqual([String(FIRST), BOARD_URL, paused.time]);
    expect(position as number).toBeGreaterThan(1);

    // Brings the page's clock to the moment at which the simulated host raises `playPoint`.
    await page.clock.runFor(1000);
    await expect(button(page, FIRST)).toHaveClass(/play-pause/);
    const resumed = await videoState(page, FIRST);
    expect(resumed.paused).toBe(false);
    // Media clocks keep microseconds: 1.871026 + 3 reads back as 4.871026, just under the sum.
    expect(resumed.time).toBeGreaterThanOrEqual((position as number) + 3 - 1e-6);
    expect(await currentRow(page)).toBe(String(FIRST));
  });

  test('close stops every player of the page, the audio lecture included', async ({ page, request }) => {
    // The resume delay of -1 leaves it to the test to raise `playPoint` below, after the lecture
    // has started.
    await openRecordings(page, request, { fullScreenResumeAfter: -1 });
    await startRecording(page, FIRST);
    await row(page, FIRST).locator('.fullscreen').tap();
    await waitForHostCalls(page, 'fullScreenBoard');
    // While the host shows the recording full screen, the user starts a lecture of the list.
    await statusIcon(page, LECTURE).tap();
    // The lecture's start depends on a timer of the page, which stands still until the clock is
    // moved.
    await page.clock.runFor(600);
    await expect(row(page, LECTURE).locator('.audio .play')).toHaveClass(/play-pause/);
    await raiseHostEvent(page, 'playPoint', { boardId: FIRST, currentTime: 2 });
    await expect(button(page, FIRST)).toHaveClass(/play-pause/);
    await expect(frame(page, FIRST)).toHaveClass(/control/);
    // Both players are running at this point, which is what makes the effect of the close button
    // on the lecture visible.
    await expect(row(page, LECTURE).locator('.audio .play')).toHaveClass(/play-pause/);

    await row(page, FIRST).locator('.close-btn').tap();
    expect((await videoState(page, FIRST)).paused).toBe(true);
    await expect(row(page, LECTURE).locator('.audio .play')).not.toHaveClass(/play-pause/);
    await expect(statusIcon(page, LECTURE)).toHaveClass(/course-status-start/);
    await expect(frame(page, FIRST)).toBeHidden();
    await expect(page.locator('li.course.course-active')).toHaveCount(0);
    // Asks the audio element itself, since the button and the icon would look right even if the
    // sound went on.
    const lecturePaused = await page.evaluate(
      `moduleLoader.load('module/Audio').then(({ AudioPlayer }) => new AudioPlayer().audio.paused)`,
    );
    expect(lecturePaused).toBe(true);
  });
});

test.describe('taps outside a video frame', () => {
  test.beforeEach(async ({ page, request }) => {
    await openRecordings(page, request);
  });

  test('the buttons of an audio block, which share the class names, are left to the audio player', async ({
    page,
  }) => {
    // The recording is made current first, so that the null expected at the end shows that
    // starting the lecture released it.
    await startRecording(page, FIRST);
    await statusIcon(page, LECTURE).tap();
    await page.clock.runFor(600);
    const lectureButton = row(page, LECTURE).locator('.audio .play');
    await expect(lectureButton).toHaveClass(/play-pause/);
    await lectureButton.tap();
    await expect(lectureButton).not.toHaveClass(/play-pause/);
    // The observer is attached after the pause, so it notes only what the next tap changes. The
    // list is kept on `window` because the later `evaluate` call shares nothing else with this
    // one.
    await lectureButton.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { __classes: string[] }).__classes = seen;
      new MutationObserver(() => seen.push(el.className)).observe(el, { attributes: true });
    });
    await lectureButton.tap();
    await page.clock.runFor(600);
    await expect(lectureButton).toHaveClass(/play-pause/);
    const seen = await page.evaluate(() => (window as unknown as { __classes: string[] }).__classes);
    // `play-load` could come and go between two ordinary checks, so the noted classes are searched
    // instead of the final state.
    expect(seen.filter((c) => c.includes('play-load'))).toEqual([]);
    expect(await currentRow(page)).toBeNull();
  });
});

test.describe('the end of a recording', () => {
  /** Plays the row from its start icon to its end, seeking close to the end to keep it short. */
  async function watchToTheEnd(page: Page, id: number): Promise<void> {
    await startRecording(page, id);
    // The end is reached by playing, not by dragging to it, because a release at the end leaves
    // the recording paused. With a length of 8 seconds, 0.92 leads to 7.36 and leaves about 0.64
    // to play.
    await dragKnob(page, id, await toFraction(page, id, 0.92));
    // The start icon returns when the recording has ended. That takes real time, hence the longer
    // timeout.
    await expect(statusIcon(page, id)).toHaveClass(/course-status-start/, { timeout: 10_000 });
  }

  // The third value lists the expected host calls with their arguments: `[[String(FIRST)]]` is one
  // call with one argument, and an empty list is no call.
  for (const [listed, id, asked] of [
    ['not yet evaluated asks for an evaluation once', FIRST, [[String(FIRST)]]],
    ['already evaluated asks for none', EVALUATED, []],
    ['listed without an evaluation flag asks for none', UNLISTED, []],
  ] as const) {
    test(`a recording ${listed}, and the second complete viewing sends nothing`, async ({
      page,
      request,
    }) => {
      await openRecordings(page, request);
      await watchToTheEnd(page, id);
      expect(await hostCalls(page, 'evaluate')).toEqual(asked);
      await expect(frame(page, id)).not.toHaveClass(/control/);
      await expect(frame(page, id).locator('.play-rate')).toHaveText('00:00');
      await watchToTheEnd(page, id);
      // `hostCalls` returns the calls made so far, so the same list as after the first viewing
      // means that the second added none.
      expect(await hostCalls(page, 'evaluate')).toEqual(asked);
    });
  }
});
