/**
 * Fallbacks for standard APIs that some web views of the support floor may lack, run first on every
 * page (before the loader), whatever modules the page holds. Each is installed only where the API is
 * missing and behaves as the standard says.
 */

/** `Element.prototype.closest`: the element itself, then each ancestor, that matches the selector. */
function closestByWalk(this: Element, selector: string): Element | null {
  if (this.matches(selector)) return this;
  return this.parentElement ? closestByWalk.call(this.parentElement, selector) : null;
}

export function installFallbacks(): void {
  if (typeof Element !== 'undefined' && typeof Element.prototype.closest !== 'function') {
    Object.defineProperty(Element.prototype, 'closest', {
      value: closestByWalk,
      writable: true,
      configurable: true,
    });
  }
}
