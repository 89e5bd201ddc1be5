/*
 * Reads the reviews of one restaurant and creates, rewrites or deletes the replies to them. The
 * functions keep no state: they pick the address from the transport's config and hand over the
 * message for a failed request.
 */
import { Review } from '../models/review';
import type { ApiTransport } from './api-transport';

export async function partnerReviews(api: ApiTransport, restaurantId: string): Promise<Review[]> {
  return api.getList(api.config.partnerReviews(restaurantId), 'Не удалось загрузить отзывы', Review.fromJson);
}

export async function createReviewReply(api: ApiTransport, reviewId: string, text: string): Promise<void> {
  // Only a new reply names its review; updating and deleting go by the reply's own id.
  const json = { review_id: reviewId, text };
  await api.send('POST', api.config.reviewReplies, { json }, 'Не удалось отправить ответ');
}

export async function updateReviewReply(api: ApiTransport, replyId: string, text: string): Promise<void> {
  await api.send('PUT', api.config.reviewReply(replyId), { json: { text } }, 'Не удалось сохранить ответ');
}

export async function deleteReviewReply(api: ApiTransport, replyId: string): Promise<void> {
  await api.send('DELETE', api.config.reviewReply(replyId), null, 'Не удалось удалить ответ');
}
