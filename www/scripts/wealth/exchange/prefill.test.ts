import { beforeEach, describe, expect, test } from 'vitest';
import { mallStores } from 'wealth/shared/store';
import { emptyUserData, getAuthData } from 'wealth/shared/user';
import { prefillReceiver } from './prefill.ts';

const FORM = `
  <input id="password" type="password" placeholder="请输入密码">
  <input id="UserName" placeholder="请输入收货人姓名">
  <input id="UserTel" placeholder="请输入收货人手机号码">
  <textarea id="UserAddr" placeholder="请输入详细地址"></textarea>`;

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

const page = { doc: document, stores: mallStores(), UserData: emptyUserData() };

beforeEach(() => {
  document.body.innerHTML = FORM;
  localStorage.clear();
  getAuthData(page.UserData, { mobile: '138 0013' });
});

function remember(userMobile: string): void {
  localStorage.setItem('receiver_name', '张三');
  localStorage.setItem('receiver_mobile', '13800138000');
  localStorage.setItem('receiver_addr', '北京市 1 号');
  localStorage.setItem('user_mobile', userMobile);
}

describe('receiver prefill', () => {
  test('the same account (both escape encoded) fills the three fields and clears their placeholders', () => {
    remember('138%200013');
    prefillReceiver(page);
    expect(['UserName', 'UserTel', 'UserAddr'].map((id) => [field(id).value, field(id).placeholder])).toEqual(
      [
        ['张三', ''],
        ['13800138000', ''],
        ['北京市 1 号', ''],
      ],
    );
    expect(field('password').value).toBe('');
    expect(field('password').placeholder).toBe('请输入密码');
  });

  test.each([
    ['another account', '13900139000'],
    ['the account before encoding', '138 0013'],
  ])('%s leaves the fields empty with their placeholders', (_name, userMobile) => {
    remember(userMobile);
    prefillReceiver(page);
    expect(field('UserName').value).toBe('');
    expect(field('UserName').placeholder).toBe('请输入收货人姓名');
    expect(field('UserAddr').placeholder).toBe('请输入详细地址');
  });

  test('nothing remembered leaves the fields alone', () => {
    localStorage.setItem('user_mobile', '138%200013');
    prefillReceiver(page);
    expect(field('UserTel').value).toBe('');
    expect(field('UserTel').placeholder).toBe('请输入收货人手机号码');
  });
});
