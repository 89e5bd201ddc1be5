/*
 * Declares the menu tables and their row decoders. A product is stored once per owner; placements
 * put it into restaurants and product_categories into their menu sections, so both are link tables
 * with a two-column key. The restaurants table belongs to another fragment, which has to be
 * created earlier.
 */
import { bool, int, nullableInt, nullableText, rowDecoder, text } from '../rows';
import { schemaFragment } from './fragment';

/**
 * Deleting a restaurant removes its categories and placements, but the product row remains for the
 * owner's other restaurants. owner_id and created_by are plain text without a foreign key, so
 * deleting an account does not remove its products.
 */
export const MENU_SCHEMA = schemaFragment(
  {
    menu_categories: `
      id TEXT PRIMARY KEY,
      restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL,
      created_at TEXT NOT NULL`,
    // Products belong to the owner and are shared by all the owner's restaurants.
    products: `
      id TEXT PRIMARY KEY,
      owner_id TEXT NOT NULL,
      created_by TEXT NOT NULL,   -- the account that created it: it may finish a half-saved product
      name TEXT NOT NULL,
      description TEXT,
      short_description TEXT,     -- card text as HTML with badge spans
      week_label TEXT,
      blend_label TEXT,
      popular_label TEXT,
      weight_grams INTEGER,
      created_at TEXT NOT NULL`,
    product_placements: `
      product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
      price_kopecks INTEGER NOT NULL,
      is_active INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (product_id, restaurant_id)`,
    product_categories: `
      product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      category_id TEXT NOT NULL REFERENCES menu_categories(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (product_id, category_id)`,
    product_images: `
      id TEXT PRIMARY KEY,
      product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
      url TEXT NOT NULL,
      sort INTEGER NOT NULL,
      created_at TEXT NOT NULL`,
  },
  [
    'CREATE INDEX IF NOT EXISTS menu_categories_by_restaurant ON menu_categories (restaurant_id, sort)',
    'CREATE INDEX IF NOT EXISTS products_by_owner ON products (owner_id, created_at)',
    'CREATE INDEX IF NOT EXISTS product_images_by_product ON product_images (product_id, sort)',
  ],
);

export const decodeMenuCategoryRow = rowDecoder('menu_categories', {
  id: text,
  restaurant_id: text,
  name: text,
  sort: int,
  created_at: text,
});

/**
 * Only the name is required among the texts shown to customers; the description, the labels and
 * the weight may be null.
 */
export const decodeProductRow = rowDecoder('products', {
  id: text,
  owner_id: text,
  created_by: text,
  name: text,
  description: nullableText,
  short_description: nullableText,
  week_label: nullableText,
  blend_label: nullableText,
  popular_label: nullableText,
  weight_grams: nullableInt,
  created_at: text,
});

export type ProductRow = ReturnType<typeof decodeProductRow>;

/**
 * Price, visibility and order belong to the pair of product and restaurant: the same product can
 * cost 45000 kopecks in one and 50000 in another, and be inactive in a third. The primary key
 * allows one such row per pair.
 */
export const decodePlacementRow = rowDecoder('product_placements', {
  product_id: text,
  restaurant_id: text,
  price_kopecks: int,
  is_active: bool,
  sort: int,
});

export type PlacementRow = ReturnType<typeof decodePlacementRow>;

/**
 * position belongs to the link, not to the category, whose own order among the restaurant's
 * categories is sort.
 */
export const decodeProductCategoryRow = rowDecoder('product_categories', {
  product_id: text,
  category_id: text,
  position: int,
});

/**
 * sort is not unique in the table, so two images of a product may share a value; a query that
 * needs a fixed order has to break the tie itself.
 */
export const decodeProductImageRow = rowDecoder('product_images', {
  id: text,
  product_id: text,
  url: text,
  sort: int,
  created_at: text,
});
