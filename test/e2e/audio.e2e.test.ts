/**
 * The audio lecture player on the detail screen: real playback of the demo lecture in the course rows,
 * taps and touch drags on the phone profile, through the simulated host and the demo server.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { CourseMedia } from '../../www/scripts/contract/api.ts';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { LECTURE_SECONDS, LECTURE_URL, audioCourse } from '../support/courses.ts';
import { hostCalls, pauseHost, raiseHostEvent, waitForHostCalls } from './support/host.ts';
import { openLectureList } from './support/lectures.ts';
import { dragKnob, row, startRow, statusIcon, toFraction, waitForPlayTime, widths } from './support/rows.ts';
import { expect, test } from './support/test.ts';

const QUESTION = 'q-audio-player';

/** An owned audio lecture of the demo file. */
const lecture = (id: number, more: Partial<CourseMedia> = {}): CourseMedia =>
  audioCourse(id, { id: 800 + (id % 100), name: '王芳', star: 4, isFollowed: false }, more);

/**
 * The last two digits feed lecture(): it adds id % 100 to 800, so 9101 gets a person with id 801
 * and 9106 one with id 806. A new row whose id ends in the same two digits would share that
 * person.
 */
const PLAIN = 9101;
const SECOND = 9102;
const ZERO = 9103;
const LONG = 9104;
const UNPAID = 9105;
const UNLISTED = 9106;

/**
 * Rows vary the listed data, not the recording: LONG claims 7200 seconds for the same demo file,
 * so what depends on the listed length can be told from what depends on the length of the file.
 */
const COURSES: CourseMedia[] = [
  lecture(PLAIN),
  // Its own address, so that late events of another row's element can be told apart.
  lecture(SECOND, { url: `${LECTURE_URL}?second` }),
  lecture(ZERO, { duration: 0 }),
  lecture(LONG, { duration: 7200 }),
  lecture(UNPAID, { is_pay: false, gold: 15 }),
  lecture(UNLISTED, { duration: undefined }),
];

/** Opens the detail screen on a question whose course list is `courses`; waits for the rows. */
function openLectures(
  page: Page,
  request: APIRequestContext,
  config: HostSimConfig = {},
  courses: CourseMedia[] = COURSES,
): Promise<void> {
  const answer = {
    subject: 1,
    body: '<p>已知 x + 2 = 5，求 x。</p>',
    answer: '<p>x = 3</p>',
    analysis: '<p>移项。</p>',
    tags: '<p>方程</p>',
  };
  return openLectureList(page, request, { questionId: QUESTION, answer, courses }, config);
}

/**
 * Locators look their element up again at each use, so these stay valid when a row is redrawn or
 * changes its classes between two steps.
 */
const button = (page: Page, id: number): Locator => row(page, id).locator('.audio .play');
const remain = (page: Page, id: number): Locator => row(page, id).locator('.remain');
const bar = (page: Page, id: number): Locator => row(page, id).locator('.rate');

/** The first row as it was when the second row began to load, and the second row's time then. */
interface RowSnapshot {
  /**
   * The inline style text, not a measured width, so a reset bar may read 0, 0px or 0%.
   */
  width: string;
  time: string;
  status: string;
  secondTime: string;
}

/**
 * Plain values throughout, because page.evaluate hands back a serialised copy; the element itself
 * cannot cross to the test.
 */
interface MediaState {
  paused: boolean;
  time: number;
  src: string | null;
  /**
   * Null on an element that markMedia has not touched, which is how a test recognises that the
   * player has switched to another element.
   */
  mark: string | null;
  /**
   * Taken from the row's DOM id and therefore a string: compare it with String(PLAIN), not with
   * the number. It is null while no row is current.
   */
  current: string | null;
  sources: { src: string | null; type: string }[];
}

/** Runs `body` in the page with `player` (the page's audio player) and `audio` (its element) in scope. */
function withPlayer<T>(page: Page, body: string): Promise<T> {
  // The body travels as source text, so it cannot close over variables of the test; values have to
  // be written into the text. It needs its own return to yield a result, and T is an unchecked
  // cast. The element is looked up anew on each call, so a later call sees the player's newer
  // element if it has been replaced.
  return page.evaluate(
    `moduleLoader.load('module/Audio').then(({ AudioPlayer }) => { const player = new AudioPlayer(); const audio = player.audio; ${body} })`,
  ) as Promise<T>;
}

