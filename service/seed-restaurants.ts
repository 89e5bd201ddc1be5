import type { Db } from './db';
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { newId } from './security';

export interface NewRestaurant {
  readonly id?: string;
  readonly ownerId: string;
  readonly name: string;
  readonly description?: string | null;
  readonly phone?: string | null;
  readonly address?: string | null;
  readonly orderEnabled?: boolean;
  readonly cityId?: string | null;
  readonly slug?: string | null;
  readonly createdAt?: Date;
}

/** Writes a restaurant; returns its id. */
export function addRestaurant(db: Db, restaurant: NewRestaurant): string {
  const id = restaurant.id ?? `rest-${newId()}`;
  db.prepare(
    `INSERT INTO restaurants (id, owner_id, name, description, phone, address, order_enabled, city_id, slug, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    restaurant.ownerId,
    restaurant.name,
    restaurant.description ?? null,
    restaurant.phone ?? null,
    restaurant.address ?? null,
    restaurant.orderEnabled === false ? 0 : 1,
    restaurant.cityId ?? null,
    restaurant.slug ?? null,
    (restaurant.createdAt ?? new Date()).toISOString(),
  );
  return id;
}

const CITIES = [
  ['city-msk', 'Москва'],
  ['city-spb', 'Санкт-Петербург'],
  ['city-kzn', 'Казань'],
] as const;

export const RESTAURANTS_SEED: DomainSeed = {
  base(db) {
    const city = db.prepare('INSERT INTO cities (id, name) VALUES (?, ?)');
    for (const [id, name] of CITIES) city.run(id, name);
  },

  demo(db, { at }) {
    addRestaurant(db, {
      id: 'rest-pokrovka',
      ownerId: DEMO_OWNER_ID,
      name: 'Пельменная на Покровке',
      description: 'Домашние пельмени и вареники',
      phone: '+7 495 111-22-33',
      address: 'ул. Покровка, 12',
      cityId: 'city-msk',
      slug: 'pokrovka',
      createdAt: at(8e8),
    });
    addRestaurant(db, {
      id: 'rest-patriki',
      ownerId: DEMO_OWNER_ID,
      name: 'Блинная у Патриарших',
      description: 'Блины с начинками весь день',
      phone: '+7 495 444-55-66',
      address: 'Малая Бронная ул., 28',
      cityId: 'city-msk',
      slug: 'patriki',
      createdAt: at(7e8),
    });
  },
};
