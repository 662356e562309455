/*
 * Pins the text for each order status: a reason is added only to status 4 and only when not blank,
 * and a status outside 1 to 4 gets the fallback.
 */
import { describe, expect, test } from 'vitest';
import { orderStatusText } from './status.ts';

describe('order status texts', () => {
  test.each([
    [1, '', '开始审核，请等待'],
    [2, '', '已发货，请保持手机通畅'],
    [3, '', '已发货，请保持手机通畅'],
    [4, '', '审核未通过'],
    [4, undefined, '审核未通过'],
    [4, null, '审核未通过'],
    [4, '地址不详', '审核未通过：地址不详'],
    [0, '', '礼品状态有待确认'],
    [5, '', '礼品状态有待确认'],
    [undefined, '', '礼品状态有待确认'],
    [1, '地址不详', '开始审核，请等待'],
  ])('status %j with the reason %j reads %j', (status, reason, text) => {
    expect(orderStatusText(status, reason)).toBe(text);
  });
});
