/*
 * Stores products and the rows that hang off them: placements in restaurants, categories and
 * photos. addProduct writes the product row first and hands the rest to the replacing setters, all
 * in one transaction. For the client, productViews runs one query per kind of dependent row,
 * groups the results by product and attaches them in memory. An owner is checked only where an
 * owner id is a parameter; the other methods act on the bare product id.
 */
import type { Db } from '../db';
import { text } from '../rows';
import {
  decodePlacementRow,
  decodeProductCategoryRow,
  decodeProductImageRow,
  decodeProductRow,
  type PlacementRow,
  type ProductRow,
} from '../schema/menu';
import { newId } from '../security';
import { prepared } from '../statements';
import { attributesByProduct } from './attributes';
import { groupBy } from './group-by';
import { PRODUCT_PHOTOS } from './photos';

export interface NewPlacement {
  readonly restaurantId: string;
  readonly priceKopecks: number;
  readonly isActive: boolean;
  readonly sort?: number;
}

/**
 * Every field is required, so an update has to state each one, with null for an empty value.
 */
export interface ProductTexts {
  readonly name: string;
  readonly description: string | null;
  readonly shortDescription: string | null;
  readonly weekLabel: string | null;
  readonly blendLabel: string | null;
  readonly popularLabel: string | null;
  readonly weightGrams: number | null;
}

export interface NewProduct extends Partial<ProductTexts> {
  readonly id?: string;
  readonly ownerId: string;
  /** Defaults to the owner. */
  readonly createdBy?: string;
  /**
   * Declared again because Partial alone would leave the name optional.
   */
  readonly name: string;
  readonly placements?: readonly NewPlacement[];
  readonly categoryIds?: readonly string[];
  /** Gallery URLs, in order. */
  readonly imageUrls?: readonly string[];
  readonly createdAt?: Date;
}

/** Writes a product with its placements, categories and photos; returns its id. */
export function addProduct(db: Db, product: NewProduct): string {
  const id = product.id ?? `prod-${newId()}`;
  // If a placement, category or photo fails to be written, the product row is undone too. The
  // setters' own transactions nest inside this one as savepoints.
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO products (id, owner_id, created_by, name, description, short_description, week_label,
         blend_label, popular_label, weight_grams, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      product.ownerId,
      product.createdBy ?? product.ownerId,
      product.name,
      product.description ?? null,
      product.shortDescription ?? null,
      product.weekLabel ?? null,
      product.blendLabel ?? null,
      product.popularLabel ?? null,
      product.weightGrams ?? null,
      (product.createdAt ?? new Date()).toISOString(),
    );
    // These writes follow the product insert because their rows carry its id. A list left out
    // counts as empty, and photos take their index as sort: two URLs get 0 and 1.
    setPlacements(db, id, product.placements ?? []);
    setProductCategoryIds(db, id, product.categoryIds ?? []);
    (product.imageUrls ?? []).forEach((url, sort) => PRODUCT_PHOTOS.add(db, id, { url, sort }));
  })();
  return id;
}

/** A product of this owner, or null: another owner's product is not told apart from a missing one. */
export function ownedProduct(db: Db, ownerId: string, productId: string): ProductRow | null {
  const found = prepared(db, 'SELECT * FROM products WHERE id = ? AND owner_id = ?').get(productId, ownerId);
  return found === undefined ? null : decodeProductRow(found);
}

/**
 * Writes all the columns of ProductTexts at once, so a null overwrites what is stored. An unknown
 * id changes nothing and raises no error. The owner is not looked at: settle ownership beforehand,
 * for instance with ownedProduct.
 */
export function updateProductTexts(db: Db, productId: string, texts: ProductTexts): void {
  prepared(
    db,
    `UPDATE products SET name = ?, description = ?, short_description = ?, week_label = ?,
       blend_label = ?, popular_label = ?, weight_grams = ?
     WHERE id = ?`,
  ).run(
    texts.name,
    texts.description,
    texts.shortDescription,
    texts.weekLabel,
    texts.blendLabel,
    texts.popularLabel,
    texts.weightGrams,
    productId,
  );
}

/** Deletes the product with its placements, categories, photos and attributes. */
export function deleteProduct(db: Db, productId: string): void {
  prepared(db, 'DELETE FROM products WHERE id = ?').run(productId);
}

