/**
 * A screen's trace, recorded with the simulated host in a debug build, replayed: on every screen the
 * same page sends the same host calls and requests as it did, and a changed screen shows where it
 * differs. No secret of the session is ever in the trace.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import type { HostSimConfig } from '../../dev/host/config.ts';
import type { PageTrace } from '../../www/scripts/lib/trace/format.ts';
import { MASK } from '../../www/scripts/lib/trace/mask.ts';
import { newApiSession, raiseHostEvent, waitForHostCalls } from './support/host.ts';
import {
  currentTrace,
  openRecorded,
  plantNoResultsTitle,
  recordedCalls,
  recordedRequests,
  replayTrace,
} from './support/replay.ts';

/**
 * Waits until the page's trace holds what `done` looks for and the page has then been quiet for a
 * second (a page that loads more by itself, the points history, has loaded what it loads).
 */
async function traceUntil(page: Page, done: (t: PageTrace) => boolean, what: string): Promise<PageTrace> {
  await expect.poll(async () => done(await currentTrace(page)), { message: what }).toBe(true);
  await expect
    .poll(
      async () => {
        const { entries } = await currentTrace(page);
        const now = await page.evaluate(() => performance.now());
        return now - (entries.at(-1)?.t ?? 0) > 1000;
      },
      { message: `${what}, and quiet after it` },
    )
    .toBe(true);
  return currentTrace(page);
}

const replies = (t: PageTrace, path: string): number =>
  t.entries.filter((e) => e.kind === 'reply' && e.path.startsWith(path)).length;
const calls = (t: PageTrace, action: string): number =>
  t.entries.filter((e) => e.kind === 'call' && e.action === action).length;

interface Session {
  screen: string;
  config: HostSimConfig;
  /** What the session does once the page is there, and when its trace is complete. */
  drive: (page: Page) => Promise<PageTrace>;
  /** The local store as the session finds it. */
  local?: Record<string, string>;
}

const SESSIONS: Session[] = [
  {
    screen: 'index.html',
    config: { scenario: 'courses-kinds' },
    drive: async (page) => {
      await waitForHostCalls(page, 'postMedias');
      await raiseHostEvent(page, 'updateMedia');
      await waitForHostCalls(page, 'postMedias', 2);
      await page.evaluate(() => {
        window.hostSim.pause();
        window.hostSim.resume();
        window.hostSim.setOnline(false);
        window.hostSim.setOnline(true);
      });
      return traceUntil(
        page,
        (t) => calls(t, 'postMedias') === 2 && t.entries.some((e) => e.kind === 'network'),
        'the session',
      );
    },
  },
  {
    screen: 'exercise.html',
    config: { scenario: 'exercise-unpaid' },
    drive: async (page) => {
      await waitForHostCalls(page, 'resultTitle');
      await raiseHostEvent(page, 'exercisePaid');
      return traceUntil(
        page,
        (t) => t.entries.some((e) => e.kind === 'event' && e.name === 'exercisePaid'),
        'exercisePaid',
      );
    },
  },
  {
    screen: 'interactive.html',
    config: { scenario: 'interactive-three' },
    drive: (page) => traceUntil(page, (t) => calls(t, 'resultTitle') === 1, 'the result'),
  },
  {
    screen: 'mall/mall.html',
    config: {},
    drive: (page) => traceUntil(page, (t) => replies(t, API_PATHS.score) === 1, 'the score'),
  },
  {
    screen: 'mall/goodDetail.html',
    config: {},
    local: { prizeId: 'g003' },
    drive: (page) => traceUntil(page, (t) => replies(t, API_PATHS.itemDetail) === 1, 'the gift'),
  },
  {
    screen: 'mall/exchange.html',
    config: {},
    local: { prizeId: 'g001' },
    drive: (page) => traceUntil(page, (t) => replies(t, API_PATHS.saltcode) === 1, 'the salt code'),
  },
  {
    screen: 'mall/myGoods.html',
    config: {},
    drive: (page) => traceUntil(page, (t) => replies(t, API_PATHS.itemList) === 1, 'the orders'),
  },
  {
    screen: 'mall/records.html',
    config: {},
    drive: (page) => traceUntil(page, (t) => replies(t, API_PATHS.scoreRecords) >= 1, 'the history'),
  },
  {
    screen: 'mall/supportWealth.html',
    config: {},
    drive: (page) => traceUntil(page, (t) => replies(t, API_PATHS.support) === 1, 'the ways to earn'),
  },
];

/** Records a session on its screen, with a demo-server session of its own; gives the trace and the token. */
async function record(page: Page, baseURL: string, request: Parameters<typeof newApiSession>[0], s: Session) {
  const token = await newApiSession(request);
  if (s.local)
    await page.addInitScript(
      (local) => Object.entries(local).forEach(([k, v]) => localStorage.setItem(k, v)),
      s.local,
    );
  await openRecorded(page, baseURL, `/${s.screen}`, {
    ...s.config,
    userInfo: { token },
    userData: { token, cookie: 'sid=secret-cookie-value' },
  });
  return { trace: await s.drive(page), token };
}

test.describe('a recorded session replayed finds no difference', () => {
  for (const s of SESSIONS) {
    test(s.screen, async ({ page, context, baseURL, request }) => {
      const { trace, token } = await record(page, baseURL!, request, s);
      expect(trace.page).toBe(s.screen);
      expect(recordedCalls(trace).length + recordedRequests(trace).length).toBeGreaterThan(2);
      // Nothing secret is kept: the token and the cookie are masked wherever they went.
      const text = JSON.stringify(trace);
      expect(text).not.toContain(token);
      expect(text).not.toContain('secret-cookie-value');
      // Where the page asked for the credentials, the answer is there, masked.
      if (/"action":"getUser(Info|Data)"/.test(text)) expect(text).toContain(MASK);
      const replayPage = await context.newPage();
      const report = await replayTrace(replayPage, trace, { token });
      expect(report.differences).toEqual([]);
      const same = report.checks.filter((c) => c.verdict === 'same').map((c) => c.recorded);
      expect(same).toEqual(expect.arrayContaining([...recordedCalls(trace), ...recordedRequests(trace)]));
      expect(same).toHaveLength(recordedCalls(trace).length + recordedRequests(trace).length);
    });
  }
});

test('a planted change in the screen shows as a difference, and only there', async ({
  page,
  context,
  baseURL,
  request,
}) => {
  const { trace, token } = await record(page, baseURL!, request, SESSIONS[0]);
  const changed = await context.newPage();
  await plantNoResultsTitle(changed);
  const report = await replayTrace(changed, trace, { token });
  expect(report.differences).toEqual([
    expect.objectContaining({
      verdict: 'differs',
      kind: 'call',
      now: 'resultTitle [0]',
      recorded: 'resultTitle [1]',
    }),
  ]);
});
