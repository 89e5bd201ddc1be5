/*
 * Defines reviews and their replies in SQL, with a decoder for each of the two tables. The
 * author's name, start date and counts sit in the review row itself, so reading them needs no join
 * to an account. A reply hangs on its review and the review on its restaurant, and deletion is
 * declared to cascade down that chain.
 */
import { bool, int, nullableText, rowDecoder, text, type ColumnReader } from '../rows';
import { schemaFragment } from './fragment';

export const REVIEWS_SCHEMA = schemaFragment(
  {
    reviews: `
    id TEXT PRIMARY KEY,
    restaurant_id TEXT NOT NULL REFERENCES restaurants(id) ON DELETE CASCADE,
    would_return INTEGER,       -- null: the customer did not say
    text TEXT,
    author_name TEXT,
    author_since TEXT NOT NULL, -- since when the author orders through the service
    author_places INTEGER NOT NULL DEFAULT 0,
    author_orders INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL`,
    // One reply per review.
    review_replies: `
    id TEXT PRIMARY KEY,
    review_id TEXT NOT NULL UNIQUE REFERENCES reviews(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    author_account_id TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL`,
  },
  ['CREATE INDEX IF NOT EXISTS reviews_by_restaurant ON reviews (restaurant_id, created_at)'],
);

/**
 * SQLite has no boolean type, so the answer is stored as an integer or NULL. Null is caught before
 * bool sees it, which keeps "did not say" apart from a plain no.
 */
const nullableBool: ColumnReader<boolean | null> = (value, column) =>
  value === null ? null : bool(value, column);

export const decodeReviewRow = rowDecoder('reviews', {
  id: text,
  restaurant_id: text,
  would_return: nullableBool,
  text: nullableText,
  author_name: nullableText,
  author_since: text,
  author_places: int,
  author_orders: int,
  created_at: text,
});

export const decodeReviewReplyRow = rowDecoder('review_replies', {
  id: text,
  review_id: text,
  text: text,
  author_account_id: text,
  created_at: text,
  updated_at: text,
});
