/**
 * Networks that come and go on the question screens, driven as a student meets them on the phone
 * profile: the web view going off line and back (its `online` event), lectures whose media cannot be
 * loaded or stops coming in the middle, and a tap on the line that plays them again.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { apiRequests, newApiSession, openScreen, waitForHostCalls } from './support/host.ts';
import { setOnline } from './support/conditions.ts';
import { row } from './support/rows.ts';
import { expect, test } from './support/test.ts';

const OFFLINE = '网络未连接，联网后自动加载讲解';
const FAILED = '加载失败，点击重试';

async function listRequests(request: APIRequestContext, token: string): Promise<string[]> {
  return (await apiRequests(request, token))
    .filter((r) => r.path === API_PATHS.courseList)
    .map((r) => r.fields.question_id);
}

/** Opens the detail screen on a scenario; the web view goes off line before the result comes. */
async function openOffline(page: Page, request: APIRequestContext, scenario: string): Promise<string> {
  const token = await newApiSession(request);
  await openScreen(page, '/index.html', { scenario, userInfo: { token }, showQuestionDelay: 600 });
  await waitForHostCalls(page, 'showLoading');
  await setOnline(page, false);
  await waitForHostCalls(page, 'resultTitle');
  return token;
}

const block = (page: Page, index: number) => page.locator('#Solution > .content').nth(index);
const tab = (page: Page, index: number) => page.locator(`#result-indexs li[data-index="${index}"]`);

test.describe('off line and back', () => {
  test('each list says it waits for the network; online again the current one loads, the others when shown', async ({
    page,
    request,
  }) => {
    const token = await openOffline(page, request, 'courses-tabs');
    await expect(block(page, 0).locator('.courses')).toHaveText(OFFLINE);
    await expect(block(page, 0).locator('.request')).toBeHidden();
    await tab(page, 1).tap();
    await expect(block(page, 1).locator('.courses')).toHaveText(OFFLINE);
    expect(await hostCalls(page)).toEqual([]);
    await setOnline(page, true);
    await expect(block(page, 1).locator('li.course')).toHaveCount(3);
    await expect(block(page, 1).locator('.request')).toBeVisible();
    await expect(block(page, 1).locator('.request')).toHaveText('请求名师讲解');
    await tab(page, 0).tap();
    await expect(block(page, 0).locator('li.course')).toHaveCount(2);
    expect(await listRequests(request, token)).toEqual(['q-courses-unpaid', 'q-courses-owned']);
  });

  test('a list that failed while the network went away says so, and loads once it is back', async ({
    page,
    request,
  }) => {
    const token = await newApiSession(request);
    // The reply is late; meanwhile the web view loses the network, and the request with it.
    await page.route(`**${API_PATHS.courseList}`, async (route) => {
      await setOnline(page, false);
      await route.abort('internetdisconnected');
    });
    await openScreen(page, '/index.html', { scenario: 'courses-kinds', userInfo: { token } });
    await expect(page.locator('.courses')).toHaveText(OFFLINE);
    expect(await waitForHostCalls(page, 'requestCourseFail')).toEqual([[0, null]]);
    await page.unroute(`**${API_PATHS.courseList}`);
    await setOnline(page, true);
    await expect(page.locator('li.course')).toHaveCount(9);
    await expect(page.locator('.request')).toBeVisible();
    expect(await listRequests(request, token)).toEqual(['q-courses-kinds']);
  });

  test('a loaded list stays as it is through an off-line spell, and is not asked for again', async ({
    page,
    request,
  }) => {
    const token = await newApiSession(request);
    await openScreen(page, '/index.html', { scenario: 'courses-kinds', userInfo: { token } });
    await expect(page.locator('li.course')).toHaveCount(9);
    await setOnline(page, false);
    await setOnline(page, true);
    // A tap that needs the network afterwards is the next request: none came before it.
    await row(page, 1103).locator('.course-status').tap();
    await expect.poll(async () => (await apiRequests(request, token)).length).toBe(2);
    expect((await apiRequests(request, token)).map((r) => r.path)).toEqual([
      API_PATHS.courseList,
      API_PATHS.boardDownload,
    ]);
    await expect(page.locator('li.course')).toHaveCount(9);
  });
});

/** The host calls of the course list's failures so far. */
function hostCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => window.hostSim.callsOf('requestCourseFail'));
}

/** The owned lectures of the `courses-kinds` scenario, each with its media file. */
const MEDIA = {
  audio: { id: 1101, file: '**/dev/assets/lecture.mp3*', time: '.remain' },
  video: { id: 1104, file: '**/dev/assets/board.mp4*', time: '.play-rate' },
} as const;

/** The seconds a row's time text shows. */
async function shownSeconds(page: Page, id: number, time: string): Promise<number> {
  const text = (await row(page, id).locator(time).textContent()) ?? '';
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
}

/** Records every time a row's time text shows from now on, in seconds. */
async function watchTimes(page: Page, id: number, time: string): Promise<() => Promise<number[]>> {
  await row(page, id).evaluate((li, selector) => {
    const shown: number[] = [];
    (window as unknown as { __times: number[] }).__times = shown;
    const el = li.querySelector(selector)!;
    new MutationObserver(() => {
      const [m, s] = (el.textContent ?? '').split(':').map(Number);
      shown.push(m * 60 + s);
    }).observe(el, { childList: true, characterData: true, subtree: true });
  }, time);
  return () => page.evaluate(() => (window as unknown as { __times: number[] }).__times);
}

async function openLectures(page: Page, request: APIRequestContext): Promise<void> {
  const token = await newApiSession(request);
  await openScreen(page, '/index.html', { scenario: 'courses-kinds', userInfo: { token } });
  await expect(page.locator('li.course')).toHaveCount(9);
}

