/*
 * Seeds plans, roles and accounts in two steps. The base step adds both plans and the built-in
 * owner role; the demo step adds one owner, then that owner's roles, then the staff. The demo step
 * needs the base rows, since an account refers to its plan and role, and staff come last because
 * they use the roles added just before.
 */
import {
  MENU_READ,
  MENU_UPDATE,
  ORDER_READ,
  ORDER_UPDATE,
  OWNER_ROLE_ID,
  PERMISSIONS,
  RESTAURANT_READ,
  type PermissionCode,
} from './permissions';
import type { DomainSeed } from './seed-domain';
import { addAccount, addPlan } from './store/accounts';
import { addRole } from './store/roles';

/**
 * The menu and attribute seeds give their products to this id too.
 */
export const DEMO_OWNER_ID = 'acc-owner';
export const DEMO_OWNER_EMAIL = 'owner@kovra.demo';
export const DEMO_WAITER_EMAIL = 'waiter@kovra.demo';

const DEMO_ROLES: readonly (readonly [id: string, name: string, permissions: readonly PermissionCode[]])[] = [
  ['role-waiter', 'Официант', [ORDER_READ, ORDER_UPDATE]],
  ['role-cashier', 'Кассир', [ORDER_READ]],
  // Without the right to see orders no one can sign in.
  ['role-cook', 'Повар', [ORDER_READ, MENU_READ]],
  ['role-trainee', 'Стажёр', []],
  ['role-manager', 'Менеджер', [ORDER_READ, ORDER_UPDATE, MENU_READ, MENU_UPDATE, RESTAURANT_READ]],
];

/** Demo staff: e-mail, name, role, restaurant (null: all of the owner's), disabled, dismissed. */
const DEMO_STAFF = [
  [DEMO_WAITER_EMAIL, 'Иван Петров', 'role-waiter', 'rest-pokrovka', false, false],
  ['cashier@kovra.demo', 'Ольга Смирнова', 'role-cashier', 'rest-pokrovka', false, false],
  ['cook@kovra.demo', 'Руслан Ахмедов', 'role-cook', 'rest-pokrovka', false, false],
  ['manager@kovra.demo', 'Мария Кузнецова', 'role-manager', null, false, false],
  ['trainee@kovra.demo', 'Алексей Новиков', 'role-trainee', 'rest-patriki', false, false],
  ['blocked@kovra.demo', 'Пётр Блинов', 'role-waiter', 'rest-patriki', true, false],
  ['former@kovra.demo', 'Сергей Уволенный', 'role-waiter', 'rest-patriki', false, true],
] as const;

export const ACCOUNTS_SEED: DomainSeed = {
  base(db) {
    addPlan(db, { code: 'free', max_product_images: 1, max_restaurant_images: 1, max_restaurants: 1 });
    addPlan(db, { code: 'pro', max_product_images: 4, max_restaurant_images: 10, max_restaurants: 10 });
    // Taking the codes from PERMISSIONS gives the owner role each permission listed there, with no
    // second list to maintain.
    addRole(db, {
      id: OWNER_ROLE_ID,
      ownerId: null,
      name: 'Владелец',
      permissions: PERMISSIONS.map((p) => p.code),
    });
  },

  demo(db, { passwordHash, at }) {
    // Created 9e8 ms, about 10.4 days, before seeding, so the owner is older than the staff at
    // about 6.9 days.
    addAccount(db, {
      id: DEMO_OWNER_ID,
      email: DEMO_OWNER_EMAIL,
      passwordHash,
      displayName: 'Анна Соколова',
      phone: '+7 900 123-45-67',
      roleId: OWNER_ROLE_ID,
      plan: 'pro',
      createdAt: at(9e8),
    });
    for (const [id, name, permissions] of DEMO_ROLES)
      addRole(db, { id, ownerId: DEMO_OWNER_ID, name, permissions });
    DEMO_STAFF.forEach(([email, displayName, roleId, restaurantId, disabled, dismissed], index) => {
      addAccount(db, {
        id: `acc-${email.split('@')[0]}`,
        ownerId: DEMO_OWNER_ID,
        email,
        passwordHash,
        displayName,
        roleId,
        restaurantId,
        disabled,
        dismissed,
        createdAt: at(6e8 - index),
      });
    });
  },
};
