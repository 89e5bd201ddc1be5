/*
 * Serves a restaurant's reviews to its staff and lets them write, change and delete the single
 * reply a review may have. Handlers check the caller's right first, then whether the review
 * belongs to one of the caller's restaurants, and only then read or write through the store. A
 * reply is tied to a restaurant through its review, so changing or deleting one looks up the
 * reply, then the review, then the account's restaurants. Failed checks are thrown as errors,
 * which ends the handler before it writes.
 */
import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import { ORDER_READ, RESTAURANT_READ, RESTAURANT_UPDATE } from '../permissions';
import {
  addReviewReply,
  deleteReply,
  hasReply,
  replyById,
  restaurantReviews,
  reviewRestaurantId,
  updateReply,
  type ReviewReplyRow,
} from '../store/reviews';
import { refuseWith, requiredText } from '../validation';
import type { KovraApp } from './kovra-app';

/** Whoever works a restaurant's desk may read its reviews. */
const REVIEW_READERS = [ORDER_READ, RESTAURANT_READ] as const;
/** A reply is public and speaks for the restaurant: it takes the right to change the restaurant's profile. */
const REVIEW_REPLIER = RESTAURANT_UPDATE;

const RestaurantParams = Type.Object({ rid: Type.String() });
const ReplyParams = Type.Object({ id: Type.String() });
/**
 * The limit counts the text as sent, before trimming: 1999 letters with a space at each end make
 * 2001 and are refused.
 */
const ReplyText = Type.String({ maxLength: 2000 });
const NewReplyBody = Type.Object({ review_id: Type.String(), text: ReplyText });
const ReplyBody = Type.Object({ text: ReplyText });

/**
 * ReplyText is the one place with a maxLength, so that keyword can only mean a long reply. Other
 * failures, such as a missing review_id, get the general message.
 */
const refuseReply = refuseWith(({ keyword }) =>
  keyword === 'maxLength' ? 'Ответ длиннее 2000 знаков' : 'Неверный запрос ответа на отзыв',
);

export function registerReviewRoutes(app: KovraApp, ctx: ServiceContext): void {
  app.get('/api/reviews/partner/restaurant/:rid', { schema: { params: RestaurantParams } }, (request) => {
    const account = ctx.authorizeAny(request, ...REVIEW_READERS);
    ctx.requireRestaurant(account, request.params.rid);
    return reviewsJson(ctx, request.params.rid);
  });

  app.post(
    '/api/reviews/replies',
    { schema: { body: NewReplyBody }, schemaErrorFormatter: refuseReply },
    (request, reply) => {
      const account = ctx.authorize(request, REVIEW_REPLIER);
      const { review_id: reviewId } = request.body;
      const replyText = requireReplyText(request.body.text);
      // The lookup, the duplicate check and the insert share one transaction, so what hasReply
      // found still holds when the row is added. Ownership comes first, so a foreign review gives
      // 404 and its 409 does not reveal a reply. The closing () runs the function that transaction
      // returns.
      const id = ctx.db.transaction(() => {
        requireReviewOf(ctx, account, reviewId);
        if (hasReply(ctx.db, reviewId)) throw new HttpError(409, 'На этот отзыв уже есть ответ');
        return addReviewReply(ctx.db, { reviewId, text: replyText, authorAccountId: account.id });
      })();
      return reply.code(201).send({ id, review_id: reviewId, text: replyText });
    },
  );

  app.put(
    '/api/reviews/replies/:id',
    { schema: { params: ReplyParams, body: ReplyBody }, schemaErrorFormatter: refuseReply },
    (request) => {
      const account = ctx.authorize(request, REVIEW_REPLIER);
      // The text is checked before the reply is looked up, so an empty text sent for an unknown id
      // gives 400, not 404.
      const replyText = requireReplyText(request.body.text);
      const found = requireReplyOf(ctx, account, request.params.id);
      // The id of the account making the change is passed too, which need not be the one that
      // first wrote the reply.
      updateReply(ctx.db, found.id, replyText, account.id);
      return { id: found.id, review_id: found.review_id, text: replyText };
    },
  );

  app.delete('/api/reviews/replies/:id', { schema: { params: ReplyParams } }, (request, reply) => {
    const account = ctx.authorize(request, REVIEW_REPLIER);
    const found = requireReplyOf(ctx, account, request.params.id);
    deleteReply(ctx.db, found.id);
    return reply.code(204).send();
  });
}

/** Newest first, each with its reply when there is one. */
function reviewsJson(ctx: ServiceContext, restaurantId: string) {
  // Fields are copied by name, so a column added to the store does not reach the response by
  // itself. Without ?? null, an unanswered review would lose both reply fields, as JSON drops
  // undefined.
  return restaurantReviews(ctx.db, restaurantId).map(({ review, reply }) => ({
    id: review.id,
    would_return: review.would_return,
    text: review.text,
    created_at: review.created_at,
    author_name: review.author_name,
    author_since: review.author_since,
    author_places: review.author_places,
    author_orders: review.author_orders,
    reply_id: reply?.id ?? null,
    reply_text: reply?.text ?? null,
  }));
}

/** An empty reply would show the customer nothing. */
function requireReplyText(value: string): string {
  return requiredText(value, 'Напишите текст ответа');
}

/** Whether the review is one of the account's restaurants': another owner's is not told apart from a missing one. */
function isReviewOf(ctx: ServiceContext, account: Account, reviewId: string): boolean {
  // The store gives null for an unknown review, and testing that first keeps null out of the
  // includes call.
  const restaurantId = reviewRestaurantId(ctx.db, reviewId);
  return restaurantId !== null && ctx.restaurantIds(account).includes(restaurantId);
}

function requireReviewOf(ctx: ServiceContext, account: Account, reviewId: string): void {
  if (!isReviewOf(ctx, account, reviewId)) throw new HttpError(404, 'Отзыв не найден');
}

/**
 * Returns the row so that callers go on with the id that was checked. An unknown reply and one
 * under a foreign review get the same 404.
 */
function requireReplyOf(ctx: ServiceContext, account: Account, replyId: string): ReviewReplyRow {
  const row = replyById(ctx.db, replyId);
  if (row === null || !isReviewOf(ctx, account, row.review_id)) throw new HttpError(404, 'Ответ не найден');
  return row;
}
