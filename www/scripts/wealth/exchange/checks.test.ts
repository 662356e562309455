/*
 * Checks the exchange form's field rules, key filter and password digest as plain functions,
 * without a page. The typing and leaving tables use many of the same contents, so together they
 * show where the two moments differ. The digest is run with the real SparkMD5 and compared with
 * Node's own MD5 or with fixed values.
 */
import { createHash } from 'node:crypto';
import SparkMD5 from 'spark-md5';
import { describe, expect, test } from 'vitest';
import { MESSAGES, isPhonePrefix, keyAllowed, leavingMessage, typingMessage } from './checks.ts';
import { saltedDigest } from './order.ts';

/**
 * The fields' places, in the order of `Mall.verify_arr`. The address has no case of its own in the
 * checks: it falls to their `default` branch.
 */
const PASSWORD = 0;
const NAME = 1;
const TEL = 2;
const ADDR = 3;
/**
 * None of the checks has this text as its own message, so getting it back proves that the earlier
 * message was kept.
 */
const PREVIOUS = 'the message before';

describe('phone prefixes', () => {
  const allowed = [
    ...[130, 131, 132, 133, 134, 135, 136, 137, 138, 139],
    145,
    147,
    ...[150, 151, 152, 153, 155, 156, 157, 158, 159],
    ...[170, 176, 177, 178],
    ...[180, 181, 182, 183, 184, 185, 186, 187, 188, 189],
  ];

  test('exactly the listed three-digit prefixes are allowed', () => {
    const found = [];
    // Tries all 1000 three-digit texts, '007' included, so a prefix too many fails like a missing
    // one. The matches come in ascending order, which `allowed` must follow too.
    for (let n = 0; n <= 999; n += 1) if (isPhonePrefix(String(n).padStart(3, '0'))) found.push(n);
    expect(found).toEqual(allowed);
  });

  // '1380' starts with an allowed prefix but is refused, because the length must be exactly three.
  test.each(['13', '1380', '', 'abc'])('%j is not a three-digit prefix', (text) => {
    expect(isPhonePrefix(text)).toBe(false);
  });
});

describe('checks while typing', () => {
  // A password of 1 to 5 characters keeps the earlier message. One Chinese character is enough for
  // a name, and the range ends at 龥 (U+9FA5), so U+9FA6 fails. The phone is judged digit by digit:
  // '13' clears the message, '16' is illegal at once, '138' keeps what was there, and longer
  // numbers wait for the leave check.
  test.each([
    [PASSWORD, 'a'.repeat(17), MESSAGES.passwordLength],
    [PASSWORD, '', MESSAGES.passwordEmpty],
    [PASSWORD, 'abcdef', ''],
    [PASSWORD, 'a'.repeat(16), ''],
    [PASSWORD, 'a', PREVIOUS],
    [PASSWORD, 'abcde', PREVIOUS],
    [NAME, '', MESSAGES.nameEmpty],
    [NAME, 'Tom', MESSAGES.nameChinese],
    [NAME, 'ab中defgh', ''],
    [NAME, '一二三四五六七八九', ''],
    [NAME, '龥', ''],
    [NAME, '\u9fa6', MESSAGES.nameChinese],
    [TEL, '', MESSAGES.telEmpty],
    [TEL, '1', ''],
    [TEL, '2', MESSAGES.telIllegal],
    [TEL, '12', MESSAGES.telIllegal],
    [TEL, '13', ''],
    [TEL, '14', ''],
    [TEL, '16', MESSAGES.telIllegal],
    [TEL, '18', ''],
    [TEL, '154', MESSAGES.telIllegal],
    [TEL, '146', MESSAGES.telIllegal],
    [TEL, '138', PREVIOUS],
    [TEL, '1380', PREVIOUS],
    [TEL, '13800138000', PREVIOUS],
    [ADDR, 'x', ''],
    [ADDR, '', MESSAGES.addrEmpty],
  ])('field %i holding %j gives %j', (index, content, message) => {
    expect(typingMessage(index, content, PREVIOUS)).toBe(message);
  });
});

