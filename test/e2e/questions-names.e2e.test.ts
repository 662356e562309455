/**
 * What a screen reader says of the question screens, read from the accessibility tree as it hears
 * it: each lecture's controls name the course (its teacher, whole, and its kind), the one that plays
 * says so, the teachers are read by their whole names where the rows cut them, and the sections are
 * headings.
 */
import { openShown, raiseHostEvent } from './support/host.ts';
import { row } from './support/rows.ts';
import { expect, test } from './support/test.ts';

test('each lecture’s icon names what a tap does and the course, whatever the row shows of its teacher', async ({
  page,
  request,
}) => {
  await openShown(page, request, '/index.html', { scenario: 'courses-kinds' });
  const cases: [id: number, name: string][] = [
    [1101, '播放 王芳老师的音频讲解'],
    [1102, '购买 李建国老师的音频讲解'],
    [1103, '播放 欧阳明月老师的白板讲解'],
    [1104, '播放 司马相如生老师的白板讲解'],
    [1105, '播放 Zarnik名师的音频讲解'],
    [1106, '购买 陈静老师的白板讲解'],
    [1107, '播放 Zarnik名师的音频讲解'],
    [1108, '播放 赵敏老师的音频讲解'],
    [1109, '购买 <b>王</b>老老师的白板讲解'],
  ];
  for (const [id, name] of cases) {
    await expect(row(page, id).locator('.course-status'), `icon of ${id}`).toHaveAccessibleName(name);
  }
  // A name the row cuts is read whole.
  await expect(row(page, 1103).locator('.teacher')).toHaveText('欧阳…老师');
  await expect(page.getByRole('button', { name: '欧阳明月老师', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '司马相如生老师', exact: true })).toHaveCount(1);
  // Bought, the course is one to play.
  await raiseHostEvent(page, 'audioPaid', { id: 1102 });
  await expect(row(page, 1102).locator('.course-status')).toHaveAccessibleName(
    /^(播放|正在播放) 李建国老师的音频讲解$/,
  );
});

for (const [kind, id, title] of [
  ['audio', 1101, '王芳老师的音频讲解'],
  ['video', 1104, '司马相如生老师的白板讲解'],
] as const) {
  test(`the ${kind} lecture that plays says so; its button says that a tap pauses it`, async ({
    page,
    request,
  }) => {
    await openShown(page, request, '/index.html', { scenario: 'courses-kinds' });
    await page.getByRole('button', { name: `播放 ${title}`, exact: true }).tap();
    await expect(row(page, id).locator('.course-status')).toHaveAccessibleName(`正在播放 ${title}`);
    const pause = page.getByRole('button', { name: `暂停 ${title}`, exact: true });
    await expect(pause).toBeVisible();
    // No other lecture is named as playing, and every other icon still names its own course.
    await expect(page.getByRole('button', { name: /^正在播放 / })).toHaveCount(1);
    await pause.tap();
    await expect(page.getByRole('button', { name: `播放 ${title}`, exact: true })).toHaveCount(2);
    await expect(page.getByRole('button', { name: /^正在播放 / })).toHaveCount(0);
  });
}

test('an exercise’s icons name the purchase of its lectures, and after it their playing', async ({
  page,
  request,
}) => {
  await openShown(page, request, '/exercise.html', { scenario: 'exercise-unpaid' });
  await expect(row(page, 7101).locator('.course-status')).toHaveAccessibleName('购买 欧阳明月老师的音频讲解');
  await expect(row(page, 7102).locator('.course-status')).toHaveAccessibleName('购买 欧阳明月老师的白板讲解');
  await expect(row(page, 7101).locator('.teacher')).toHaveAccessibleName('欧阳明月老师');
  await raiseHostEvent(page, 'exercisePaid');
  await expect(row(page, 7101).locator('.course-status')).toHaveAccessibleName('播放 欧阳明月老师的音频讲解');
});

for (const [path, scenario] of [
  ['/index.html', 'courses-kinds'],
  ['/exercise.html', 'exercise-paid'],
  ['/interactive.html', 'interactive-three'],
] as const) {
  test(`${path}: the question, the answer and the knowledge points are headings`, async ({
    page,
    request,
  }) => {
    await openShown(page, request, path, { scenario });
    const result = page.locator('#Solution .content').first();
    await expect(result.getByRole('heading', { level: 2 })).toHaveText([/^题目【.+】$/, '解答', '知识点']);
  });
}
