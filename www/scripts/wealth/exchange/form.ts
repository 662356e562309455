/**
 * The exchange page's form: the account, the password and the receiver's name, phone and address,
 * checked while typing and on leaving each field, and the submit button that goes live when all pass.
 */
import type { MallPage } from 'wealth/shared/page';
import { setShown } from 'wealth/shared/dom';
import { MESSAGES, keyAllowed, leavingMessage, typingMessage } from './checks.ts';
import { EXCHANGE_ID, FIELD, FIELDS, LOOK, MESSAGE_SUFFIX } from './names.ts';
import { ExchangeOrder, preloadDigest, type ExchangeForm as FormValues } from './order.ts';
import { prefillReceiver, watchTyping } from './prefill.ts';

export { MESSAGES };

/** What the submit hint says of the fields that are empty, and of those that need correcting. */
export const HINTS = { empty: '还需填写：', wrong: '请改正：', separator: '、', between: '；' } as const;

type Field = HTMLInputElement | HTMLTextAreaElement;

function fieldOf(event: Event): Field | null {
  const target = event.currentTarget ?? event.target;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null;
}

function indexOf(el: Field): number {
  return (FIELDS as readonly string[]).indexOf(el.id);
}

/** The exchange form, built from the page's document; its fields are wired as it is built. */
export class ExchangeForm {
  private readonly page: MallPage;
  private readonly doc: Document;
  /** The order the submit button sends. */
  readonly order: ExchangeOrder;

  /** Wires the form: the field handlers, the submit button, no pasting, the password focused. */
  constructor(page: MallPage) {
    this.page = page;
    this.doc = page.doc;
    this.order = new ExchangeOrder(page);
    const leave = [
      (e: Event) => this.legalPassword(e),
      (e: Event) => this.legalName(e),
      (e: Event) => this.legalTel(e),
      (e: Event) => this.legalAddr(e),
    ];
    FIELDS.forEach((_id, index) => {
      const el = this.field(index);
      if (!el) return;
      if (index !== FIELD.addr) {
        el.addEventListener('keypress', (event) => this.ShieldChars(event as KeyboardEvent));
      }
      el.addEventListener('keyup', (event) => this.tabForward(event as KeyboardEvent));
      el.addEventListener('input', (event) => this.inputVerify(event));
      el.addEventListener('blur', leave[index]);
    });
    // The click that ends a tap, so no later click lands on what the action reveals.
    this.submitButton()?.addEventListener('click', (event) => {
      if ((event.currentTarget as Element).getAttribute('title') === LOOK.submit) void this.submitExchange();
    });
    this.doc.addEventListener('paste', (event) => event.preventDefault());
    watchTyping(this.doc);
    preloadDigest();
    this.showSubmitHint();
    this.field(FIELD.password)?.focus();
  }

  private field(index: number): Field | null {
    return this.doc.getElementById(FIELDS[index]) as Field | null;
  }

  private submitButton(): HTMLButtonElement | null {
    return this.doc.getElementById(EXCHANGE_ID.submit) as HTMLButtonElement | null;
  }

  /** Loader of the exchange page: shows the account, requests its salt code, then fills in the last receiver. */
  async viewExchange(): Promise<void> {
    const account = this.doc.getElementById(EXCHANGE_ID.account);
    if (account) account.textContent = this.page.UserData.mobile;
    await this.page.requests.getSaltcode();
    prefillReceiver(this.page);
    this.showSubmitHint();
  }

  /** Reads the form once. */
  readForm(): FormValues {
    const value = (index: number): string => this.field(index)?.value ?? '';
    return {
      password: value(FIELD.password),
      receiver_name: value(FIELD.name),
      receiver_mobile: value(FIELD.tel),
      receiver_addr: value(FIELD.addr),
      account: this.doc.getElementById(EXCHANGE_ID.account)?.textContent ?? '',
    };
  }

  /** Tap handler of the enabled submit button: makes the digest and sends the order of the form as it is then. */
  submitExchange(): Promise<void> {
    return this.order.submitExchange(() => this.readForm());
  }

  private setSubmit(enabled: boolean): void {
    const button = this.submitButton();
    if (!button) return;
    button.setAttribute('title', enabled ? LOOK.submit : '');
    button.disabled = !enabled;
  }

  /**
   * Each field shows its own message beside its label (its description for a screen reader) and is
   * marked invalid while it has one; the message area under the form, a live region, announces them.
   */
  private showFieldMessages(): void {
    const { verify_arr: messages } = this.page.Mall;
    FIELDS.forEach((id, i) => {
      const message = messages[i] ?? '';
      const own = this.doc.getElementById(id + MESSAGE_SUFFIX);
      if (own && own.textContent !== message) own.textContent = message;
      const el = this.field(i);
      if (!el) return;
      if (message) el.setAttribute('aria-invalid', 'true');
      else el.removeAttribute('aria-invalid');
    });
  }

