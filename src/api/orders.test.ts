// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { addEmployee } from '../../service/test-support';
import { AppConfig } from '../config/app-config';
import { OrderStatus } from '../models/order';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { apiFailure } from '../test-support/msw';
import { orderJson, storeOrder } from '../test-support/order-fixtures';
import { formatSince, KovraApi } from './kovra-api';

const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
const RESTAURANT = 'rest-pokrovka';
const ORDERS = `${TEST_BASE_URL}/api/kovra/restaurants/${RESTAURANT}/orders`;
const WAITER = 'waiter@kovra.demo';

/**
 * Signs in on each call. Tests that replace an order endpoint can do so before or after, since
 * sign-in uses another address.
 */
const waiterApi = async () => new KovraApi(config, await local.service.token(WAITER));
/** An order of the waiter's restaurant, written into the service; returns its id. */
const stored = (overrides: Parameters<typeof storeOrder>[2] = {}) =>
  storeOrder(local.service.ctx.db, RESTAURANT, overrides);
/**
 * Reads the column straight from the database, past the API under test, so it shows what was
 * really stored. pluck yields the bare value instead of a row object.
 */
const statusOnService = (orderId: string) =>
  local.service.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId);
/**
 * The list also holds the sign-in requests, which is why the tests look at its last entry.
 */
const sentUrls = () => local.requests.map((request) => `${request.method} ${request.url}`);

describe('formatSince', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('writes 12:00 local time three hours east of UTC as 09:00 UTC with milliseconds', () => {
    // Set before the date is built, because the constructor with separate parts reads them in the
    // local zone. Month 4 is May, counted from 0; 12:00 in Moscow minus three hours gives 09:00
    // UTC.
    process.env.TZ = 'Europe/Moscow';
    expect(formatSince(new Date(2024, 4, 1, 12, 0, 0))).toBe('2024-05-01T09:00:00.000Z');
  });

  it('keeps the milliseconds', () => {
    // Date.UTC does not depend on the zone of the machine, so this case needs no TZ.
    expect(formatSince(new Date(Date.UTC(2024, 4, 1, 9, 30, 5, 123)))).toBe('2024-05-01T09:30:05.123Z');
  });
});

