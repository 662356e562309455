/**
 * Keys on the mall's own controls that are not buttons or links by element: Enter on a `role="link"`,
 * Enter and Space on a `role="button"`, do what a tap does. Nothing inside markup from outside counts.
 */
import { isInsideOutside } from 'lib/outside';

function activate(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const el = event.target;
  if (!(el instanceof HTMLElement) || isInsideOutside(el)) return;
  const role = el.getAttribute('role');
  const space = event.key === ' ' || event.key === 'Spacebar';
  if (!(role === 'button' && (event.key === 'Enter' || space)) && !(role === 'link' && event.key === 'Enter'))
    return;
  if (el.getAttribute('aria-disabled') === 'true') return;
  // Space would scroll the page; Enter on some web views types into nothing.
  event.preventDefault();
  el.click();
}

let watching = false;

/** Lets the keyboard work the mall's `role` controls. */
export function watchKeys(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('keydown', activate);
}