/** The player's media element of the moment and the current row. */
function media(page: Page): Promise<MediaState> {
  // All fields are read in one script in the page, so they describe the same moment. Separate
  // calls could straddle a time update or a change of row.
  return withPlayer<MediaState>(
    page,
    `return { paused: audio.paused, time: audio.currentTime, src: audio.getAttribute('src'),
      mark: audio.dataset.mark ?? null, current: player.cur ? player.cur._body.id : null,
      sources: Array.from(audio.querySelectorAll('source'), (s) => ({ src: s.getAttribute('src'), type: s.type })) };`,
  );
}

/** Marks the player's media element of the moment, so that a test can tell it from a fresh one. */
function markMedia(page: Page, mark: string): Promise<void> {
  // JSON.stringify turns the mark into a quoted script literal, so quotes or backslashes in it
  // cannot break the body.
  return withPlayer<void>(page, `audio.dataset.mark = ${JSON.stringify(mark)};`);
}

/** Starts a lecture the way a person does: a tap on its start icon; waits until it plays. */
const startLecture = (page: Page, id: number): Promise<void> =>
  startRow(page, id, button(page, id), async () => (await media(page)).paused);

const waitForTime = (page: Page, seconds: number): Promise<void> =>
  waitForPlayTime(async () => (await media(page)).time, seconds);

test.describe('the play button', () => {
  test('a tap on the button of a playing lecture pauses it and does not restart it', async ({
    page,
    request,
  }) => {
    // The clock has to be in place before the page opens, so that the timers of the page's scripts
    // are the ones runFor can advance.
    await page.clock.install();
    await openLectures(page, request);
    await startLecture(page, PLAIN);
    await button(page, PLAIN).tap();
    // A restart would come through the delayed start of this (Android) profile: let it pass.
    await page.clock.runFor(1000);
    await expect(button(page, PLAIN)).not.toHaveClass(/play-pause/);
    await expect(statusIcon(page, PLAIN)).toHaveClass(/course-status-pause/);
    const paused = await media(page);
    expect(paused.paused).toBe(true);
    // A pause by the button keeps the row current; a reset through pauseHost clears it to null, as
    // the replay test below expects.
    expect(paused.current).toBe(String(PLAIN));
  });

  test('a tap on the button of a paused lecture resumes it where it was', async ({ page, request }) => {
    await openLectures(page, request);
    await startLecture(page, PLAIN);
    await markMedia(page, 'first');
    await waitForTime(page, 1);
    await button(page, PLAIN).tap();
    await expect(button(page, PLAIN)).not.toHaveClass(/play-pause/);
    // Read after the button has lost its playing look, so it is the resting position. As at least
    // a second was heard before, a restart from 0 would fall below it.
    const at = (await media(page)).time;
    await button(page, PLAIN).tap();
    await expect(button(page, PLAIN)).toHaveClass(/play-pause/);
    const resumed = await media(page);
    expect(resumed.mark).toBe('first');
    expect(resumed.time).toBeGreaterThanOrEqual(at);
    await expect(statusIcon(page, PLAIN)).toHaveClass(/course-status-play/);
  });
});

