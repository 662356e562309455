/**
 * The conformance page against the simulated host: every check passes when the host answers and
 * raises as the contract says, and each kind of break is named by the check it fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';
import { allHostCalls, openScreen, pauseHost, raiseHostEvent } from './support/host.ts';
import { READ_OR_SHOW_ACTIONS } from '../../conformance/host-calls.ts';
import type { HostSimConfig } from '../../dev/host/config.ts';
import { CONSOLE_VIEWPORT, logLines, openConsole, screen, tapButton } from './support/console.ts';

/** Every check of the page, by its id. */
const ANSWERS = ['getUserInfo', 'getUserData', 'showLoading', 'showQuestion'].map((a) => `answer:${a}`);
const EVENTS: [string, unknown][] = [
  ['updateMedia', undefined],
  ['audioPaid', { id: 1101 }],
  ['boardPaid', { id: '1103' }],
  ['exercisePaid', undefined],
  ['evaluateSuccess', { id: 1101 }],
  ['requestTeacherSuccess', undefined],
  ['helpSuccess', undefined],
  ['playPoint', { boardId: 1104, currentTime: 12.5 }],
];
const ALL_CHECKS = [
  'bridge',
  'ready',
  'sticky',
  ...ANSWERS,
  ...READ_OR_SHOW_ACTIONS.filter((a) => !ANSWERS.includes(`answer:${a}`)).map((a) => `call:${a}`),
  ...EVENTS.map(([name]) => `event:${name}`),
  'event:deviceready',
  'event:pause',
  'event:resume',
];

/**
 * A locator is looked up afresh at each use, so an expectation built on it keeps retrying while
 * the page changes `data-status`.
 */
const check = (page: Page, id: string) => page.locator(`li[data-check="${id}"]`);

/**
 * `config` is spread after the default scenario, so a caller can replace 'three-answers'. `wait`
 * goes into the page's address as the number of seconds an answer may take: the default 2 is what
 * "no answer within 2 s" in `BREAKS` refers to, so changing one means changing the other.
 */
async function openConformance(page: Page, config: HostSimConfig = {}, wait = 2): Promise<void> {
  await openScreen(page, `/conformance/?wait=${wait}`, { scenario: 'three-answers', ...config });
  // Leaving "waiting" covers both passed and failed, so the same helper serves a host that breaks
  // the contract. Only `getUserInfo` is awaited; other checks may still be open on return.
  await expect(check(page, 'answer:getUserInfo')).not.toHaveAttribute('data-status', 'waiting');
}

/** Raises every host event from the host's side, as a host team does from its debug menu. */
async function raiseAll(page: Page): Promise<void> {
  for (const [name, payload] of EVENTS) {
    await raiseHostEvent(page, name, payload);
    await expect(check(page, `event:${name}`)).not.toHaveAttribute('data-status', 'waiting');
  }
  await pauseHost(page);
  await page.evaluate(() => window.hostSim.resume());
}

/**
 * Takes one snapshot inside the page and does not retry, so checks that settle late must be
 * awaited before the call. The keys come in document order, which the comparison with `failed`
 * further down depends on.
 */
async function statuses(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const found: Record<string, string> = {};
    for (const li of document.querySelectorAll<HTMLElement>('li[data-check]'))
      found[li.dataset.check ?? ''] = li.dataset.status ?? '';
    return found;
  });
}

