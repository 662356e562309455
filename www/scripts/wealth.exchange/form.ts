/**
 * The exchange page's form: the account, the password and the receiver's name, phone and address,
 * checked while typing and on leaving each field, and the submit button that goes live when all pass.
 */
import { EXCHANGE_NAMES, Mall, UserData, getSaltcode, inOpenDialog, setShown } from 'wealth';
import { prefillReceiver, watchTyping } from './prefill.ts';
import { preloadDigest, submitExchange } from './submit.ts';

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

/** The four fields in the order of `Mall.verify_arr`: password, name, phone, address. */
export const FIELD_IDS = EXCHANGE_NAMES.fields;

const MESSAGE_SUFFIX = EXCHANGE_NAMES.messageSuffix;
const SUBMIT_HINT = EXCHANGE_NAMES.submitHint;

/** What the submit hint says of the fields that are empty, and of those that need correcting. */
export const HINTS = { empty: '还需填写：', wrong: '请改正：', separator: '、', between: '；' } as const;

/** `title` values that the style sheet turns into looks. */
const REMIND = 'remind';
const SUBMIT = 'submit';

/** The account display and the submit button. */
const ACCOUNT = EXCHANGE_NAMES.account;
const SUBMIT_BUTTON = EXCHANGE_NAMES.submit;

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
    case 0:
      if (n > 16) return MESSAGES.passwordLength;
      if (n === 0) return MESSAGES.passwordEmpty;
      return n >= 6 ? '' : previous;
    case 1:
      if (n === 0) return MESSAGES.nameEmpty;
      return CHINESE.test(content) ? '' : MESSAGES.nameChinese;
    case 2:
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
    case 0:
      if (n === 0) return MESSAGES.passwordEmpty;
      return n < 6 || n > 16 ? MESSAGES.passwordLength : '';
    case 1:
      if (n === 0) return MESSAGES.nameEmpty;
      if (!CHINESE.test(content)) return MESSAGES.nameChinese;
      return n > 8 ? MESSAGES.nameLength : '';
    case 2:
      if (n === 0) return MESSAGES.telEmpty;
      if (n >= 4 && n <= 11 && !PREFIX_THEN_DIGITS.test(content)) return MESSAGES.telIllegal;
      return n === 11 ? '' : MESSAGES.telLength;
    default:
      return n > 0 ? '' : MESSAGES.addrEmpty;
  }
}

