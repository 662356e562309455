/**
 * The question screens on the two phone sizes the app supports: every state the host console offers
 * (each scenario of the fixtures on each screen it is meant for, the loading state, a failed course
 * list, the players playing, paused and ended, the other result tab, an unfolded question) has no
 * accessibility violation of impact serious or critical, and every control on it has a hit area of
 * at least 44×44 px that no other element takes part of.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { questionScenarios } from '../../dev/fixtures/questions.ts';
import '../../dev/fixtures/scenarios.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { expectAccessible, expectThumbSized, smallText } from './support/a11y.ts';
import { addFault, newApiSession, openScreen, waitForHostCalls } from './support/host.ts';
import { expect, test } from './support/test.ts';

const SIZES = [
  { width: 393, height: 851 },
  { width: 360, height: 640 },
];

const PATHS = { index: '/index.html', exercise: '/exercise.html', interactive: '/interactive.html' };

type Screen = keyof typeof PATHS;

/** Every picture of the page has loaded or failed, and the photo is laid out. */
async function picturesSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((img) => img.complete)))
    .toBe(true);
}

/**
 * Opens a screen with a demo-server session of its own and waits for its final state: the result
 * or no-answer state, and on the detail screen with a result the course list's outcome.
 */
async function openSettled(
  page: Page,
  request: APIRequestContext,
  screen: Screen,
  config: HostSimConfig,
  prepare?: (token: string) => Promise<void>,
): Promise<string> {
  const token = await newApiSession(request);
  await prepare?.(token);
  await openScreen(page, PATHS[screen], { ...config, userInfo: { token, ...config.userInfo } });
  await waitForHostCalls(page, 'resultTitle');
  // A course list requested with the result has ended, in its rows or its retry line.
  await expect(page.locator('.media-loading')).toHaveCount(0);
  await picturesSettled(page);
  return token;
}

/**
 * The elements on screen that a tap map of the page acts on but that are no control a screen reader
 * names and a keyboard reaches (role button, tab or slider). Two keys are no controls by design:
 * the picture of a video (a tap shows its bar, whose buttons the keyboard reaches) and an exercise's
 * unpaid list (a tap anywhere in it sells the exercise; its rows' buttons do so too).
 */
function tapTargetsWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const registry = (
      window as unknown as {
        Orlu: { proxyEventsHash: Record<string, Record<string, { selector: string }[]>> };
      }
    ).Orlu.proxyEventsHash;
    const byDesign = new Set(['video', 'ul.no-paid']);
    const missing = new Set<string>();
    for (const [index, events] of Object.entries(registry)) {
      const container = document.querySelector(`[p_h="${index}"]`);
      if (!container) continue;
      for (const entries of [events.tap ?? [], events.click ?? []]) {
        for (const { selector } of entries) {
          if (byDesign.has(selector)) continue;
          for (const el of Array.from(container.querySelectorAll(selector))) {
            const box = el.getBoundingClientRect();
            if (box.width === 0 || box.height === 0 || el.closest('[data-outside]')) continue;
            const role = el.getAttribute('role');
            if (role !== 'button' && role !== 'tab' && role !== 'slider') {
              missing.add(`${selector}: ${el.localName}.${String(el.className).split(' ').join('.')}`);
            }
          }
        }
      }
    }
    return [...missing];
  });
}

async function expectUsable(page: Page, state: string): Promise<void> {
  await expectAccessible(page, state);
  await expectThumbSized(page, state);
  expect(await tapTargetsWithoutRole(page), `tap targets that are no control in ${state}`).toStrictEqual([]);
  expect(await smallText(page), `text under 12 px in ${state}`).toStrictEqual([]);
}

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const [name, scenario] of Object.entries(questionScenarios)) {
      for (const screen of scenario.screens) {
        test(`${screen}, ${name} (${scenario.label})`, async ({ page, request }) => {
          await openSettled(page, request, screen, { scenario: name });
          await expectUsable(page, `${screen} ${name}`);
        });
      }
    }

    for (const screen of Object.keys(PATHS) as Screen[]) {
      test(`${screen}, loading: before the host has answered`, async ({ page }) => {
        await openScreen(page, PATHS[screen], { scenario: 'one-answer', manualReady: true });
        await expect(page.locator('#waitting')).toBeVisible();
        await picturesSettled(page);
        await expectUsable(page, `${screen} loading`);
      });
    }

    test('index, a course list that failed, with its retry line', async ({ page, request }) => {
      await openSettled(page, request, 'index', { scenario: 'courses-kinds' }, (token) =>
        addFault(request, token, { path: API_PATHS.courseList, mode: 'http500' }),
      );
      await expect(page.locator('.media-retry')).toBeVisible();
      await expectUsable(page, 'index course list failed');
    });

    test('index, a member: unpaid courses free to play', async ({ page, request }) => {
      await openSettled(page, request, 'index', {
        scenario: 'courses-kinds',
        userInfo: { isMember: true },
      });
      await expectUsable(page, 'index member');
    });

    test('index, the second result tab and an unfolded question', async ({ page, request }) => {
      await openSettled(page, request, 'index', { scenario: 'short-long-long' });
      await page.locator('#result-indexs li').nth(1).tap();
      const second = page.locator('#Solution > .content').nth(1);
      await second.locator('.fold').tap();
      await expect(second.locator('.fold')).toHaveText('收起题目');
      await expect(page.locator('.media-loading')).toHaveCount(0);
      await expect(second.locator('li.course').first()).toBeAttached();
      await expectUsable(page, 'index second tab unfolded');
    });

    test('index, audio playing, then paused', async ({ page, request }) => {
      await openSettled(page, request, 'index', { scenario: 'courses-kinds' });
      const lecture = page.locator('li.course[id="1101"]');
      await lecture.locator('.course-status').tap();
      await expect(lecture.locator('.audio .play')).toHaveClass(/play-pause/);
      await expectUsable(page, 'index audio playing');
      await lecture.locator('.audio .play').tap();
      await expect(lecture.locator('.audio .play')).not.toHaveClass(/play-pause/);
      await expectUsable(page, 'index audio paused');
    });

    test('index, video playing with its bar, paused, then ended', async ({ page, request }) => {
      await openSettled(page, request, 'index', { scenario: 'courses-kinds' });
      const board = page.locator('li.course[id="1104"]');
      const play = board.locator('.video-player .play');
      await board.locator('.course-status').tap();
      await expect(play).toHaveClass(/play-pause/);
      // The bar stays while the keyboard focus is in it.
      await page.keyboard.press('Shift');
      await play.focus();
      await expectUsable(page, 'index video playing');
      await page.keyboard.press('Enter');
      await expect(play).not.toHaveClass(/play-pause/);
      await expectUsable(page, 'index video paused');
      await board.locator('video').evaluate((v: HTMLVideoElement) => {
        v.currentTime = Math.max(v.duration - 0.3, 0);
        void v.play();
      });
      await expect(board.locator('.replay')).toBeVisible({ timeout: 10_000 });
      await expectUsable(page, 'index video ended');
    });

    test('exercise, bought after the host sold it, audio playing', async ({ page, request }) => {
      await openSettled(page, request, 'exercise', { scenario: 'exercise-unpaid' });
      await page.evaluate(() => window.hostSim.raise('exercisePaid'));
      const lecture = page.locator('li.course[id="7101"]');
      await lecture.locator('.course-status').tap();
      await expect(lecture.locator('.audio .play')).toHaveClass(/play-pause/);
      await expectUsable(page, 'exercise bought, audio playing');
    });
  });
}
