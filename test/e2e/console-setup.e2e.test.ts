/**
 * The console's whole set-up — screen, scenario, size, host settings, break, faults, online state —
 * in its address, in named presets and in the exported log, which the console opens again.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { CONSOLE_VIEWPORT, logLines, openConsole, screenFrame, tapButton } from './support/console.ts';

test.use({ viewport: CONSOLE_VIEWPORT });

/** Sets up the console by hand: a screen, its scenario and every kind of setting. */
async function setUp(page: Page): Promise<void> {
  // The steps below touch the controls one kind at a time; `EXPECTED` lists the values they must
  // leave behind, so a change here needs the same change there.
  await page.locator('#screen-select').selectOption('index.html');
  await page.locator('#scenario-select').selectOption('courses-kinds');
  await page.locator('#size-select').selectOption('360x640');
  await page.locator('#order-select').selectOption('last');
  await page.getByLabel('member', { exact: true }).check();
  await page.locator('#break-select').selectOption('userinfo-member-text');
  await page.getByLabel('showQuestion', { exact: true }).fill('1200');
  // `fill` raises an `input` event but no `change`, which a browser sends when the field is left.
  // The event is sent by hand so that a listener for `change` gets the new value at once.
  await page.getByLabel('showQuestion', { exact: true }).dispatchEvent('change');
  // The tick turns the follow-up on, and the field after it holds its delay; `controls` reports
  // the delay when the box is ticked.
  await page.getByLabel('payAudio → audioPaid', { exact: true }).check();
  await page.getByLabel('payAudio → audioPaid after (ms)').fill('700');
  await page.getByLabel('payAudio → audioPaid after (ms)').dispatchEvent('change');
  await page.getByRole('checkbox', { name: 'online' }).uncheck();
  await page.locator('#fault-path').selectOption(API_PATHS.courseList);
  await page.locator('#fault-mode').selectOption('http500');
  await tapButton(page, 'All replies');
  // The rule in the list is the last thing to appear, so callers can read the address or the
  // controls as soon as this returns.
  await expect(page.locator('#fault-rules li')).toHaveText([
    `${API_PATHS.courseList} · HTTP 500 · all replies`,
  ]);
}

/** What the console's controls show. */
function controls(page: Page) {
  // Reads all the controls in one go inside the page, which is why the two helpers are defined in
  // there: a function sent to the page cannot reach the test's own variables. It does not retry,
  // so a caller has to wait for the set-up to be in place first. The follow-up is folded into one
  // value: `700` when it is ticked, `off` when it is not, whatever number stands in its field.
  return page.evaluate(() => {
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    const checked = (id: string) => (document.getElementById(id) as HTMLInputElement).checked;
    return {
      screen: value('screen-select'),
      scenario: value('scenario-select'),
      size: value('size-select'),
      order: value('order-select'),
      member: checked('member'),
      contractBreak: value('break-select'),
      showQuestion: value('delay-showQuestion'),
      getUserInfo: value('delay-getUserInfo'),
      followPayAudio: checked('follow-payAudio') ? value('follow-payAudio-ms') : 'off',
      online: checked('online'),
      rules: [...document.querySelectorAll('#fault-rules li')].map((li) => li.textContent),
    };
  });
}

/**
 * The values are strings because they are read from form fields. `getUserInfo` is not set by
 * `setUp`; its 1600 is what the console shows by itself with this set-up.
 */
const EXPECTED = {
  screen: 'index.html',
  scenario: 'courses-kinds',
  size: '360x640',
  order: 'last',
  member: true,
  contractBreak: 'userinfo-member-text',
  showQuestion: '1200',
  getUserInfo: '1600',
  followPayAudio: '700',
  online: false,
  rules: [`${API_PATHS.courseList} · HTTP 500 · all replies`],
};

