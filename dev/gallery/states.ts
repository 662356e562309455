/**
 * Every screen state the gallery pictures: each scenario the host console offers on each screen, the
 * states a person reaches by tapping (a lecture playing, the video bar, the mall's alert, the order
 * pop-up, the exchange form with a message, the success panel), and on every screen the same with
 * the system text at 200 % and with the web view off line. Each state opens in a fresh page of its
 * own, with a demo-server session of its own, through the helpers of the browser tests.
 */
import { expect, type Page } from '@playwright/test';
import { SCREENS, isMallScreen, scenariosOf } from '../console/screens.ts';
import { DEMO_GIFTS, DEMO_PASSWORD, DEMO_SCORE } from '../fixtures/mall.ts';
import { MALL_SCENARIOS } from '../fixtures/mall-scenarios.ts';
import type { HostSimConfig } from '../host/config.ts';
import { setOnline, zoomText } from '../../test/e2e/support/conditions.ts';
import {
  addFault,
  apiRequests,
  newApiSession,
  openScreen,
  waitForHostCalls,
} from '../../test/e2e/support/host.ts';
import {
  fillExchangeForm,
  openMall,
  seedStores,
  typeInto,
  waitForRequests,
} from '../../test/e2e/mall-helpers.ts';

export interface ScreenState {
  /** The page, as the console lists it (`index.html`, `mall/records.html`). */
  screen: string;
  /** The name of the state, unique on its screen: the console scenario's name, or the tapped state's. */
  name: string;
  /** What the state shows, in words. */
  label: string;
  /** The console scenario the state opens, when it is one. */
  scenario?: string;
  /** Brings a fresh page into the state and waits until it shows it. */
  open(page: Page): Promise<void>;
}

/** The question scenario whose course list has every kind of lecture. */
const COURSES_SCENARIO = 'courses-kinds';
/** Its first owned audio lecture and its first owned whiteboard video. */
const OWNED_AUDIO = 1101;
const OWNED_VIDEO = 1104;

/** The mall pages of one gift, which the list leads to. */
const GIFT_PAGES = ['mall/goodDetail.html', 'mall/exchange.html'];

/** A receiver the exchange form takes. */
const RECEIVER = { name: '李四', tel: '13912345678', addr: '北京市海淀区学院路 1 号' };

/** Opens a question screen with a console scenario as the console does, and a session of its own. */
async function openQuestion(page: Page, screen: string, config: HostSimConfig): Promise<void> {
  const token = await newApiSession(page.context().request);
  await openScreen(page, `/${screen}`, { ...config, userInfo: { token } });
}

async function openQuestionScenario(page: Page, screen: string, scenario: string): Promise<void> {
  await openQuestion(page, screen, { scenario });
  await waitForHostCalls(page, 'resultTitle');
  await page.waitForLoadState('networkidle');
}

/** A session with the demo account and fault rules of a mall scenario, as "Reset account" gives it. */
async function mallScenarioSession(page: Page, scenario: string): Promise<string> {
  const s = MALL_SCENARIOS[scenario];
  const request = page.context().request;
  const token = await newApiSession(request, { mall: s.mall });
  for (const rule of s.faults) await addFault(request, token, rule);
  return token;
}

/**
 * Opens a mall page in a mall scenario. The gift pages show the first gift of the account, as after
 * a tap on it in the list, which also leaves the score there when the list could fetch it. A
 * scenario whose replies come late is pictured while the page waits for its first reply.
 */
async function openMallScenario(page: Page, screen: string, scenario: string): Promise<void> {
  const s = MALL_SCENARIOS[scenario];
  const token = await mallScenarioSession(page, scenario);
  const gift = (s.mall.gifts ?? DEMO_GIFTS)[0];
  if (GIFT_PAGES.includes(screen) && gift) {
    const scoreKnown = s.faults.length === 0;
    await seedStores(page, {
      local: { prizeId: gift._id },
      transient: scoreKnown ? { MyScore: String(s.mall.score ?? DEMO_SCORE) } : {},
    });
  }
  await openMall(page, screen.slice('mall/'.length), token);
  if (s.faults.some((rule) => rule.mode === 'delay' || rule.mode === 'hang')) {
    const request = page.context().request;
    await expect.poll(async () => (await apiRequests(request, token)).length).toBeGreaterThan(0);
  } else {
    await page.waitForLoadState('networkidle');
  }
}

