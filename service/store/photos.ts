import type { Db } from '../db';
import { int, rowDecoder, text } from '../rows';
import { newId } from '../security';
import { prepared } from '../statements';

const decodePhotoRow = rowDecoder('photo', { id: text, url: text, sort: int });

type PhotoRow = ReturnType<typeof decodePhotoRow>;

interface NewPhoto {
  readonly url: string;
  readonly sort: number;
}

/** The photos of one kind of record (a product, a restaurant), in the order they are shown. */
class PhotoGallery {
  readonly #insert: string;
  readonly #list: string;
  readonly #count: string;
  readonly #delete: string;
  readonly #idPrefix: string;

  /** `table` and `parent` are this module's constants, never input. */
  constructor(
    table: 'product_images' | 'restaurant_images',
    parent: 'product_id' | 'restaurant_id',
    idPrefix: string,
  ) {
    this.#idPrefix = idPrefix;
    this.#insert = `INSERT INTO ${table} (id, ${parent}, url, sort, created_at) VALUES (?, ?, ?, ?, ?)`;
    this.#list = `SELECT id, url, sort FROM ${table} WHERE ${parent} = ? ORDER BY sort, created_at, rowid`;
    this.#count = `SELECT COUNT(*) FROM ${table} WHERE ${parent} = ?`;
    this.#delete = `DELETE FROM ${table} WHERE id = ? AND ${parent} = ?`;
  }

  /** Attaches a photo; returns its id. */
  add(db: Db, parentId: string, photo: NewPhoto): string {
    const id = `${this.#idPrefix}-${newId()}`;
    prepared(db, this.#insert).run(id, parentId, photo.url, photo.sort, new Date().toISOString());
    return id;
  }

  list(db: Db, parentId: string): PhotoRow[] {
    return prepared(db, this.#list).all(parentId).map(decodePhotoRow);
  }

  count(db: Db, parentId: string): number {
    return int(prepared(db, this.#count).pluck().get(parentId), 'photos.count');
  }

  /** Detaches a photo; false when there is no such photo of this record. */
  remove(db: Db, parentId: string, photoId: string): boolean {
    return prepared(db, this.#delete).run(photoId, parentId).changes > 0;
  }
}

export const PRODUCT_PHOTOS = new PhotoGallery('product_images', 'product_id', 'pimg');
export const RESTAURANT_PHOTOS = new PhotoGallery('restaurant_images', 'restaurant_id', 'rimg');
