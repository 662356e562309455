/**
 * The question screens with a large system text size (150 % and 200 %, as Android's text zoom
 * scales every font of a web view), at a large and a small phone: in every state a student reaches,
 * nothing that carries text or a control is cut, overlapped or out of reach, no page scrolls
 * sideways, and a folded question shows whole lines only.
 */
import type { Page } from '@playwright/test';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { zoomText } from './support/conditions.ts';
import { fitFaults } from './support/fit.ts';
import { addFault, newApiSession, openScreen, waitForHostCalls } from './support/host.ts';
import { row } from './support/rows.ts';
import { expect, test } from './support/test.ts';

/**
 * Both sizes are checked in one page load: the page opens at the first, and the second is reached
 * by resizing, so the state a test has built up must survive the change of viewport.
 */
const SIZES = [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
];

/**
 * One situation to measure. Each entry gives one test per text size, and its `config` goes to the
 * simulated host with `userInfo` replaced by the token of the test's own session, so a `userInfo`
 * set here would be lost.
 */
interface State {
  name: string;
  path: string;
  config: HostSimConfig;
  /** What a person does to reach the state once the screen shows its result. */
  reach?(page: Page): Promise<void>;
  /** The course list replies of the state's session fail. */
  listFails?: boolean;
}

const STATES: State[] = [
  {
    name: 'several results, a long question folded',
    path: '/index.html',
    config: { scenario: 'three-answers' },
  },
  {
    name: 'the long question unfolded',
    path: '/index.html',
    config: { scenario: 'three-answers' },
    // The label changes only once the question is unfolded, so waiting for it keeps the measuring
    // from starting on the folded layout.
    reach: async (page) => {
      await page.locator('.result-current .fold').tap();
      await expect(page.locator('.result-current .fold')).toHaveText('收起题目');
    },
  },
  {
    name: 'lectures of every kind',
    path: '/index.html',
    config: { scenario: 'courses-kinds' },
    // Nothing is tapped here: the lectures may arrive after the result title, and this waits until
    // all nine rows are in the page.
    reach: (page) => expect(page.locator('li.course')).toHaveCount(9),
  },
  {
    name: 'an audio lecture playing',
    path: '/index.html',
    config: { scenario: 'courses-kinds' },
    reach: async (page) => {
      await row(page, 1101).locator('.course-status').tap();
      await expect(row(page, 1101).locator('.course-status')).toHaveClass(/course-status-play/);
    },
  },
  {
    name: 'a whiteboard video with its bar',
    path: '/index.html',
    config: { scenario: 'courses-kinds' },
    reach: async (page) => {
      // The clock is installed before the tap so that the timers the tap starts run on it and can
      // be stopped below.
      await page.clock.install();
      await row(page, 1104).locator('.course-status').tap();
      await expect(row(page, 1104).locator('.course-status')).toHaveClass(/course-status-play/);
      // Stops the page's time while the bar is up, so that no timer changes the layout during the
      // checks. The target lies 100 ms ahead because time runs on between reading it and pausing,
      // and the clock cannot be paused at a moment already past.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      await expect(row(page, 1104).locator('.video-frame')).toHaveClass(/\bcontrol\b/);
    },
  },
  {
    name: 'a list that failed, with its retry line',
    path: '/index.html',
    config: { scenario: 'courses-kinds' },
    listFails: true,
    reach: (page) => expect(page.locator('.media-retry')).toBeVisible(),
  },
  { name: 'no match, with the help button', path: '/index.html', config: { scenario: 'no-match' } },
  { name: 'no network', path: '/index.html', config: { scenario: 'no-network' } },
  { name: 'an exercise to buy', path: '/exercise.html', config: { scenario: 'exercise-unpaid' } },
  { name: 'a long exercise', path: '/exercise.html', config: { scenario: 'exercise-long' } },
  {
    name: 'the interactive screen, a long question',
    path: '/interactive.html',
    config: { scenario: 'interactive-long' },
  },
];

/** The folded question boxes on screen: their height in lines of their own line height. */
function foldedLines(page: Page): Promise<number[]> {
  // Boxes that are not rendered are dropped, so a state without a folded question gives an empty
  // list. The line height has to compute to pixels: a box 108 px high with lines of 36 px gives 3,
  // while `normal` would give NaN.
  return page
    .locator('.result-current .question-frame-fold .question.detail')
    .evaluateAll((boxes) =>
      boxes
        .filter((box) => box.getClientRects().length > 0)
        .map((box) => box.getBoundingClientRect().height / parseFloat(getComputedStyle(box).lineHeight)),
    );
}

for (const percent of [150, 200]) {
  test.describe(`text at ${percent} %`, () => {
    for (const state of STATES) {
      test(`${state.path.slice(1)}, ${state.name}`, async ({ page, request }) => {
        // The route has to be in place before the page opens, since style sheets already fetched
        // would keep their unscaled sizes. At 150 the root's 16 px becomes 24 px.
        await zoomText(page, percent);
        await page.setViewportSize(SIZES[0]);
        const token = await newApiSession(request);
        // The fault is tied to the session's token and set before the screen opens, so that the
        // very first list request already fails.
        if (state.listFails) await addFault(request, token, { path: API_PATHS.courseList, mode: 'http500' });
        await openScreen(page, state.path, { ...state.config, userInfo: { token } });
        await waitForHostCalls(page, 'resultTitle');
        // A font that arrives late changes the width and height of text, so measuring waits for
        // it. The promise is mapped to undefined because the font set itself is of no use outside
        // the page.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await state.reach?.(page);
        for (const size of SIZES) {
          await page.setViewportSize(size);
          expect(await fitFaults(page), `${size.width}×${size.height}`).toEqual([]);
          // With one decimal of precision the height may be off by less than 0.05 of a line: 3.04
          // passes, 3.06 fails. For an empty list nothing is checked.
          for (const lines of await foldedLines(page)) expect(lines).toBeCloseTo(3, 1);
        }
      });
    }
  });
}

test('at 200 % the tab digits are whole and the current one stays a circle', async ({ page }) => {
  await zoomText(page, 200);
  await openScreen(page, '/index.html', { scenario: 'three-answers' });
  await waitForHostCalls(page, 'resultTitle');
  const circles = await page.locator('#result-indexs .index div').evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect();
      // A range around the content measures the digit's own text box, which can be larger than the
      // element that holds it; the element's box alone would not show an overflow.
      const range = document.createRange();
      range.selectNodeContents(el);
      const digit = range.getBoundingClientRect();
      return {
        round: Math.abs(box.width - box.height) < 1,
        holds: digit.top >= box.top - 1 && digit.bottom <= box.bottom + 1 && digit.width < box.width,
      };
    }),
  );
  // Comparing with a full list also fixes the number of tabs at three, so a selector that matches
  // nothing fails instead of passing unnoticed.
  expect(circles).toEqual(Array.from({ length: 3 }, () => ({ round: true, holds: true })));
});
