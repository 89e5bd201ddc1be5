/*
 * Checks the menu's pure functions on small hand-made products and restaurants, with no rendering
 * or service. Products are indexed once and then filtered by query and stop-list, as the functions
 * are meant to be chained.
 */
import { describe, expect, it } from 'vitest';
import { makeRestaurant } from '../../test-support/account-fixtures';
import { makeProduct } from '../../test-support/menu-fixtures';
import { filterMenu, indexProducts, placementsWithSale, startingRestaurant } from './menu-filter';

/**
 * Uses the service's field names, so one helper builds both the input and the `toJson()` output it
 * is compared with.
 */
const placement = (restaurant_id: string, price_kopecks: number, is_active: boolean, sort: number) => ({
  restaurant_id,
  price_kopecks,
  is_active,
  sort,
});

describe('placementsWithSale', () => {
  it('changes only the one flag, keeping kopecks, order and restaurants the user does not see', () => {
    // 35050 kopecks is not a whole number of rubles, so rounding on the way would show.
    const product = makeProduct({
      placements: [placement('a', 35050, true, 3), placement('unseen', 12345, false, 9)],
    });
    expect(placementsWithSale(product, 'a', false).map((p) => p.toJson())).toEqual([
      placement('a', 35050, false, 3),
      placement('unseen', 12345, false, 9),
    ]);
  });
});

describe('filterMenu', () => {
  // Product 1 is switched off in "a", 2 is on sale there, and 3 is placed only in "b".
  const products = indexProducts([
    makeProduct({ id: '1', name: 'Щи', placements: [placement('a', 100, false, 0)] }),
    makeProduct({ id: '2', name: 'Щи суточные', placements: [placement('a', 100, true, 0)] }),
    makeProduct({ id: '3', name: 'Ёрш', placements: [placement('b', 100, false, 0)] }),
  ]);
  const ids = (query: string, stopListOnly: boolean, restaurantId: string | null) =>
    filterMenu(products, { query, stopListOnly, restaurantId }).map((p) => p.id);

  // "ерш" finds "Ёрш" because both sides are folded to "е". "суточные" matches product 2, but that
  // is on sale in "a", so the stop-list leaves nothing.
  it.each([
    ['  ', false, 'a', ['1', '2', '3']],
    [' щи ', false, 'a', ['1', '2']],
    ['ерш', false, 'a', ['3']],
    ['', true, 'a', ['1']],
    ['суточные', true, 'a', []],
    // Not on the restaurant's menu at all is not in its stop-list.
    ['', true, 'b', ['3']],
  ])('for %j, stop-list only %s, in %s lists %j', (query, stopListOnly, restaurantId, expected) => {
    expect(ids(query, stopListOnly, restaurantId)).toEqual(expected);
  });
});

describe('startingRestaurant', () => {
  const restaurants = [makeRestaurant('a'), makeRestaurant('b')];
  // An unknown desk and no desk at all both fall back to the first restaurant.
  it.each([
    ['b', 'b'],
    ['elsewhere', 'a'],
    [null, 'a'],
  ])('for the desk on %s starts on %s', (desk, expected) => {
    expect(startingRestaurant(restaurants, desk)).toBe(expected);
  });

  // Null even though a desk is given: its id counts only if it is among the restaurants.
  it('has nothing to start on without restaurants', () => {
    expect(startingRestaurant([], 'a')).toBeNull();
  });
});
