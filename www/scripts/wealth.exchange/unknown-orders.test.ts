/*
 * Runs the three functions against the real `sessionStorage`, which the transient store writes to.
 * The tests read the JSON text under `unknown_orders` directly, or plant a broken one there and
 * ask `unknownOrderOf` about it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { forgetUnknownOrder, rememberUnknownOrder, unknownOrderOf } from './unknown-orders.ts';

beforeEach(() => sessionStorage.clear());

describe('orders whose result is not known', () => {
  test('are kept per gift in the transient store, and forgetting one leaves the others', () => {
    rememberUnknownOrder('g001', 1000);
    rememberUnknownOrder('g002', 2000);
    expect(JSON.parse(sessionStorage.getItem('unknown_orders') ?? '')).toEqual({ g001: 1000, g002: 2000 });
    forgetUnknownOrder('g001');
    expect(unknownOrderOf('g001')).toBeNull();
    expect(unknownOrderOf('g002')).toBe(2000);
    forgetUnknownOrder('g002');
    // Forgetting the last gift removes the key itself, so no `{}` is left behind.
    expect(sessionStorage.getItem('unknown_orders')).toBeNull();
  });

  test('a later unknown order of the same gift keeps the earlier time, which may be the order made', () => {
    rememberUnknownOrder('g001', 5000);
    rememberUnknownOrder('g001', 9000);
    expect(unknownOrderOf('g001')).toBe(5000);
  });

  test.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['a time that is not a number', '{"g001":"soon"}'],
    ['an inherited name', '{}'],
  ])('a stored value that is %s names no unknown order', (_name, text) => {
    sessionStorage.setItem('unknown_orders', text);
    expect(unknownOrderOf('g001')).toBeNull();
    // `constructor` is inherited by plain objects: without the own-property check a bare lookup
    // would return a function here, not null.
    expect(unknownOrderOf('constructor')).toBeNull();
  });
});