test.describe('switching lectures', () => {
  test.beforeEach(async ({ page, request }) => {
    await openLectures(page, request);
  });

  test('starting a second lecture resets the first row before the second loads, and its late time goes nowhere', async ({
    page,
  }) => {
    await startLecture(page, PLAIN);
    await waitForTime(page, 1);
    // The mark goes on while the first lecture still owns the player. Its absence after the switch
    // shows that the second lecture plays on a different element.
    await markMedia(page, 'first');
    // Record the first row the moment the second row's button takes its loading look.
    await page.evaluate(
      ([first, second]) => {
        // The window property and the observer share this one array, so what the observer pushes
        // after this call has returned can be fetched by a later evaluate.
        const seen: RowSnapshot[] = [];
        (window as unknown as { __firstRow: typeof seen }).__firstRow = seen;
        const firstRow = document.getElementById(first)!;
        // Observer callbacks run as microtasks, right after the script that changed the page and
        // before later tasks such as media events. The copy therefore shows the first row as that
        // script left it, which polling from the test could miss.
        new MutationObserver(() => {
          // An attribute selector is needed because the ids start with a digit, and #9102 is not a
          // valid CSS selector.
          const loading = document.querySelector(`[id="${second}"] .audio .play.play-load`);
          // Ignores changes until the loading look appears, then keeps the first snapshot, so
          // later updates cannot cover up a reset that came too late.
          if (!loading || seen.length) return;
          seen.push({
            width: firstRow.querySelector<HTMLElement>('.rate')!.style.width,
            time: firstRow.querySelector('.remain')!.textContent ?? '',
            status: firstRow.querySelector('.course-status')!.className,
            secondTime: document.querySelector(`[id="${second}"] .remain`)!.textContent ?? '',
          });
        }).observe(document.getElementById('Solution')!, {
          subtree: true,
          attributes: true,
          childList: true,
        });
      },
      [String(PLAIN), String(SECOND)],
    );
    await startLecture(page, SECOND);
    const seen = await page.evaluate(() => (window as unknown as { __firstRow: RowSnapshot[] }).__firstRow);
    // Confirms that the loading look was seen at all; without a snapshot the checks below would
    // have nothing to examine.
    expect(seen).toHaveLength(1);
    expect(seen[0].width).toMatch(/^0(px|%)?$/);
    expect(seen[0].time).toBe('00:00');
    // Compares the whole class list, so a playing or paused class left beside the start class
    // fails too.
    expect(seen[0].status.split(' ')).toEqual(['course-status', 'course-status-start']);
    // The first element's last time update, sent as it was paused, does not reach the second row.
    expect(seen[0].secondTime).toBe('00:00');
    await expect(row(page, PLAIN)).not.toHaveClass(/course-active/);
    const now = await media(page);
    expect(now.mark).toBeNull();
    expect(now.current).toBe(String(SECOND));
  });

  test('the same row played again after a reset starts from the beginning on a fresh element', async ({
    page,
  }) => {
    await startLecture(page, PLAIN);
    await waitForTime(page, 2);
    await markMedia(page, 'first');
    await pauseHost(page);
    await expect(statusIcon(page, PLAIN)).toHaveClass(/course-status-start/);
    await expect(remain(page, PLAIN)).toHaveText('00:00');
    expect((await media(page)).current).toBeNull();
    await startLecture(page, PLAIN);
    const fresh = await media(page);
    expect(fresh.mark).toBeNull();
    // The first hearing had reached 2 seconds, so a value under 1.5 rules out a resume from the
    // old position.
    expect(fresh.time).toBeLessThan(1.5);
    expect(fresh.current).toBe(String(PLAIN));
  });
});

test.describe('progress and time', () => {
  test('the time shows the elapsed seconds and the bar the heard share of the listed length', async ({
    page,
    request,
  }) => {
    await openLectures(page, request);
    await startLecture(page, PLAIN);
    await waitForTime(page, 2);
    await expect(remain(page, PLAIN)).toHaveText(/^00:0[2-8]$/);
    const percent = parseFloat(await bar(page, PLAIN).evaluate((el) => el.style.width));
    // The lower bound relies on a short recording: 2 seconds heard is more than 20 percent only
    // while the listed length is under 10 seconds. A longer demo file would need another bound.
    expect(percent).toBeGreaterThan(20);
    expect(percent).toBeLessThan(100);
  });

  test('a listed length of 0 gives a full bar once time advances', async ({ page, request }) => {
    await openLectures(page, request);
    await startLecture(page, ZERO);
    await waitForTime(page, 0.3);
    await expect(bar(page, ZERO)).toHaveAttribute('style', /width: 100%/);
  });

  test('a lecture listed without a length follows the length the element reports', async ({
    page,
    request,
  }) => {
    await openLectures(page, request);
    await startLecture(page, UNLISTED);
    await waitForTime(page, 2);
    // Time and width are fetched in two separate calls, so playback is paused first; otherwise the
    // lecture would move on between them and the two would not match.
    await button(page, UNLISTED).tap();
    await expect(button(page, UNLISTED)).not.toHaveClass(/play-pause/);
    const { time } = await media(page);
    const percent = parseFloat(await bar(page, UNLISTED).evaluate((el) => el.style.width));
    // With 0 digits the difference must stay below 0.5: 40.4 against 40 passes, 40.6 does not.
    expect(percent).toBeCloseTo((time * 100) / LECTURE_SECONDS, 0);
  });

  // Three quarters of the listed 7200 seconds is 5400 seconds, or 01:30:00. The pattern accepts
  // any position from 3600 to 7199 seconds, which leaves room for an inexact touch. The second row
  // must match in full, so an extra hours field would fail it.
  for (const [length, id, shown] of [
    ['an hour or more shows hours, minutes and seconds', LONG, /^01:\d\d:\d\d$/],
    ['less than an hour shows minutes and seconds only', PLAIN, /^00:0\d$/],
  ] as const) {
    test(`a dragged position of ${length}`, async ({ page, request }) => {
      await openLectures(page, request);
      await startLecture(page, id);
      let during = '';
      // The text is captured in the callback rather than after dragKnob returns, when playback may
      // already have replaced it.
      await dragKnob(page, id, await toFraction(page, id, 0.75), async () => {
        during = (await remain(page, id).textContent()) ?? '';
      });
      expect(during).toMatch(shown);
    });
  }
});

