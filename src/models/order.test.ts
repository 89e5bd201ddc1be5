/*
 * Exercises the decoding of order JSON into list items, details and lines, together with the
 * status codec and the date-time parser beneath it. Most cases take the JSON built by orderJson,
 * change or drop one key, and check either the decoded fields or an error that names the key. The
 * time cases also depend on process.env.TZ, which the whole process shares, so they set it before
 * parsing and write the captured value back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeList, parseIsoDateTime } from './json';
import {
  OrderDetail,
  OrderLine,
  OrderListItem,
  OrderStatus,
  orderStatusWire,
  parseOrderStatus,
} from './order';
import { orderJson } from '../test-support/order-fixtures';

/**
 * Deletes the key outright, so the decoder meets an absent property and not one that is present
 * with null or undefined.
 */
const withoutKey = (key: string) => {
  const json = orderJson();
  delete json[key];
  return json;
};

describe('OrderStatus', () => {
  it.each([
    ['new', OrderStatus.newOrder],
    ['accepted', OrderStatus.accepted],
    ['done', OrderStatus.done],
    ['cancelled', OrderStatus.cancelled],
  ])('%s is position %i and back', (wire, status) => {
    // Both directions go through the index in ORDER_STATUS_WIRE: "done" is found at 2, which is
    // OrderStatus.done, and index 2 gives "done" back. Reordering only the enum or only the list
    // breaks this pair.
    expect(parseOrderStatus(wire)).toBe(status);
    expect(orderStatusWire(status)).toBe(wire);
  });

  // A string appears in the message as it is, other values in JSON form, so ['new'] reads ["new"].
  // For undefined, JSON.stringify returns undefined, and textForm falls back to "null", the same
  // text a real null gives.
  it.each([
    [undefined, 'unknown status: null'],
    [null, 'unknown status: null'],
    ['New', 'unknown status: New'],
    ['NEW', 'unknown status: NEW'],
    ['pending', 'unknown status: pending'],
    [1, 'unknown status: 1'],
    [['new'], 'unknown status: ["new"]'],
  ])('rejects %j with "%s"', (value, message) => {
    // Given an error instance, toThrow compares the whole message; the string arguments used
    // elsewhere need only be contained in it.
    expect(() => parseOrderStatus(value)).toThrow(new TypeError(message));
  });

  it('fails the record with a missing status', () => {
    expect(() => OrderListItem.fromJson(withoutKey('status'))).toThrow('unknown status: null');
  });
});

describe('OrderListItem.fromJson', () => {
  it('decodes every field', () => {
    expect(OrderListItem.fromJson(orderJson())).toEqual(
      new OrderListItem({
        id: 'o-1',
        number: '17',
        status: OrderStatus.newOrder,
        createdAt: new Date(Date.UTC(2024, 4, 1, 9, 5)),
        totalKopecks: 45000,
        customerName: 'Иван Петров',
        customerPhone: '+7 900 123-45-67',
        address: 'Покровка, 12',
      }),
    );
  });

  it.each([
    [17, '17'],
    ['A-17', 'A-17'],
    [17.5, '17.5'],
    [null, 'null'],
  ])('number %j reads as the text %s', (number, text) => {
    expect(OrderListItem.fromJson(orderJson({ number })).number).toBe(text);
  });

  it('reads a missing number as "null" instead of refusing the order', () => {
    expect(OrderListItem.fromJson(withoutKey('number')).number).toBe('null');
  });

  // Truncation goes towards zero: -12345.9 becomes -12345, where rounding down would give -12346.
  it.each([
    [12345.9, 12345],
    [-12345.9, -12345],
    [0, 0],
  ])('total_kopecks %d truncates to %d', (total, kopecks) => {
    expect(OrderListItem.fromJson(orderJson({ total_kopecks: total })).totalKopecks).toBe(kopecks);
  });

  // Two fields are null and one is deleted, so both forms of absence have to end as null.
  it('reads absent or null customer fields as none', () => {
    const json = orderJson({ customer_name: null, address: null });
    delete json['customer_phone'];
    expect(OrderListItem.fromJson(json)).toMatchObject({
      customerName: null,
      customerPhone: null,
      address: null,
    });
  });

  // The expected fragments include the quotes around the key, so the message must name the field
  // itself. February 30 has a valid shape but no such day exists; Date.UTC would roll it over to
  // March 1, and the case requires a refusal instead.
  it.each([
    ['id missing', withoutKey('id'), '"id"'],
    ['id a number', orderJson({ id: 1 }), '"id"'],
    ['created_at missing', withoutKey('created_at'), '"created_at"'],
    ['created_at unparsable', orderJson({ created_at: 'вчера' }), '"created_at"'],
    ['created_at out of range', orderJson({ created_at: '2024-02-30T10:00:00Z' }), '"created_at"'],
    ['total_kopecks a text', orderJson({ total_kopecks: '450' }), '"total_kopecks"'],
    ['customer_name a number', orderJson({ customer_name: 5 }), '"customer_name"'],
  ])('rejects a record with %s', (_case, json, key) => {
    // Decodes twice because one toThrow call checks either the error class or a piece of the
    // message.
    expect(() => OrderListItem.fromJson(json)).toThrow(TypeError);
    expect(() => OrderListItem.fromJson(json)).toThrow(key);
  });

  // There is no partial result: the first order is valid, yet the second one's status makes the
  // whole call throw.
  it('fails a whole list on one unknown status', () => {
    const body = [orderJson(), orderJson({ id: 'o2', status: 'pending' })];
    expect(() => decodeList(body, (json) => OrderListItem.fromJson(json))).toThrow('unknown status: pending');
  });
});

