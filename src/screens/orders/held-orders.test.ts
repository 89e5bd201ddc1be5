/*
 * Pins down how `heldView` splits a list by a frozen set of ids: which orders stay shown, in what
 * order, and how many are held.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from '../../models/order';
import { listItem } from '../../test-support/order-fixtures';
import { heldView } from './held-orders';

describe('heldView', () => {
  const at = (minute: number) => new Date(Date.UTC(2024, 4, 1, 9, minute));
  const orders = [listItem('new', at(3)), listItem('b', at(2), OrderStatus.accepted), listItem('a', at(1))];

  it('shows everything while nothing is frozen', () => {
    expect(heldView(orders, null)).toEqual({ shown: orders, held: 0 });
  });

  it('holds back the orders that came after the freeze and keeps the changes of the others', () => {
    // `new` is not in the set, so 3 orders give 2 shown and `held` 1; `gone` matches no order and
    // adds nothing to either.
    const { shown, held } = heldView(orders, new Set(['a', 'b', 'gone']));
    expect(shown.map((order) => order.id)).toEqual(['b', 'a']);
    expect(shown[0].status).toBe(OrderStatus.accepted);
    expect(held).toBe(1);
  });
});
