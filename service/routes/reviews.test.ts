// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import {
  ORDER_READ,
  ORDER_UPDATE,
  RESTAURANT_READ,
  RESTAURANT_UPDATE,
  type PermissionCode,
} from '../permissions';
import { addReview, addReviewReply } from '../store/reviews';
import { addEmployee, bearer, signIn, testService } from '../test-support';

/**
 * beforeEach assigns these three anew before a test starts, and the helpers below read them when
 * called. The helpers may therefore be declared here but must run inside a test, not while the
 * file loads.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let owner: string;

const REVIEWS = '/api/reviews/partner/restaurant/rest-pokrovka';
const REPLIES = '/api/reviews/replies';

/**
 * The shape one list entry has on the wire. reply_id and reply_text are null together when a
 * review has no reply.
 */
interface ReviewJson {
  id: string;
  would_return: boolean | null;
  text: string | null;
  created_at: string;
  author_name: string | null;
  author_since: string;
  author_places: number;
  author_orders: number;
  reply_id: string | null;
  reply_text: string | null;
}

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

/**
 * The default token is worked out at call time, so it belongs to the owner signed in for the
 * current test. To act as someone else without a body, pass undefined as the payload.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, token = owner) {
  return app.inject({ method, url, headers: bearer(token), payload });
}

/**
 * The status is not checked here, so use it where the list is expected to load; tests of refusals
 * go through call.
 */
const reviews = async (url = REVIEWS) => (await call('GET', url)).json<ReviewJson[]>();

/**
 * Writes to the store directly, as the review routes offer no way to add a review. The result is
 * the id of a review with no reply yet.
 */
function freshReview(restaurantId = 'rest-pokrovka'): string {
  return addReview(ctx.db, { restaurantId, text: 'Вкусно', authorSince: new Date(Date.UTC(2023, 0, 1)) });
}

/**
 * Returns the whole list entry, read back through the API as the owner. It is undefined for a
 * review outside rest-pokrovka, because the list is asked for that restaurant alone.
 */
const replyOf = async (reviewId: string) => (await reviews()).find((r) => r.id === reviewId);

describe('the review list', () => {
  it('holds the demo reviews of the restaurant, newest first, answered and not, with every field', async () => {
    const list = await reviews();
    expect(list.length).toBeGreaterThan(2);
    const times = list.map((r) => r.created_at);
    // The times are compared as text. The copy matters: sort works in place and would otherwise
    // reorder the very list being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(list.some((r) => r.reply_id !== null && r.reply_text !== null)).toBe(true);
    expect(list.some((r) => r.reply_id === null && r.reply_text === null)).toBe(true);
    // Sets ignore order and repeats, so this asks that the demo data show all three answers and no
    // other value.
    expect(new Set(list.map((r) => r.would_return))).toEqual(new Set([true, false, null]));
    // Comparing key arrays fixes the order of the fields as well as their names, and fails on an
    // extra field.
    expect(Object.keys(list[0])).toEqual([
      'id',
      'would_return',
      'text',
      'created_at',
      'author_name',
      'author_since',
      'author_places',
      'author_orders',
      'reply_id',
      'reply_text',
    ]);
    const patriki = await reviews('/api/reviews/partner/restaurant/rest-patriki');
    expect(patriki.length).toBeGreaterThan(0);
    expect(patriki.map((r) => r.id)).not.toContain(list[0].id);
  });

  it('answers a restaurant the employee does not work in like a missing one', async () => {
    // The employee holds a right that allows reading reviews, so the 404 comes from the restaurant
    // check and not from the rights check.
    const { token } = await addEmployee(ctx, { permissions: [ORDER_READ], restaurantId: 'rest-patriki' });
    expect((await call('GET', REVIEWS, undefined, token)).statusCode).toBe(404);
  });
});

