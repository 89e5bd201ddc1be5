import type { Db } from './db';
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
import { newId } from './security';

export const DEMO_OWNER_ID = 'acc-owner';
export const DEMO_OWNER_EMAIL = 'owner@kovra.demo';
export const DEMO_WAITER_EMAIL = 'waiter@kovra.demo';

export interface NewRole {
  readonly id?: string;
  /** null for a built-in role. */
  readonly ownerId: string | null;
  readonly name: string;
  readonly permissions: readonly PermissionCode[];
}

export interface NewAccount {
  readonly id?: string;
  /** Defaults to the account's own id: an owner. */
  readonly ownerId?: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly displayName?: string | null;
  readonly phone?: string | null;
  readonly roleId: string;
  /** Staff working in one restaurant; null: all of the owner's. */
  readonly restaurantId?: string | null;
  readonly plan?: string;
  readonly blocked?: boolean;
  readonly dismissed?: boolean;
  readonly createdAt?: Date;
}

/** Writes a role with its rights; returns its id. */
export function addRole(db: Db, role: NewRole): string {
  const id = role.id ?? `role-${newId()}`;
  db.transaction(() => {
    db.prepare('INSERT INTO roles (id, owner_id, name, is_system) VALUES (?, ?, ?, ?)').run(
      id,
      role.ownerId,
      role.name,
      role.ownerId === null ? 1 : 0,
    );
    const grant = db.prepare('INSERT INTO role_permissions (role_id, code) VALUES (?, ?)');
    for (const code of role.permissions) grant.run(id, code);
  })();
  return id;
}

/** Writes an account; returns its id. */
export function addAccount(db: Db, account: NewAccount): string {
  const id = account.id ?? `acc-${newId()}`;
  db.prepare(
    `INSERT INTO accounts (id, owner_id, email, password_hash, display_name, phone, role_id, restaurant_id,
       plan, blocked, dismissed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    account.ownerId ?? id,
    account.email,
    account.passwordHash,
    account.displayName ?? null,
    account.phone ?? null,
    account.roleId,
    account.restaurantId ?? null,
    account.plan ?? 'free',
    account.blocked ? 1 : 0,
    account.dismissed ? 1 : 0,
    (account.createdAt ?? new Date()).toISOString(),
  );
  return id;
}

const DEMO_ROLES: readonly (readonly [id: string, name: string, permissions: readonly PermissionCode[]])[] = [
  ['role-waiter', 'Официант', [ORDER_READ, ORDER_UPDATE]],
  ['role-cashier', 'Кассир', [ORDER_READ]],
  // Without the right to see orders no one can sign in.
  ['role-cook', 'Повар', [ORDER_READ, MENU_READ]],
  ['role-trainee', 'Стажёр', []],
  ['role-manager', 'Менеджер', [ORDER_READ, ORDER_UPDATE, MENU_READ, MENU_UPDATE, RESTAURANT_READ]],
];

/** Demo staff: e-mail, name, role, restaurant (null: all of the owner's), blocked, dismissed. */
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
    const plan = db.prepare(
      'INSERT INTO plans (code, max_product_images, max_restaurant_images, max_restaurants) VALUES (?, ?, ?, ?)',
    );
    plan.run('free', 1, 1, 1);
    plan.run('pro', 4, 10, 10);
    addRole(db, {
      id: OWNER_ROLE_ID,
      ownerId: null,
      name: 'Владелец',
      permissions: PERMISSIONS.map((p) => p.code),
    });
  },

  demo(db, { passwordHash, at }) {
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
    DEMO_STAFF.forEach(([email, displayName, roleId, restaurantId, blocked, dismissed], index) => {
      addAccount(db, {
        id: `acc-${email.split('@')[0]}`,
        ownerId: DEMO_OWNER_ID,
        email,
        passwordHash,
        displayName,
        roleId,
        restaurantId,
        blocked,
        dismissed,
        createdAt: at(6e8 - index),
      });
    });
  },
};
