import { randomBytes } from 'node:crypto';
import type { Db } from './db';

/** The picture formats the service stores, by content type, with the extension of their names. */
export const PICTURE_FORMATS = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
} as const;

export type PictureType = keyof typeof PICTURE_FORMATS;

export interface NewMedia {
  readonly ownerId: string;
  readonly contentType: PictureType;
  readonly bytes: Uint8Array;
}

/** Stores a picture under a new random name; returns the URL it is served at, relative to the service. */
export function addMedia(db: Db, media: NewMedia): string {
  const name = `${randomBytes(16).toString('hex')}.${PICTURE_FORMATS[media.contentType]}`;
  db.prepare(
    'INSERT INTO media (name, owner_id, content_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, media.ownerId, media.contentType, Buffer.from(media.bytes), new Date().toISOString());
  return `/media/${name}`;
}
