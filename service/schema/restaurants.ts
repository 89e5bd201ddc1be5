import { bool, nullableText, rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

export const RESTAURANTS_SCHEMA = schemaFragment({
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
});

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
