import { asObject, optionalBool, optionalString, requireString, stringList } from './json';
import { recordOf } from './record';

export interface StaffMemberFields {
  /** The membership's id, used in the staff paths. */
  readonly id: string;
  readonly accountId: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** null for a member who works in every restaurant of the owner. */
  readonly restaurantId: string | null;
  readonly roleId: string | null;
  /** The member cannot sign in. */
  readonly disabled: boolean;
}

/** A member of the owner's staff: an account working in one restaurant or all, with a custom role or none. */
export class StaffMember extends recordOf<StaffMemberFields>() {
  static fromJson(this: void, json: unknown): StaffMember {
    const obj = asObject(json, 'staff member');
    return new StaffMember({
      id: requireString(obj, 'id'),
      accountId: requireString(obj, 'account_id'),
      email: optionalString(obj, 'email'),
      displayName: optionalString(obj, 'display_name'),
      restaurantId: optionalString(obj, 'restaurant_id'),
      roleId: optionalString(obj, 'role_id'),
      disabled: optionalBool(obj, 'disabled', false),
    });
  }
}

export interface CustomRoleFields {
  readonly id: string;
  readonly name: string;
  /** Permission codes in the service's order. */
  readonly permissions: readonly string[];
}

/** A named set of permission codes an owner gives staff members. */
export class CustomRole extends recordOf<CustomRoleFields>() {
  static fromJson(this: void, json: unknown): CustomRole {
    const obj = asObject(json, 'role');
    return new CustomRole({
      id: requireString(obj, 'id'),
      name: requireString(obj, 'name'),
      permissions: stringList(obj, 'permissions'),
    });
  }
}

export interface GrantablePermissionFields {
  readonly code: string;
  readonly description: string;
}

/** One entry of the dictionary of rights a role may grant. */
export class GrantablePermission extends recordOf<GrantablePermissionFields>() {
  static fromJson(this: void, json: unknown): GrantablePermission {
    const obj = asObject(json, 'grantable permission');
    const code = requireString(obj, 'code');
    return new GrantablePermission({ code, description: optionalString(obj, 'description') ?? code });
  }
}
