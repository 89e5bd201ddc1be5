/*
 * Reads and writes restaurants, their tags, the cities they can be in and the dictionary of
 * restaurant types. Whole rows go through the decoders, while lists of a single column and counts
 * are plucked and checked with text or int. A lookup of one restaurant gives null when nothing
 * matches, and lists come back empty. Only the replacement of tags takes more than one statement,
 * so only it opens a transaction.
 */
import type { Db } from '../db';
import { int, text } from '../rows';
import { decodeCityRow, decodeRestaurantRow, decodeRestaurantTagRow } from '../schema/restaurants';
import { newId } from '../security';
import { prepared } from '../statements';

export type RestaurantRow = ReturnType<typeof decodeRestaurantRow>;
export type CityRow = ReturnType<typeof decodeCityRow>;

export function addCity(db: Db, city: CityRow): void {
  prepared(db, 'INSERT INTO cities (id, name) VALUES (?, ?)').run(city.id, city.name);
}

export function cities(db: Db): CityRow[] {
  return prepared(db, 'SELECT * FROM cities ORDER BY name').all().map(decodeCityRow);
}

export function cityExists(db: Db, id: string): boolean {
  return prepared(db, 'SELECT 1 FROM cities WHERE id = ?').get(id) !== undefined;
}

/** Adds a restaurant type to the operator's dictionary, after those there. */
export function addDictionaryTag(db: Db, tag: string, position: number): void {
  // The position is stored as given: to put a new tag after the earlier ones, the caller passes a
  // larger number than theirs.
  prepared(db, 'INSERT INTO tag_dictionary (tag, position) VALUES (?, ?)').run(tag, position);
}

export function dictionaryTags(db: Db): string[] {
  return prepared(db, 'SELECT tag FROM tag_dictionary ORDER BY position')
    .pluck()
    .all()
    .map((tag) => text(tag, 'tag_dictionary.tag'));
}

export interface NewRestaurant {
  readonly id?: string;
  readonly ownerId: string;
  readonly name: string;
  readonly description?: string | null;
  readonly phone?: string | null;
  readonly address?: string | null;
  /**
   * Left out counts as enabled; only an explicit false is stored as 0.
   */
  readonly orderEnabled?: boolean;
  readonly cityId?: string | null;
  readonly slug?: string | null;
  readonly createdAt?: Date;
}

/** Writes a restaurant; returns its id. */
export function addRestaurant(db: Db, restaurant: NewRestaurant): string {
  const id = restaurant.id ?? `rest-${newId()}`;
  prepared(
    db,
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

export function restaurantById(db: Db, id: string): RestaurantRow | null {
  const found = prepared(db, 'SELECT * FROM restaurants WHERE id = ?').get(id);
  return found === undefined ? null : decodeRestaurantRow(found);
}

/** Every restaurant's id, of all owners. */
export function allRestaurantIds(db: Db): string[] {
  // No order is asked for, so callers must not rely on one.
  return prepared(db, 'SELECT id FROM restaurants')
    .pluck()
    .all()
    .map((id) => text(id, 'restaurants.id'));
}

/** The owner's restaurants' ids, oldest first. */
export function ownerRestaurantIds(db: Db, ownerId: string): string[] {
  return prepared(db, 'SELECT id FROM restaurants WHERE owner_id = ? ORDER BY created_at, rowid')
    .pluck()
    .all(ownerId)
    .map((id) => text(id, 'restaurants.id'));
}

/** The names of the owner's restaurants, by id, in the order they were written. */
export function ownerRestaurantNames(db: Db, ownerId: string): Map<string, string> {
  // A Map iterates in insertion order, so the rowid order of the query survives. It can differ
  // from ownerRestaurantIds: a restaurant written second with an earlier createdAt comes second
  // here but first there.
  return new Map(
    prepared(db, 'SELECT * FROM restaurants WHERE owner_id = ? ORDER BY rowid')
      .all(ownerId)
      .map(decodeRestaurantRow)
      .map((row) => [row.id, row.name]),
  );
}

export function countRestaurants(db: Db, ownerId: string): number {
  // COUNT gives a row even for an owner without restaurants, so the result is then 0, not
  // undefined.
  return int(
    prepared(db, 'SELECT COUNT(*) FROM restaurants WHERE owner_id = ?').pluck().get(ownerId),
    'restaurants.count',
  );
}

/** The restaurant whose public page has this address, or null. */
export function slugHolder(db: Db, slug: string): string | null {
  // Returning the id lets a caller tell a restaurant that already has this slug from another one
  // holding it.
  const holder: unknown = prepared(db, 'SELECT id FROM restaurants WHERE slug = ?').pluck().get(slug);
  return typeof holder === 'string' ? holder : null;
}

/**
 * Unlike in NewRestaurant, nothing may be left out: an update writes the whole profile, and null
 * clears the description, phone, address or city.
 */
export interface RestaurantProfile {
  readonly name: string;
  readonly description: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly cityId: string | null;
  readonly orderEnabled: boolean;
  /** null keeps the stored one. */
  readonly slug: string | null;
}

/**
 * COALESCE takes its first non-null argument: with 'cafe' stored, a null slug keeps 'cafe' and
 * 'bistro' replaces it. This method can therefore change a slug but not clear it to null. An
 * unknown id updates no row and raises no error.
 */
export function updateRestaurant(db: Db, id: string, profile: RestaurantProfile): void {
  prepared(
    db,
    `UPDATE restaurants SET name = ?, description = ?, phone = ?, address = ?, city_id = ?,
       order_enabled = ?, slug = COALESCE(?, slug)
     WHERE id = ?`,
  ).run(
    profile.name,
    profile.description,
    profile.phone,
    profile.address,
    profile.cityId,
    profile.orderEnabled ? 1 : 0,
    profile.slug,
    id,
  );
}

export interface NewRestaurantTag {
  readonly tag: string;
  readonly kind: string;
}

/** Replaces the restaurant's tags with these, in order. */
export function setRestaurantTags(db: Db, restaurantId: string, tags: readonly NewRestaurantTag[]): void {
  // Both steps share a transaction, so a tag that fails to insert leaves the old set in place. An
  // empty list just clears the tags.
  db.transaction(() => {
    prepared(db, 'DELETE FROM restaurant_tags WHERE restaurant_id = ?').run(restaurantId);
    const insert = prepared(
      db,
      'INSERT INTO restaurant_tags (restaurant_id, position, tag, kind) VALUES (?, ?, ?, ?)',
    );
    tags.forEach(({ tag, kind }, position) => insert.run(restaurantId, position, tag, kind));
  })();
}

/**
 * Drops the position and the restaurant id, so the result has the shape setRestaurantTags takes
 * and can be edited and written back.
 */
export function restaurantTags(db: Db, restaurantId: string): NewRestaurantTag[] {
  return prepared(db, 'SELECT * FROM restaurant_tags WHERE restaurant_id = ? ORDER BY position')
    .all(restaurantId)
    .map(decodeRestaurantTagRow)
    .map((row) => ({ tag: row.tag, kind: row.kind }));
}
