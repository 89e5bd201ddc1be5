// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { addReview, addReviewReply } from '../../service/store/reviews';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { apiFailure } from '../test-support/msw';
import { KovraApi } from './kovra-api';

const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
const REVIEWS = `${TEST_BASE_URL}/api/reviews/partner/restaurant/rest-pokrovka`;
const REPLIES = `${TEST_BASE_URL}/api/reviews/replies`;

const ownerApi = async () => new KovraApi(config, await local.service.token('owner@kovra.demo'));
const anyApi = new KovraApi(config, 't');

/**
 * Writes the review straight into the service's database and returns its id, giving a test a
 * review that has no reply yet. The month in Date.UTC counts from 0, so the author dates from
 * January 2023.
 */
function newReview(): string {
  return addReview(local.service.ctx.db, {
    restaurantId: 'rest-pokrovka',
    text: 'Вкусно',
    authorSince: new Date(Date.UTC(2023, 0, 1)),
    createdAt: new Date(),
  });
}

async function sentBody(method: string): Promise<string> {
  const request = local.requests.findLast((r) => r.method === method);
  if (request === undefined) throw new Error(`no ${method} request was sent`);
  return request.text();
}

describe('partnerReviews', () => {
  it('reads the restaurant’s reviews in the service’s order, answered ones with their reply', async () => {
    const reviews = await (await ownerApi()).partnerReviews('rest-pokrovka');
    // Guards the order check below, which an empty list or a single review would pass without
    // proving anything.
    expect(reviews.length).toBeGreaterThan(2);
    const times = reviews.map((r) => r.createdAt.getTime());
    // Newest first. The copy matters: sort works in place, so sorting times itself would compare
    // the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Both kinds must be present, or the reading of a missing reply, or of an existing one, would
    // go untested.
    expect(reviews.some((r) => r.replyId !== null && r.replyText !== null)).toBe(true);
    expect(reviews.some((r) => r.replyText === null)).toBe(true);
  });

  it('takes an empty body as no reviews', async () => {
    // Success without a body, not an empty JSON array.
    local.msw.use(http.get(REVIEWS, () => new HttpResponse(null)));
    expect(await anyApi.partnerReviews('rest-pokrovka')).toEqual([]);
  });
});

describe('replies', () => {
  it('are sent with the exact bodies, and the list shows each step', async () => {
    const api = await ownerApi();
    const reviewId = newReview();
    // A function, so that each use reads the list from the service again and sees the effect of
    // the step just made.
    const reviewOf = async () => (await api.partnerReviews('rest-pokrovka')).find((r) => r.id === reviewId);

    await api.createReviewReply(reviewId, 'Спасибо');
    expect(await sentBody('POST')).toBe(`{"review_id":"${reviewId}","text":"Спасибо"}`);
    // Creating a reply returns nothing, so the id needed for the next two steps is taken from the
    // list.
    const replyId = (await reviewOf())?.replyId ?? '';
    expect(await reviewOf()).toMatchObject({ replyText: 'Спасибо' });

    await api.updateReviewReply(replyId, 'Ждём снова');
    // The body holds the text alone; which reply is meant is said by the address, checked next.
    expect(await sentBody('PUT')).toBe('{"text":"Ждём снова"}');
    expect(local.requests.findLast((r) => r.method === 'PUT')?.url).toBe(`${REPLIES}/${replyId}`);
    // The same replyId as before: the reply was changed in place, not deleted and created anew.
    expect(await reviewOf()).toMatchObject({ replyId, replyText: 'Ждём снова' });

    await api.deleteReviewReply(replyId);
    expect(local.requests.findLast((r) => r.method === 'DELETE')?.url).toBe(`${REPLIES}/${replyId}`);
    // The review itself stays in the list, with both reply fields back to null.
    expect(await reviewOf()).toMatchObject({ replyId: null, replyText: null });
  });

  it('passes on the service’s refusal of a second reply', async () => {
    const reviewId = newReview();
    // The first reply goes in through the database, so the only request to create one is the
    // request that must be refused.
    addReviewReply(local.service.ctx.db, { reviewId, text: 'Спасибо', authorAccountId: 'acc-owner' });
    const failure = await apiFailure((await ownerApi()).createReviewReply(reviewId, 'Ещё'));
    // The service's own text wins over the client's «Не удалось отправить ответ».
    expect(failure.message).toBe('На этот отзыв уже есть ответ');
  });

  // Columns: name, msw function, address, call and fallback text. The ids in the calls need not
  // exist, because the fault answers in place of the service.
  it.each([
    [
      'partnerReviews',
      http.get,
      REVIEWS,
      () => anyApi.partnerReviews('rest-pokrovka'),
      'Не удалось загрузить отзывы',
    ],
    [
      'createReviewReply',
      http.post,
      REPLIES,
      () => anyApi.createReviewReply('rv', 'т'),
      'Не удалось отправить ответ',
    ],
    [
      'updateReviewReply',
      http.put,
      `${REPLIES}/rp`,
      () => anyApi.updateReviewReply('rp', 'т'),
      'Не удалось сохранить ответ',
    ],
    [
      'deleteReviewReply',
      http.delete,
      `${REPLIES}/rp`,
      () => anyApi.deleteReviewReply('rp'),
      'Не удалось удалить ответ',
    ],
  ])('%s falls back to its own text', async (_name, method, url, call, text) => {
    // The body is plain text, not JSON with an error in it, so "nope" must not reach the user.
    local.msw.use(method(url, () => new HttpResponse('nope', { status: 400 })));
    expect((await apiFailure(call())).message).toBe(text);
  });
});
