import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { emptyUserData, escapeText, getAuthData } from './user.ts';

describe('escape encoding', () => {
  test.each([
    ['letters, digits and @*_+-./ stay', 'Az09@*_+-./', 'Az09@*_+-./'],
    ['a space', 'a b', 'a%20b'],
    ['an equals sign and an ampersand', 'k=v&w', 'k%3Dv%26w'],
    ['a plus sign stays', 'a+b', 'a+b'],
    ['a percent sign', '100%', '100%25'],
    ['a unit below 16 gets two digits', '\n', '%0A'],
    ['a unit from 128 to 255', 'é', '%E9'],
    ['a Chinese character', '中', '%u4E2D'],
    ['a unit below 0x1000 gets four digits', 'Ā', '%u0100'],
    ['each half of a surrogate pair on its own', '😀', '%uD83D%uDE00'],
    ['the empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(escapeText(text)).toBe(expected);
  });

  test('agrees with the platform escape() on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(escapeText(text)).toBe(escape(text));
      }),
    );
  });
});

describe('credentials from the host', () => {
  test('the user agent stays as given; token, cookie and account are escape encoded', () => {
    const UserData = emptyUserData();
    getAuthData(UserData, {
      user_agent: 'Zarnik/5.2 (Android 9; x)',
      token: 'ab c+d',
      cookie: 'sid=1; u=中',
      mobile: '138 0013',
    });
    expect(UserData).toEqual({
      user_agent: 'Zarnik/5.2 (Android 9; x)',
      token: 'ab%20c+d',
      cookie: 'sid%3D1%3B%20u%3D%u4E2D',
      mobile: '138%200013',
    });
  });

  test('missing fields become empty texts and numbers become their digits', () => {
    const UserData = emptyUserData();
    getAuthData(UserData, { token: 'x' });
    expect(UserData).toEqual({ user_agent: '', token: 'x', cookie: '', mobile: '' });
    getAuthData(UserData, { mobile: 13800138000 as unknown as string });
    expect(UserData.mobile).toBe('13800138000');
  });
});
