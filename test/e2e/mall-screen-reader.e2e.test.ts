/**
 * What a screen reader announces on the mall pages: the exchange page's account with its label;
 * orders by their name and state, not by the position their `title` holds for the tap handler; the
 * clearing items that end a list are no list items; and no state mark in a `title` ("submit",
 * "remind", "enter", "plus", a gift's id) is read out as a description.
 */
import { expect, test } from './support/test.ts';
import { DEMO_GIFTS, DEMO_PASSWORD } from '../../dev/fixtures/mall.ts';
import { API_PATHS } from '../../www/scripts/contract/api.ts';
import {
  ACCOUNT,
  fillExchangeForm,
  mallSession,
  openExchangePage,
  openMall,
  seedStores,
  typeInto,
  waitForRequests,
} from './mall-helpers.ts';

test('the account on the exchange page is read with its label', async ({ page, request }) => {
  const token = await mallSession(request);
  await openExchangePage(page, request, token, ACCOUNT);
  await expect(page.getByRole('definition')).toHaveText(ACCOUNT);
  await expect(page.getByRole('term')).toHaveText('账号');
  await expect(page.locator('#account_label')).toBeVisible();
  // The browser's own accessibility tree, which screen readers read: the account is named by its label.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  const definitions = nodes.filter((n) => !n.ignored && n.role?.value === 'definition');
  expect(definitions.map((n) => n.name?.value)).toEqual(['账号']);
});

test('orders are named by their gift and described by their state; the clearing item is no list item', async ({
  page,
  request,
}) => {
  const token = await mallSession(request);
  await openMall(page, 'myGoods.html', token);
  const orders = page.locator('#MyGoods > li.mygood');
  await expect(orders).not.toHaveCount(0);
  const count = await orders.count();
  await expect(page.getByRole('list', { name: '我的礼品' }).getByRole('listitem')).toHaveCount(count);
  for (let i = 0; i < count; i += 1) {
    const order = orders.nth(i);
    const position = await order.getAttribute('title');
    const name = (await order.locator('.mygood-name').textContent()) ?? '';
    const state = (await order.locator('.status').textContent()) ?? '';
    await expect(order).toHaveAccessibleName(name);
    await expect(order).toHaveAccessibleDescription(state);
    expect(name).not.toBe(position);
  }
  // The state mark stays for the tap handler.
  await expect(orders.first()).toHaveAttribute('title', String(count - 1));
});

test('the ways to earn have no phantom list item, and the invite button has no "enter" description', async ({
  page,
  request,
}) => {
  const token = await mallSession(request);
  await openMall(page, 'supportWealth.html', token);
  const ways = page.locator('#GetXuebi > li.get-path');
  await expect(ways).not.toHaveCount(0);
  await expect(page.getByRole('list', { name: '赚积分的方法' }).getByRole('listitem')).toHaveCount(
    await ways.count(),
  );
  const invite = page.getByRole('button', { name: '邀请好友' });
  await expect(invite).toHaveAttribute('title', 'enter');
  await expect(invite).toHaveAccessibleDescription('');
});

test('state marks in `title` are not read as descriptions', async ({ page, request }) => {
  const token = await mallSession(request);
  await openMall(page, 'mall.html', token);
  const gift = page.getByRole('link', { name: '学霸笔记本，New' });
  await expect(gift).toHaveAttribute('title', DEMO_GIFTS[0]._id);
  await expect(gift).toHaveAccessibleDescription('');

  await page.goto('/mall/records.html');
  const change = page.locator('#ScoreRecords .change').first();
  await expect(change).toHaveAttribute('title', /^(plus|minus)$/);
  await expect(change).toHaveAccessibleDescription('');

  await seedStores(page, { local: { prizeId: DEMO_GIFTS[0]._id }, transient: { MyScore: '1200' } });
  await openMall(page, 'goodDetail.html', token);
  const exchange = page.getByRole('button', { name: '兑换礼品' });
  await expect(exchange).toHaveAttribute('title', DEMO_GIFTS[0]._id);
  await expect(exchange).toHaveAccessibleDescription('');

  await openMall(page, 'exchange.html', token, { userData: { mobile: ACCOUNT } });
  await waitForRequests(request, token, API_PATHS.saltcode);
  await typeInto(page, 'UserName', 'Tom');
  await expect(page.locator('#UserName')).toHaveAttribute('title', 'remind');
  await expect(page.getByLabel('收货人姓名', { exact: true })).toHaveAccessibleDescription('请输入中文姓名');
  await page.locator('#UserName').fill('');
  await fillExchangeForm(page, DEMO_PASSWORD, { name: '李四', tel: '13912345678', addr: '北京' });
  await expect(page.locator('#submitPrize')).toHaveAttribute('title', 'submit');
  await expect(page.getByRole('button', { name: '提交' })).toHaveAccessibleDescription('');
});
