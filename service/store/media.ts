import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { int } from '../rows';
import { decodeMediaRow } from '../schema/media';
import { prepared } from '../statements';

/** The picture formats the service stores, by content type, with the extension of their names. */
export const PICTURE_FORMATS = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
} as const;

export type PictureType = keyof typeof PICTURE_FORMATS;

export type MediaRow = ReturnType<typeof decodeMediaRow>;

export interface NewMedia {
  readonly ownerId: string;
  readonly contentType: PictureType;
  readonly bytes: Uint8Array;
}

/** Stores a picture under a new random name; returns the URL it is served at, relative to the service. */
export function addMedia(db: Db, media: NewMedia): string {
  const name = `${randomBytes(16).toString('hex')}.${PICTURE_FORMATS[media.contentType]}`;
  prepared(
    db,
    'INSERT INTO media (name, owner_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, media.ownerId, media.contentType, Buffer.from(media.bytes), new Date().toISOString());
  return `/media/${name}`;
}

export function mediaByName(db: Db, name: string): MediaRow | null {
  const found = prepared(db, 'SELECT * FROM media WHERE name = ?').get(name);
  return found === undefined ? null : decodeMediaRow(found);
}

/** The owner of the picture stored under this name, or null. */
export function mediaOwner(db: Db, name: string): string | null {
  const owner: unknown = prepared(db, 'SELECT owner_id FROM media WHERE name = ?').pluck().get(name);
  return typeof owner === 'string' ? owner : null;
}

/** Bytes of all the owner's pictures together. */
export function mediaBytesOf(db: Db, ownerId: string): number {
  return int(
    prepared(db, 'SELECT COALESCE(SUM(length(bytes)), 0) FROM media WHERE owner_id = ?').pluck().get(ownerId),
    'media.bytes',
  );
}

/** Deletes the pictures stored before `before` that no product or restaurant shows. */
export function sweepUnusedMedia(db: Db, before: Date): void {
  prepared(
    db,
    `DELETE FROM media WHERE created_at < ?
       AND '/media/' || name NOT IN (SELECT url FROM product_images)
       AND '/media/' || name NOT IN (SELECT url FROM restaurant_images)`,
  ).run(before.toISOString());
}
