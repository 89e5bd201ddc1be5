/*
 * Writes restaurants, their tags and their photos, and seeds the directories they draw on. The
 * base step fills the cities and the restaurant types; the demo step then adds two restaurants
 * with fixed ids, which the demo orders and reviews use to refer to them. Base has to come first,
 * since the demo restaurants name a city from it. Photos take two steps: the painted bytes are
 * stored as media, and the URL that comes back is recorded in the restaurant's image row.
 */
import { paintDish } from './demo-pictures';
import type { Db } from './db';
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { addMedia } from './seed-media';
import { newId } from './security';

export interface NewRestaurant {
  /**
   * Given by seeds that need a known id for other rows to refer to; otherwise a new one with the
   * 'rest-' prefix is made.
   */
  readonly id?: string;
  readonly ownerId: string;
  readonly name: string;
  readonly description?: string | null;
  readonly phone?: string | null;
  readonly address?: string | null;
  /**
   * Ordering is on unless this is explicitly false: both true and an omitted value are stored as
   * 1.
   */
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

export interface NewRestaurantTag {
  readonly tag: string;
  readonly kind: string;
}

/** Replaces the restaurant's tags with these, in order. */
export function setRestaurantTags(db: Db, restaurantId: string, tags: readonly NewRestaurantTag[]): void {
  // Deleting and inserting succeed or fail together, so a failed insert brings the former tags
  // back. The old rows go first because the new positions start again from 0. An empty list simply
  // clears the tags.
  db.transaction(() => {
    db.prepare('DELETE FROM restaurant_tags WHERE restaurant_id = ?').run(restaurantId);
    const insert = db.prepare(
      'INSERT INTO restaurant_tags (restaurant_id, position, tag, kind) VALUES (?, ?, ?, ?)',
    );
    tags.forEach(({ tag, kind }, position) => insert.run(restaurantId, position, tag, kind));
  })();
}

export interface NewRestaurantImage {
  readonly restaurantId: string;
  readonly url: string;
  /**
   * Stored as given. Nothing here compares it with the sort values of the restaurant's other
   * images.
   */
  readonly sort: number;
}

/** Attaches a photo to a restaurant; returns its id. */
export function addRestaurantImage(db: Db, image: NewRestaurantImage): string {
  const id = `rimg-${newId()}`;
  db.prepare(
    'INSERT INTO restaurant_images (id, restaurant_id, url, sort, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, image.restaurantId, image.url, image.sort, new Date().toISOString());
  return id;
}

/**
 * The ids are fixed because other rows name them: both demo restaurants use 'city-msk'.
 */
const CITIES = [
  ['city-msk', 'Москва'],
  ['city-spb', 'Санкт-Петербург'],
  ['city-kzn', 'Казань'],
  ['city-ekb', 'Екатеринбург'],
  ['city-nsk', 'Новосибирск'],
  ['city-nnv', 'Нижний Новгород'],
] as const;

/** The restaurant types the operator offers. */
const TAG_DICTIONARY = [
  'Кафе',
  'Ресторан',
  'Пельменная',
  'Блинная',
  'Кофейня',
  'Пекарня',
  'Столовая',
  'Бар',
  'Русская кухня',
  'Завтраки',
] as const;

/** The demo tags of Пельменная на Покровке. */
export const POKROVKA_TAGS: readonly NewRestaurantTag[] = [
  { tag: 'Пельменная', kind: 'type' },
  { tag: 'Русская кухня', kind: 'type' },
  { tag: 'пельмени', kind: 'alias' },
  { tag: 'вареники', kind: 'alias' },
  // Set by the operator: the app shows it among the synonyms and keeps its kind.
  { tag: 'Чистые пруды', kind: 'district' },
];

/**
 * The shape has to fit paintDish's parameter, which demoPhoto takes its own type from, so a change
 * there shows up here as a type error.
 */
const POKROVKA_COLOURS = { table: [92, 64, 51], food: [240, 228, 200], garnish: [60, 120, 60] } as const;
const PATRIKI_COLOURS = { table: [70, 90, 120], food: [222, 170, 90], garnish: [200, 60, 50] } as const;

/** A painted picture stored as the demo owner's upload; returns its URL. */
function demoPhoto(db: Db, colours: Parameters<typeof paintDish>[0]): string {
  // The media row belongs to the same account as the demo restaurants. Only the URL is handed on;
  // the image row holds no bytes.
  return addMedia(db, { ownerId: DEMO_OWNER_ID, contentType: 'image/png', bytes: paintDish(colours) });
}

export const RESTAURANTS_SEED: DomainSeed = {
  // Runs in every scenario, so cities and restaurant types exist even when no restaurant does. A
  // type's position is its index in TAG_DICTIONARY, so inserting one in the middle shifts those
  // after it.
  base(db) {
    const city = db.prepare('INSERT INTO cities (id, name) VALUES (?, ?)');
    for (const [id, name] of CITIES) city.run(id, name);
    const type = db.prepare('INSERT INTO tag_dictionary (tag, position) VALUES (?, ?)');
    TAG_DICTIONARY.forEach((tag, position) => type.run(tag, position));
  },

  demo(db, { at }) {
    // The owner account must already exist, which is why the accounts seed stands earlier in the
    // list. The age is in milliseconds: 8e8 is a little over nine days, and the 7e8 of the second
    // restaurant about eight, so this one is the older.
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
    setRestaurantTags(db, 'rest-pokrovka', POKROVKA_TAGS);
    // demoPhoto is evaluated as an argument, so the media is stored before the image row that
    // points to it. Each restaurant has one photo, at sort 0.
    addRestaurantImage(db, { restaurantId: 'rest-pokrovka', url: demoPhoto(db, POKROVKA_COLOURS), sort: 0 });
    addRestaurantImage(db, { restaurantId: 'rest-patriki', url: demoPhoto(db, PATRIKI_COLOURS), sort: 0 });
    setRestaurantTags(db, 'rest-patriki', [
      { tag: 'Блинная', kind: 'type' },
      { tag: 'Завтраки', kind: 'type' },
      { tag: 'блины', kind: 'alias' },
    ]);
  },
};
