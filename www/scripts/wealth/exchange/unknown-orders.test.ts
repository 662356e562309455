import { beforeEach, describe, expect, test } from 'vitest';
import { mallStores } from 'wealth/shared/store';
import { UnknownOrders } from './unknown-orders.ts';

let orders: UnknownOrders;

beforeEach(() => {
  sessionStorage.clear();
  orders = new UnknownOrders(mallStores().transient);
});

describe('orders whose result is not known', () => {
  test('are kept per gift in the transient store, and forgetting one leaves the others', () => {
    orders.remember('g001', 1000);
    orders.remember('g002', 2000);
    expect(JSON.parse(sessionStorage.getItem('unknown_orders') ?? '')).toEqual({ g001: 1000, g002: 2000 });
    orders.forget('g001');
    expect(orders.sentAt('g001')).toBeNull();
    expect(orders.sentAt('g002')).toBe(2000);
    orders.forget('g002');
    expect(sessionStorage.getItem('unknown_orders')).toBeNull();
  });

  test('a later unknown order of the same gift keeps the earlier time, which may be the order made', () => {
    orders.remember('g001', 5000);
    orders.remember('g001', 9000);
    expect(orders.sentAt('g001')).toBe(5000);
  });

  test.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['a time that is not a number', '{"g001":"soon"}'],
    ['an inherited name', '{}'],
  ])('a stored value that is %s names no unknown order', (_name, text) => {
    sessionStorage.setItem('unknown_orders', text);
    expect(orders.sentAt('g001')).toBeNull();
    expect(orders.sentAt('constructor')).toBeNull();
  });
});