/** The states of the console's scenarios, screen by screen, in the console's order. */
export function scenarioStates(): ScreenState[] {
  return SCREENS.flatMap((screen) =>
    scenariosOf(screen).map(({ name, label }): ScreenState => ({
      screen,
      name,
      label,
      scenario: name,
      open: (page) =>
        isMallScreen(screen)
          ? openMallScenario(page, screen, name)
          : openQuestionScenario(page, screen, name),
    })),
  );
}

/**
 * Opens the lecture rows of every kind. With `stopClock` the page's clock stops once the rows are
 * there, so that the video bar does not hide by itself (an audio lecture starts through a timer, so
 * it needs the clock running).
 */
async function openLectures(page: Page, stopClock: boolean): Promise<void> {
  if (stopClock) await page.clock.install();
  await openQuestion(page, 'index.html', { scenario: COURSES_SCENARIO });
  await expect(page.locator(`li.course[id="${OWNED_VIDEO}"]`)).toBeVisible();
  await page.waitForLoadState('networkidle');
  if (stopClock) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
}

/** Where a lecture row shows its player and the time played, for audio and for video. */
const PLAYERS = {
  audio: { frame: '.audio', time: '.remain' },
  video: { frame: '.video-frame', time: '.play-rate' },
};

/**
 * Taps the start icon of a lecture row, as a person starts it; waits until it has played a second,
 * and brings the row's player into view.
 */
async function startLecture(page: Page, id: number, kind: keyof typeof PLAYERS): Promise<void> {
  const row = page.locator(`li.course[id="${id}"]`);
  const player = PLAYERS[kind];
  await row.locator('.course-status').tap();
  await expect(row.locator('.course-status')).toHaveClass(/course-status-play/);
  await expect(row.locator(player.time)).not.toHaveText(/^(00:00)?$/, { timeout: 10_000 });
  await row.locator(player.frame).scrollIntoViewIfNeeded();
}

/** Opens the exchange page of the demo account for its first gift; waits until the form is set up. */
async function openExchange(page: Page): Promise<void> {
  const token = await mallScenarioSession(page, 'demo');
  await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id } });
  await openMall(page, 'exchange.html', token);
  await waitForRequests(page.context().request, token, '/api/user/getSaltcodeByMobile');
  await expect(page.locator('#password')).toBeFocused();
}

/** The states a person reaches by tapping, beside the scenario they start from. */
export function tappedStates(): ScreenState[] {
  return [
    {
      screen: 'index.html',
      name: 'loading',
      label: 'Waiting for the question record: the cached photo, the spinner',
      open: async (page) => {
        await openQuestion(page, 'index.html', { scenario: COURSES_SCENARIO, showQuestionDelay: 600_000 });
        await waitForHostCalls(page, 'showQuestion');
      },
    },
    {
      screen: 'index.html',
      name: 'audio-playing',
      label: `An audio lecture playing (${COURSES_SCENARIO}, its start icon tapped)`,
      open: async (page) => {
        await openLectures(page, false);
        await startLecture(page, OWNED_AUDIO, 'audio');
      },
    },
    {
      screen: 'index.html',
      name: 'video-bar',
      label: `A whiteboard video playing with its control bar (${COURSES_SCENARIO})`,
      open: async (page) => {
        await openLectures(page, true);
        await startLecture(page, OWNED_VIDEO, 'video');
        await expect(page.locator(`li.course[id="${OWNED_VIDEO}"] .video-frame`)).toHaveClass(/control/);
      },
    },
    {
      screen: 'mall/myGoods.html',
      name: 'order-popup',
      label: 'The pop-up of an order (demo account, the newest order tapped)',
      open: async (page) => {
        await openMallScenario(page, 'mall/myGoods.html', 'demo');
        await page.locator('#MyGoods .mygood').first().tap();
        await expect(page.locator('#OrderDetail')).toBeVisible();
      },
    },
    {
      screen: 'mall/exchange.html',
      name: 'form-message',
      label: 'The exchange form with a message (a Latin name typed: "请输入中文姓名")',
      open: async (page) => {
        await openExchange(page);
        await typeInto(page, 'password', DEMO_PASSWORD);
        await typeInto(page, 'UserName', 'Tom');
        await expect(page.locator('#input_verify')).toBeVisible();
      },
    },
    {
      screen: 'mall/exchange.html',
      name: 'alert-wrong-password',
      label: 'The mall alert: an order refused for a wrong password',
      open: async (page) => {
        await openExchange(page);
        await fillExchangeForm(page, 'wrong1', RECEIVER);
        await page.locator('#submitPrize').tap();
        await expect(page.locator('#alertDiv')).toBeVisible();
      },
    },
    {
      screen: 'mall/exchange.html',
      name: 'success',
      label: 'The success panel after an order',
      open: async (page) => {
        await openExchange(page);
        await fillExchangeForm(page, DEMO_PASSWORD, RECEIVER);
        await page.locator('#submitPrize').tap();
        await expect(page.locator('#build_order')).toBeVisible();
      },
    },
  ];
}

