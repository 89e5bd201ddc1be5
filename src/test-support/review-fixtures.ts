import type { Db } from '../../service/db';
import { addReview, addReviewReply, type NewReview } from '../../service/store/reviews';

/** A review as the service sends it; tests override what they look at. */
export function reviewJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'rv-1',
    would_return: true,
    text: 'Пельмени как у бабушки',
    created_at: '2024-05-01T09:05:00Z',
    author_name: 'Олег',
    author_since: '2022-01-10T00:00:00Z',
    author_places: 3,
    author_orders: 21,
    reply_id: null,
    reply_text: null,
    ...overrides,
  };
}

/**
 * Writes a review (and its reply, when given) into the local service's database; returns the
 * review's id. The author has been a customer for two years unless told otherwise.
 */
export function storeReview(
  db: Db,
  review: Partial<NewReview> & { readonly restaurantId: string; readonly reply?: string },
): string {
  const { reply, ...fields } = review;
  const id = addReview(db, { authorSince: new Date(Date.now() - 730 * 24 * 3600 * 1000), ...fields });
  if (reply !== undefined) addReviewReply(db, { reviewId: id, text: reply, authorAccountId: 'acc-owner' });
  return id;
}
