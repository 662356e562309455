/*
 * Checks the page that lists ways to earn points: the order and ids of its entries, the number
 * highlighted in each description, and the one entry that acts as a button. Before each test the
 * page is opened on the same six entries and the full list is awaited. Entries are found by ids
 * built from their position, so path3 is the third item of WAYS, and moving an item changes what
 * the tests look at.
 */
import { expect, test } from './support/test.ts';
import { hostCalls, waitForHostCalls } from './support/host.ts';
import { mallSession, openMall } from './mall-helpers.ts';

/**
 * The odd entries are there on purpose: the fourth differs from the third by one trailing space,
 * the fifth has no digit, and the sixth has a range with two hyphens.
 */
const WAYS = [
  { name: '每日签到', desc: '每天签到得5积分，连续7天再得10-20积分' },
  { name: '回答问题', desc: '10-20积分每题，被采纳再加5积分' },
  { name: '邀请好友', desc: '每邀请1位好友得50积分' },
  { name: '邀请好友 ', desc: '名字多一个空格，不是邀请入口' },
  { name: '分享题目', desc: '分享给同学，可获得积分奖励' },
  { name: '连续答题', desc: '连答3--5题奖励' },
];

test.describe('ways to earn', () => {
  test.beforeEach(async ({ page, request }) => {
    const token = await mallSession(request, { support: WAYS });
    await openMall(page, 'supportWealth.html', token);
    await expect(page.locator('#GetXuebi .get-path')).toHaveCount(WAYS.length);
  });

  test('lists every way in order with ids counted from 1', async ({ page }) => {
    const ids = await page.locator('#GetXuebi .get-path').evaluateAll((els) => els.map((el) => el.id));
    expect(ids).toEqual(['path1', 'path2', 'path3', 'path4', 'path5', 'path6']);
    await expect(page.locator('#GetXuebi > .cl')).toHaveCount(1);
    // The closing element comes after the entries, so they have to be added in front of it.
    await expect(page.locator('#GetXuebi > :last-child')).toHaveClass('cl');
  });

  // The first number in the text is the one highlighted, together with its range if it starts one.
  // The first description also holds a 7 and the range 10-20, yet its 5 alone is marked; the
  // second starts with 10-20, and its later 5 is left plain.
  const HIGHLIGHTS = [
    ['a single number before a range: only the single number', 'path1', '5'],
    ['a description that begins with a range: the whole range', 'path2', '10-20'],
    ['a single number', 'path3', '1'],
    ['a range with two hyphens', 'path6', '3--5'],
  ] as const;
  for (const [what, id, highlighted] of HIGHLIGHTS) {
    test(`highlights ${what}, in red`, async ({ page }) => {
      const number = page.locator(`#${id} .path-intro .score_num`);
      await expect(number).toHaveCount(1);
      await expect(number).toHaveText(highlighted);
      await expect(number).toHaveCSS('color', 'rgb(219, 11, 0)');
    });
  }

  test('a description without a digit is shown unchanged, with nothing highlighted', async ({ page }) => {
    await expect(page.locator('#path5 .path-intro')).toHaveText(WAYS[4].desc);
    await expect(page.locator('#path5 .score_num')).toHaveCount(0);
  });

  test('the description keeps its whole text around the highlighted number', async ({ page }) => {
    // The text is compared across the highlighted element, so a character lost or doubled where
    // the description is cut would show here.
    await expect(page.locator('#path1 .path-intro')).toHaveText(WAYS[0].desc);
  });

  test('only the entry named exactly "邀请好友" shows its title, as a blue button at the right', async ({
    page,
  }) => {
    const titles = page.locator('#GetXuebi .path-title');
    // Other entries have a title element too, but hidden, so the count takes in visible ones
    // alone.
    await expect(titles.filter({ visible: true })).toHaveCount(1);
    const invite = page.locator('#path3 .path-title');
    await expect(invite).toBeVisible();
    await expect(invite).toHaveText('邀请好友');
    await expect(invite).toHaveAttribute('title', 'enter');
    await expect(invite).toHaveCSS('background-color', 'rgb(0, 105, 185)');
    await expect(invite).toHaveCSS('float', 'right');
    await expect(page.locator('#path4 .path-title')).toBeHidden();
    // The name is compared without trimming: one extra space is enough for an entry not to become
    // the button.
    await expect(page.locator('#path4 .path-title')).not.toHaveAttribute('title', 'enter');
  });

  test('a tap on the invite button asks the host to begin the invite, once per tap', async ({ page }) => {
    await page.locator('#path3 .path-title').tap();
    // One call without arguments; each inner list holds the arguments of a call.
    expect(await waitForHostCalls(page, 'beginInvite')).toEqual([[]]);
    await page.locator('#path3 .path-title').tap();
    await waitForHostCalls(page, 'beginInvite', 2);
  });

  test('a tap on another entry asks the host for nothing', async ({ page }) => {
    // These cover the entry with the similar name, an ordinary entry, and the text beside the
    // button in the invite entry itself.
    await page.locator('#path4 .path-intro').tap();
    await page.locator('#path1 .path-intro').tap();
    await page.locator('#path3 .path-intro').tap();
    // The tap on the invite title last: whatever the earlier taps did has happened by the time it is seen.
    await page.locator('#path3 .path-title').tap();
    await waitForHostCalls(page, 'beginInvite');
    // Exactly one call is left for the tap on the title, so a call from one of the three taps
    // before it would make the count too high.
    expect(await hostCalls(page, 'beginInvite')).toHaveLength(1);
  });
});
