/**
 * The checks of the exchange form's fields, while typing and on leaving each, and the key filter:
 * plain rules on a field's place and content, with the messages they give.
 */
import { FIELD, FIELDS } from './names.ts';

/** Messages of the field checks. */
export const MESSAGES = {
  passwordLength: '密码为6到16位有效字符',
  passwordEmpty: '密码不能为空',
  nameEmpty: '姓名不能为空',
  nameChinese: '请输入中文姓名',
  nameLength: '请输入1~8位汉字',
  telEmpty: '手机号不能为空',
  telIllegal: '手机号不合法',
  telLength: '手机号为11位有效数字',
  addrEmpty: '收货地址不能为空',
} as const;

const CHINESE = /[\u4e00-\u9fa5]/;
const PREFIX = /^(13\d|14[57]|15[0-35-9]|17[0678]|18\d)/;
const PREFIX_THEN_DIGITS = /^(13\d|14[57]|15[0-35-9]|17[0678]|18\d)\d+$/;

/** Whether the first three digits of a phone number are an allowed prefix. */
export function isPhonePrefix(three: string): boolean {
  return three.length === 3 && PREFIX.test(three);
}

/** The message of a field while its content is typed; `previous` is kept where the rule says so. */
export function typingMessage(index: number, content: string, previous: string): string {
  const n = content.length;
  switch (index) {
    case FIELD.password:
      if (n > 16) return MESSAGES.passwordLength;
      if (n === 0) return MESSAGES.passwordEmpty;
      return n >= 6 ? '' : previous;
    case FIELD.name:
      if (n === 0) return MESSAGES.nameEmpty;
      return CHINESE.test(content) ? '' : MESSAGES.nameChinese;
    case FIELD.tel:
      if (n === 0) return MESSAGES.telEmpty;
      if (n === 1) return content === '1' ? '' : MESSAGES.telIllegal;
      if (n === 2) return /^1[34578]$/.test(content) ? '' : MESSAGES.telIllegal;
      if (n === 3) return isPhonePrefix(content) ? previous : MESSAGES.telIllegal;
      return previous;
    default:
      return n > 0 ? '' : MESSAGES.addrEmpty;
  }
}

/** The message of a field when the user leaves it. */
export function leavingMessage(index: number, content: string): string {
  const n = content.length;
  switch (index) {
    case FIELD.password:
      if (n === 0) return MESSAGES.passwordEmpty;
      return n < 6 || n > 16 ? MESSAGES.passwordLength : '';
    case FIELD.name:
      if (n === 0) return MESSAGES.nameEmpty;
      if (!CHINESE.test(content)) return MESSAGES.nameChinese;
      return n > 8 ? MESSAGES.nameLength : '';
    case FIELD.tel:
      if (n === 0) return MESSAGES.telEmpty;
      if (n >= 4 && n <= 11 && !PREFIX_THEN_DIGITS.test(content)) return MESSAGES.telIllegal;
      return n === 11 ? '' : MESSAGES.telLength;
    default:
      return n > 0 ? '' : MESSAGES.addrEmpty;
  }
}

/** Whether a key press may change the field: no space in the name, digits only in the phone. */
export function keyAllowed(fieldId: string, char: string): boolean {
  if (fieldId === FIELDS[FIELD.name]) return char !== ' ';
  if (fieldId === FIELDS[FIELD.tel]) return /^[0-9]$/.test(char);
  return true;
}
