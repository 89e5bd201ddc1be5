import { describe, expect, it } from 'vitest';
import { listItem, makeOrder } from '../test-support/order-fixtures';
import { OrderStatus } from './order';
import { deskView, orderMatcher } from './order-search';

describe('orderMatcher', () => {
  const order = (overrides: Record<string, unknown>) => makeOrder({ number: 1042, ...overrides });
  const plus7 = order({ customer_name: 'Семён Ёлкин', customer_phone: '+7 999 123-45-67' });
  const eight = order({ customer_name: 'Анна', customer_phone: '8 (999) 123 45 67' });
  const foreign = order({ customer_name: null, customer_phone: '+375 29 812-34-56' });
  const noPhone = order({ customer_name: null, customer_phone: null });

  it.each([
    ['the whole number', '1042', plus7, true],
    ['the number with "#"', '#1042', plus7, true],
    ['the start of the number', '104', plus7, true],
    ['digits inside the number, not its start', '042', noPhone, false],
    ['the name in another case', 'СЕМЁН', plus7, true],
    ['ё typed as е', 'семен елкин', plus7, true],
    ['е in the name typed as ё', 'сёмен', order({ customer_name: 'Семен' }), true],
    ['part of the surname', 'лкин', plus7, true],
    ['a name that is not there', 'Пётр', plus7, false],
    ['an order without a name or phone by a name', 'Гость', noPhone, false],
    ['phone digits with spaces', '999 123', plus7, true],
    ['phone digits with +7', '+7 999 123', plus7, true],
    ['+7 finds a number written with 8', '+7 999 123', eight, true],
    ['8 finds a number written with +7', '8999123', plus7, true],
    ['7 without the plus', '7999123', eight, true],
    ['the last digits', '45-67', eight, true],
    ['a foreign number by its digits', '375 29 812', foreign, true],
    ['8 in front does not cut a foreign number', '812 34', foreign, true],
    ['digits not in the phone', '999 777', plus7, false],
    ['+7 then digits elsewhere in the number', '+7 123 45', plus7, false],
    ['too few digits for a phone', '99', plus7, false],
    ['phone digits among letters', 'Анна 999', eight, false],
  ])('%s (%j) → %s', (_case, query, subject, expected) => {
    expect(orderMatcher(query)(subject)).toBe(expected);
  });

  it.each(['', '   '])('an empty query (%j) matches every order', (query) => {
    expect([plus7, noPhone].every(orderMatcher(query))).toBe(true);
  });
});

describe('deskView', () => {
  const placed = new Date('2024-05-01T09:00:00Z');
  const orders = [
    listItem('101', placed, OrderStatus.newOrder),
    listItem('102', placed, OrderStatus.accepted),
    listItem('103', placed, OrderStatus.done),
    listItem('201', placed, OrderStatus.done),
    listItem('202', placed, OrderStatus.cancelled),
  ];
  const numbers = (view: { shown: readonly { number: string }[] }) => view.shown.map((o) => o.number);

  it('with no search and no filter shows the list itself', () => {
    const view = deskView(orders, '', null);
    expect(view.shown).toBe(orders);
    expect(view.found).toBe(5);
    expect(view.foundByStatus).toEqual([1, 1, 2, 1]);
  });

  it('filters by status and counts the statuses of what the search found', () => {
    expect(numbers(deskView(orders, '', OrderStatus.done))).toEqual(['103', '201']);
    const view = deskView(orders, '10', OrderStatus.done);
    expect(numbers(view)).toEqual(['103']);
    expect(view.found).toBe(3);
    expect(view.foundByStatus).toEqual([1, 1, 1, 0]);
  });

  it('finds nothing with nothing to show', () => {
    const view = deskView(orders, '9', null);
    expect(view.shown).toEqual([]);
    expect(view.foundByStatus).toEqual([0, 0, 0, 0]);
  });
});
