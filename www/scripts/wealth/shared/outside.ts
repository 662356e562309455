/**
 * Values from outside (the server's texts) on a mall page. A value without markup goes in as text:
 * the same node the sanitised markup would give, without the parse, and no container's fences (each
 * a layer of its own to draw, which a list of a thousand gifts pays for at every page). A value that
 * holds markup goes in through the sanitiser (`lib/sanitize`), which a page fetches, with DOMPurify,
 * the first time it has such a value to show: a page whose values are all plain text never loads it.
 */
import type * as Sanitizer from 'lib/sanitize';
import { reportFault } from 'lib/dom';
import { textOf } from 'wealth/shared/dom';

// A text the parser would take as one text node of exactly its characters: no tag, no character
// reference, and neither NUL nor CR, which the parser drops or rewrites.
const PLAIN_TEXT = /^[^<&\0\r]*$/;

/** Whether a value from outside holds markup (anything the parser would not take as plain text). */
export function holdsMarkup(value: unknown): boolean {
  return !PLAIN_TEXT.test(textOf(value));
}

/** Puts a value from outside into an element. */
export type PutOutside = (el: Element, value: unknown) => void;

/** The text a markup shows, read in a document of its own where nothing runs or loads. */
function textOfMarkup(markup: string): string {
  const inert = document.implementation.createHTMLDocument('');
  inert.body.innerHTML = markup;
  return inert.body.textContent ?? '';
}

/** One page's way of putting outside values in: it fetches the sanitiser once, when first needed. */
export class OutsideMarkup {
  private sanitizer: typeof Sanitizer | undefined;
  private loading: Promise<void> | undefined;
  /** Whether the sanitiser has been asked for: markup put in before that is a fault of the page. */
  private asked = false;

  /**
   * Puts `value` into `el`: as text when it holds no markup, else through the sanitiser (the
   * element is then marked as a container of outside markup). Where the sanitiser could not be had,
   * markup shows as its text alone.
   */
  readonly put: PutOutside = (el, value) => {
    const text = textOf(value);
    if (PLAIN_TEXT.test(text)) el.textContent = text;
    else if (this.sanitizer) this.sanitizer.setMarkup(el, text);
    else {
      if (!this.asked)
        reportFault(new Error('markup from outside put in before the sanitiser was asked for'));
      el.textContent = textOfMarkup(text);
    }
  };

  /** The writer for `values` at once, when none of them holds markup or the sanitiser is here. */
  writerNow(values: readonly unknown[]): PutOutside | undefined {
    return this.sanitizer || !values.some(holdsMarkup) ? this.put : undefined;
  }

  /** The writer for `values`, once the sanitiser has come when one of them holds markup. */
  async writer(values: readonly unknown[]): Promise<PutOutside> {
    if (!this.writerNow(values)) await this.load();
    return this.put;
  }

  private load(): Promise<void> {
    this.asked = true;
    // Both files at once: the sanitiser would otherwise ask for DOMPurify only once it has come.
    this.loading ??= Promise.all([import('dompurify'), import('lib/sanitize')]).then(
      ([, sanitizer]) => {
        this.sanitizer = sanitizer;
      },
      (error: unknown) => {
        // Offline with the files never fetched, say: the markup shows as text, and the next value asks again.
        reportFault(error);
        this.loading = undefined;
      },
    );
    return this.loading;
  }
}