describe('replies', () => {
  it('are written, changed and deleted, trimmed', async () => {
    const reviewId = freshReview();
    const created = await call('POST', REPLIES, { review_id: reviewId, text: '  Спасибо!  ' });
    expect(created.statusCode).toBe(201);
    const { id } = created.json<{ id: string }>();
    expect(await replyOf(reviewId)).toMatchObject({ reply_id: id, reply_text: 'Спасибо!' });

    expect((await call('PUT', `${REPLIES}/${id}`, { text: 'Ждём снова' })).statusCode).toBe(200);
    expect(await replyOf(reviewId)).toMatchObject({ reply_id: id, reply_text: 'Ждём снова' });

    expect((await call('DELETE', `${REPLIES}/${id}`)).statusCode).toBe(204);
    expect(await replyOf(reviewId)).toMatchObject({ reply_id: null, reply_text: null });
    // The reply row is gone after the first delete, so repeating the request finds nothing.
    expect((await call('DELETE', `${REPLIES}/${id}`)).statusCode).toBe(404);
  });

  it('allow one reply per review', async () => {
    const reviewId = freshReview();
    await call('POST', REPLIES, { review_id: reviewId, text: 'Спасибо' });
    const second = await call('POST', REPLIES, { review_id: reviewId, text: 'Ещё раз спасибо' });
    expect([second.statusCode, second.json()]).toEqual([409, { error: 'На этот отзыв уже есть ответ' }]);
    // The refused second text must not have replaced the first.
    expect(await replyOf(reviewId)).toMatchObject({ reply_text: 'Спасибо' });
  });

  // Addresses and bodies are functions because the ids exist only once a test runs. The last row
  // uses zero-width characters, which trim() alone leaves in place, so it fails unless they too
  // count as empty.
  it.each([
    ['POST', () => REPLIES, (reviewId: string) => ({ review_id: reviewId, text: '   ' })],
    ['PUT', (replyId: string) => `${REPLIES}/${replyId}`, () => ({ text: '' })],
    ['PUT', (replyId: string) => `${REPLIES}/${replyId}`, () => ({ text: '\u200b\u2060' })],
  ] as const)('%s refuses an empty text', async (method, url, body) => {
    const reviewId = freshReview();
    // The review is already answered, yet POST must give 400 and not 409: the text is checked
    // before the search for an existing reply.
    const replyId = addReviewReply(ctx.db, { reviewId, text: 'Было', authorAccountId: 'acc-owner' });
    const response = await call(method, url(replyId), body(reviewId));
    expect([response.statusCode, response.json()]).toEqual([400, { error: 'Напишите текст ответа' }]);
  });

  it('refuses a text over 2000 characters', async () => {
    // One character past the limit, so the body schema refuses it before the handler runs.
    const response = await call('POST', REPLIES, { review_id: freshReview(), text: 'а'.repeat(2001) });
    expect([response.statusCode, response.json()]).toEqual([400, { error: 'Ответ длиннее 2000 знаков' }]);
  });

  // 'patriki' is a marker, not an id: the test swaps it for a new review in rest-patriki, since
  // ctx is not ready when the table is built. 'rev-none' is sent as it stands.
  it.each([
    ['a missing review', 'rev-none'],
    ['a review of a restaurant the employee does not work in', 'patriki'],
  ])('cannot answer %s', async (_case, which) => {
    // The right to reply is granted, so both cases get past the rights check and must end in the
    // same 404 with the same text.
    const { token } = await addEmployee(ctx, {
      permissions: [RESTAURANT_UPDATE],
      restaurantId: 'rest-pokrovka',
    });
    const reviewId = which === 'patriki' ? freshReview('rest-patriki') : which;
    const response = await call('POST', REPLIES, { review_id: reviewId, text: 'Спасибо' }, token);
    expect([response.statusCode, response.json()]).toEqual([404, { error: 'Отзыв не найден' }]);
  });

  it('of another restaurant can be neither changed nor deleted', async () => {
    // The reply is stored directly, as the employee below could not create it through the API.
    const replyId = addReviewReply(ctx.db, {
      reviewId: freshReview('rest-patriki'),
      text: 'Спасибо',
      authorAccountId: 'acc-owner',
    });
    const { token } = await addEmployee(ctx, {
      permissions: [RESTAURANT_UPDATE],
      restaurantId: 'rest-pokrovka',
    });
    expect((await call('PUT', `${REPLIES}/${replyId}`, { text: 'Чужой' }, token)).statusCode).toBe(404);
    expect((await call('DELETE', `${REPLIES}/${replyId}`, undefined, token)).statusCode).toBe(404);
  });
});