test('the address holds the whole set-up: opened in another console it sets it up and opens the screen', async ({
  page,
  browser,
}) => {
  await openConsole(page);
  await setUp(page);
  expect(await controls(page)).toEqual(EXPECTED);
  // The address is read without any saving step: the console keeps it in line with its controls as
  // they change.
  const link = page.url();
  expect(new URL(link).searchParams.get('screen')).toBe('index.html');

  // A page made straight from the browser gets a context of its own, with no storage shared with
  // the first, so the set-up can come from the link alone.
  const other = await browser.newPage({ viewport: CONSOLE_VIEWPORT });
  await other.goto(link);
  await expect(other.locator('#session-token')).toHaveText(/^t-/);
  // The page line appears although Open is not tapped here, so the address opens the screen by
  // itself.
  await expect(logLines(other, 'page').first()).toContainText('· page /index.html?host=');
  expect(await controls(other)).toEqual(EXPECTED);
  // A session of its own, with the same rules in force.
  expect(await other.locator('#token').inputValue()).not.toBe(await page.locator('#token').inputValue());
  const frame = await screenFrame(other);
  // The size and the online state are polled, since the frame may take a moment to reach them
  // after its page line is logged.
  await expect
    .poll(() => frame.evaluate(() => [innerWidth, innerHeight, navigator.onLine]))
    .toEqual([360, 640, false]);
  // The framed page's address carries the host's settings (`?host=`), as the README tells.
  const host = JSON.parse(new URL(frame.url()).searchParams.get('host')!) as Record<string, unknown>;
  // Here the same settings have the host's types: the field's `1200` is the number 1200, the
  // member tick is `userInfo.isMember`, and the follow-up is keyed by the call it follows.
  // `toMatchObject` lets further settings stand beside these.
  expect(host).toMatchObject({
    scenario: 'courses-kinds',
    userInfoDelay: 1600,
    showQuestionDelay: 1200,
    breaks: ['userinfo-member-text'],
    online: false,
    followUps: { payAudio: 700 },
    userInfo: { isMember: true },
  });
  // Closing the page also closes the context that was made for it.
  await other.close();
});

test('a preset keeps a set-up by name; the console offers its own presets too', async ({ page }) => {
  await openConsole(page);
  await setUp(page);
  await page.getByLabel('Name', { exact: true }).fill('cut-off detail');
  await tapButton(page, 'Save as preset');
  await expect(page.locator('#setup-status')).toHaveText('preset “cut-off detail” saved');
  // The bare address carries no set-up, so the preset has to come from what was kept across the
  // page load.
  await page.goto('/');
  await expect(page.locator('#session-token')).toHaveText(/^t-/);
  // One of the console's own presets goes first. It leaves the page off line with no fault rules,
  // so the rule found after the saved preset must have been brought by that preset.
  await page.getByLabel('Preset').selectOption({ label: 'Off line on the small phone (index)' });
  await tapButton(page, 'Apply preset');
  await expect(page.locator('#size-select')).toHaveValue('360x640');
  await expect(page.getByRole('checkbox', { name: 'online' })).not.toBeChecked();
  await expect(page.locator('#fault-rules li')).toHaveText(['none']);
  // The list marks a saved preset with "(saved)", while the status line gives the bare name.
  await page.getByLabel('Preset').selectOption({ label: 'cut-off detail (saved)' });
  await tapButton(page, 'Apply preset');
  await expect(page.locator('#setup-status')).toHaveText('preset “cut-off detail” applied: tap Open');
  // The rules are awaited before `controls` is called, as that reads the page once and would catch
  // a half-applied preset.
  await expect(page.locator('#fault-rules li')).toHaveText(EXPECTED.rules);
  expect(await controls(page)).toEqual(EXPECTED);
  // Deleting acts on the preset still selected in the list.
  await tapButton(page, 'Delete preset');
  await expect(page.getByLabel('Preset').locator('option', { hasText: 'cut-off detail' })).toHaveCount(0);
});

test('the exported log carries the set-up, and the console opens the export again', async ({
  page,
  browser,
}) => {
  await openConsole(page);
  await setUp(page);
  await tapButton(page, 'Open');
  // The answer to `showQuestion` is due after 1200 ms. Waiting for it puts a late entry in the log
  // before the export is taken.
  await expect(logLines(page, 'answer').filter({ hasText: 'showQuestion' })).toHaveCount(1);
  const [download] = await Promise.all([page.waitForEvent('download'), tapButton(page, 'Export JSON')]);
  const file = (await download.path())!;
  const exported = JSON.parse(readFileSync(file, 'utf8')) as { setup: Record<string, unknown>; link: string };
  expect(exported.setup).toMatchObject({ screen: 'index.html', size: '360x640', online: false });
  expect(exported.link).toContain('screen=index.html');
  // The lines are read from the page after the export, and they serve as the measure for the other
  // console. The log has to stand still between the two, or the counts would differ.
  const lines = await logLines(page).locator('.text').allTextContents();

  const other = await browser.newPage({ viewport: CONSOLE_VIEWPORT });
  await openConsole(other);
  await other.getByLabel('File').setInputFiles(file);
  // The expected text is built from the count: 12 lines in the first console call for "an exported
  // log of 12 entries". The status also serves as the signal that the file has been read, as the
  // two reads below do not retry.
  await expect(other.locator('#open-status')).toHaveText(
    new RegExp(`an exported log of ${lines.length} entries, its set-up applied$`),
  );
  expect(await logLines(other).locator('.text').allTextContents()).toEqual(lines);
  expect(await controls(other)).toEqual(EXPECTED);
  await other.close();
});