test('against a host that keeps the contract every check passes, and the page calls only what reads or shows', async ({
  page,
}) => {
  await openConformance(page);
  await raiseAll(page);
  await expect(check(page, 'event:pause')).toHaveAttribute('data-status', 'passed');
  await expect(check(page, 'event:resume')).toHaveAttribute('data-status', 'passed');
  await expect(check(page, 'sticky')).toHaveAttribute('data-status', 'passed');
  await expect(check(page, 'answer:showQuestion')).toHaveAttribute('data-status', 'passed');
  expect(await statuses(page)).toEqual(Object.fromEntries(ALL_CHECKS.map((id) => [id, 'passed'])));
  await expect(page.locator('#summary')).toHaveText(`${ALL_CHECKS.length} passed · 0 failed · 0 waiting`);

  const calls = await allHostCalls(page);
  expect(calls.map(([action]) => action).sort()).toEqual([...READ_OR_SHOW_ACTIONS].sort());
  // The exact value received is shown beside its check.
  await expect(check(page, 'answer:getUserInfo').locator('.received')).toHaveText(
    '{"user_agent":"Zarnik/5.2 (Android 9; demo)","token":"demo-token","cookie":"sid=demo","isMember":false}',
  );
  await expect(check(page, 'event:playPoint').locator('.received')).toHaveText(
    '[{"boardId":1104,"currentTime":12.5}]',
  );
});

test('"copy report" gives the whole result as text', async ({ page, context }) => {
  // The page writes to the clipboard and the test reads it back with `readText`, so both
  // permissions are granted before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // This break fails one check, and `raiseAll` is not called, so the report holds all three
  // states: `getUserInfo` failed, `getUserData` passed and `audioPaid` still waiting.
  await openConformance(page, { breaks: ['userinfo-member-text'] });
  await page.getByRole('button', { name: 'copy report' }).tap();
  // Copying is asynchronous; the notice shows that it is done, so the clipboard is read only after
  // it.
  await expect(page.locator('#copied')).toHaveText('Report copied.');
  const report = await page.evaluate(() => navigator.clipboard.readText());
  expect(await page.locator('#report').inputValue()).toBe(report);
  expect(report).toMatch(/^Host contract conformance report\n/);
  // Only the failed count is fixed, at 1 by the single break. The other two counts are left open.
  expect(report).toMatch(/\nResult: \d+ passed · 1 failed · \d+ waiting\n/);
  expect(report).toContain('[FAILED] getUserInfo: ');
  expect(report).toContain(
    '    received: {"user_agent":"Zarnik/5.2 (Android 9; demo)","token":"demo-token","cookie":"sid=demo","isMember":"1"}',
  );
  expect(report).toContain('    problem: isMember: expected boolean, received "1"');
  expect(report).toContain('[PASSED] getUserData: ');
  expect(report).toContain('[WAITING] audioPaid: ');
});

/** Each break, the checks it fails and what the page says about the first of them. */
const BREAKS: [name: string, failed: string[], problem: RegExp][] = [
  [
    'userinfo-field-name',
    ['answer:getUserInfo'],
    /^user_agent: missing; the contract asks for this field \(userAgent was sent instead: misspelt\?\)$/,
  ],
  ['userinfo-member-text', ['answer:getUserInfo'], /^isMember: expected boolean, received "1"$/],
  ['userdata-no-mobile', ['answer:getUserData'], /^mobile: missing; the contract asks for this field$/],
  ['userdata-token-number', ['answer:getUserData'], /^token: expected string, received 12345$/],
  ['loading-no-photo', ['answer:showLoading'], /^question.image_path: the cached photo is missing$/],
  ['question-status-text', ['answer:showQuestion'], /^status: expected number, received "1"$/],
  ['question-answers-record', ['answer:showQuestion'], /^machine_answers: expected Array/],
  ['userinfo-twice', ['answer:getUserInfo'], /^answered 2 times; the host answers once$/],
  ['question-never', ['answer:showQuestion'], /^no answer within 2 s$/],
  ['ready-not-sticky', ['sticky'], /^a handler added after deviceready did not run/],
  [
    'event-detail-bare',
    ['event:audioPaid', 'event:boardPaid', 'event:evaluateSuccess', 'event:playPoint'],
    /^expected Array, received Object$/,
  ],
  [
    'event-id-renamed',
    ['event:audioPaid', 'event:boardPaid', 'event:evaluateSuccess'],
    /^0.id: missing; the contract asks for this field \(courseId was sent instead: misspelt\?\)$/,
  ],
  ['playpoint-time-text', ['event:playPoint'], /^0.currentTime: expected number, received "12.5"$/],
];

