/** Fast taps: lets the web view fire taps and clicks at once, without waiting for a double-tap zoom. */

/** Enables fast taps for everything inside `root` (the page body). */
export function attach(root: HTMLElement): void {
  root.style.touchAction = 'manipulation';
}
