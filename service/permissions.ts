/** Every right the service knows, with the name staff see when building roles. */
export const PERMISSIONS: readonly { readonly code: string; readonly name: string }[] = [
  { code: 'kovra.order.read', name: 'Просмотр заказов' },
  { code: 'kovra.order.update', name: 'Изменение заказов' },
  { code: 'kovra.restaurant.read', name: 'Просмотр заведений' },
  { code: 'kovra.restaurant.create', name: 'Создание заведений' },
  { code: 'kovra.restaurant.update', name: 'Изменение заведений' },
  { code: 'kovra.menu.read', name: 'Просмотр меню' },
  { code: 'kovra.menu.create', name: 'Создание блюд' },
  { code: 'kovra.menu.update', name: 'Изменение меню' },
  { code: 'kovra.menu.delete', name: 'Удаление блюд' },
  { code: 'kovra.staff.read', name: 'Просмотр персонала' },
  { code: 'kovra.staff.create', name: 'Добавление сотрудников' },
  { code: 'kovra.staff.update', name: 'Изменение сотрудников' },
  { code: 'kovra.roles.read', name: 'Просмотр ролей' },
  { code: 'kovra.roles.create', name: 'Создание ролей' },
  { code: 'kovra.roles.update', name: 'Изменение ролей' },
  { code: 'kovra.roles.delete', name: 'Удаление ролей' },
];

export const OWNER_ROLE_ID = 'role-owner';