test.describe('drag seeking', () => {
  test.beforeEach(async ({ page, request }) => {
    await openLectures(page, request);
  });

  test('dragging past the start stops the bar at 0 and resumes the playing lecture from there', async ({
    page,
  }) => {
    await startLecture(page, PLAIN);
    await waitForTime(page, 2);
    // A bar of -1 cannot pass the check for 0, so the test also fails if the callback does not
    // run.
    let during = { bar: -1, track: 0 };
    await dragKnob(page, PLAIN, -1000, async () => {
      during = await widths(page, PLAIN);
    });
    expect(during.bar).toBe(0);
    await expect(button(page, PLAIN)).toHaveClass(/play-pause/);
    const after = await media(page);
    expect(after.paused).toBe(false);
    expect(after.time).toBeLessThan(1.5);
  });

  test('dragging past the end stops the bar at the full track and the release leaves it paused', async ({
    page,
  }) => {
    await startLecture(page, PLAIN);
    await waitForTime(page, 1);
    let during = { bar: -1, track: 0 };
    await dragKnob(page, PLAIN, 1000, async () => {
      during = await widths(page, PLAIN);
    });
    // Without this check a track measured as 0 would equal a bar of 0 and the next line would
    // prove nothing.
    expect(during.track).toBeGreaterThan(100);
    expect(during.bar).toBe(during.track);
    const after = await media(page);
    expect(after.paused).toBe(true);
    expect(after.time).toBeCloseTo(LECTURE_SECONDS, 0);
    await expect(button(page, PLAIN)).not.toHaveClass(/play-pause/);
    // Being dragged to the end does not count as a hearing. hearToTheEnd below stops short of the
    // end for this reason and lets the rest play.
    expect(await hostCalls(page, 'evaluate')).toEqual([]);
  });

  test('a release in the middle seeks to the matching share of the listed length and plays on', async ({
    page,
  }) => {
    await startLecture(page, PLAIN);
    await dragKnob(page, PLAIN, await toFraction(page, PLAIN, 0.5));
    const after = await media(page);
    // The window of a tenth of the length on either side allows for touch rounding and for
    // playback going on after the release; a 10 second recording would have to be between 4 and 6
    // seconds.
    expect(after.time).toBeGreaterThan(LECTURE_SECONDS * 0.4);
    expect(after.time).toBeLessThan(LECTURE_SECONDS * 0.6);
    await expect(button(page, PLAIN)).toHaveClass(/play-pause/);
  });

  test('a release on a lecture listed without a length seeks within the length the element reports', async ({
    page,
  }) => {
    await startLecture(page, UNLISTED);
    await dragKnob(page, UNLISTED, await toFraction(page, UNLISTED, 0.5));
    const after = await media(page);
    expect(after.time).toBeGreaterThan(LECTURE_SECONDS * 0.4);
    expect(after.time).toBeLessThan(LECTURE_SECONDS * 0.6);
    await expect(button(page, UNLISTED)).toHaveClass(/play-pause/);
  });

  test('a touch move over the block never scrolls the page', async ({ page }) => {
    await startLecture(page, PLAIN);
    const block = row(page, PLAIN).locator('.audio .placeholder');
    // Scroll first: the box below is measured relative to the viewport, and the scroll position to
    // compare with must be taken after this movement.
    await block.scrollIntoViewIfNeeded();
    const before = await page.evaluate(() => window.scrollY);
    const box = (await row(page, PLAIN).locator('.audio').boundingBox())!;
    // Touches sent through the DevTools protocol pass through the browser's own input handling and
    // can really scroll the page. Events dispatched from a script would not, and the test would
    // pass regardless.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The finger moves upwards from 40 to 200 pixels above its start, a gesture that would
    // normally scroll the page down and raise scrollY.
    for (let step = 1; step <= 5; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - 40 * step }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
  });
});

