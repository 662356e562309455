/** The mall's two dialogs: the modal alert (one at a time) and the blank reminder of an empty list. */
import { claimNames } from 'lib/outside';
import { make } from 'wealth/shared/dom';
import type { Modal } from 'wealth/shared/modal';
import type { OutsideMarkup, PutOutside } from 'wealth/shared/outside';

/** Ids of the modal alert's parts and the text of its button. */
export const ALERT = {
  back: 'alertBack',
  box: 'alertDiv',
  content: 'alertContent',
  button: 'alert_yes',
  buttonText: '确定',
} as const;

/** Ids of the blank reminder's parts. */
export const BLANK = {
  holder: 'blank',
  picture: 'blank_img',
  title: 'blank_title',
  hint: 'blank_remind',
} as const;

claimNames({ ids: [ALERT.back, ALERT.box, ALERT.content, ALERT.button, ...Object.values(BLANK)] });

/** The alert and the blank reminder of one page. */
export class Dialogs {
  private readonly doc: Document;
  private readonly modal: Modal;
  private readonly outside: OutsideMarkup;
  /** An alert whose markup waits for the sanitiser: it holds the alert's place. */
  private opening = false;

  constructor(doc: Document, modal: Modal, outside: OutsideMarkup) {
    this.doc = doc;
    this.modal = modal;
    this.outside = outside;
  }

  /** Removes the modal alert from the page; a later `alertAnalog` can open a new one. */
  closeAlert(): void {
    const box = this.doc.getElementById(ALERT.box);
    this.doc.getElementById(ALERT.back)?.remove();
    box?.remove();
    if (box) this.modal.close(box);
  }

  /**
   * Shows the modal alert with `text` (markup from outside, sanitised). Its button runs `action` when
   * the text equals `expected` exactly, else it only closes the alert. While an alert is open, a new one
   * is dropped. The promise settles once the alert is on screen (or dropped): an alert whose text holds
   * markup waits for the sanitiser, and holds its place meanwhile.
   */
  alertAnalog(text: string, action: () => void, expected: string): Promise<void> {
    if (this.opening || this.doc.getElementById(ALERT.box)) return Promise.resolve();
    const now = this.outside.writerNow([text]);
    if (now) {
      this.showAlert(now, text, text === expected ? action : () => this.closeAlert());
      return Promise.resolve();
    }
    this.opening = true;
    return this.outside.writer([text]).then((put) => {
      this.opening = false;
      this.showAlert(put, text, text === expected ? action : () => this.closeAlert());
    });
  }

  private showAlert(put: PutOutside, text: string, run: () => void): void {
    const back = make('div', { id: ALERT.back });
    const box = make('div', { id: ALERT.box });
    // A dialog that asks for the user's attention, named by its message.
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', ALERT.content);
    const content = make('div', { id: ALERT.content });
    const button = make('button', { id: ALERT.button, text: ALERT.buttonText });
    button.type = 'button';
    put(content, text);
    box.append(content, button);
    // A click, not the tap gesture: the alert is gone before the click that follows a tap, which would
    // otherwise land on whatever lay under the button.
    button.addEventListener('click', () => run());
    this.doc.body.append(back, box);
    // A message longer than the screen scrolls: the keyboard can reach it to scroll it too.
    if (content.scrollHeight > content.clientHeight) content.tabIndex = 0;
    // A modal dialog: its button takes the focus, so a screen reader reads the alert; Escape does what
    // the button does; the focus goes back when it closes.
    this.modal.open(box, { layers: [back], focus: button, escape: () => button.click() });
  }

  /** Fills the blank reminder `blank` with a picture, a title and a hint, and shows it. */
  remindBlank(picture: string, title: string, hint: string): void {
    const holder = this.doc.getElementById(BLANK.holder);
    if (!holder) return;
    const img = make('img', { id: BLANK.picture });
    img.src = picture;
    img.alt = '';
    holder.textContent = '';
    holder.append(
      img,
      make('span', { id: BLANK.title, text: title }),
      make('span', { id: BLANK.hint, text: hint }),
    );
    holder.style.display = 'block';
  }
}