describe('order times', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Every row but the second names the same instant. With an offset, 04:05 at -0500 is 09:05 UTC;
  // without one the text is local time, so 12:05 in Moscow, at UTC+3, is also 09:05 UTC. Digits
  // past the milliseconds are dropped: .123456 keeps 123.
  it.each([
    ['2024-05-01T09:05:00Z', Date.UTC(2024, 4, 1, 9, 5)],
    ['2024-05-01T09:05:00.123456Z', Date.UTC(2024, 4, 1, 9, 5, 0, 123)],
    ['2024-05-01T12:05:00+03:00', Date.UTC(2024, 4, 1, 9, 5)],
    ['2024-05-01T04:05:00-0500', Date.UTC(2024, 4, 1, 9, 5)],
    ['2024-05-01T12:05:00', Date.UTC(2024, 4, 1, 9, 5)],
    ['2024-05-01 12:05', Date.UTC(2024, 4, 1, 9, 5)],
  ])('%s in a zone three hours east of UTC is %d', (text, instant) => {
    // Must come before the parse, since the last two texts take their offset from the process zone
    // at that moment.
    process.env.TZ = 'Europe/Moscow';
    expect(parseIsoDateTime(text)?.getTime()).toBe(instant);
  });

  // The built-in Date parser accepts a bare date and also T24:00:00, as the following midnight.
  // These cases hold parseIsoDateTime to a narrower format.
  it.each([
    '2024-05-01',
    '2024-13-01T00:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:60:00Z',
    '01.05.2024 10:00',
  ])('refuses %s', (text) => {
    // The parser signals failure with null and does not throw; the record decoders are the ones
    // that raise a TypeError naming the field.
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('OrderDetail.fromJson', () => {
  const line = { product_id: 'p1', name_snapshot: 'Борщ', qty: 3, price_kopecks: 15050 };

  it('decodes the head fields and the lines in order, with an empty history', () => {
    const detail = OrderDetail.fromJson(
      orderJson({ lines: [line, { ...line, product_id: 'p2', qty: 2.0 }] }),
    );
    // OrderDetail inherits from OrderListItem, so code that takes a list item can also be given a
    // detail.
    expect(detail).toBeInstanceOf(OrderListItem);
    expect(detail).toMatchObject({
      id: 'o-1',
      number: '17',
      status: OrderStatus.newOrder,
      totalKopecks: 45000,
    });
    // Each lineTotal is computed in the OrderLine constructor: 3 × 15050 = 45150 and 2 × 15050 =
    // 30100. They add up to 75250 while totalKopecks stays 45000, because the order total is read
    // from its own key and not summed from the lines.
    expect(detail.lines.map((l) => [l.productId, l.qty, l.lineTotal])).toEqual([
      ['p1', 3, 45150],
      ['p2', 2, 30100],
    ]);
    expect(detail.history).toEqual([]);
  });

  it.each([
    ['missing', withoutKey('lines')],
    ['null', orderJson({ lines: null })],
  ])('has no lines when "lines" is %s', (_case, json) => {
    expect(OrderDetail.fromJson(json).lines).toEqual([]);
  });

  // Only a missing or null "lines" counts as empty. Another type in its place is an error, and so
  // is one bad element after a good one.
  it.each([
    ['not a list', orderJson({ lines: {} })],
    ['an element that is not an object', orderJson({ lines: [line, 'x'] })],
    ['a line without name_snapshot', orderJson({ lines: [{ ...line, name_snapshot: undefined }] })],
  ])('rejects lines that are %s', (_case, json) => {
    expect(() => OrderDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('OrderLine.fromJson', () => {
  // Both amounts are truncated before they are multiplied: 2.7 and 100.9 become 2 and 100, giving
  // 200, whereas truncating the product 272.43 would give 272.
  it.each([
    [{ qty: 3, price_kopecks: 15050 }, 3, 15050, 45150],
    [{ qty: 2.0, price_kopecks: 15000 }, 2, 15000, 30000],
    [{ qty: 2.7, price_kopecks: 100.9 }, 2, 100, 200],
  ])('%j gives qty %i, price %i, total %i', (amounts, qty, price, total) => {
    const decoded = OrderLine.fromJson({ product_id: 'p', name_snapshot: 'Чай', ...amounts });
    expect([decoded.qty, decoded.priceKopecks, decoded.lineTotal]).toEqual([qty, price, total]);
  });

  it.each(['product_id', 'name_snapshot', 'qty', 'price_kopecks'])('requires "%s"', (key) => {
    // Built anew for each key, so a deletion in one case cannot carry over into the next.
    const json: Record<string, unknown> = { product_id: 'p', name_snapshot: 'Чай', qty: 1, price_kopecks: 1 };
    delete json[key];
    expect(() => OrderLine.fromJson(json)).toThrow(`"${key}"`);
  });
});
