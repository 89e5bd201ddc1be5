/*
 * Stores customers' reviews of restaurants and the replies to them. Reviews are only added and
 * read here, while replies can also be rewritten and deleted. A reply points to its review, and
 * replyToReview follows that link for both the review list and hasReply, so the two agree on what
 * counts as answered. addReviewReply does not look for an earlier reply itself; hasReply answers
 * that question.
 */
import type { Db } from '../db';
import { decodeReviewReplyRow, decodeReviewRow } from '../schema/reviews';
import { newId } from '../security';
import { prepared } from '../statements';

export type ReviewRow = ReturnType<typeof decodeReviewRow>;
export type ReviewReplyRow = ReturnType<typeof decodeReviewReplyRow>;

export interface NewReview {
  readonly id?: string;
  readonly restaurantId: string;
  readonly wouldReturn?: boolean | null;
  readonly text?: string | null;
  readonly authorName?: string | null;
  readonly authorSince: Date;
  readonly authorPlaces?: number;
  readonly authorOrders?: number;
  readonly createdAt?: Date;
}

/** Writes a customer's review; returns its id. */
export function addReview(db: Db, review: NewReview): string {
  const id = review.id ?? `rev-${newId()}`;
  // Folds undefined into null, leaving three cases: null stays null, true becomes 1 and false
  // becomes 0. A plain truth test would store a missing value as 0, the same as false.
  const flag = review.wouldReturn ?? null;
  prepared(
    db,
    `INSERT INTO reviews (id, restaurant_id, would_return, text, author_name, author_since, author_places,
       author_orders, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    review.restaurantId,
    flag === null ? null : flag ? 1 : 0,
    review.text ?? null,
    review.authorName ?? null,
    review.authorSince.toISOString(),
    review.authorPlaces ?? 0,
    review.authorOrders ?? 0,
    (review.createdAt ?? new Date()).toISOString(),
  );
  return id;
}

export interface NewReviewReply {
  readonly reviewId: string;
  readonly text: string;
  readonly authorAccountId: string;
  readonly createdAt?: Date;
}

/** Writes the restaurant's reply to a review; returns its id. */
export function addReviewReply(db: Db, reply: NewReviewReply): string {
  const id = `reply-${newId()}`;
  // One timestamp serves both columns, so a fresh reply has equal created_at and updated_at;
  // updateReply moves only the second.
  const at = (reply.createdAt ?? new Date()).toISOString();
  prepared(
    db,
    `INSERT INTO review_replies (id, review_id, text, author_account_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, reply.reviewId, reply.text, reply.authorAccountId, at, at);
  return id;
}

/** The restaurant's reviews, newest first, each with its reply or null. */
export function restaurantReviews(
  db: Db,
  restaurantId: string,
): { review: ReviewRow; reply: ReviewReplyRow | null }[] {
  // Each review brings its own reply lookup, so 50 reviews cost 51 queries. Equal timestamps fall
  // back to rowid, the higher one first.
  return prepared(db, 'SELECT * FROM reviews WHERE restaurant_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(restaurantId)
    .map(decodeReviewRow)
    .map((review) => ({ review, reply: replyToReview(db, review.id) }));
}

function replyToReview(db: Db, reviewId: string): ReviewReplyRow | null {
  // Only one row is taken, so a review is treated as having at most one reply.
  const found = prepared(db, 'SELECT * FROM review_replies WHERE review_id = ?').get(reviewId);
  return found === undefined ? null : decodeReviewReplyRow(found);
}

/** Whether the review has been answered. */
export function hasReply(db: Db, reviewId: string): boolean {
  return replyToReview(db, reviewId) !== null;
}

/** The restaurant a review is of, or null when there is no such review. */
export function reviewRestaurantId(db: Db, reviewId: string): string | null {
  // Plucking yields the bare column; with no matching row the value is undefined, which the type
  // check turns into null.
  const found: unknown = prepared(db, 'SELECT restaurant_id FROM reviews WHERE id = ?').pluck().get(reviewId);
  return typeof found === 'string' ? found : null;
}

export function replyById(db: Db, replyId: string): ReviewReplyRow | null {
  const found = prepared(db, 'SELECT * FROM review_replies WHERE id = ?').get(replyId);
  return found === undefined ? null : decodeReviewReplyRow(found);
}

/** Rewrites a reply; it now speaks in the name of `authorAccountId`. */
export function updateReply(db: Db, replyId: string, replyText: string, authorAccountId: string): void {
  prepared(db, 'UPDATE review_replies SET text = ?, author_account_id = ?, updated_at = ? WHERE id = ?').run(
    replyText,
    authorAccountId,
    new Date().toISOString(),
    replyId,
  );
}

/**
 * An id that matches no reply deletes nothing and raises no error. Once a review's only reply is
 * gone, hasReply gives false again.
 */
export function deleteReply(db: Db, replyId: string): void {
  prepared(db, 'DELETE FROM review_replies WHERE id = ?').run(replyId);
}