test.describe('Android start', () => {
  test('a start plays 500 ms later, and a mediaPause within those 500 ms leaves it stopped', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await openLectures(page, request);
    // The clock can only be paused at a moment still to come, hence the 100 ms ahead of the page's
    // own time. From here the page's timers advance through runFor alone.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // A bare tap instead of startLecture, which waits for playback that cannot begin while the
    // clock stands still.
    await statusIcon(page, PLAIN).tap();
    await page.clock.runFor(300);
    expect((await media(page)).paused).toBe(true);
    await pauseHost(page);
    // The pause came 300 ms after the tap, so 200 ms were left; running 1000 ms goes well past the
    // moment at which a surviving timer would have started playback.
    await page.clock.runFor(1000);
    const stopped = await media(page);
    expect(stopped.paused).toBe(true);
    expect(stopped.time).toBe(0);
    await expect(statusIcon(page, PLAIN)).toHaveClass(/course-status-start/);

    await statusIcon(page, SECOND).tap();
    // Brackets the delay: 499 ms is just before the start is due, and 2 more make 501, just after
    // it.
    await page.clock.runFor(499);
    expect((await media(page)).paused).toBe(true);
    await page.clock.runFor(2);
    await expect(button(page, SECOND)).toHaveClass(/play-pause/);
  });
});

test.describe('a lecture preloaded before its purchase', () => {
  test.beforeEach(async ({ page, request }) => {
    await openLectures(page, request);
  });

  test('stays current through mediaPause and, once paid, plays the element that was preloaded', async ({
    page,
  }) => {
    await statusIcon(page, UNPAID).tap();
    expect(await waitForHostCalls(page, 'payAudio')).toEqual([[String(UNPAID), 1, false, 15]]);
    await expect(row(page, UNPAID)).not.toHaveClass(/course-active/);
    // Polled because the preload sets the current row asynchronously; marking the element earlier
    // could hit one that is about to be replaced.
    await expect.poll(async () => (await media(page)).current).toBe(String(UNPAID));
    await markMedia(page, 'preloaded');
    // The mark alone would survive a second load on the same element, so loads are counted as
    // well. Counting begins after the preload, so the expected number at the end is 0.
    await withPlayer<void>(
      page,
      `window.__loads = 0; audio.addEventListener('loadstart', () => { window.__loads += 1; });`,
    );
    await pauseHost(page);
    const kept = await media(page);
    expect(kept.current).toBe(String(UNPAID));
    expect(kept.mark).toBe('preloaded');
    await expect(statusIcon(page, UNPAID)).toHaveClass(/course-status-nopay/);

    await raiseHostEvent(page, 'audioPaid', { id: UNPAID });
    await expect(row(page, UNPAID)).toHaveClass(/course-active/);
    await expect(button(page, UNPAID)).toHaveClass(/play-pause/);
    const playing = await media(page);
    expect(playing.mark).toBe('preloaded');
    expect(playing.paused).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __loads: number }).__loads)).toBe(0);
  });

  test('a start of another row plays that row and leaves the unpaid row its unpaid look', async ({
    page,
  }) => {
    await statusIcon(page, UNPAID).tap();
    await expect.poll(async () => (await media(page)).current).toBe(String(UNPAID));
    await markMedia(page, 'preloaded');
    await startLecture(page, PLAIN);
    const now = await media(page);
    expect(now.current).toBe(String(PLAIN));
    expect(now.mark).toBeNull();
    await expect(statusIcon(page, UNPAID)).toHaveClass(/course-status-nopay/);
    await expect(row(page, UNPAID)).toHaveClass(/course-nopay/);
  });

  test('a drag after the purchase measures the track the hidden preload could not', async ({ page }) => {
    await statusIcon(page, UNPAID).tap();
    await expect.poll(async () => (await media(page)).current).toBe(String(UNPAID));
    // Establishes the starting condition: the track has no measured width yet, so the value above
    // 100 at the end must come from a measurement made after the purchase.
    expect(await withPlayer<number>(page, 'return player.totalWidth;')).toBe(0);
    await raiseHostEvent(page, 'audioPaid', { id: UNPAID });
    await expect(button(page, UNPAID)).toHaveClass(/play-pause/);
    await dragKnob(page, UNPAID, await toFraction(page, UNPAID, 0.5));
    const after = await media(page);
    expect(after.time).toBeGreaterThan(LECTURE_SECONDS * 0.4);
    expect(after.time).toBeLessThan(LECTURE_SECONDS * 0.6);
    expect(await withPlayer<number>(page, 'return player.totalWidth;')).toBeGreaterThan(100);
  });
});