/** Whether a key press may change the field: no space in the name, digits only in the phone. */
export function keyAllowed(fieldId: string, char: string): boolean {
  if (fieldId === 'UserName') return char !== ' ';
  if (fieldId === 'UserTel') return /^[0-9]$/.test(char);
  return true;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function field(index: number): Field | null {
  return document.getElementById(FIELD_IDS[index]) as Field | null;
}

function fieldOf(event: Event): Field | null {
  const target = event.currentTarget ?? event.target;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null;
}

function indexOf(el: Field): number {
  return (FIELD_IDS as readonly string[]).indexOf(el.id);
}

function setSubmit(enabled: boolean): void {
  const button = document.getElementById(SUBMIT_BUTTON) as HTMLButtonElement | null;
  if (!button) return;
  button.setAttribute('title', enabled ? SUBMIT : '');
  button.disabled = !enabled;
}

/**
 * Each field shows its own message beside its label (its description for a screen reader) and is
 * marked invalid while it has one; the message area under the form, a live region, announces them.
 */
function showFieldMessages(): void {
  FIELD_IDS.forEach((id, i) => {
    const message = Mall.verify_arr[i] ?? '';
    const own = document.getElementById(id + MESSAGE_SUFFIX);
    if (own && own.textContent !== message) own.textContent = message;
    const el = field(i);
    if (!el) return;
    if (message) el.setAttribute('aria-invalid', 'true');
    else el.removeAttribute('aria-invalid');
  });
}

function labelOf(index: number): string {
  const el = field(index);
  const label = el?.labels?.[0]?.textContent ?? el?.getAttribute('placeholder') ?? '';
  return label.trim();
}

/**
 * What the disabled submit button waits for: the fields still empty, then those that would not pass
 * (a message, or a content the leave check refuses). Empty while the button is live.
 */
export function submitHint(): string {
  const button = document.getElementById(SUBMIT_BUTTON) as HTMLButtonElement | null;
  if (!button || !button.disabled) return '';
  const empty: string[] = [];
  const wrong: string[] = [];
  FIELD_IDS.forEach((_id, i) => {
    const content = field(i)?.value ?? '';
    if (content === '') empty.push(labelOf(i));
    else if (Mall.verify_arr[i] || leavingMessage(i, content)) wrong.push(labelOf(i));
  });
  const parts: string[] = [];
  if (empty.length) parts.push(HINTS.empty + empty.join(HINTS.separator));
  if (wrong.length) parts.push(HINTS.wrong + wrong.join(HINTS.separator));
  return parts.join(HINTS.between);
}

/** Shows under the submit button what it waits for; nothing once it is live. */
export function showSubmitHint(): void {
  const hint = document.getElementById(SUBMIT_HINT);
  if (!hint) return;
  const text = submitHint();
  if (hint.textContent !== text) hint.textContent = text;
}

/** Shows the message of the field that raised the event and sets the submit button's state. */
export function showInputErr(el: Field): void {
  applyMessages(el);
  showFieldMessages();
  showSubmitHint();
}

function applyMessages(el: Field): void {
  const messages = Mall.verify_arr;
  const message = messages[indexOf(el)] ?? '';
  const verify = document.getElementById('input_verify');
  if (message) {
    if (verify) verify.textContent = message;
    el.setAttribute('title', REMIND);
    setShown(verify, true);
  } else {
    el.setAttribute('title', '');
    for (const pending of messages) {
      if (!pending) continue;
      if (verify) verify.textContent = pending;
      setShown(verify, true);
    }
  }
  if (messages.some((m) => m !== '')) return setSubmit(false);
  if (FIELD_IDS.some((_id, i) => (field(i)?.value ?? '') === '')) return setSubmit(false);
  setShown(verify, false);
  // A password of 1 to 5 characters raises no message while typing, so the contents are checked as
  // on leaving: the button goes live only for a form that would pass, not at the first character.
  if (field(2)?.value.length === 11) {
    setSubmit(FIELD_IDS.every((_id, i) => leavingMessage(i, field(i)?.value ?? '') === ''));
  }
}

function check(event: Event, message: (index: number, content: string, previous: string) => string): void {
  const el = fieldOf(event);
  if (!el) return;
  // The focus taken by a dialog that came over the page (an alert) is not the user leaving the field:
  // it comes back to the field when the dialog closes.
  if (event.type === 'blur' && inOpenDialog((event as FocusEvent).relatedTarget)) return;
  const index = indexOf(el);
  if (index < 0) return;
  Mall.verify_arr[index] = message(index, el.value, Mall.verify_arr[index] ?? '');
  showInputErr(el);
}

/** Checks the field that raised the input event while it is typed. */
export function inputVerify(event: Event): void {
  check(event, typingMessage);
}

/** Leave check of the password. */
export function legalPassword(event: Event): void {
  check(event, leavingMessage);
}

/** Leave check of the receiver's name. */
export function legalName(event: Event): void {
  check(event, leavingMessage);
}

/** Leave check of the receiver's phone. */
export function legalTel(event: Event): void {
  check(event, leavingMessage);
}

/** Leave check of the delivery address. */
export function legalAddr(event: Event): void {
  check(event, leavingMessage);
}

/** Key filter: refuses a space in the name and every non-digit in the phone. */
export function ShieldChars(event: KeyboardEvent): void {
  const el = fieldOf(event);
  if (!el) return;
  const char = event.key && event.key.length === 1 ? event.key : String.fromCharCode(event.charCode);
  if (!keyAllowed(el.id, char)) event.preventDefault();
}

/** Focus advance: a full name (8) moves on to the phone, a full phone (11) to the address. */
export function tabForward(event: KeyboardEvent): void {
  const el = fieldOf(event);
  if (!el) return;
  const next =
    el.id === 'UserName' && el.value.length === 8
      ? 2
      : el.id === 'UserTel' && el.value.length === 11
        ? 3
        : -1;
  if (next < 0) return;
  el.blur();
  field(next)?.focus();
}

/** Loader of the exchange page: shows the account, requests its salt code, then fills in the last receiver. */
export async function viewExchange(): Promise<void> {
  const account = document.getElementById(ACCOUNT);
  if (account) account.textContent = UserData.mobile;
  await getSaltcode();
  prefillReceiver();
  showSubmitHint();
}

/** Wires the exchange form: the field handlers, the submit button, no pasting, the password focused. */
export function wireExchangeForm(): void {
  const leave = [legalPassword, legalName, legalTel, legalAddr];
  FIELD_IDS.forEach((_id, index) => {
    const el = field(index);
    if (!el) return;
    if (index !== 3) el.addEventListener('keypress', (event) => ShieldChars(event as KeyboardEvent));
    el.addEventListener('keyup', (event) => tabForward(event as KeyboardEvent));
    el.addEventListener('input', inputVerify);
    el.addEventListener('blur', leave[index]);
  });
  // The click that ends a tap, so no later click lands on what the action reveals.
  document.getElementById(SUBMIT_BUTTON)?.addEventListener('click', (event) => {
    if ((event.currentTarget as Element).getAttribute('title') === SUBMIT) void submitExchange();
  });
  document.addEventListener('paste', (event) => event.preventDefault());
  watchTyping();
  preloadDigest();
  showSubmitHint();
  field(0)?.focus();
}