  private labelOf(index: number): string {
    const el = this.field(index);
    const label = el?.labels?.[0]?.textContent ?? el?.getAttribute('placeholder') ?? '';
    return label.trim();
  }

  /**
   * What the disabled submit button waits for: the fields still empty, then those that would not pass
   * (a message, or a content the leave check refuses). Empty while the button is live.
   */
  submitHint(): string {
    const button = this.submitButton();
    if (!button || !button.disabled) return '';
    const empty: string[] = [];
    const wrong: string[] = [];
    FIELDS.forEach((_id, i) => {
      const content = this.field(i)?.value ?? '';
      if (content === '') empty.push(this.labelOf(i));
      else if (this.page.Mall.verify_arr[i] || leavingMessage(i, content)) wrong.push(this.labelOf(i));
    });
    const parts: string[] = [];
    if (empty.length) parts.push(HINTS.empty + empty.join(HINTS.separator));
    if (wrong.length) parts.push(HINTS.wrong + wrong.join(HINTS.separator));
    return parts.join(HINTS.between);
  }

  /** Shows under the submit button what it waits for; nothing once it is live. */
  showSubmitHint(): void {
    const hint = this.doc.getElementById(EXCHANGE_ID.submitHint);
    if (!hint) return;
    const text = this.submitHint();
    if (hint.textContent !== text) hint.textContent = text;
  }

  /** Shows the message of the field that raised the event and sets the submit button's state. */
  showInputErr(el: Field): void {
    this.applyMessages(el);
    this.showFieldMessages();
    this.showSubmitHint();
  }

  private applyMessages(el: Field): void {
    const messages = this.page.Mall.verify_arr;
    const message = messages[indexOf(el)] ?? '';
    const verify = this.doc.getElementById(EXCHANGE_ID.verify);
    if (message) {
      if (verify) verify.textContent = message;
      el.setAttribute('title', LOOK.remind);
      setShown(verify, true);
    } else {
      el.setAttribute('title', '');
      for (const pending of messages) {
        if (!pending) continue;
        if (verify) verify.textContent = pending;
        setShown(verify, true);
      }
    }
    const content = (i: number): string => this.field(i)?.value ?? '';
    if (messages.some((m) => m !== '')) return this.setSubmit(false);
    if (FIELDS.some((_id, i) => content(i) === '')) return this.setSubmit(false);
    setShown(verify, false);
    // A password of 1 to 5 characters raises no message while typing, so the contents are checked as
    // on leaving: the button goes live only for a form that would pass, not at the first character.
    if (content(FIELD.tel).length === 11) {
      this.setSubmit(FIELDS.every((_id, i) => leavingMessage(i, content(i)) === ''));
    }
  }

  private check(event: Event, message: (index: number, content: string, previous: string) => string): void {
    const el = fieldOf(event);
    if (!el) return;
    // The focus taken by a dialog that came over the page (an alert) is not the user leaving the field:
    // it comes back to the field when the dialog closes.
    if (event.type === 'blur' && this.page.modal.inOpenDialog((event as FocusEvent).relatedTarget)) return;
    const index = indexOf(el);
    if (index < 0) return;
    const messages = this.page.Mall.verify_arr;
    messages[index] = message(index, el.value, messages[index] ?? '');
    this.showInputErr(el);
  }

  /** Checks the field that raised the input event while it is typed. */
  inputVerify(event: Event): void {
    this.check(event, typingMessage);
  }

  /** Leave check of the password. */
  legalPassword(event: Event): void {
    this.check(event, leavingMessage);
  }

  /** Leave check of the receiver's name. */
  legalName(event: Event): void {
    this.check(event, leavingMessage);
  }

  /** Leave check of the receiver's phone. */
  legalTel(event: Event): void {
    this.check(event, leavingMessage);
  }

  /** Leave check of the delivery address. */
  legalAddr(event: Event): void {
    this.check(event, leavingMessage);
  }

  /** Key filter: refuses a space in the name and every non-digit in the phone. */
  ShieldChars(event: KeyboardEvent): void {
    const el = fieldOf(event);
    if (!el) return;
    const char = event.key && event.key.length === 1 ? event.key : String.fromCharCode(event.charCode);
    if (!keyAllowed(el.id, char)) event.preventDefault();
  }

  /** Focus advance: a full name (8) moves on to the phone, a full phone (11) to the address. */
  tabForward(event: KeyboardEvent): void {
    const el = fieldOf(event);
    if (!el) return;
    const next =
      el.id === FIELDS[FIELD.name] && el.value.length === 8
        ? FIELD.tel
        : el.id === FIELDS[FIELD.tel] && el.value.length === 11
          ? FIELD.addr
          : -1;
    if (next < 0) return;
    el.blur();
    this.field(next)?.focus();
  }
}