describe('rights', () => {
  // With no rights the answer is 403, as rights are checked before the restaurant. No restaurantId
  // is given, and the 200 rows pass only if such an employee still reaches rest-pokrovka.
  it.each<[PermissionCode[], number]>([
    [[ORDER_READ], 200],
    [[RESTAURANT_READ], 200],
    [[], 403],
  ])('reading with %j answers %i', async (permissions, status) => {
    const { token } = await addEmployee(ctx, { permissions });
    expect((await call('GET', REVIEWS, undefined, token)).statusCode).toBe(status);
  });

  // The right to change orders or to read the restaurant is not enough; the 201 row differs by
  // holding RESTAURANT_UPDATE.
  it.each<[PermissionCode[], number]>([
    [[ORDER_READ, ORDER_UPDATE], 403],
    [[ORDER_READ, RESTAURANT_UPDATE], 201],
    [[ORDER_READ, RESTAURANT_READ], 403],
  ])('answering with %j answers %i', async (permissions, status) => {
    const { token } = await addEmployee(ctx, { permissions });
    const response = await call('POST', REPLIES, { review_id: freshReview(), text: 'Спасибо' }, token);
    expect(response.statusCode).toBe(status);
  });
});

describe('a reply speaks for the restaurant', () => {
  // A function rather than a token, so that signing in waits until app and ctx are set for the
  // test.
  type Replier = () => Promise<string>;
  const waiter: Replier = () => signIn(app, 'waiter@kovra.demo');
  const manager: Replier = async () =>
    (
      await addEmployee(ctx, {
        permissions: [ORDER_READ, ORDER_UPDATE, RESTAURANT_READ, RESTAURANT_UPDATE],
        restaurantId: 'rest-pokrovka',
      })
    ).token;

  // All three accept the token first and the ids after it, so the test can pick one by name and
  // pass the same arguments.
  const ACTIONS = {
    writes: (token: string, reviewId: string) =>
      call('POST', REPLIES, { review_id: reviewId, text: 'Спасибо' }, token),
    changes: (token: string, _reviewId: string, replyId: string) =>
      call('PUT', `${REPLIES}/${replyId}`, { text: 'Спасибо ещё раз' }, token),
    deletes: (token: string, _reviewId: string, replyId: string) =>
      call('DELETE', `${REPLIES}/${replyId}`, undefined, token),
  };

  it.each<[string, Replier, keyof typeof ACTIONS, number]>([
    ['the demo waiter, whose role changes orders only,', waiter, 'writes', 403],
    ['the demo waiter, whose role changes orders only,', waiter, 'changes', 403],
    ['the demo waiter, whose role changes orders only,', waiter, 'deletes', 403],
    ['a manager trusted with the restaurant', manager, 'writes', 201],
    ['a manager trusted with the restaurant', manager, 'changes', 200],
    ['a manager trusted with the restaurant', manager, 'deletes', 204],
  ])('%s %s a reply: %i', async (_who, replier, action, status) => {
    // Two reviews are needed: writing to an answered one would give 409 instead of the status
    // under test, while changing and deleting need a reply to exist.
    const unanswered = freshReview();
    const answered = freshReview();
    const replyId = addReviewReply(ctx.db, {
      reviewId: answered,
      text: 'Было',
      authorAccountId: 'acc-owner',
    });
    // Taken after the setup above, so any difference later on comes from the refused request
    // itself.
    const before = await reviews();
    const reviewId = action === 'writes' ? unanswered : answered;
    const response = await ACTIONS[action](await replier(), reviewId, replyId);
    expect(response.statusCode).toBe(status);
    if (status === 403) {
      expect(response.json()).toEqual({ error: 'Недостаточно прав' });
      expect(await reviews()).toEqual(before);
    }
  });
});
