import type { Db } from './db';
import { clearDatabase } from './db';
import { OWNER_ROLE_ID, PERMISSIONS } from './permissions';
import { seedDemoOrders } from './seed-orders';
import { hashPassword } from './security';

export const SCENARIOS = ['demo', 'empty'] as const;
export type Scenario = (typeof SCENARIOS)[number];

export const DEMO_OWNER_EMAIL = 'owner@kovra.demo';
export const DEMO_WAITER_EMAIL = 'waiter@kovra.demo';

/** Demo accounts: e-mail, name, role, restaurant (null: all of the owner's), blocked, dismissed. */
const DEMO_STAFF = [
  ['waiter@kovra.demo', 'Иван Петров', 'role-waiter', 'rest-pokrovka', 0, 0],
  ['cashier@kovra.demo', 'Ольга Смирнова', 'role-cashier', 'rest-pokrovka', 0, 0],
  ['cook@kovra.demo', 'Руслан Ахмедов', 'role-cook', 'rest-pokrovka', 0, 0],
  ['manager@kovra.demo', 'Мария Кузнецова', 'role-manager', null, 0, 0],
  ['trainee@kovra.demo', 'Алексей Новиков', 'role-trainee', 'rest-patriki', 0, 0],
  ['blocked@kovra.demo', 'Пётр Блинов', 'role-waiter', 'rest-patriki', 1, 0],
  ['former@kovra.demo', 'Сергей Уволенный', 'role-waiter', 'rest-patriki', 0, 1],
] as const;

const DEMO_ROLES: readonly (readonly [string, string, readonly string[]])[] = [
  ['role-waiter', 'Официант', ['kovra.order.read', 'kovra.order.update']],
  ['role-cashier', 'Кассир', ['kovra.order.read']],
  ['role-cook', 'Повар', ['kovra.menu.read']],
  ['role-trainee', 'Стажёр', []],
  [
    'role-manager',
    'Менеджер',
    [
      'kovra.order.read',
      'kovra.order.update',
      'kovra.menu.read',
      'kovra.menu.update',
      'kovra.restaurant.read',
    ],
  ],
];

/** Empties the database and fills it with the scenario's data. */
export async function seed(db: Db, scenario: Scenario, demoPassword: string): Promise<void> {
  clearDatabase(db);
  seedDirectories(db);
  if (scenario === 'empty') return;
  const passwordHash = await hashPassword(demoPassword);
  seedDemo(db, passwordHash);
}

function seedDirectories(db: Db): void {
  const plan = db.prepare('INSERT INTO plans VALUES (?, ?, ?, ?)');
  plan.run('free', 1, 1, 1);
  plan.run('pro', 5, 10, 10);
  const city = db.prepare('INSERT INTO cities VALUES (?, ?)');
  city.run('city-msk', 'Москва');
  city.run('city-spb', 'Санкт-Петербург');
  city.run('city-kzn', 'Казань');
  db.prepare('INSERT INTO roles (id, owner_id, name, is_system) VALUES (?, NULL, ?, 1)').run(
    OWNER_ROLE_ID,
    'Владелец',
  );
  const grant = db.prepare('INSERT INTO role_permissions VALUES (?, ?)');
  for (const { code } of PERMISSIONS) grant.run(OWNER_ROLE_ID, code);
}

function seedDemo(db: Db, passwordHash: string): void {
  const ownerId = 'acc-owner';
  const now = Date.now();
  const at = (offsetMs: number) => new Date(now - offsetMs).toISOString();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO accounts (id, owner_id, email, password_hash, display_name, phone, role_id, plan, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pro', ?)`,
    ).run(
      ownerId,
      ownerId,
      DEMO_OWNER_EMAIL,
      passwordHash,
      'Анна Соколова',
      '+7 900 123-45-67',
      OWNER_ROLE_ID,
      at(9e8),
    );

    const restaurant = db.prepare(
      `INSERT INTO restaurants (id, owner_id, name, description, phone, address, order_enabled, city_id, slug, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    restaurant.run(
      'rest-pokrovka',
      ownerId,
      'Пельменная на Покровке',
      'Домашние пельмени и вареники',
      '+7 495 111-22-33',
      'ул. Покровка, 12',
      1,
      'city-msk',
      'pokrovka',
      at(8e8),
    );
    restaurant.run(
      'rest-patriki',
      ownerId,
      'Блинная у Патриарших',
      'Блины с начинками весь день',
      '+7 495 444-55-66',
      'Малая Бронная ул., 28',
      1,
      'city-msk',
      'patriki',
      at(7e8),
    );

    const role = db.prepare('INSERT INTO roles (id, owner_id, name, is_system) VALUES (?, ?, ?, 0)');
    const grant = db.prepare('INSERT INTO role_permissions VALUES (?, ?)');
    for (const [id, name, codes] of DEMO_ROLES) {
      role.run(id, ownerId, name);
      for (const code of codes) grant.run(id, code);
    }

    const staff = db.prepare(
      `INSERT INTO accounts (id, owner_id, email, password_hash, display_name, role_id, restaurant_id, blocked, dismissed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_STAFF.forEach(([email, name, roleId, restaurantId, blocked, dismissed], index) => {
      staff.run(
        `acc-${email.split('@')[0]}`,
        ownerId,
        email,
        passwordHash,
        name,
        roleId,
        restaurantId,
        blocked,
        dismissed,
        at(6e8 - index),
      );
    });
  })();
  seedDemoOrders(db, now);
}
