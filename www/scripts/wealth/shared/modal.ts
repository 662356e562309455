/**
 * The mall's dialogs (the alert and the order pop-up) as modal dialogs: while one is open the page
 * behind it is hidden from screen readers (`aria-hidden`) and, where the web view has it, `inert`;
 * where it has not (Chrome before 102, Safari before 15.5) a focus guard keeps the keyboard inside.
 * Tab and Shift+Tab go round the dialog's controls, Escape does what the dialog says, and closing
 * gives the focus back to where it was. The open dialogs are kept in the page's `Mall.dialogs`, the
 * last on top.
 */
import type { MallState, OpenDialog } from 'wealth/shared/state';

/** The mark on the body while a dialog is open: what lies under it (a retry line) keeps out of sight. */
export const DIALOG_OPEN = 'data-dialog-open';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

const canInert = typeof HTMLElement === 'function' && 'inert' in HTMLElement.prototype;

/** What to open a dialog with. */
export interface DialogOptions {
  /** The dialog's own elements in the body besides its box (its backdrop): they stay in reach. */
  layers?: readonly Element[];
  /** What takes the focus when it opens. */
  focus: HTMLElement | null;
  /** Where the focus goes back when it closes; by default what had it before. */
  back?: Element | null;
  /** What Escape does while it is the dialog on top. */
  escape: () => void;
}

function shown(el: Element): boolean {
  return el.getClientRects().length > 0;
}

function focusables(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

/** The modal dialogs of one page, built from its document with its state record. */
export class Modal {
  private readonly doc: Document;
  private readonly Mall: MallState;

  /** Starts the keys and the focus guard of the page's dialogs. */
  constructor(doc: Document, Mall: MallState) {
    this.doc = doc;
    this.Mall = Mall;
    doc.addEventListener('keydown', (event) => this.onKey(event));
    doc.addEventListener('focusin', (event) => this.onFocusIn(event));
  }

  private top(): OpenDialog | undefined {
    return this.Mall.dialogs[this.Mall.dialogs.length - 1];
  }

  /** Whether `el` is inside a dialog that is open. */
  inOpenDialog(el: EventTarget | null): boolean {
    return el instanceof Node && this.Mall.dialogs.some((d) => d.box.contains(el));
  }

  /** Opens `box` as the dialog on top; the rest of the body becomes unreachable until it closes. */
  open(box: HTMLElement, options: DialogOptions): void {
    const body = this.doc.body;
    const keep = [box, ...(options.layers ?? [])];
    const before = options.back === undefined ? this.doc.activeElement : options.back;
    const hidden: OpenDialog['hidden'] = [];
    this.Mall.dialogs.push({
      box,
      escape: options.escape,
      hidden,
      back: before instanceof HTMLElement && before !== body ? before : null,
    });
    body.setAttribute(DIALOG_OPEN, '');
    // The focus moves in first, with the dialog already open: a field it leaves can tell that the user
    // has not left it for the page (`inOpenDialog`).
    (options.focus ?? box).focus();
    for (const el of Array.from(body.children)) {
      if (keep.includes(el) || el instanceof HTMLScriptElement) continue;
      hidden.push({
        el,
        ariaHidden: el.getAttribute('aria-hidden'),
        inert: canInert && (el as HTMLElement).inert,
      });
      el.setAttribute('aria-hidden', 'true');
      if (canInert) (el as HTMLElement).inert = true;
    }
  }

  /** Closes the dialog `box`: the page behind is as it was, and the focus goes back. */
  close(box: HTMLElement): void {
    const dialogs = this.Mall.dialogs;
    const at = dialogs.findIndex((d) => d.box === box);
    if (at < 0) return;
    const [dialog] = dialogs.splice(at, 1);
    for (const { el, ariaHidden, inert } of dialog.hidden.reverse()) {
      if (ariaHidden === null) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', ariaHidden);
      if (canInert) (el as HTMLElement).inert = inert;
    }
    if (dialogs.length === 0) this.doc.body.removeAttribute(DIALOG_OPEN);
    if (dialog.back?.isConnected) dialog.back.focus();
  }

  /** Tab and Shift+Tab go round the controls of the dialog on top; Escape does what it says. */
  private onKey(event: KeyboardEvent): void {
    const dialog = this.top();
    if (!dialog || event.defaultPrevented) return;
    if (event.key === 'Escape' || event.key === 'Esc') {
      event.preventDefault();
      dialog.escape();
      return;
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const controls = focusables(dialog.box);
    const active = this.doc.activeElement;
    if (controls.length === 0) {
      event.preventDefault();
      dialog.box.focus();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const inside = active instanceof Node && dialog.box.contains(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  /** Where `inert` is missing: the focus that lands behind the dialog on top is taken back into it. */
  private onFocusIn(event: FocusEvent): void {
    const dialog = this.top();
    const target = event.target;
    if (!dialog || !(target instanceof Node) || dialog.box.contains(target)) return;
    (focusables(dialog.box)[0] ?? dialog.box).focus();
  }
}
