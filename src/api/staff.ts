/*
 * Reads and changes staff members and their roles through the transport passed in, keeping no
 * state of its own. Lists are decoded record by record with the model's fromJson, while changes
 * send JSON with the service's snake_case keys. The changing functions resolve to nothing, so a
 * caller that needs the new state reads the list again afterwards.
 */
import { CustomRole, GrantablePermission, StaffMember } from '../models/staff';
import type { ApiTransport } from './api-transport';

/** What `updateStaff` changes; a field left out is not sent and stays as it is. */
export interface StaffChange {
  /**
   * A member read from the service may have null here, but a change takes no null: it can move a
   * member to another restaurant, not clear the restaurant.
   */
  readonly restaurantId?: string;
  readonly roleId?: string;
  readonly disabled?: boolean;
}

export async function staff(api: ApiTransport): Promise<StaffMember[]> {
  return api.getList(api.config.staff, 'Не удалось загрузить сотрудников', StaffMember.fromJson);
}

export async function createStaff(
  api: ApiTransport,
  displayName: string | null,
  email: string,
  password: string,
  restaurantId: string,
  roleId: string,
): Promise<void> {
  // A missing name stays in the body as null, because JSON keeps null but drops undefined.
  const json = { email, password, display_name: displayName, restaurant_id: restaurantId, role_id: roleId };
  await api.send('POST', api.config.staff, { json }, 'Не удалось создать сотрудника');
}

export async function updateStaff(api: ApiTransport, staffId: string, change: StaffChange): Promise<void> {
  // Key order is fixed: restaurant, role, disabled sign-in.
  const json: Record<string, string | boolean> = {};
  // Compared with undefined and not tested for truth: { disabled: false } must send
  // {"disabled":false}, or a blocked member could not be let in again.
  if (change.restaurantId !== undefined) json['restaurant_id'] = change.restaurantId;
  if (change.roleId !== undefined) json['role_id'] = change.roleId;
  if (change.disabled !== undefined) json['disabled'] = change.disabled;
  await api.send('PATCH', api.config.staffMember(staffId), { json }, 'Не удалось изменить сотрудника');
}

export async function deleteStaff(api: ApiTransport, staffId: string): Promise<void> {
  await api.send('DELETE', api.config.staffMember(staffId), null, 'Не удалось уволить сотрудника');
}

export async function roles(api: ApiTransport): Promise<CustomRole[]> {
  return api.getList(api.config.roles, 'Не удалось загрузить роли', CustomRole.fromJson);
}

export async function createRole(
  api: ApiTransport,
  name: string,
  permissions: readonly string[],
): Promise<void> {
  await api.send('POST', api.config.roles, { json: { name, permissions } }, 'Не удалось создать роль');
}

/** The list replaces the role's codes on the service. */
export async function updateRole(
  api: ApiTransport,
  roleId: string,
  name: string,
  permissions: readonly string[],
): Promise<void> {
  // Name and codes travel together, so a mere renaming must pass the current codes too; an empty
  // list would leave the role with none.
  await api.send(
    'PATCH',
    api.config.role(roleId),
    { json: { name, permissions } },
    'Не удалось сохранить роль',
  );
}

export async function deleteRole(api: ApiTransport, roleId: string): Promise<void> {
  await api.send('DELETE', api.config.role(roleId), null, 'Не удалось удалить роль');
}

export async function rolePermissions(api: ApiTransport): Promise<GrantablePermission[]> {
  return api.getList(
    api.config.rolePermissions,
    'Не удалось загрузить словарь прав',
    GrantablePermission.fromJson,
  );
}
