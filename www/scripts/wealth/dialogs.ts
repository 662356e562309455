/** The mall's two dialogs: the modal alert (one at a time) and the blank reminder of an empty list. */
import { claimNames } from 'lib/outside';
import { make, putOutside } from './dom.ts';
import { closeDialog, openDialog } from './modal.ts';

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

/** Removes the modal alert from the page; a later `alertAnalog` can open a new one. */
export function closeAlert(): void {
  const box = document.getElementById(ALERT.box);
  document.getElementById(ALERT.back)?.remove();
  box?.remove();
  if (box) closeDialog(box);
}

/**
 * Shows the modal alert with `text` (markup from outside, sanitised). Its button runs `action` when the
 * text equals `expected` exactly, else it only closes the alert. While an alert is open, a new one is dropped.
 */
export function alertAnalog(text: string, action: () => void, expected: string): void {
  if (document.getElementById(ALERT.box)) return;
  const back = make('div', { id: ALERT.back });
  const box = make('div', { id: ALERT.box });
  // A dialog that asks for the user's attention, named by its message.
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', ALERT.content);
  const content = make('div', { id: ALERT.content });
  const button = make('button', { id: ALERT.button, text: ALERT.buttonText });
  button.type = 'button';
  putOutside(content, text);
  box.append(content, button);
  const run = text === expected ? action : closeAlert;
  // A click, not the tap gesture: the alert is gone before the click that follows a tap, which would
  // otherwise land on whatever lay under the button.
  button.addEventListener('click', () => run());
  document.body.append(back, box);
  // A message longer than the screen scrolls: the keyboard can reach it to scroll it too.
  if (content.scrollHeight > content.clientHeight) content.tabIndex = 0;
  // A modal dialog: its button takes the focus, so a screen reader reads the alert; Escape does what
  // the button does; the focus goes back when it closes.
  openDialog(box, { layers: [back], focus: button, escape: () => button.click() });
}

/** Fills the blank reminder `blank` with a picture, a title and a hint, and shows it. */
export function remindBlank(picture: string, title: string, hint: string): void {
  const holder = document.getElementById(BLANK.holder);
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
