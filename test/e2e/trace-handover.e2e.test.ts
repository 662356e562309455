/**
 * How a debug build hands its traces over — the conformance page's "Screen traces" and the host
 * event `traceRequest` answered with `traceReport` — and that a shipped build has no recorder at all.
 */
import { expect, test } from './support/test.ts';
import type { ScreenTrace } from '../../www/scripts/lib/trace/format.ts';
import { newApiSession, openScreen, waitForHostCalls } from './support/host.ts';
import { keptTrace, openRecorded } from './support/replay.ts';

// Two recorded page loads in one web view are followed by the conformance page, which must list
// those two and not itself. The traces have to survive both navigations for this to work.
test('the conformance page lists the page loads kept in the web view and copies them as JSON', async ({
  page,
  baseURL,
  request,
}) => {
  // The test keeps the token so that it can later search the copied text for it.
  const token = await newApiSession(request);
  await openRecorded(page, baseURL!, '/index.html', { scenario: 'one-answer', userInfo: { token } });
  // Leaving the page before this call would cut its recording short; the wait on the next page
  // serves the same end.
  await waitForHostCalls(page, 'resultTitle');
  await page.goto('/mall/records.html');
  await waitForHostCalls(page, 'getUserData');
  const kept = await keptTrace(page);
  // Oldest load first, with paths written without the leading slash.
  expect(kept.pages.map((p) => p.page)).toEqual(['index.html', 'mall/records.html']);
  await page.goto('/conformance/index.html?wait=1');
  const part = page.getByRole('region', { name: 'Screen traces (debug builds)' });
  await expect(part.getByRole('listitem')).toHaveCount(2);
  await expect(part.getByRole('listitem').first()).toContainText('index.html');
  await expect(part).toContainText('2 page loads kept in this web view');
  await part.getByRole('button', { name: 'copy trace' }).tap();
  // The JSON is read from the text box the page fills, so the test does not depend on clipboard
  // access.
  const copied = JSON.parse(
    await part.getByRole('textbox', { name: 'Trace as JSON' }).inputValue(),
  ) as ScreenTrace;
  expect(copied.format).toBe('screen-trace');
  expect(copied.pages.map((p) => p.page)).toEqual(['index.html', 'mall/records.html']);
  // Turning the whole object back into text searches each nested value at once, whatever entry it
  // sits in.
  expect(JSON.stringify(copied)).not.toContain(token);
  await part.getByRole('button', { name: 'clear traces' }).tap();
  await expect(part).toContainText('No trace kept');
  await expect(part.getByRole('button', { name: 'copy trace' })).toBeDisabled();
});

test('a native debug menu raising traceRequest gets the trace with the host action traceReport', async ({
  page,
  baseURL,
}) => {
  await openRecorded(page, baseURL!, '/interactive.html', { scenario: 'interactive-three' });
  await waitForHostCalls(page, 'resultTitle');
  await page.evaluate(() => window.hostSim.raise('traceRequest'));
  // The result is a list of calls, each a list of arguments; this takes the first argument of the
  // first call, which is the trace as a JSON string.
  const [[text]] = await waitForHostCalls(page, 'traceReport');
  const handed = JSON.parse(text as string) as ScreenTrace;
  const entries = handed.pages[0].entries;
  expect(handed.pages[0].page).toBe('interactive.html');
  // The kind is tested again inside `map` so that the type allows reading `action`; after the
  // filter the empty string is never produced. The list is complete, so `traceReport` itself must
  // not be among the calls.
  expect(entries.filter((e) => e.kind === 'call').map((e) => (e.kind === 'call' ? e.action : ''))).toEqual([
    'showLoading',
    'showQuestion',
    'resultTitle',
  ]);
  // The event that asks for the trace is recorded before the trace is written out, so it is the
  // last entry handed over.
  expect(entries.at(-1)).toMatchObject({ kind: 'event', name: 'traceRequest' });
});

test('a shipped build has no recorder: config.js holds the settings alone and the page keeps nothing', async ({
  page,
}) => {
  const config = await (await page.request.get('/scripts/config.js')).text();
  // Trimming drops a final line break, which would otherwise count as a second line.
  expect(config.trim().split('\n')).toHaveLength(1);
  expect(config).not.toContain('screenTrace');
  await openScreen(page, '/index.html', { scenario: 'one-answer' });
  await waitForHostCalls(page, 'resultTitle');
  // `typeof` gives the text 'undefined' for a missing recorder, and `getItem` gives null for a key
  // that was never stored.
  expect(
    await page.evaluate(() => [typeof window.screenTrace, sessionStorage.getItem('screenTrace')]),
  ).toEqual(['undefined', null]);
  // Resource names are full addresses, so the pattern catches a fetched file with "trace" anywhere
  // in its path, whatever its type. Only the names are returned, because they pass from the page
  // to the test as plain strings.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => /trace/.test(r.name))
      .map((r) => r.name),
  );
  expect(scripts).toEqual([]);
});
