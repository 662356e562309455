/**
 * The page's one line of work. A loader, a load at the bottom of a list and each of the user's
 * actions run as steps, one at a time in the order they came; a step that asks the server ends only
 * after the reply has been handled and rendered. A tap that comes while a step is pending is held and
 * replayed after every step queued before it, so it acts on the page exactly as it would have after
 * the reply; a wait longer than a moment shows the page as busy.
 */
import { reportFault } from 'lib/dom';
import { claimNames } from 'lib/outside';

/** The class, and `aria-busy`, that the body carries while a user's action waits for the server. */
export const BUSY_CLASS = 'page-busy';

/** How long a user's action may wait before the page shows it is busy, in ms. */
export const BUSY_AFTER_MS = 300;

claimNames({ classes: [BUSY_CLASS] });

/** Who asked for a step: the page itself (a loader) or the user (a tap, a load at the bottom). */
export type StepKind = 'page' | 'user';

/** Where a held tap landed. */
interface HeldTap {
  target: Element;
  x: number;
  y: number;
  /** False for a click from the keyboard, which has no place on the screen. */
  pointed: boolean;
  /** A control whose own action was on its way when the tap came (`aria-busy`), if any. */
  busy: Element | null;
}

/** A control of ours that shows its own action on its way: a tap on it again would repeat that action. */
const BUSY_CONTROL = 'button[aria-busy="true"]';

function isTextField(el: Element): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && el.type !== 'submit');
}

function shown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

/** Whether nothing has come over `el`: the middle of its box is itself or inside it. */
function uncovered(el: Element): boolean {
  const box = el.getBoundingClientRect();
  const top = el.ownerDocument.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return top !== null && el.contains(top);
}

/** The line of steps of one page, built from its document: it holds the taps that come while a step is pending. */
export class Steps {
  private readonly doc: Document;
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;
  private userPending = 0;
  private busyTimer: ReturnType<typeof setTimeout> | undefined;
  private replaying = false;

  /** Starts holding every tap that comes while a step is pending, before any handler of the page sees it. */
  constructor(doc: Document) {
    this.doc = doc;
    doc.defaultView?.addEventListener('click', (event) => this.holdTap(event), true);
  }

  /**
   * Runs `step` once every step queued before it has ended. The promise settles when the step has
   * ended; it never rejects (a fault in a step is reported, and the steps after it still run).
   */
  run(step: () => unknown, kind: StepKind = 'page'): Promise<void> {
    this.pending += 1;
    if (kind === 'user') this.userStepAdded();
    const run = async (): Promise<void> => {
      try {
        await step();
      } catch (error) {
        reportFault(error);
      } finally {
        this.pending -= 1;
        if (kind === 'user') this.userStepDone();
      }
    };
    const done = this.tail.then(run);
    this.tail = done;
    return done;
  }

  /** Whether a step is queued or running, so that a user's action now would have to wait. */
  stepPending(): boolean {
    return this.pending > 0;
  }

  private setBusy(busy: boolean): void {
    const body = this.doc.body;
    if (!body) return;
    body.classList.toggle(BUSY_CLASS, busy);
    if (busy) body.setAttribute('aria-busy', 'true');
    else body.removeAttribute('aria-busy');
  }

  private userStepAdded(): void {
    this.userPending += 1;
    if (this.busyTimer === undefined) this.busyTimer = setTimeout(() => this.setBusy(true), BUSY_AFTER_MS);
  }

  private userStepDone(): void {
    this.userPending -= 1;
    if (this.userPending > 0) return;
    clearTimeout(this.busyTimer);
    this.busyTimer = undefined;
    this.setBusy(false);
  }

  /**
   * Replays a held tap as the same tap after the replies: on what it was on, where that is still shown
   * and nothing has come over it (even when a reply moved it); on what a reply put inside it under the
   * finger (an order in the list that was empty); else on whatever is under the finger now (an alert
   * that came over the page takes it, and does nothing). A tap that would land on a control whose own
   * action was on its way when the tap came is dropped. What the tap means is done by the page's own
   * handlers and defaults, with the state the replies left.
   */
  private replay(tap: HeldTap): void {
    const { target } = tap;
    let at: Element | null;
    if (!tap.pointed) {
      at = shown(target) ? target : null;
    } else {
      const under = this.doc.elementFromPoint(tap.x, tap.y);
      if (shown(target) && uncovered(target)) at = under && target.contains(under) ? under : target;
      else at = under;
    }
    if (!at || at.closest(':disabled')) return;
    // A tap that came while a control's action was on its way never repeats that action (a second order).
    if (tap.busy?.contains(at)) return;
    this.replaying = true;
    try {
      at.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          view: this.doc.defaultView,
          detail: tap.pointed ? 1 : 0,
          clientX: tap.x,
          clientY: tap.y,
        }),
      );
    } finally {
      this.replaying = false;
    }
  }

  private holdTap(event: MouseEvent): void {
    if (this.replaying || !this.stepPending()) return;
    const target = event.target;
    if (!(target instanceof Element) || isTextField(target)) return;
    // Nothing of ours, no link and no default action sees this click now; it comes again in its turn,
    // unless it was on a control whose own action is on its way: that tap would only repeat it.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (target.closest(BUSY_CONTROL)) return;
    const tap: HeldTap = {
      target,
      x: event.clientX,
      y: event.clientY,
      pointed: event.detail > 0,
      busy: this.doc.querySelector(BUSY_CONTROL),
    };
    void this.run(() => this.replay(tap), 'user');
  }
}
