/**
 * The one way markup from the host or the server enters a page: everything that could run
 * (scripts, event-handler attributes, `javascript:` addresses) is removed; the rest stays.
 */
import DOMPurify from 'dompurify';

const PROFILE = {
  USE_PROFILES: { html: true, mathMl: true },
};

/** Markup from outside, made safe to insert. */
export function sanitize(markup: unknown): string {
  if (markup === undefined || markup === null) return '';
  return DOMPurify.sanitize(String(markup), PROFILE) as string;
}

/** Replaces the content of `el` with markup from outside. */
export function setMarkup(el: Element, markup: unknown): void {
  el.innerHTML = sanitize(markup);
}