/** How long a lecture may take to say that its media failed: the stall limit and a margin. */
const SAYS_SO_WITHIN = { timeout: 9_000 };

for (const [kind, media] of Object.entries(MEDIA)) {
  test(`a ${kind} lecture that cannot be loaded says so in its row; a tap plays it once it can`, async ({
    page,
    request,
  }) => {
    let missing = true;
    await page.route(media.file, (route) =>
      missing ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback(),
    );
    await openLectures(page, request);
    const lecture = row(page, media.id);
    await lecture.locator('.course-status').tap();
    const retry = lecture.locator('.play-retry');
    await expect(retry).toBeVisible(SAYS_SO_WITHIN);
    await expect(retry).toHaveText(FAILED);
    // No spinner turning at 00:00: the buffering picture is gone, the icon starts again.
    await expect(lecture.locator('.play')).not.toHaveClass(/play-load/);
    await expect(lecture.locator('.course-status')).toHaveClass(/course-status-start/);
    await expect(lecture.locator('.course-status')).not.toHaveClass(/course-status-play/);
    missing = false;
    await retry.tap();
    await expect(retry).toBeHidden();
    await expect(lecture.locator('.course-status')).toHaveClass(/course-status-play/);
    await expect.poll(() => shownSeconds(page, media.id, media.time), SAYS_SO_WITHIN).toBeGreaterThan(0);
  });
}

test('a whiteboard recording that never comes says so over its picture; a tap plays it once it does', async ({
  page,
  request,
}) => {
  // The server takes the request and never answers it, until the network is back.
  const held: Route[] = [];
  let holding = true;
  await page.route(MEDIA.video.file, (route) => (holding ? void held.push(route) : route.fallback()));
  await openLectures(page, request);
  const lecture = row(page, MEDIA.video.id);
  await lecture.locator('.course-status').tap();
  const retry = lecture.locator('.play-retry');
  await expect(retry).toBeVisible(SAYS_SO_WITHIN);
  await expect(retry).toHaveText(FAILED);
  // The line lies over the frame, not a black picture alone.
  const frame = (await lecture.locator('.video-frame').boundingBox())!;
  const line = (await retry.boundingBox())!;
  expect(line.width).toBeGreaterThan(frame.width - 20);
  expect(line.height).toBeGreaterThan(44);
  await expect(lecture.locator('.video-player')).toBeHidden();
  holding = false;
  for (const route of held) await route.abort('connectionreset');
  await retry.tap();
  await expect(lecture.locator('.course-status')).toHaveClass(/course-status-play/);
  await expect(lecture.locator('.video-frame')).not.toHaveClass(/play-failed/);
});

/**
 * A lecture long enough to be played while it still loads: 20 s of silence as 48 kHz stereo WAV
 * (3.8 MB), so that the web view starts it before the whole file has come.
 */
function longLecture(seconds: number): Buffer {
  const rate = 48_000;
  const frame = 4;
  const size = rate * seconds * frame;
  const wav = Buffer.alloc(44 + size);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + size, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(2, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * frame, 28);
  wav.writeUInt16LE(frame, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(size, 40);
  return wav;
}

/**
 * A media server whose connection drops: it sends the first 15 % of the lecture (about 3 s), then
 * the connection goes, and every later request is cut off too, until `restore`.
 */
async function droppingServer(
  body: Buffer,
): Promise<{ url: string; restore(): void; close(): Promise<void> }> {
  let dropping = true;
  const server = createServer((req, res) => {
    const range = /bytes=(\d+)-/.exec(req.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const rest = body.subarray(start);
    res.writeHead(range ? 206 : 200, {
      'content-type': 'audio/wav',
      'accept-ranges': 'bytes',
      'content-length': String(rest.length),
      ...(range ? { 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` } : {}),
    });
    if (!dropping) {
      res.end(rest);
      return;
    }
    if (start === 0) res.write(rest.subarray(0, Math.floor(body.length * 0.15)));
    setTimeout(() => req.socket.destroy(), start === 0 ? 1500 : 100);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/lecture.wav`,
    restore: () => (dropping = false),
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}

test('an audio lecture whose connection drops while it plays says so; a tap plays it on from where it stopped', async ({
  page,
  request,
}) => {
  const media = await droppingServer(longLecture(20));
  try {
    // The lecture's address is served by the dropping server; the page sees its own address.
    await page.route(MEDIA.audio.file, (route) => route.continue({ url: media.url }));
    await openLectures(page, request);
    const lecture = row(page, MEDIA.audio.id);
    await lecture.locator('.course-status').tap();
    await expect.poll(() => shownSeconds(page, MEDIA.audio.id, MEDIA.audio.time)).toBeGreaterThan(0);
    const retry = lecture.locator('.play-retry');
    await expect(retry).toBeVisible(SAYS_SO_WITHIN);
    await expect(retry).toHaveText(FAILED);
    await expect(lecture.locator('.play')).not.toHaveClass(/play-load/);
    const stopped = await shownSeconds(page, MEDIA.audio.id, MEDIA.audio.time);
    expect(stopped).toBeGreaterThanOrEqual(2);
    media.restore();
    const times = await watchTimes(page, MEDIA.audio.id, MEDIA.audio.time);
    await retry.tap();
    await expect(retry).toBeHidden();
    await expect(lecture.locator('.course-status')).toHaveClass(/course-status-play/);
    await expect
      .poll(() => shownSeconds(page, MEDIA.audio.id, MEDIA.audio.time), SAYS_SO_WITHIN)
      .toBeGreaterThan(stopped);
    // On from where it stopped, not from the start: no time of its first seconds shows again.
    expect((await times()).filter((t) => t > 0 && t < stopped - 1)).toEqual([]);
  } finally {
    await media.close();
  }
});
