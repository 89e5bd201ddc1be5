/*
 * Keeps a product's photos as rows of product_images, each with a URL and a place in the gallery.
 * The methods share only the database passed in and open no transaction, so a caller that needs
 * several of them to stand or fall together supplies its own.
 */
import type { Db } from '../db';
import { int } from '../rows';
import { decodeProductImageRow } from '../schema/menu';
import { newId } from '../security';
import { prepared } from '../statements';

export type ProductImageRow = ReturnType<typeof decodeProductImageRow>;

export interface NewProductImage {
  readonly productId: string;
  readonly url: string;
  readonly sort: number;
}

/** Attaches a photo to a product; returns its id. */
export function addProductImage(db: Db, image: NewProductImage): string {
  const id = `pimg-${newId()}`;
  prepared(
    db,
    'INSERT INTO product_images (id, product_id, url, sort, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, image.productId, image.url, image.sort, new Date().toISOString());
  return id;
}

/** The product's photos in their order. */
export function productImages(db: Db, productId: string): ProductImageRow[] {
  // Photos with equal sort fall back to creation time and then rowid, so ties still come out in a
  // fixed order.
  return prepared(db, 'SELECT * FROM product_images WHERE product_id = ? ORDER BY sort, created_at, rowid')
    .all(productId)
    .map(decodeProductImageRow);
}

export function countProductImages(db: Db, productId: string): number {
  return int(
    prepared(db, 'SELECT COUNT(*) FROM product_images WHERE product_id = ?').pluck().get(productId),
    'product_images.count',
  );
}

/** Detaches a photo of the product; false when it has no such photo. */
export function deleteProductImage(db: Db, productId: string, imageId: string): boolean {
  // The product id is part of the condition, so the id of another product's photo deletes nothing
  // and gives false.
  return (
    prepared(db, 'DELETE FROM product_images WHERE id = ? AND product_id = ?').run(imageId, productId)
      .changes > 0
  );
}
