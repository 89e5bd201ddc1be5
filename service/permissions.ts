export const ORDER_READ = 'kovra.order.read';
export const ORDER_UPDATE = 'kovra.order.update';
export const RESTAURANT_READ = 'kovra.restaurant.read';
export const RESTAURANT_CREATE = 'kovra.restaurant.create';
export const RESTAURANT_UPDATE = 'kovra.restaurant.update';
export const MENU_READ = 'kovra.menu.read';
export const MENU_CREATE = 'kovra.menu.create';
export const MENU_UPDATE = 'kovra.menu.update';
export const MENU_DELETE = 'kovra.menu.delete';
export const STAFF_READ = 'kovra.staff.read';
export const STAFF_CREATE = 'kovra.staff.create';
export const STAFF_UPDATE = 'kovra.staff.update';
export const ROLES_READ = 'kovra.roles.read';
export const ROLES_CREATE = 'kovra.roles.create';
export const ROLES_UPDATE = 'kovra.roles.update';
export const ROLES_DELETE = 'kovra.roles.delete';

/** Every right the service knows, with the name staff see when building roles. */
export const PERMISSIONS = [
  { code: ORDER_READ, name: 'Просмотр заказов' },
  { code: ORDER_UPDATE, name: 'Изменение заказов' },
  { code: RESTAURANT_READ, name: 'Просмотр заведений' },
  { code: RESTAURANT_CREATE, name: 'Создание заведений' },
  { code: RESTAURANT_UPDATE, name: 'Изменение заведений' },
  { code: MENU_READ, name: 'Просмотр меню' },
  { code: MENU_CREATE, name: 'Создание блюд' },
  { code: MENU_UPDATE, name: 'Изменение меню' },
  { code: MENU_DELETE, name: 'Удаление блюд' },
  { code: STAFF_READ, name: 'Просмотр персонала' },
  { code: STAFF_CREATE, name: 'Добавление сотрудников' },
  { code: STAFF_UPDATE, name: 'Изменение сотрудников' },
  { code: ROLES_READ, name: 'Просмотр ролей' },
  { code: ROLES_CREATE, name: 'Создание ролей' },
  { code: ROLES_UPDATE, name: 'Изменение ролей' },
  { code: ROLES_DELETE, name: 'Удаление ролей' },
] as const;

/**
 * "as const" on the list keeps each code a literal type, so this is a union of those strings and a
 * misspelt code passed to authorize fails to compile. Without it the type would widen to string.
 */
export type PermissionCode = (typeof PERMISSIONS)[number]['code'];

/** The built-in role every owner holds: all rights. */
export const OWNER_ROLE_ID = 'role-owner';

const KNOWN_CODES: ReadonlySet<string> = new Set(PERMISSIONS.map((permission) => permission.code));

/** A code this service grants; a retired one, still stored in some role, grants nothing. */
export function isKnownPermission(code: string): code is PermissionCode {
  return KNOWN_CODES.has(code);
}

/** Whether `held` includes every right that `codes` grant (retired codes grant none, so they never count). */
export function holdsEveryRight(held: ReadonlySet<string>, codes: Iterable<string>): boolean {
  for (const code of codes) if (isKnownPermission(code) && !held.has(code)) return false;
  return true;
}