describe('listOrders', () => {
  it('sends no query without since and decodes the whole list in the service order', async () => {
    const api = await waiterApi();
    // The expected order is taken from the database, so the test holds whatever orders the service
    // starts with.
    const newestFirst = local.service.ctx.db
      .prepare('SELECT id FROM orders WHERE restaurant_id = ? ORDER BY created_at DESC')
      .pluck()
      .all(RESTAURANT);
    const orders = await api.listOrders(RESTAURANT, null);
    expect(orders.map((o) => o.id)).toEqual(newestFirst);
    // The address ends after "orders": a null since adds no empty query.
    expect(sentUrls().at(-1)).toBe(`GET ${ORDERS}`);
  });

  it('sends since URL-encoded in UTC and receives only what changed after it', async () => {
    const api = await waiterApi();
    const changed = stored({ number: 501 });
    const db = local.service.ctx.db;
    // Within the whole list's window: an older "since" is answered with the whole list.
    const hourAgo = new Date(Date.now() - 3600_000);
    hourAgo.setUTCMilliseconds(123);
    const at = (ms: number) => new Date(hourAgo.getTime() + ms).toISOString();
    db.prepare('UPDATE orders SET updated_at = ?').run(at(-30 * 60_000));
    db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(at(1), changed);
    expect((await api.listOrders(RESTAURANT, hourAgo)).map((o) => o.id)).toEqual([changed]);
    expect(sentUrls().at(-1)).toBe(`GET ${ORDERS}?since=${hourAgo.toISOString().replaceAll(':', '%3A')}`);
  });

  it('reports the service clock from its Date header', async () => {
    const api = await waiterApi();
    // Node writes the header from a date it renews once a second, later on a busy machine: the
    // header, not this test's clock, is what the answer is compared with.
    const sentDates: (string | null)[] = [];
    const noteDate = ({ response }: { response: Response }) => sentDates.push(response.headers.get('date'));
    // Registered after waiterApi has signed in, so the order request is the only one noted and the
    // length of 1 below holds.
    local.msw.events.on('response:mocked', noteDate);
    try {
      const answer = await api.listOrdersWithServerTime(RESTAURANT, null);
      expect(sentDates).toHaveLength(1);
      expect(answer.serverTime?.getTime()).toBe(Date.parse(sentDates[0] ?? ''));
      // The header has whole seconds and so lies at or before the present moment, even when it is
      // a little old.
      expect(answer.serverTime?.getTime()).toBeLessThanOrEqual(Date.now());
    } finally {
      // Runs even if an expectation above fails, so the listener does not stay on for later tests.
      local.msw.events.removeListener('response:mocked', noteDate);
    }
  });

  // The last two rows differ in cause but not in result: a header that cannot be parsed gives null
  // and not an invalid date, and the order is still delivered.
  it.each([
    ['a Date header', { Date: 'Wed, 01 May 2024 09:30:05 GMT' }, Date.UTC(2024, 4, 1, 9, 30, 5)],
    ['no Date header', {}, null],
    ['an unreadable Date header', { Date: 'soon' }, null],
  ])('reads the service clock from %s', async (_case, headers: Record<string, string>, instant) => {
    // The stub answers without looking at the token, so any text such as 't' will do and no
    // sign-in is needed.
    local.msw.use(http.get(ORDERS, () => HttpResponse.json([orderJson()], { headers })));
    const answer = await new KovraApi(config, 't').listOrdersWithServerTime(RESTAURANT, null);
    expect(answer.orders).toHaveLength(1);
    // When serverTime is null the optional chain gives undefined; the ?? turns it back into null
    // to match the table.
    expect(answer.serverTime?.getTime() ?? null).toBe(instant);
  });

  it('takes an empty body as an empty list', async () => {
    local.msw.use(http.get(ORDERS, () => new HttpResponse(null, { status: 200 })));
    expect(await new KovraApi(config, 't').listOrders(RESTAURANT, null)).toEqual([]);
  });

  it('fails the whole list on one bad order, untranslated', async () => {
    local.msw.use(
      http.get(ORDERS, () => HttpResponse.json([orderJson(), orderJson({ id: 'o2', status: 'pending' })])),
    );
    await expect(new KovraApi(config, 't').listOrders(RESTAURANT, null)).rejects.toThrow(
      new TypeError('unknown status: pending'),
    );
  });

  it('refuses a body that is not a list', async () => {
    local.msw.use(http.get(ORDERS, () => HttpResponse.json({ orders: [] })));
    // An object wrapping a list is refused too: the orders have to be the top level of the JSON.
    await expect(new KovraApi(config, 't').listOrders(RESTAURANT, null)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes on the service’s refusal of an account without the right', async () => {
    // This account may read menus but not orders, so its token is accepted and the refusal
    // concerns the right alone.
    const { token } = await addEmployee(local.service.ctx, { permissions: ['kovra.menu.read'] });
    const error = await apiFailure(new KovraApi(config, token).listOrders(RESTAURANT, null));
    expect({ message: error.message, offline: error.offline }).toEqual({
      message: 'Недостаточно прав',
      offline: false,
    });
  });

  // The two rows separate a service that answered from one that could not be reached: the first
  // uses the list's fallback text, the second a common message and offline as true.
  it.each([
    [
      '400 without a text',
      () => new HttpResponse(null, { status: 400 }),
      'Не удалось загрузить заказы',
      false,
    ],
    ['a lost connection', () => HttpResponse.error(), 'Нет соединения', true],
  ])('maps %s', async (_case, response, message, offline) => {
    local.msw.use(http.get(ORDERS, response));
    const error = await apiFailure(new KovraApi(config, 't').listOrders(RESTAURANT, null));
    expect({ message: error.message, offline: error.offline }).toEqual({ message, offline });
  });
});

describe('getOrder', () => {
  it('reads the order with its lines', async () => {
    // The line totals are 2 × 15000 = 30000 and 3 × 15050 = 45150 kopecks, together 75150. The
    // number is expected as the text '17', not as a numeral.
    const id = stored({
      lines: [
        { productId: 'p1', nameSnapshot: 'Борщ', qty: 2, priceKopecks: 15000 },
        { productId: 'p2', nameSnapshot: 'Морс', qty: 3, priceKopecks: 15050 },
      ],
    });
    const detail = await (await waiterApi()).getOrder(id, RESTAURANT);
    expect([detail.id, detail.number, detail.totalKopecks]).toEqual([id, '17', 75150]);
    expect(detail.lines.map((l) => [l.nameSnapshot, l.lineTotal])).toEqual([
      ['Борщ', 30000],
      ['Морс', 45150],
    ]);
  });

  // Either way the service answers 404, so the caller cannot tell an unknown order from one of a
  // restaurant closed to the account.
  it.each([
    ['an order the service does not know', 'ord-unknown', RESTAURANT],
    ['an order of a restaurant the account does not work in', 'ord-unknown', 'rest-patriki'],
  ])('takes %s (404) as a lost connection', async (_case, orderId, restaurantId) => {
    const error = await apiFailure((await waiterApi()).getOrder(orderId, restaurantId));
    expect([error.message, error.offline]).toEqual(['Нет соединения', true]);
  });

  it('fails on an empty body', async () => {
    // Unlike a list, a single order has no empty form, so the same empty 200 answer is an error
    // here.
    local.msw.use(http.get(`${ORDERS}/o1`, () => new HttpResponse(null, { status: 200 })));
    await expect(new KovraApi(config, 't').getOrder('o1', RESTAURANT)).rejects.toBeInstanceOf(TypeError);
  });

  it('falls back to its own text for a 400 without a text', async () => {
    local.msw.use(http.get(`${ORDERS}/o1`, () => new HttpResponse(null, { status: 400 })));
    expect((await apiFailure(new KovraApi(config, 't').getOrder('o1', RESTAURANT))).message).toBe(
      'Не удалось загрузить заказ',
    );
  });
});

describe('patchStatus', () => {
  it('sends exactly the wire status; the service stores it and the order is read back', async () => {
    const id = stored({ status: 'new' });
    const detail = await (await waiterApi()).patchStatus(id, RESTAURANT, OrderStatus.accepted);
    const patch = local.requests.find((r) => r.method === 'PATCH');
    // The body holds the status alone, in its wire spelling; the order and the restaurant are
    // named by the address.
    expect(await patch?.text()).toBe('{"status":"accepted"}');
    expect(detail.status).toBe(OrderStatus.accepted);
    expect(statusOnService(id)).toBe('accepted');
    // The last request is a GET, so the returned order comes from a fresh read after the change.
    expect(sentUrls().at(-1)).toBe(`GET ${ORDERS}/${id}`);
  });

  it('returns the order as read back, whatever the change answered', async () => {
    const id = stored({ status: 'new' });
    // The stub keeps the PATCH from the service, so the stored status stays new while the answer
    // claims cancelled. Getting newOrder back proves that the answer to the change is not used.
    local.msw.use(
      http.patch(`${ORDERS}/${id}`, () => HttpResponse.json(orderJson({ id, status: 'cancelled' }))),
    );
    const detail = await (await waiterApi()).patchStatus(id, RESTAURANT, OrderStatus.accepted);
    expect(detail.status).toBe(OrderStatus.newOrder);
  });

  it('fails with the change fallback when the change fails, and reads nothing', async () => {
    const id = stored();
    const api = await waiterApi();
    local.msw.use(http.patch(`${ORDERS}/${id}`, () => new HttpResponse(null, { status: 400 })));
    expect((await apiFailure(api.patchStatus(id, RESTAURANT, OrderStatus.done))).message).toBe(
      'Не удалось сменить статус',
    );
    // With the PATCH as the last request, no read followed: a failed change ends patchStatus at
    // once.
    expect(sentUrls().at(-1)).toBe(`PATCH ${ORDERS}/${id}`);
  });

  it('passes on the service’s text of a refused change', async () => {
    const id = stored({ status: 'done' });
    // A finished order can no longer be cancelled. The rule is the service's, and patchStatus
    // sends the request without checking it first.
    const error = await apiFailure((await waiterApi()).patchStatus(id, RESTAURANT, OrderStatus.cancelled));
    expect(error.message).toBe('Нельзя сменить статус «Выполнен» на «Отменён»');
    expect(statusOnService(id)).toBe('done');
  });

  it('fails with the read fallback when the read-back fails, the change being made', async () => {
    const id = stored({ status: 'accepted' });
    // Only the GET is replaced, so the PATCH still reaches the service and takes effect.
    local.msw.use(http.get(`${ORDERS}/${id}`, () => new HttpResponse(null, { status: 400 })));
    expect(
      (await apiFailure((await waiterApi()).patchStatus(id, RESTAURANT, OrderStatus.done))).message,
    ).toBe('Не удалось загрузить заказ');
    // The promise was rejected and yet the order is done. A caller must not conclude from a failed
    // patchStatus that the status is unchanged; the fallback text about loading marks this case.
    expect(statusOnService(id)).toBe('done');
  });
});