describe('checks on leaving a field', () => {
  // The order of the checks picks the message. The phone pattern runs only on 4 to 11 characters,
  // so '138' gets the length message and '1540' the illegal one; '1380013800' passes the pattern
  // and then fails on its length.
  test.each([
    [PASSWORD, '', MESSAGES.passwordEmpty],
    [PASSWORD, 'abcde', MESSAGES.passwordLength],
    [PASSWORD, 'abcdef', ''],
    [PASSWORD, 'a'.repeat(16), ''],
    [PASSWORD, 'a'.repeat(17), MESSAGES.passwordLength],
    [NAME, '', MESSAGES.nameEmpty],
    [NAME, 'Tom', MESSAGES.nameChinese],
    [NAME, 'ab中defgh', ''],
    [NAME, '张三', ''],
    [NAME, '一二三四五六七八', ''],
    [NAME, '一二三四五六七八九', MESSAGES.nameLength],
    [TEL, '', MESSAGES.telEmpty],
    [TEL, '138', MESSAGES.telLength],
    [TEL, '1380013800', MESSAGES.telLength],
    [TEL, '13800138000', ''],
    [TEL, '15400138000', MESSAGES.telIllegal],
    [TEL, '1540', MESSAGES.telIllegal],
    [TEL, '12345678901', MESSAGES.telIllegal],
    [TEL, '1380013800a', MESSAGES.telIllegal],
    [TEL, '138001380001', MESSAGES.telLength],
    [ADDR, '', MESSAGES.addrEmpty],
    [ADDR, '北京市海淀区', ''],
  ])('field %i holding %j gives %j', (index, content, message) => {
    expect(leavingMessage(index, content)).toBe(message);
  });
});

describe('key filter', () => {
  // The filter goes by the field's id, not its place. The name refuses only the space, and the
  // phone takes nothing but one digit, so a carriage return is refused as well.
  test.each([
    ['UserName', ' ', false],
    ['UserName', 'a', true],
    ['UserName', '张', true],
    ['UserTel', '0', true],
    ['UserTel', '9', true],
    ['UserTel', 'a', false],
    ['UserTel', ' ', false],
    ['UserTel', '+', false],
    ['UserTel', '\r', false],
    ['password', ' ', true],
    ['UserAddr', ' ', true],
  ])('in %s the key %j is allowed: %s', (field, char, allowed) => {
    expect(keyAllowed(field, char)).toBe(allowed);
  });
});

describe('password digest', () => {
  const md5 = (bytes: number[]): string => createHash('md5').update(Buffer.from(bytes)).digest('hex');
  // Walks UTF-16 units, not whole characters: 😀 is the pair D83D DE00 and gives the two bytes 3D
  // and 00.
  const bytesOf = (text: string): number[] =>
    Array.from({ length: text.length }, (_, i) => text.charCodeAt(i) & 0xff);

  test.each([
    ['an ASCII password', 'secret12', 'abcdefghijk_abcdefghijk', 'S4lt'],
    ['an empty salt code', 'secret12', 'abcdefghijk_abcdefghijk', ''],
    ['a password with a Chinese character', '密码abc123', 'abcdefghijk_abcdefghijk', 'x'],
    ['a character outside the basic plane', 'pw😀pw12', 'salt', 'code'],
  ])('is MD5 over the low byte of each unit of password, salt and salt code: %s', (_n, pw, salt, code) => {
    const digest = saltedDigest(pw, salt, code, (b) => SparkMD5.hashBinary(b));
    expect(digest).toBe(md5(bytesOf(pw + salt + code)));
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a unit keeps only its low 8 bits: 中 (U+4E2D) counts as "-"', () => {
    const hash = (b: string): string => SparkMD5.hashBinary(b);
    expect(saltedDigest('中', '', '', hash)).toBe(saltedDigest('-', '', '', hash));
  });

  test('the salt and the salt code are part of what is digested', () => {
    const hash = (b: string): string => SparkMD5.hashBinary(b);
    const base = saltedDigest('secret12', 'salt', 'code', hash);
    expect(saltedDigest('secret12', 'salt', 'other', hash)).not.toBe(base);
    // 'tlas' has the same letters as 'salt', so this fails if their order did not count.
    expect(saltedDigest('secret12', 'tlas', 'code', hash)).not.toBe(base);
  });

  // Fixed values, not a computed reference: 'a', 'b' and 'c' give the digest of "abc" only when
  // nothing is put between the parts.
  test('password, salt and salt code are joined in that order (the RFC 1321 vector of "abc")', () => {
    const hash = (b: string): string => SparkMD5.hashBinary(b);
    expect(saltedDigest('a', 'b', 'c', hash)).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(saltedDigest('', '', '', hash)).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
