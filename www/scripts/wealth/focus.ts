/** Where the keyboard is around a dialog: its own control takes the focus, and closing it gives it back. */

let returnTo: HTMLElement | null = null;

/** Moves the focus to `target`; `back` gets it again on `restoreFocus`. */
export function takeFocus(target: HTMLElement | null, back: Element | null = document.activeElement): void {
  if (!target) return;
  returnTo = back instanceof HTMLElement ? back : null;
  target.focus();
}

/** The dialog has closed: the focus goes back to where it was before it opened. */
export function restoreFocus(): void {
  const back = returnTo;
  returnTo = null;
  if (back?.isConnected) back.focus();
}
