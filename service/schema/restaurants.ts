/*
 * Holds the SQL for cities, restaurants and what belongs to a restaurant, with a decoder for each
 * table except tag_dictionary. Tables are listed parents first: cities before restaurants,
 * restaurants before its tags and images. Tag and image rows are declared to go when their
 * restaurant is deleted.
 */
import { bool, int, nullableText, rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

/**
 * A city still named by a restaurant cannot be deleted while foreign keys are enforced, as city_id
 * has no cascade. UNIQUE on slug still lets many restaurants have none, since SQLite treats NULLs
 * as distinct.
 */
export const RESTAURANTS_SCHEMA = schemaFragment(
  {
    cities: `
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL`,
    restaurants: `
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT,
    phone TEXT,
    address TEXT,
    order_enabled INTEGER NOT NULL DEFAULT 1,
    city_id TEXT REFERENCES cities(id),
    slug TEXT UNIQUE,
    created_at TEXT NOT NULL`,
    // Restaurant types the operator offers, in the order they are shown.
    tag_dictionary: `
    tag TEXT PRIMARY KEY,
    position INTEGER NOT NULL`,
    restaurant_tags: `
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    tag TEXT NOT NULL,
    kind TEXT NOT NULL,
    PRIMARY KEY (restaurant_id, position)`,
    restaurant_images: `
    id TEXT PRIMARY KEY,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL,
    created_at TEXT NOT NULL`,
  },
  ['CREATE INDEX IF NOT EXISTS restaurant_images_by_restaurant ON restaurant_images (restaurant_id, sort)'],
);

export const decodeCityRow = rowDecoder('cities', { id: text, name: text });

export const decodeRestaurantRow = rowDecoder('restaurants', {
  id: text,
  owner_id: text,
  name: text,
  description: nullableText,
  phone: nullableText,
  address: nullableText,
  order_enabled: bool,
  city_id: nullableText,
  slug: nullableText,
  created_at: text,
});

/**
 * The tag is plain text with no reference to tag_dictionary, so a restaurant can keep a tag that
 * the dictionary lacks.
 */
export const decodeRestaurantTagRow = rowDecoder('restaurant_tags', {
  restaurant_id: text,
  position: int,
  tag: text,
  kind: text,
});

export const decodeRestaurantImageRow = rowDecoder('restaurant_images', {
  id: text,
  restaurant_id: text,
  url: text,
  sort: int,
  created_at: text,
});
