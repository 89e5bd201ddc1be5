import { afterEach, describe, expect, it } from 'vitest';
import { Review } from './review';

function reviewJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and therefore win. An override of undefined leaves the key
  // present with that value, and the decoder has to treat it as missing.
  return {
    id: 'rv1',
    would_return: true,
    text: 'Вкусно',
    created_at: '2024-05-01T09:05:00Z',
    author_name: 'Олег',
    author_since: '2022-01-10T00:00:00Z',
    author_places: 3,
    author_orders: 21,
    reply_id: 'rp1',
    reply_text: 'Спасибо!',
    ...overrides,
  };
}

describe('Review.fromJson', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('reads every field', () => {
    expect(Review.fromJson(reviewJson())).toEqual(
      new Review({
        id: 'rv1',
        wouldReturn: true,
        text: 'Вкусно',
        createdAt: new Date(Date.UTC(2024, 4, 1, 9, 5)),
        authorName: 'Олег',
        authorSince: new Date(Date.UTC(2022, 0, 10)),
        authorPlaces: 3,
        authorOrders: 21,
        replyId: 'rp1',
        replyText: 'Спасибо!',
      }),
    );
  });

  it('fills what is missing or null', () => {
    const minimal = { id: 'rv1', created_at: '2024-05-01T09:05:00Z', author_since: '2024-05-01T09:05:00Z' };
    const keys = [
      'would_return',
      'text',
      'author_name',
      'author_places',
      'author_orders',
      'reply_id',
      'reply_text',
    ];
    const nulls = Object.fromEntries(keys.map((key) => [key, null]));
    for (const json of [minimal, { ...minimal, ...nulls }]) {
      expect(Review.fromJson(json)).toMatchObject({
        wouldReturn: null,
        text: null,
        authorName: null,
        authorPlaces: 0,
        authorOrders: 0,
        replyId: null,
        replyText: null,
      });
    }
  });

  // The first three texts are one instant: 00:30 on May 2 at +03:00 and 16:30 at -0500 are both
  // 21:30 UTC on May 1. The fraction adds 123 milliseconds, its further digits dropped.
  it.each([
    ['Z', '2024-05-01T21:30:00Z', Date.UTC(2024, 4, 1, 21, 30)],
    ['an offset', '2024-05-02T00:30:00+03:00', Date.UTC(2024, 4, 1, 21, 30)],
    ['a compact offset', '2024-05-01T16:30:00-0500', Date.UTC(2024, 4, 1, 21, 30)],
    ['a fraction', '2024-05-01T21:30:00.123456Z', Date.UTC(2024, 4, 1, 21, 30, 0, 123)],
  ])('reads an instant with %s', (_case, text, instant) => {
    // A zone ten hours from UTC exposes a parser that ignores the offset: 21:30 taken as local
    // time would be 11:30 UTC.
    process.env.TZ = 'Asia/Vladivostok';
    const review = Review.fromJson(reviewJson({ created_at: text, author_since: text }));
    expect([review.createdAt.getTime(), review.authorSince.getTime()]).toEqual([instant, instant]);
    // 21:30 UTC is already the next morning in Vladivostok.
    expect(review.createdAt.getDate()).toBe(2);
  });

  it('reads a text without a zone as local time', () => {
    process.env.TZ = 'Europe/Moscow';
    const review = Review.fromJson(reviewJson({ created_at: '2024-05-01T23:30:00' }));
    // States the rule in local terms; the next check pins the actual instant, 23:30 minus three
    // hours, which also shows that the zone change took effect.
    expect(review.createdAt.getTime()).toBe(new Date(2024, 4, 1, 23, 30).getTime());
    expect(review.createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 20, 30));
  });

  // A count of 2.5 is refused, whereas a fractional kopeck amount in an order is truncated. Both
  // dates are required, so a null author_since fails the review.
  it.each([
    ['no id', { id: undefined }, '"id"'],
    ['a numeric id', { id: 7 }, '"id"'],
    ['no created_at', { created_at: undefined }, '"created_at"'],
    ['an unreadable created_at', { created_at: 'вчера' }, '"created_at"'],
    ['an impossible date', { created_at: '2024-02-30T10:00:00Z' }, '"created_at"'],
    ['no author_since', { author_since: null }, '"author_since"'],
    ['a fractional count of places', { author_places: 2.5 }, '"author_places"'],
    ['a count of orders as text', { author_orders: '21' }, '"author_orders"'],
    ['would_return as text', { would_return: 'да' }, '"would_return"'],
    ['a numeric reply id', { reply_id: 5 }, '"reply_id"'],
  ])('rejects %s', (_case, overrides, key) => {
    expect(() => Review.fromJson(reviewJson(overrides))).toThrow(TypeError);
    expect(() => Review.fromJson(reviewJson(overrides))).toThrow(key);
  });

  // The two getters can differ: reply text alone makes a review answered, but editing also needs
  // the reply's id.
  it.each([
    ['a reply with its id', { reply_id: 'rp1', reply_text: 'Спасибо' }, true, true],
    ['a reply text without an id', { reply_id: null, reply_text: 'Спасибо' }, true, false],
    ['no reply', { reply_id: null, reply_text: null }, false, false],
  ])('with %s is answered %s and editable %s', (_case, overrides, answered, editable) => {
    const review = Review.fromJson(reviewJson(overrides));
    expect([review.answered, review.replyEditable]).toEqual([answered, editable]);
  });
});