test.describe('a host that breaks the contract', () => {
  for (const [name, failed, problem] of BREAKS) {
    test(`${name}: the page fails ${failed.join(', ')} and says why`, async ({ page }) => {
      await openConformance(page, { breaks: [name] });
      await raiseAll(page);
      // Waits for each expected failure in turn, since the snapshot below does not retry.
      for (const id of failed) await expect(check(page, id)).toHaveAttribute('data-status', 'failed');
      // `sticky` and `showQuestion` can settle after the events do. With `question-never`, for
      // one, the check fails only once the 2 s have run out. Waiting here lets the snapshot show
      // late failures that the break should not cause.
      await expect(check(page, 'sticky')).not.toHaveAttribute('data-status', 'waiting');
      await expect(check(page, 'answer:showQuestion')).not.toHaveAttribute('data-status', 'waiting');
      const all = await statuses(page);
      // Exact equality means that no other check may fail. The order counts too, so a row in
      // `BREAKS` lists its ids in the order of the page.
      expect(Object.keys(all).filter((id) => all[id] === 'failed')).toEqual(failed);
      await expect(check(page, failed[0]).locator('.problem').first()).toHaveText(problem);
      // The leading space keeps a count of 1 from matching inside a number such as "11 failed".
      await expect(page.locator('#summary')).toContainText(` ${failed.length} failed`);
    });
  }
});

/**
 * A plugin of its own, served as `cordova.js`: it answers `getUserInfo` and `logJS` through the
 * failure callback, and sends the final record's question text under a misspelt name.
 */
const FAULTY_PLUGIN = `(function () {
  var fired = false;
  var add = document.addEventListener.bind(document);
  document.addEventListener = function (type, listener, options) {
    add(type, listener, options);
    if (type === 'deviceready' && fired) setTimeout(function () { listener.call(document, new Event(type)); });
  };
  var photo = { image_path: '/images/loading.png' };
  var answers = {
    getUserData: { user_agent: 'App/1', token: 't', cookie: 'c', mobile: '13800138000' },
    showLoading: { question: photo },
    showQuestion: { status: 1, index: 0, question: photo, machine_answers: [{ qustion_body: '<p>1+1=?</p>', answer: '2' }] },
  };
  var errors = { getUserInfo: 'not signed in', logJS: { code: 3 } };
  window.cordova = {
    exec: function (ok, fail, service, action) {
      setTimeout(function () {
        if (action in errors) fail(errors[action]);
        else if (action in answers) ok(JSON.parse(JSON.stringify(answers[action])));
      }, 10);
    },
  };
  setTimeout(function () { fired = true; document.dispatchEvent(new Event('deviceready')); }, 20);
})();`;

test('a plugin that answers through the failure callback, or misspells a field, fails and is named', async ({
  page,
}) => {
  await page.route('**/cordova.js', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: FAULTY_PLUGIN }),
  );
  await page.goto('/conformance/?wait=2');
  await expect(check(page, 'answer:getUserInfo')).toHaveAttribute('data-status', 'failed');
  await expect(check(page, 'answer:getUserInfo').locator('.problem')).toHaveText(
    'the host answered with its failure callback: "not signed in"',
  );
  await expect(check(page, 'call:logJS')).toHaveAttribute('data-status', 'failed');
  await expect(check(page, 'call:logJS').locator('.problem')).toHaveText(
    'the host answered with its failure callback: {"code":3}',
  );
  await expect(check(page, 'answer:showQuestion')).toHaveAttribute('data-status', 'failed');
  await expect(check(page, 'answer:showQuestion').locator('.problem')).toHaveText(
    'machine_answers.0: a matched question needs its text: body or question_body_html (qustion_body was sent instead: misspelt?)',
  );
  await expect(check(page, 'answer:showQuestion').locator('.warning')).toHaveText(
    'machine_answers.0.qustion_body: not a field of the contract (the screens ignore it); did you mean question_body_html?',
  );
  for (const id of ['answer:getUserData', 'answer:showLoading', 'call:setTitle', 'call:resultTitle'])
    await expect(check(page, id)).toHaveAttribute('data-status', 'passed');
  await expect(page.locator('#summary')).toContainText(' 3 failed · ');
  await expect(page.locator('#summary')).toContainText(' · 1 warning');
});

