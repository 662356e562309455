/** Host texts that pose as the screen's own controls: a tap on them reaches nothing of the host's. */
import { answered, hostCalls, openScreen } from './support/host.ts';
import { expect, test } from './support/test.ts';

const LOOKALIKES =
  '<ul><li class="course" id="c1" data-type="1" data-gold="99">' +
  '<span class="course-status course-status-nopay">买这门课</span></li></ul>' +
  '<p><span class="seek-help">求助这里</span> <span class="teacher-excellent">名师这里</span></p>';

test('a fake buy icon, help button and teacher label in a question buy, ask and show nothing', async ({
  page,
}) => {
  await openScreen(page, '/index.html', {
    result: answered({ subject: 1, questionId: 'q-lookalike', body: LOOKALIKES, answer: '<p>答</p>' }),
  });
  const body = page.locator('.result-current .question-body');
  await expect(body.getByText('买这门课')).toBeVisible();
  await body.getByText('买这门课').tap();
  await body.getByText('求助这里').tap();
  await body.getByText('名师这里').tap();
  // The page's own help button still works, so the taps above were handled and found nothing.
  await page.locator('#students-help').tap();
  await expect.poll(() => hostCalls(page, 'helps')).toHaveLength(1);
  expect(await hostCalls(page, 'payAudio')).toEqual([]);
  expect(await hostCalls(page, 'showTeacher')).toEqual([]);
  await expect(body.locator('.course, .course-status-nopay, .seek-help, .teacher-excellent')).toHaveCount(0);
});
