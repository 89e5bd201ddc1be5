import { describe, expect, it } from 'vitest';
import { decodeList } from './json';
import { CustomRole, GrantablePermission, StaffMember } from './staff';

/**
 * The smallest object that decodes: only the required keys. Cases spread it and change one key, so
 * a failure comes from that key.
 */
const member = { id: 's1', account_id: 'a1', restaurant_id: 'r1' };

describe('StaffMember.fromJson', () => {
  it('takes missing optional values as none and a member as enabled', () => {
    expect(StaffMember.fromJson(member)).toEqual(
      new StaffMember({
        id: 's1',
        accountId: 'a1',
        email: null,
        displayName: null,
        restaurantId: 'r1',
        roleId: null,
        disabled: false,
      }),
    );
  });

  // An explicit undefined or null counts as a missing key; only a real `true` disables the member.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [true, true],
  ])('reads "disabled": %s as %s', (disabled, expected) => {
    expect(StaffMember.fromJson({ ...member, disabled }).disabled).toBe(expected);
  });

  it('keeps every given value', () => {
    const json = { ...member, email: 'a@b.ru', display_name: 'Анна', role_id: 'role-1', disabled: true };
    expect(StaffMember.fromJson(json)).toMatchObject({
      email: 'a@b.ru',
      displayName: 'Анна',
      roleId: 'role-1',
      disabled: true,
    });
  });

  it.each([
    [{ account_id: 'a1', restaurant_id: 'r1' }, '"id"'],
    [{ id: 's1', restaurant_id: 'r1' }, '"account_id"'],
    [{ ...member, restaurant_id: 7 }, '"restaurant_id"'],
    [{ ...member, email: 5 }, '"email"'],
    [{ ...member, display_name: [] }, '"display_name"'],
    [{ ...member, role_id: 1 }, '"role_id"'],
    [{ ...member, disabled: 'true' }, '"disabled"'],
    [{ ...member, disabled: 1 }, '"disabled"'],
  ])('rejects %j', (json, key) => {
    expect(() => StaffMember.fromJson(json)).toThrow(TypeError);
    expect(() => StaffMember.fromJson(json)).toThrow(key);
  });

  it.each([
    ['without a restaurant', { id: 's1', account_id: 'a1' }],
    ['with a null restaurant', { ...member, restaurant_id: null }],
  ])('reads a member %s as one working in every restaurant', (_case, json) => {
    expect(StaffMember.fromJson(json).restaurantId).toBeNull();
  });

  it('fails a whole list on one member with a restaurant that is no text', () => {
    expect(() =>
      decodeList([member, { ...member, id: 's2', restaurant_id: 2 }], StaffMember.fromJson),
    ).toThrow('"restaurant_id"');
  });
});

describe('CustomRole.fromJson', () => {
  // The last row is not in alphabetical order, so sorting the codes would fail it.
  it.each([
    [undefined, []],
    [null, []],
    [
      ['kovra.order.update', 'kovra.menu.read'],
      ['kovra.order.update', 'kovra.menu.read'],
    ],
  ])('reads "permissions": %j as %j, order kept', (permissions, expected) => {
    expect(CustomRole.fromJson({ id: 'r', name: 'Официант', permissions }).permissions).toEqual(expected);
  });

  // A null among the codes rejects the whole role instead of being dropped.
  it.each([
    [{ name: 'Официант' }, '"id"'],
    [{ id: 'r' }, '"name"'],
    [{ id: 'r', name: 3 }, '"name"'],
    [{ id: 'r', name: 'Официант', permissions: 'kovra.order.read' }, '"permissions"'],
    [{ id: 'r', name: 'Официант', permissions: ['kovra.order.read', null] }, '"permissions"'],
  ])('rejects %j', (json, key) => {
    expect(() => CustomRole.fromJson(json)).toThrow(TypeError);
    expect(() => CustomRole.fromJson(json)).toThrow(key);
  });
});

describe('GrantablePermission.fromJson', () => {
  // The code stands in for a missing or null description only; an empty one is kept, as `??` does
  // not replace it.
  it.each([
    [{ code: 'kovra.menu.read' }, 'kovra.menu.read'],
    [{ code: 'kovra.menu.read', description: null }, 'kovra.menu.read'],
    [{ code: 'kovra.menu.read', description: 'Просмотр меню' }, 'Просмотр меню'],
    [{ code: 'kovra.menu.read', description: '' }, ''],
  ])('%j is described as %j', (json, description) => {
    expect(GrantablePermission.fromJson(json)).toEqual(
      new GrantablePermission({ code: 'kovra.menu.read', description }),
    );
  });

  it.each([[{}], [{ code: 1 }], [{ code: 'kovra.menu.read', description: 2 }]])('rejects %j', (json) => {
    expect(() => GrantablePermission.fromJson(json)).toThrow(TypeError);
  });
});
