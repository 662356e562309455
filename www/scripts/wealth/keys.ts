/**
 * Keys on the mall's own controls that are not buttons or links by element: Enter, and Space on a
 * `role="button"`, do what a tap does. Nothing inside markup from outside counts.
 */
import { isInsideOutside } from 'lib/outside';

function activate(event: KeyboardEvent): void {
  const el = event.target;
  const key = event.key;
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (!(el instanceof HTMLElement) || isInsideOutside(el)) return;
  const role = el.getAttribute('role');
  if (!(key === 'Enter' && role === 'link') && !((key === 'Enter' || key === ' ') && role === 'button'))
    return;
  // Space would scroll the page; Enter on some web views types into nothing.
  event.preventDefault();
  el.click();
}

/** Lets the keyboard work the mall's `role` controls. */
export function watchKeys(): void {
  document.addEventListener('keydown', activate);
}