test('the report says which checks ran by themselves and which need an event raised from the app', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConformance(page);
  await raiseHostEvent(page, 'audioPaid', { id: 1101, extra: true });
  await expect(check(page, 'event:audioPaid')).toHaveAttribute('data-status', 'passed');
  await expect(check(page, 'event:audioPaid').locator('.warning')).toHaveText(
    '0.extra: not a field of the contract (the screens ignore it)',
  );
  await expect(check(page, 'answer:showQuestion')).toHaveAttribute('data-status', 'passed');
  await expect(check(page, 'event:resume').locator('.by')).toHaveText('needs you: raise it from the app');
  await expect(check(page, 'answer:getUserInfo').locator('.by')).toHaveText('ran by itself');
  await expect(page.locator('#coverage')).toHaveText(
    '12 checks ran by themselves; 10 need you to raise an event from the app (9 not raised yet)',
  );
  await page.getByRole('button', { name: 'copy report' }).tap();
  const report = await page.evaluate(() => navigator.clipboard.readText());
  expect(report).toContain(
    '\nChecks: 12 checks ran by themselves; 10 need you to raise an event from the app (9 not raised yet)\n',
  );
  expect(report).toContain('[PASSED] getUserInfo: ');
  expect(report).toMatch(/\[PASSED\] getUserInfo: .* \(ran by itself\)\n/);
  expect(report).toMatch(/\[WAITING\] resume: .* \(needs you: raise it from the app\)$/);
  expect(report).toMatch(/\[PASSED\] audioPaid: .*\n {4}received: .*\n {4}warning: 0\.extra: not a field/);
});

test('without cordova.js the page says so and waits for nothing', async ({ page }) => {
  // The route is set before the page is opened, so the script is already refused at its first
  // request.
  await page.route('**/cordova.js', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/conformance/?wait=1');
  await expect(check(page, 'bridge')).toHaveAttribute('data-status', 'failed');
  await expect(check(page, 'bridge').locator('.problem')).toHaveText(/cordova\.js at \.\.\/cordova\.js/);
  await expect(check(page, 'ready')).toHaveAttribute('data-status', 'failed');
});

test.describe('from the console', () => {
  test.use({ viewport: CONSOLE_VIEWPORT });

  test('"Open the conformance page" runs it in the phone frame against the contract break picked', async ({
    page,
  }) => {
    // The break is picked before the page is opened, so the host meets the framed page with it
    // from the first call.
    await openConsole(page);
    await page.locator('#break-select').selectOption('userdata-token-number');
    await tapButton(page, 'Open the conformance page');
    // `check` searches the top document and does not reach into a frame, so the selectors are
    // spelled out against the framed screen here.
    const framed = screen(page);
    await expect(framed.locator('li[data-check="answer:getUserData"]')).toHaveAttribute(
      'data-status',
      'failed',
    );
    await expect(framed.locator('li[data-check="answer:getUserData"] .problem')).toHaveText(
      'token: expected string, received 12345',
    );
    await expect(framed.locator('li[data-check="answer:getUserInfo"]')).toHaveAttribute(
      'data-status',
      'passed',
    );
    // An array given to `toHaveText` also fixes the number of lines: the break is logged as one
    // warning and nothing else is.
    await expect(logLines(page, 'warn')).toHaveText([/getUserData answer breaks the contract: token: /]);
  });
});
