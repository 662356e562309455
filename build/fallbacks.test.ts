/*
 * Swaps the engine's `closest` for the fallback and holds its answer to both the listed id and the
 * native method's; a second test checks that a `closest` already present is left alone.
 */
import { afterEach, expect, test } from 'vitest';
import { installFallbacks } from './fallbacks.ts';

const native = Element.prototype.closest;

afterEach(() => {
  Element.prototype.closest = native;
});

test.each([
  ['li.row', 'row'],
  ['ul', 'list'],
  ['.inner', 'inner'],
  ['#list .row b', 'inner'],
  ['table', null],
])(
  'where closest is missing, the fallback finds the nearest match of %s as the standard does',
  (selector, id) => {
    document.body.innerHTML =
      '<ul id="list"><li id="row" class="row"><b id="inner" class="inner">x</b></li></ul>';
    const inner = document.getElementById('inner')!;
    const expected = native.call(inner, selector)?.id ?? null;
    // `installFallbacks` acts only where the method is missing, so without this delete the native
    // one would stay and the `not.toBe(native)` check would fail.
    delete (Element.prototype as Partial<Element>).closest;
    installFallbacks();
    expect(Element.prototype.closest).not.toBe(native);
    expect(inner.closest(selector)?.id ?? null).toBe(id);
    expect(id).toBe(expected);
  },
);

test('an engine that has closest keeps its own', () => {
  installFallbacks();
  expect(Element.prototype.closest).toBe(native);
});
