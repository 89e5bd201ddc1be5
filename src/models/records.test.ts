/*
 * Checks the decoding of users, plans and restaurants, and of lists through decodeList, which
 * applies a record's fromJson to the elements. The cases draw the line between values that fall
 * back to a default when absent or null and values that make decoding throw a TypeError.
 * Restaurant.fromJson is handed over as a bare function, which works because it does not use this.
 */
import { describe, expect, it } from 'vitest';
import { decodeList } from './json';
import { KovraUser } from './kovra-user';
import { PlanInfo } from './plan-info';
import { Restaurant } from './restaurant';
import { makeRestaurant, makeUser, restaurantJson, userJson } from '../test-support/account-fixtures';

describe('KovraUser.fromJson', () => {
  it('fills defaults for missing values', () => {
    // Roles are absent and permissions are null, and both must give an empty list. A missing email
    // becomes an empty string, while phone and displayName become null.
    const user = KovraUser.fromJson({ id: 'u1', permissions: null });
    expect(user).toMatchObject({
      id: 'u1',
      email: '',
      phone: null,
      displayName: null,
      roles: [],
      permissions: [],
    });
    expect(user.canAccessOrderTable).toBe(false);
  });

  it('derives the permission getters from exact codes', () => {
    // The upper-case code grants no write access, and the unknown code causes no failure. Read
    // access does not imply write access: the restaurant read code turns on canManageRestaurants
    // but leaves canWriteRestaurants false.
    const user = makeUser({
      permissions: ['kovra.order.read', 'KOVRA.ORDER.UPDATE', 'kovra.restaurant.read', 'kovra.unknown'],
    });
    expect([
      user.canAccessOrderTable,
      user.canWriteOrders,
      user.canManageRestaurants,
      user.canWriteRestaurants,
    ]).toEqual([true, false, true, false]);
  });

  it.each([
    [userJson({ id: undefined }), '"id"'],
    [userJson({ id: 5 }), '"id"'],
    [userJson({ permissions: ['a', 3] }), '"permissions"'],
    [userJson({ roles: 'admin' }), '"roles"'],
    [userJson({ display_name: 7 }), '"display_name"'],
  ])('rejects %j', (json, key) => {
    expect(() => KovraUser.fromJson(json)).toThrow(TypeError);
    expect(() => KovraUser.fromJson(json)).toThrow(key);
  });
});

describe('PlanInfo.fromJson', () => {
  // Each limit defaults on its own: 5.9 truncates to 5 while the absent restaurant limit becomes
  // 1. The extra max_restaurants key is ignored.
  it.each([
    [{}, 'free', 1, 1, false],
    [{ limits: null }, 'free', 1, 1, false],
    [{ plan: 'pro', limits: { max_product_images: 5.9 } }, 'pro', 5, 1, true],
    [
      { plan: 'PRO', limits: { max_product_images: 3, max_restaurant_images: 10, max_restaurants: 4 } },
      'PRO',
      3,
      10,
      false,
    ],
  ])('%j → %s, %i, %i, pro %s', (json, plan, products, restaurants, isPro) => {
    const info = PlanInfo.fromJson(json);
    expect([info.plan, info.maxProductImages, info.maxRestaurantImages, info.isPro]).toEqual([
      plan,
      products,
      restaurants,
      isPro,
    ]);
  });

  it('rejects limits that are not an object', () => {
    expect(() => PlanInfo.fromJson({ limits: 3 })).toThrow(TypeError);
  });
});

describe('Restaurant.fromJson', () => {
  // Ordering counts as enabled unless the service sends an explicit false.
  it.each([
    [restaurantJson('r', { order_enabled: undefined }), true],
    [restaurantJson('r', { order_enabled: null }), true],
    [restaurantJson('r', { order_enabled: false }), false],
  ])('%j has orderEnabled %s', (json, enabled) => {
    expect(Restaurant.fromJson(json).orderEnabled).toBe(enabled);
  });

  it('keeps optional texts', () => {
    const r = makeRestaurant('r', { slug: 'a', city_id: 'c', address: null });
    expect(r).toMatchObject({ slug: 'a', cityId: 'c', address: null, description: null, phone: null });
  });

  it('fails a whole list when one restaurant lacks a name', () => {
    // The valid first restaurant is not returned either; one bad element costs the caller the
    // whole list.
    const list = [restaurantJson('a'), restaurantJson('b', { name: undefined })];
    expect(() => decodeList(list, Restaurant.fromJson)).toThrow('"name"');
  });

  it('rejects a value of the wrong type', () => {
    expect(() => Restaurant.fromJson(restaurantJson('r', { phone: 123 }))).toThrow(TypeError);
  });
});

describe('decodeList', () => {
  // An absent body means no records, unlike a body of the wrong type, which is an error.
  it.each([null, undefined])('takes %s as an empty list', (body) => {
    expect(decodeList(body, Restaurant.fromJson)).toEqual([]);
  });

  // The extra brackets are needed because it.each spreads an array row into arguments: the last
  // row passes [[]], a list holding an empty array. Arrays and null both have typeof "object", so
  // a plain typeof check would let them through.
  it.each([[[1]], [['x']], [[null]], [[[]]]])('rejects non-object elements %j', (body) => {
    expect(() => decodeList(body, Restaurant.fromJson)).toThrow(TypeError);
  });

  it('rejects an object body', () => {
    expect(() => decodeList({ id: 'r' }, Restaurant.fromJson)).toThrow(TypeError);
  });
});
