/*
 * Decodes the signed-in account and answers what it may do. `fromJson` builds the record from
 * checked fields; the getters then each look up one fixed code in its `permissions` through `has`.
 * Roles are carried along but decide nothing here.
 */
import { asObject, optionalString, requireString, stringList } from './json';
import { recordOf } from './record';

export const Permission = {
  orderRead: 'kovra.order.read',
  orderUpdate: 'kovra.order.update',
  restaurantRead: 'kovra.restaurant.read',
  restaurantCreate: 'kovra.restaurant.create',
  restaurantUpdate: 'kovra.restaurant.update',
  menuRead: 'kovra.menu.read',
  menuCreate: 'kovra.menu.create',
  menuUpdate: 'kovra.menu.update',
  menuDelete: 'kovra.menu.delete',
  staffRead: 'kovra.staff.read',
  staffCreate: 'kovra.staff.create',
  staffUpdate: 'kovra.staff.update',
  rolesRead: 'kovra.roles.read',
  rolesCreate: 'kovra.roles.create',
  rolesUpdate: 'kovra.roles.update',
  rolesDelete: 'kovra.roles.delete',
} as const;

/**
 * The union of the code texts, so a misspelt code passed to `has` does not compile. It needs the
 * `as const` above, without which it widens to `string`.
 */
export type PermissionCode = (typeof Permission)[keyof typeof Permission];

export interface KovraUserFields {
  readonly id: string;
  readonly email: string;
  readonly phone: string | null;
  readonly displayName: string | null;
  readonly roles: readonly string[];
  /**
   * Plain strings, so a code the app does not know is kept instead of failing the decode.
   */
  readonly permissions: readonly string[];
}

/** The signed-in account. */
export class KovraUser extends recordOf<KovraUserFields>() {
  static fromJson(this: void, json: unknown): KovraUser {
    const obj = asObject(json, 'account');
    // Missing or null permissions become an empty list, and every getter below then answers false.
    return new KovraUser({
      id: requireString(obj, 'id'),
      email: optionalString(obj, 'email') ?? '',
      phone: optionalString(obj, 'phone'),
      displayName: optionalString(obj, 'display_name'),
      roles: stringList(obj, 'roles'),
      permissions: stringList(obj, 'permissions'),
    });
  }

  /** Codes are compared exactly, case included. */
  has(code: PermissionCode): boolean {
    return this.permissions.includes(code);
  }

  get canAccessOrderTable(): boolean {
    return this.has(Permission.orderRead);
  }
  get canWriteOrders(): boolean {
    return this.has(Permission.orderUpdate);
  }
  /**
   * Needs only the read code; the update code is asked for by `canWriteRestaurants`.
   */
  get canManageRestaurants(): boolean {
    return this.has(Permission.restaurantRead);
  }
  get canWriteRestaurants(): boolean {
    return this.has(Permission.restaurantUpdate);
  }
}
