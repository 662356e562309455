/*
 * Checks two things against the running demo setup: that the root page fills its screen list and,
 * without any tap, the scenario list, and that the API answers an unknown token with a status
 * other than 0.
 */
import { expect, test } from './support/test.ts';

test('the host console lists every screen and the scenarios of the chosen one', async ({ page }) => {
  await page.goto('/');
  const screens = page.locator('#screen-select option');
  await expect(screens).toHaveCount(9);
  await expect(screens.first()).toHaveText('index.html');
  expect(await page.locator('#scenario-select option').count()).toBeGreaterThan(0);
});

test('the demo server refuses a request with an unknown token', async ({ request }) => {
  const reply = await request.post('/api/question/mediasV2', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: 'user_agent=x&token=nobody&cookie=&question_id=1',
  });
  const body = (await reply.json()) as { status: number };
  expect(body.status).not.toBe(0);
});
