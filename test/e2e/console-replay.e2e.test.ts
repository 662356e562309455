/**
 * A trace carried into the console: recorded by a debug build (here the console's own, "record
 * traces"), saved, opened from a file or pasted, and replayed at the recorded size — at the recorded
 * gaps or step by step — with the log marking every call and request against the recording.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import type { ScreenTrace } from '../../www/scripts/lib/trace/format.ts';
import { plantNoResultsTitle } from './support/replay.ts';
import {
  CONSOLE_VIEWPORT,
  logLines,
  openConsole,
  openInConsole,
  screen,
  screenFrame,
  tapButton,
} from './support/console.ts';

test.use({ viewport: CONSOLE_VIEWPORT });

/** Records a screen in the console and saves its trace; gives the file and the trace. */
async function recordInConsole(
  page: Page,
  file: string,
  done: RegExp,
): Promise<{ path: string; trace: ScreenTrace }> {
  // Recording is switched on before the screen opens, so that the trace covers the page load from
  // its start.
  await page.getByLabel(/record traces/).check();
  await openInConsole(page, file);
  // The trace is saved after the awaited reply is in the log; saved earlier, it could lack that
  // reply and the replay would have nothing to play for it.
  await expect(logLines(page, 'api').filter({ hasText: done }).last()).toContainText('→ 200 in');
  // The wait for the download starts together with the tap. Were it started after the tap, the
  // event could have passed already and the wait would run into its timeout.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    tapButton(page, "Save the page's trace"),
  ]);
  // `path()` resolves once the download has finished, so the file can be read in full on the next
  // line.
  const path = (await download.path())!;
  return { path, trace: JSON.parse(readFileSync(path, 'utf8')) as ScreenTrace };
}

const replayStatus = (page: Page) => page.locator('#replay-status');

test('a trace opened from a file replays with the recorded replies, whatever the server says now', async ({
  page,
}) => {
  await openConsole(page);
  const { path, trace } = await recordInConsole(page, 'mall/mall.html', new RegExp(API_PATHS.score));
  expect(trace.pages.at(-1)?.page).toBe('mall/mall.html');
  // The server now refuses every reply: a replay does not ask it.
  await page.locator('#fault-path').selectOption('/*');
  await page.locator('#fault-mode').selectOption('http500');
  await tapButton(page, 'All replies');
  // A size chosen by hand before the replay. The checks further down want the recorded viewport in
  // both the select and the frame, so a replay has to override this choice wherever the two
  // differ.
  await page.locator('#size-select').selectOption('768x1024');
  await page.getByLabel('File').setInputFiles(path);
  await expect(page.locator('#open-status')).toContainText(
    'a trace of 1 page load; pick a page load and tap Replay',
  );
  await tapButton(page, 'Replay');
  // This replay keeps the recorded gaps and so lasts about as long as the recording did, hence the
  // longer wait.
  await expect(replayStatus(page)).toHaveText('replay ended: no difference from the recording', {
    timeout: 15_000,
  });
  await expect(screen(page).locator('#my_score')).toHaveText('1200');
  await expect(screen(page).locator('#alertContent')).toHaveCount(0);
  // The recorded viewport is compared twice: with the select's value, such as `360x640` for a
  // width of 360 and a height of 640, and with what the framed page itself measures.
  const { width, height } = trace.pages[0].viewport;
  await expect(page.locator('#size-select')).toHaveValue(`${width}x${height}`);
  const frame = await screenFrame(page);
  expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height]);
  // `last()` takes the newest matching line, as the log may still hold lines of the run that was
  // recorded.
  await expect(logLines(page, 'call').filter({ hasText: '→ setTitle' }).last()).toHaveAttribute(
    'data-check',
    'same',
  );
  await expect(logLines(page, 'api').filter({ hasText: API_PATHS.score }).last()).toHaveAttribute(
    'data-check',
    'same',
  );
  await expect(
    logLines(page, 'replay').filter({ hasText: 'the reply to /api/user/get_score played' }),
  ).toHaveCount(1);
  // No line may carry one of the three marks of a mismatch. The `same` marks checked above are
  // needed beside this, because a log without any marks would pass this count as well.
  await expect(
    page.locator('#log li[data-check="differs"], #log li[data-check="new"], #log li[data-check="missing"]'),
  ).toHaveCount(0);
});

test('pasted and played step by step: each Step plays the next answer, event or reply', async ({ page }) => {
  await openConsole(page);
  const { trace } = await recordInConsole(page, 'mall/supportWealth.html', new RegExp(API_PATHS.support));
  // Counts what has to be fed to the page: answers, events, replies and changes of network.
  // Entries of other kinds take no step, so a trace with two answers, one event and one reply
  // gives 4 however many further entries it has.
  const steps = trace.pages[0].entries.filter((e) =>
    ['answer', 'event', 'reply', 'network'].includes(e.kind),
  ).length;
  await page.getByLabel('or paste').fill(JSON.stringify(trace));
  await tapButton(page, 'Open pasted');
  // The mode is chosen before Replay is tapped, so that the replay starts out waiting for Step.
  await page.locator('#replay-mode').selectOption('step');
  await tapButton(page, 'Replay');
  await expect(logLines(page, 'page').last()).toContainText('replaying a trace');
  // The list is still empty before the first Step, which shows that the recorded reply is being
  // held back.
  await expect(screen(page).locator('#GetXuebi li')).toHaveCount(0);
  for (let i = 1; i <= steps; i += 1) {
    await tapButton(page, 'Step');
    // Each tap waits for its own count, so taps cannot outrun the replay. With 5 steps the second
    // tap wants "2 of 5 steps played"; the other wording is allowed because the last step may
    // already show the end of the replay.
    await expect(replayStatus(page)).toContainText(
      new RegExp(`^(${i} of ${steps} steps played|replay ended)`),
    );
  }
  await expect(screen(page).locator('#GetXuebi li').first()).toBeVisible();
  await expect(replayStatus(page)).toHaveText('replay ended: no difference from the recording');
  // With the trace played out there is nothing left to step through, and the button says so.
  await expect(page.getByRole('button', { name: 'Step' })).toBeDisabled();
});

test('a changed screen replayed in the console: the log marks the call that differs', async ({ page }) => {
  await openConsole(page);
  // The recording is made before the change is planted, so the trace holds the calls of the
  // unchanged screen.
  const { path } = await recordInConsole(page, 'index.html', new RegExp(API_PATHS.courseList));
  // The changed screen: it tells the host there are no results.
  await plantNoResultsTitle(page, true);
  await page.getByLabel('File').setInputFiles(path);
  await tapButton(page, 'Replay');
  await expect(replayStatus(page)).toHaveText('replay ended: 1 difference from the recording', {
    timeout: 15_000,
  });
  // The line shows the call made now, with argument 0, while its mark quotes the recorded one,
  // with argument 1.
  const changed = logLines(page, 'call').filter({ hasText: '→ resultTitle [0]' });
  await expect(changed).toHaveAttribute('data-check', 'differs');
  await expect(changed.locator('.mark')).toHaveText('≠ differs from the recording: resultTitle [1]');
  // One differing call must not throw the matching of the others off: `postMedias` still finds its
  // counterpart in the recording.
  await expect(logLines(page, 'call').filter({ hasText: '→ postMedias' }).last()).toHaveAttribute(
    'data-check',
    'same',
  );
});