/** Replaces the product's placements with these. */
export function setPlacements(db: Db, productId: string, placements: readonly NewPlacement[]): void {
  // Deleting and inserting in one transaction means a failing insert brings the old placements
  // back. An empty list leaves the product with none.
  db.transaction(() => {
    prepared(db, 'DELETE FROM product_placements WHERE product_id = ?').run(productId);
    const insert = prepared(
      db,
      `INSERT INTO product_placements (product_id, restaurant_id, price_kopecks, is_active, sort)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // The driver binds no booleans, hence 1 and 0. A missing sort is stored as 0.
    for (const p of placements)
      insert.run(productId, p.restaurantId, p.priceKopecks, p.isActive ? 1 : 0, p.sort ?? 0);
  })();
}

/** The product's placements, by restaurant id. */
export function productPlacements(db: Db, productId: string): Map<string, NewPlacement> {
  // Columns are renamed to the fields of NewPlacement, so the map's values can be edited and
  // passed back to setPlacements.
  return new Map(
    prepared(db, 'SELECT * FROM product_placements WHERE product_id = ?')
      .all(productId)
      .map(decodePlacementRow)
      .map((row) => [
        row.restaurant_id,
        {
          restaurantId: row.restaurant_id,
          priceKopecks: row.price_kopecks,
          isActive: row.is_active,
          sort: row.sort,
        },
      ]),
  );
}

/** Replaces the product's categories with these, in order. */
export function setProductCategoryIds(db: Db, productId: string, categoryIds: readonly string[]): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM product_categories WHERE product_id = ?').run(productId);
    const insert = prepared(
      db,
      'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
    );
    // The array index becomes the position: ['c2', 'c1'] stores c2 at 0 and c1 at 1, the order
    // CATEGORIES_SQL reads back.
    categoryIds.forEach((categoryId, position) => insert.run(productId, categoryId, position));
  })();
}

export function productCategoryIds(db: Db, productId: string): string[] {
  return prepared(db, 'SELECT category_id FROM product_categories WHERE product_id = ?')
    .pluck()
    .all(productId)
    .map((id) => text(id, 'product_categories.category_id'));
}

// The owner's products, or only the one given: the last two parameters are that id or null.
const OF_OWNER = 'p.owner_id = ? AND (? IS NULL OR p.id = ?)';

// Placements in the order of the restaurants, categories and photos each in their own.
const PLACEMENTS_SQL = `SELECT pp.* FROM product_placements pp
    JOIN products p ON p.id = pp.product_id JOIN restaurants r ON r.id = pp.restaurant_id
  WHERE ${OF_OWNER} ORDER BY r.created_at, r.rowid`;
/**
 * The join to products is what lets OF_OWNER filter these rows by owner.
 */
const CATEGORIES_SQL = `SELECT pc.* FROM product_categories pc JOIN products p ON p.id = pc.product_id
  WHERE ${OF_OWNER} ORDER BY pc.position`;
/**
 * Same order as productImages, so both agree on which photo comes first.
 */
const IMAGES_SQL = `SELECT pi.* FROM product_images pi JOIN products p ON p.id = pi.product_id
  WHERE ${OF_OWNER} ORDER BY pi.sort, pi.created_at, pi.rowid`;

/** The owner's products as the client reads them, or only the one with `onlyId`. */
export function productViews(db: Db, ownerId: string, onlyId: string | null = null) {
  // OF_OWNER has three placeholders, so onlyId is bound twice: for the null test and for the
  // comparison. With null the test holds and all the owner's products pass; with 'p7' only the
  // product p7 does.
  const args = [ownerId, onlyId, onlyId];
  // Reads one kind of dependent row for all products in scope, so these queries stay three in
  // number for one product or two hundred. The lookups below count on groupBy keeping the rows in
  // query order.
  const byProduct = <R extends { readonly product_id: string }>(sql: string, decode: (row: unknown) => R) =>
    groupBy(
      prepared(db, sql)
        .all(...args)
        .map(decode),
      (row) => row.product_id,
    );
  const placements = byProduct(PLACEMENTS_SQL, decodePlacementRow);
  const categories = byProduct(CATEGORIES_SQL, decodeProductCategoryRow);
  const images = byProduct(IMAGES_SQL, decodeProductImageRow);
  const attributes = attributesByProduct(db, ownerId, onlyId);
  // A product without dependent rows has no entry in the maps; it still appears, with empty lists
  // and a null image_url.
  return prepared(db, `SELECT p.* FROM products p WHERE ${OF_OWNER} ORDER BY p.created_at, p.rowid`)
    .all(...args)
    .map(decodeProductRow)
    .map((row) => ({
      id: row.id,
      name: row.name,
      description: row.description,
      short_description: row.short_description,
      week_label: row.week_label,
      blend_label: row.blend_label,
      popular_label: row.popular_label,
      weight_grams: row.weight_grams,
      // The first photo of the gallery is the product's picture.
      image_url: images.get(row.id)?.[0]?.url ?? null,
      category_ids: (categories.get(row.id) ?? []).map((c) => c.category_id),
      placements: (placements.get(row.id) ?? []).map(placementJson),
      attributes: attributes.get(row.id) ?? [],
    }));
}

/**
 * Names the columns one by one, which keeps product_id, already implied by the enclosing product,
 * out of the client's JSON.
 */
function placementJson(row: PlacementRow) {
  return {
    restaurant_id: row.restaurant_id,
    price_kopecks: row.price_kopecks,
    is_active: row.is_active,
    sort: row.sort,
  };
}
