/** The mall's two dialogs: the modal alert (one at a time) and the blank reminder of an empty list. */
import { claimNames } from 'lib/outside';
import { make, putOutside } from './dom.ts';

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
  document.getElementById(ALERT.back)?.remove();
  document.getElementById(ALERT.box)?.remove();
}

/**
 * Shows the modal alert with `text` (markup from outside, sanitised). Its button runs `action` when the
 * text equals `expected` exactly, else it only closes the alert. While an alert is open, a new one is dropped.
 */
export function alertAnalog(text: string, action: () => void, expected: string): void {
  if (document.getElementById(ALERT.box)) return;
  const back = make('div', { id: ALERT.back });
  const box = make('div', { id: ALERT.box });
  const content = make('div', { id: ALERT.content });
  const button = make('div', { id: ALERT.button, text: ALERT.buttonText });
  putOutside(content, text);
  box.append(content, button);
  const run = text === expected ? action : closeAlert;
  // A click, not the tap gesture: the alert is gone before the click that follows a tap, which would
  // otherwise land on whatever lay under the button.
  button.addEventListener('click', () => run());
  document.body.append(back, box);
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
