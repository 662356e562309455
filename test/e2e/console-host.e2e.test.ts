/**
 * A simulated host that follows up and can be scripted: the outcome events after a delay, a delay
 * per answer, and the scripting interface of the console and of the framed page's host.
 */
import { expect, test } from './support/test.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import { CONSOLE_VIEWPORT, logLines, openConsole, openInConsole, screen } from './support/console.ts';

test.use({ viewport: CONSOLE_VIEWPORT });

test.describe('follow-ups set in the console', () => {
  test('payAudio is followed by audioPaid for the course after the delay, and the lecture plays', async ({
    page,
  }) => {
    await openConsole(page);
    await page.getByLabel('payAudio → audioPaid', { exact: true }).check();
    await page.getByLabel('payAudio → audioPaid after (ms)').fill('600');
    await openInConsole(page, 'index.html', { scenario: 'courses-kinds' });
    const unpaid = screen(page).locator('li.course[id="1102"]');
    await unpaid.locator('.course-status').tap();
    await expect(logLines(page, 'call').filter({ hasText: '→ payAudio ["1102",1,false,25]' })).toHaveCount(1);
    await expect(
      logLines(page, 'page').filter({ hasText: 'payAudio is followed up by audioPaid in 600 ms' }),
    ).toHaveCount(1);
    await expect(logLines(page, 'event').last()).toContainText('← audioPaid {"id":"1102"}');
    await expect(unpaid).toHaveClass('course course-active');
  });

  test('helps is followed by helpSuccess: the help block leads to the help request', async ({ page }) => {
    await openConsole(page);
    await page.getByLabel('helps → helpSuccess', { exact: true }).check();
    await page.getByLabel('helps → helpSuccess after (ms)').fill('300');
    await openInConsole(page, 'index.html', { scenario: 'one-answer' });
    await screen(page).locator('#students-help').tap();
    await expect(screen(page).locator('#students-help')).toHaveText('查看我的求助');
    const lines = await logLines(page).locator('.text').allTextContents();
    expect(lines.findIndex((l) => l.startsWith('← helpSuccess'))).toBeGreaterThan(
      lines.indexOf('→ helps []'),
    );
  });
});

test('a delay per answer sets the order of the answers', async ({ page }) => {
  await openConsole(page);
  await page.getByLabel('getUserInfo', { exact: true }).fill('1500');
  await page.getByLabel('showQuestion', { exact: true }).fill('100');
  await page.getByLabel('showLoading', { exact: true }).fill('50');
  await openInConsole(page, 'index.html', { scenario: 'courses-kinds' });
  await expect(logLines(page, 'api').filter({ hasText: API_PATHS.courseList })).toContainText('→ 200 in');
  const answers = await logLines(page, 'answer').locator('.text').allTextContents();
  expect(answers.map((a) => a.split(' ')[1])).toEqual(['showLoading', 'showQuestion', 'getUserInfo']);
});

test('a sequence scripted through hostConsole and the framed page’s hostSim', async ({ page }) => {
  await openConsole(page);
  const result = await page.evaluate(async () => {
    const c = window.hostConsole!;
    await c.open({ screen: 'index.html', scenario: 'courses-kinds' });
    const sim = await c.sim();
    await sim.waitForCall('postMedias');
    sim.setFollowUp('requestTeachers', 200);
    await c.dev.fault({ path: '/api/question/mediasV2', mode: 'http500', count: 1 });
    c.raise('updateMedia');
    const failed = await sim.waitForCall('requestCourseFail');
    const line = await c.waitForLog('← updateMedia');
    const requests = await c.dev.requests();
    return {
      failed,
      line: line.text,
      courseRequests: requests.filter((r) => r.path === '/api/question/mediasV2').length,
      followUps: sim.config.followUps,
      faults: await c.dev.faults(),
    };
  });
  expect(result).toEqual({
    failed: [500, null],
    line: '← updateMedia ',
    courseRequests: 2,
    followUps: { requestTeachers: 200 },
    faults: [],
  });
});