/** The scenario each screen is pictured in with a large system text size: its fullest one. */
const FULLEST: Record<string, string> = {
  'index.html': COURSES_SCENARIO,
  'exercise.html': 'exercise-paid',
  'interactive.html': 'interactive-long',
};

/** The system text size of the large-text states, in percent (Android's text zoom). */
const LARGE_TEXT = 200;

/**
 * Every screen with the system text at 200 %, in its fullest scenario (a mall page with the demo
 * account), as a student with a large text size sees it.
 */
export function largeTextStates(): ScreenState[] {
  return SCREENS.map((screen) => {
    const scenario = isMallScreen(screen) ? 'demo' : FULLEST[screen];
    return {
      screen,
      name: `text-${LARGE_TEXT}`,
      label: `The system text at ${LARGE_TEXT} % (${scenario})`,
      open: async (page) => {
        await zoomText(page, LARGE_TEXT);
        if (isMallScreen(screen)) await openMallScenario(page, screen, scenario);
        else await openQuestionScenario(page, screen, scenario);
      },
    };
  });
}

/**
 * Waits until the page has asked the web API something since it went off line and that request has
 * failed, then for the frame that shows what the page made of it.
 */
async function afterFailedRequest(page: Page, failed: Promise<unknown>): Promise<void> {
  await failed;
  await page.evaluate(
    () => new Promise((shown) => requestAnimationFrame(() => requestAnimationFrame(() => shown(undefined)))),
  );
}

/**
 * Every screen opened while the web view is off line: the page itself has loaded, and the host
 * answers once the network is gone, so that what the page asks the web API for fails as with no
 * network (a question screen's lectures wait for it, a mall page says its request failed).
 */
export function offlineStates(): ScreenState[] {
  return SCREENS.map((screen) => ({
    screen,
    name: 'offline',
    label: 'The web view off line when the screen asks for its data',
    open: async (page) => {
      if (isMallScreen(screen)) {
        const token = await mallScenarioSession(page, 'demo');
        const gift = DEMO_GIFTS[0];
        if (GIFT_PAGES.includes(screen)) await seedStores(page, { local: { prizeId: gift._id } });
        const failed = page.waitForEvent('requestfailed', (r) =>
          new URL(r.url()).pathname.startsWith('/api/'),
        );
        await openMall(page, screen.slice('mall/'.length), token, { userDataDelay: 800 });
        await page.waitForLoadState('load');
        await setOnline(page, false);
        await afterFailedRequest(page, failed);
        return;
      }
      const scenario = FULLEST[screen];
      await openQuestion(page, screen, { scenario, showQuestionDelay: 800 });
      await waitForHostCalls(page, 'showLoading');
      await setOnline(page, false);
      await waitForHostCalls(page, 'resultTitle');
      await page.waitForLoadState('load');
    },
  }));
}

/** Every state of the gallery, grouped by screen in the console's order. */
export function galleryStates(): ScreenState[] {
  const all = [...scenarioStates(), ...tappedStates(), ...largeTextStates(), ...offlineStates()];
  return SCREENS.flatMap((screen) => all.filter((s) => s.screen === screen));
}