test.describe('the end of a lecture', () => {
  /** Plays the row from its start icon to its end, seeking close to the end to keep it short. */
  async function hearToTheEnd(page: Page, id: number): Promise<void> {
    await startLecture(page, id);
    // Leaves 8 percent to be played out, because a drag to the very end leaves the lecture paused
    // and asks for no evaluation. The wait that follows gets 10 seconds instead of the usual 5 for
    // that remainder.
    await dragKnob(page, id, await toFraction(page, id, 0.92));
    await expect(statusIcon(page, id)).toHaveClass(/course-status-start/, { timeout: 10_000 });
  }

  test('asks the host for an evaluation at every complete hearing while "评价" is there', async ({
    page,
    request,
  }) => {
    await openLectures(page, request);
    await hearToTheEnd(page, PLAIN);
    expect(await hostCalls(page, 'evaluate')).toEqual([[String(PLAIN)]]);
    await expect(row(page, PLAIN)).toHaveClass(/course-active/);
    await expect(remain(page, PLAIN)).toHaveText('00:00');
    await expect(button(page, PLAIN)).not.toHaveClass(/play-pause/);

    await hearToTheEnd(page, PLAIN);
    // The recorded calls add up over the test, so the second hearing appears as a second entry
    // beside the first.
    expect(await hostCalls(page, 'evaluate')).toEqual([[String(PLAIN)], [String(PLAIN)]]);

    await raiseHostEvent(page, 'evaluateSuccess', { id: PLAIN });
    // Waits for the evaluation control to go before the next hearing; otherwise the lecture could
    // end while it is still there and cause a third call.
    await expect(row(page, PLAIN).locator('.evaluate')).toHaveCount(0);
    await hearToTheEnd(page, PLAIN);
    expect(await hostCalls(page, 'evaluate')).toHaveLength(2);
  });

  test('a lecture already evaluated asks for nothing', async ({ page, request }) => {
    // The empty config is there only to reach the fourth parameter, which replaces the default
    // rows with this single one.
    await openLectures(page, request, {}, [lecture(PLAIN, { hasCommentAudio: true })]);
    await hearToTheEnd(page, PLAIN);
    expect(await hostCalls(page, 'evaluate')).toEqual([]);
  });
});

test.describe('on an iPhone', () => {
  // Replaces just the user agent of the phone profile; the engine is still Chromium. These tests
  // cover the path the page picks for an iPhone, not Safari's media behaviour.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  test('the address goes into a source child and the lecture starts at once', async ({ page, request }) => {
    await page.clock.install();
    await openLectures(page, request);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // With the clock stopped only an immediate start can play.
    await startLecture(page, PLAIN);
    const state = await media(page);
    expect(state.src).toBeNull();
    expect(state.sources).toEqual([{ src: LECTURE_URL, type: 'audio/mp3' }]);
    // The stopped clock holds back timers but not the media element, whose currentTime keeps
    // advancing.
    await waitForTime(page, 0.5);
    await expect(remain(page, PLAIN)).toHaveText(/^00:0\d$/);
  });
});
