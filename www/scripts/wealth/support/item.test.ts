import { describe, expect, test } from 'vitest';
import { OutsideMarkup } from 'wealth/shared/outside';
import { highlightScore, putDescription } from './item.ts';

const hl = (n: string): string => `<span class="score_num">${n}</span>`;

describe('points highlighted in a way to earn', () => {
  test.each([
    ['a single number', '每天签到得5积分', `每天签到得${hl('5')}积分`],
    ['a range', '答对一题得10-20积分', `答对一题得${hl('10-20')}积分`],
    ['a range with several hyphens', '得10--20积分', `得${hl('10--20')}积分`],
    ['a description that begins with a range', '5-10积分每题', `${hl('5-10')}积分每题`],
    [
      'only the single number before a range',
      '首次5积分，之后10-20积分',
      `首次${hl('5')}积分，之后10-20积分`,
    ],
    ['only the first of several numbers', '1次得2积分', `${hl('1')}次得2积分`],
    ['a hyphen not followed by digits', '得30-积分', `得${hl('30')}-积分`],
    ['a hyphen with a space before the digits', '得30- 40积分', `得${hl('30')}- 40积分`],
    ['no digit', '邀请好友一起学习', '邀请好友一起学习'],
    ['full-width digits, which are not counted', '得５积分', '得５积分'],
  ])('%s', (_name, desc, expected) => {
    expect(highlightScore(desc)).toBe(expected);
  });
});

describe('a description put into its item', () => {
  test.each([
    ['plain text with a number', '每天签到得5积分', '每天签到得<span class="score_num">5</span>积分', false],
    ['plain text with a range', '得10-20积分', '得<span class="score_num">10-20</span>积分', false],
    ['plain text without a number', '邀请好友一起学习', '邀请好友一起学习', false],
    [
      'a lone angle bracket, read as markup would read it',
      '1 < 2',
      '<span class="score_num">1</span> &lt; 2',
      true,
    ],
    [
      'markup, through the sanitiser',
      '<b>签到</b>得5积分',
      '<b>签到</b>得<span class="score_num">5</span>积分',
      true,
    ],
  ])('%s', async (_name, desc, shown, outside) => {
    const put = await new OutsideMarkup().writer([desc]);
    const el = document.createElement('div');
    putDescription(el, desc, put);
    expect(el.innerHTML).toBe(shown);
    // Only markup from outside makes its holder a container of it.
    expect(el.hasAttribute('data-outside')).toBe(outside);
  });
});
