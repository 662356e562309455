/**
 * Where the keyboard is while a dialog is open: the dialog's own control takes the focus, Tab stays
 * inside the dialog, and closing it gives the focus back to what had it before.
 */

let dialog: HTMLElement | null = null;
let returnTo: HTMLElement | null = null;

const FOCUSABLE = 'button, [href], input, textarea, [tabindex]:not([tabindex="-1"])';

/** Moves the focus to `target` inside the dialog `within`; `back` gets it again on `restoreFocus`. */
export function takeFocus(
  target: HTMLElement | null,
  back: Element | null = document.activeElement,
  within: HTMLElement | null = target?.parentElement ?? null,
): void {
  if (!target) return;
  returnTo = back instanceof HTMLElement ? back : null;
  dialog = within;
  target.focus();
}

/** The dialog has closed: the focus goes back to where it was before it opened. */
export function restoreFocus(): void {
  dialog = null;
  const back = returnTo;
  returnTo = null;
  if (back?.isConnected) back.focus();
}

function keepInside(event: KeyboardEvent): void {
  if (!dialog || event.key !== 'Tab') return;
  const inside = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (inside.length === 0) return;
  const at = inside.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? at - 1 : at + 1;
  if (at >= 0 && next >= 0 && next < inside.length) return;
  event.preventDefault();
  inside[event.shiftKey ? inside.length - 1 : 0].focus();
}

let watching = false;

/** Keeps Tab inside an open dialog. */
export function watchDialogFocus(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('keydown', keepInside);
}
