// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceContext } from '../context';
import { generateOrder } from '../order-generator';
import { buildServer } from '../server';
import { bearer, signIn, testService, TEST_PASSWORD } from '../test-support';
import { addOrder as writeOrder } from '../store/orders';
import { parseInstant } from './orders';

/**
 * These three are replaced before each test and read when a helper runs. A test that builds its
 * own service or signs in again therefore redirects every later get, patch and addOrder call.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let owner: string;

const ORDERS = '/api/kovra/restaurants/rest-pokrovka/orders';

/**
 * `lines` is optional because the list answer leaves it out; only the answer for a single order
 * carries it.
 */
interface OrderJson {
  id: string;
  number: number;
  status: string;
  created_at: string;
  total_kopecks: number;
  customer_name: string | null;
  lines?: { product_id: string; name_snapshot: string; qty: number; price_kopecks: number }[];
}

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

// Runs after a failed test too, so a clock left in 2030 cannot reach the sign-in of the next one.
afterEach(() => {
  vi.useRealTimers();
});

/** Moves the clock years ahead; the session opened before has expired by then, so the owner signs in again. */
async function jumpTo(now: number): Promise<void> {
  // Only Date is faked. Real timers keep running, so an awaited request cannot stall on a clock
  // that nobody advances.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  owner = await signIn(app, 'owner@kovra.demo');
}

/**
 * The default token is evaluated at each call, so requests after jumpTo carry the renewed session.
 */
function get(url: string, token = owner) {
  return app.inject({ url, headers: bearer(token) });
}

/**
 * `status` is unknown so that tests can also send values the route must refuse, such as null or 1.
 */
function patch(orderId: string, status: unknown, token = owner) {
  return app.inject({
    method: 'PATCH',
    url: `${ORDERS}/${orderId}`,
    headers: bearer(token),
    payload: { status },
  });
}

/**
 * Writes through the store, past the routes, so an order can start in a status that no single
 * request would give it. The total is 3 × 15050 + 1 × 15000 = 60150 kopecks, which the test of a
 * single order expects.
 */
function addOrder(status: 'new' | 'accepted' | 'done' | 'cancelled' = 'new', restaurantId = 'rest-pokrovka') {
  return writeOrder(ctx.db, {
    restaurantId,
    status,
    customerName: 'Анна',
    lines: [
      { productId: 'p1', nameSnapshot: 'Борщ', qty: 3, priceKopecks: 15050 },
      { productId: 'p2', nameSnapshot: 'Морс', qty: 1, priceKopecks: 15000 },
    ],
  });
}

describe('the order list', () => {
  it('holds the demo orders of the restaurant, newest first, in every status', async () => {
    const orders = (await get(ORDERS)).json<OrderJson[]>();
    expect(orders.length).toBeGreaterThan(4);
    const times = orders.map((o) => o.created_at);
    // The times are ISO strings in one format, so sorting them as text sorts them by time. The
    // copy keeps sort from reordering the array it is compared with.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['new', 'accepted', 'done', 'cancelled']));
    expect(orders.some((o) => o.customer_name === null)).toBe(true);
    const patriki = (await get('/api/kovra/restaurants/rest-patriki/orders')).json<OrderJson[]>();
    expect(patriki.length).toBeGreaterThan(0);
    expect(patriki.map((o) => o.id)).not.toContain(orders[0].id);
  });

  it('with since holds only the orders changed after it', async () => {
    // The clock starts well after the demo orders were written, so the exact lists below hold just
    // the two orders made here.
    await jumpTo(Date.UTC(2030, 0, 1, 12, 0, 0));
    const placed = addOrder();
    vi.setSystemTime(Date.UTC(2030, 0, 1, 12, 0, 10));
    const changed = addOrder();
    vi.setSystemTime(Date.UTC(2030, 0, 1, 12, 0, 20));
    // Moves the last change of `placed` to 12:00:20, while its place in the list still follows
    // from its creation at 12:00:00.
    expect((await patch(placed, 'accepted')).statusCode).toBe(200);

    // The encoding matters for the offset: a bare "+" in a query string is read as a space, and
    // "+03:00" would no longer parse.
    const since = async (instant: string) =>
      (await get(`${ORDERS}?since=${encodeURIComponent(instant)}`)).json<OrderJson[]>().map((o) => o.id);
    // Both changed after 12:00:05. `changed` comes first because it was created later, although
    // `placed` was the last to be changed.
    expect(await since('2030-01-01T12:00:05.000Z')).toEqual([changed, placed]);
    // The comparison is strict: `changed` was written at exactly 12:00:10 and is left out.
    expect(await since('2030-01-01T12:00:10.000Z')).toEqual([placed]);
    // 15:00:15 at +03:00 is 12:00:15 UTC, between the two changes.
    expect(await since('2030-01-01T15:00:15.000+03:00')).toEqual([placed]);
    // The digits are cut to .999, not rounded up to 12:00:20, which would lose the change made at
    // that very instant.
    expect(await since('2030-01-01T12:00:19.999999Z')).toEqual([placed]);
    expect(await since('2030-01-01T12:00:20.000Z')).toEqual([]);
  });

  // The dates fail for different reasons: no time, no zone, a day past the 28 of February 2030, an
  // hour of 24. The last two match the pattern and its ranges, but their offsets carry them into
  // the year 10000 and the year before 0000.
  it.each([
    'yesterday',
    '2030-01-01',
    '2030-01-01T12:00:00',
    '2030-02-30T12:00:00Z',
    '2030-01-01T24:00:00Z',
    '',
    // Beyond the year 9999 in UTC: compared as text it would hold every order.
    '9999-12-31T23:59:59-23:59',
    '0000-01-01T00:00:00+00:01',
  ])('refuses since=%j with 400', async (since) => {
    const response = await get(`${ORDERS}?since=${encodeURIComponent(since)}`);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Неверный параметр since' });
  });
});

describe('the whole list of a restaurant with a long history', () => {
  const DAY_MS = 86_400_000;

  // Sets the clock back just for the write, which takes its times from it. The real clock returns
  // before any request, so the session from beforeEach stays valid.
  function addOrderChanged(daysAgo: number, status: 'new' | 'accepted' | 'done' | 'cancelled'): string {
    vi.useFakeTimers({ now: Date.now() - daysAgo * DAY_MS, toFake: ['Date'] });
    const id = addOrder(status);
    vi.useRealTimers();
    return id;
  }

  // Open orders are listed at any age. The finished ones lie on both sides of the default window:
  // 2 days is inside it, 4 days outside.
  it.each([
    ['new', 40, true],
    ['accepted', 40, true],
    ['done', 2, true],
    ['cancelled', 2, true],
    ['done', 4, false],
    ['cancelled', 40, false],
  ] as const)('a %s order last changed %i days ago is listed: %s', async (status, daysAgo, listed) => {
    const id = addOrderChanged(daysAgo, status);
    const whole = (await get(ORDERS)).json<OrderJson[]>().map((o) => o.id);
    expect(whole.includes(id)).toBe(listed);
    // A "since" before the window is answered with the whole list, so history stays out of reach.
    const since = new Date(Date.now() - (daysAgo + 1) * DAY_MS).toISOString();
    // For the order done 4 days ago, `since` is 5 days ago: the order did change after it, yet the
    // answer must still leave it out.
    expect((await get(`${ORDERS}?since=${since}`)).json<OrderJson[]>().map((o) => o.id)).toEqual(whole);
  });

  // The three queries take different paths: the whole list, the query for changed orders, and the
  // fallback from a too old `since` to the whole list. The cap must choose the same orders on
  // each.
  it.each([
    ['the whole list', ''],
    ['a since within the window', `?since=${new Date(Date.now() - 60 * 60_000).toISOString()}`],
    ['a since of 1970', '?since=1970-01-01T00:00:00Z'],
  ])('at the cap, %s holds the open orders first, newest first', async (_case, query) => {
    // Replaces the service from beforeEach with one capped at 3, so the owner needs a token from
    // the new one.
    ({ app, ctx } = await testService({ maxOrdersPerAnswer: 3 }));
    owner = await signIn(app, 'owner@kovra.demo');
    // Without the demo orders the answer can be compared as an exact list.
    ctx.db.prepare("DELETE FROM orders WHERE restaurant_id = 'rest-pokrovka'").run();
    // Array elements are evaluated left to right, so the orders are created in this sequence; the
    // gap skips the finished one in the middle.
    const [openOld, , openNew] = [addOrder('new'), addOrder('done'), addOrder('accepted')];
    // After the reversal the first element is the cancelled order, the last one created.
    const [closedNewest] = [addOrder('done'), addOrder('cancelled')].reverse();
    const answer = (await get(`${ORDERS}${query}`)).json<OrderJson[]>().map((o) => o.id);
    // Five orders compete for three places. Both open ones get in, and the newest finished one
    // takes the rest. Taking simply the newest three would have dropped `openOld`. The cap chooses
    // by openness, but the answer is still sorted newest first.
    expect(answer).toEqual([closedNewest, openNew, openOld]);
  });

  it('keeps finished orders for as many days as the setting says', async () => {
    // Half a day is 12 hours, so a change made a day ago is outside the window. The fraction also
    // shows that the setting need not be whole days.
    ({ app, ctx } = await testService({ wholeListDays: 0.5 }));
    owner = await signIn(app, 'owner@kovra.demo');
    const yesterday = addOrderChanged(1, 'done');
    const open = addOrderChanged(1, 'new');
    const whole = (await get(ORDERS)).json<OrderJson[]>().map((o) => o.id);
    expect(whole).toContain(open);
    expect(whole).not.toContain(yesterday);
  });
});

describe('the whole list kept between changes', () => {
  // Both helpers read through the API, so they see what the kept list would give a desk.
  const ids = async () => (await get(ORDERS)).json<OrderJson[]>().map((o) => o.id);
  const statusOf = async (id: string) =>
    (await get(ORDERS)).json<OrderJson[]>().find((o) => o.id === id)?.status;

  it('is the same answer, byte for byte, while nothing changes', async () => {
    const first = await get(ORDERS);
    const second = await get(ORDERS);
    // The whole list is sent as a ready string, which Fastify would label as plain text if the
    // route did not set the type itself.
    expect(second.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(second.body).toBe(first.body);
  });

  // The second case writes by SQL and leaves updated_at alone, so a kept list that watched only
  // that column or the PATCH route would go stale here.
  it.each([
    ['a status change through the API', async (id: string) => void (await patch(id, 'accepted'))],
    [
      'a write of other code',
      (id: string) => void ctx.db.prepare("UPDATE orders SET status = 'done' WHERE id = ?").run(id),
    ],
  ])('shows %s to the next desk at once', async (_case, change) => {
    const id = addOrder('new');
    // This first read makes the service build and keep the list. Without it the read after the
    // change would be built afresh and prove nothing.
    expect(await statusOf(id)).toBe('new');
    await change(id);
    expect(await statusOf(id)).not.toBe('new');
  });

  it('shows a new order at once', async () => {
    // Fills the kept list before the write, so the next read has something outdated to replace.
    await ids();
    const id = addOrder('new');
    expect(await ids()).toContain(id);
  });

  it('forgets orders deleted by other code at once', async () => {
    expect(await ids()).not.toEqual([]);
    ctx.db.prepare("DELETE FROM orders WHERE restaurant_id = 'rest-pokrovka'").run();
    expect(await ids()).toEqual([]);
  });

  it("keeps another restaurant's list when one restaurant's orders change", async () => {
    const patriki = '/api/kovra/restaurants/rest-patriki/orders';
    const before = (await get(patriki)).body;
    addOrder('new');
    expect((await get(patriki)).body).toBe(before);
  });

  it('drops a finished order once its last change leaves the window, with no write meanwhile', async () => {
    // The window is three days here, so an order done at 12:00 on 1 January may be listed until
    // 12:00 on 4 January.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1, 12), toFake: ['Date'] });
    owner = await signIn(app, 'owner@kovra.demo');
    const done = addOrder('done');
    const open = addOrder('new');
    vi.setSystemTime(Date.UTC(2030, 0, 4, 11, 59));
    // Read a minute before the end, this list is kept with the finished order in it.
    expect(await ids()).toEqual(expect.arrayContaining([done, open]));
    // One millisecond past the window. No order is written in between, so only the list's own time
    // limit can cause it to be rebuilt.
    vi.setSystemTime(Date.UTC(2030, 0, 4, 12, 0, 0, 1));
    owner = await signIn(app, 'owner@kovra.demo');
    const later = await ids();
    expect(later).toContain(open);
    expect(later).not.toContain(done);
  });
});

describe('one order', () => {
  it('comes with its lines in order', async () => {
    const id = addOrder();
    const order = (await get(`${ORDERS}/${id}`)).json<OrderJson>();
    expect(order).toMatchObject({ id, status: 'new', total_kopecks: 60150, customer_name: 'Анна' });
    expect(order.lines).toEqual([
      { product_id: 'p1', name_snapshot: 'Борщ', qty: 3, price_kopecks: 15050 },
      { product_id: 'p2', name_snapshot: 'Морс', qty: 1, price_kopecks: 15000 },
    ]);
  });

  it('is 404 when unknown or of another restaurant of the same owner', async () => {
    // The owner may open both restaurants, so the 404 comes from looking the order up together
    // with the restaurant in the address.
    const elsewhere = addOrder('new', 'rest-patriki');
    for (const id of ['ord-missing', elsewhere]) {
      const response = await get(`${ORDERS}/${id}`);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Заказ не найден' });
    }
    expect((await patch(elsewhere, 'accepted')).statusCode).toBe(404);
  });
});

describe('access', () => {
  // The right is checked before the restaurant: a missing right gives 403, while a restaurant out
  // of reach gives 404 and does not reveal that it exists.
  it.each([
    ['no token', null, ORDERS, 401],
    ['a role without order rights', 'trainee@kovra.demo', ORDERS, 403],
    [
      'staff asking for a restaurant not theirs',
      'waiter@kovra.demo',
      '/api/kovra/restaurants/rest-patriki/orders',
      404,
    ],
  ])('refuses %s', async (_case, email, url, status) => {
    const headers = email === null ? {} : bearer(await signIn(app, email));
    expect((await app.inject({ url, headers })).statusCode).toBe(status);
  });

  it("refuses another owner's restaurant as if it did not exist", async () => {
    ctx.db
      .prepare(
        `INSERT INTO restaurants (id, owner_id, name, created_at) VALUES ('rest-other', 'acc-other', 'Чужое', ?)`,
      )
      .run(new Date().toISOString());
    // The order really exists, so the 404s below come from the ownership of the restaurant.
    const id = addOrder('new', 'rest-other');
    for (const url of [
      '/api/kovra/restaurants/rest-other/orders',
      `/api/kovra/restaurants/rest-other/orders/${id}`,
    ]) {
      expect((await get(url)).statusCode).toBe(404);
    }
    const response = await app.inject({
      method: 'PATCH',
      url: `/api/kovra/restaurants/rest-other/orders/${id}`,
      headers: bearer(owner),
      payload: { status: 'accepted' },
    });
    expect(response.statusCode).toBe(404);
    // Read from the database because the API hides this order; it shows the refused PATCH wrote
    // nothing.
    expect(ctx.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)).toBe('new');
  });

  it('lets a role that only reads list orders but not change them', async () => {
    const cashier = await signIn(app, 'cashier@kovra.demo');
    expect((await get(ORDERS, cashier)).statusCode).toBe(200);
    const response = await patch(addOrder(), 'accepted', cashier);
    expect(response.statusCode).toBe(403);
  });
});

describe('status changes', () => {
  // These are all the moves NEXT_STATUSES allows; done and cancelled lead nowhere.
  it.each([
    ['new', 'accepted'],
    ['new', 'cancelled'],
    ['accepted', 'done'],
    ['accepted', 'cancelled'],
  ] as const)('%s → %s is made, answered and marks the order changed', async (from, to) => {
    await jumpTo(Date.UTC(2030, 0, 1, 12, 0, 0));
    const id = addOrder(from);
    vi.setSystemTime(Date.UTC(2030, 0, 1, 12, 0, 30));
    const response = await patch(id, to);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ id, status: to });
    // The instant lies between the creation at 12:00:00 and the change at 12:00:30, so the order
    // is listed only if the PATCH moved updated_at.
    const changed = (await get(`${ORDERS}?since=2030-01-01T12:00:15.000Z`)).json<OrderJson[]>();
    expect(changed.map((o) => [o.id, o.status])).toEqual([[id, to]]);
  });

  // One move skips a step, one goes back, and two try to leave a final status.
  it.each([
    ['new', 'done'],
    ['accepted', 'new'],
    ['done', 'cancelled'],
    ['cancelled', 'accepted'],
  ] as const)('%s → %s is refused with 409 and a message', async (from, to) => {
    const id = addOrder(from);
    const response = await patch(id, to);
    expect(response.statusCode).toBe(409);
    expect(response.json<{ error: string }>().error).toMatch(/^Нельзя сменить статус «.+» на «.+»$/);
    expect(ctx.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id)).toBe(from);
  });

  it.each(['new', 'accepted', 'done', 'cancelled'] as const)(
    '%s → the same status, a repeat after a lost answer, succeeds and changes nothing',
    async (status) => {
      const id = addOrder(status);
      // A repeat must not touch updated_at, or every desk polling with `since` would receive the
      // order again as changed. The route answers it before consulting NEXT_STATUSES, which would
      // refuse done → done.
      const before = ctx.db.prepare('SELECT updated_at FROM orders WHERE id = ?').pluck().get(id);
      const response = await patch(id, status);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ id, status });
      expect(ctx.db.prepare('SELECT updated_at FROM orders WHERE id = ?').pluck().get(id)).toBe(before);
    },
  );

  // The body schema refuses these before the handler runs, so the order is not even looked up.
  // Case counts: "NEW" is not "new".
  it.each([['pending'], ['NEW'], [null], [1]])('refuses the status %j with 400', async (status) => {
    const response = await patch(addOrder(), status);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'Неизвестный статус заказа' });
  });
});

describe('the order generator', () => {
  it('places a new order with lines in a demo restaurant', async () => {
    const before = ctx.db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;
    // The constant replaces chance, so every draw is the same, close to the top of the range.
    const id = generateOrder(ctx.db, () => 0.99);
    expect(ctx.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(before + 1);
    const restaurantId = ctx.db
      .prepare('SELECT restaurant_id FROM orders WHERE id = ?')
      .pluck()
      .get(id) as string;
    const order = (await get(`/api/kovra/restaurants/${restaurantId}/orders/${id}`)).json<OrderJson>();
    expect(order.status).toBe('new');
    expect(order.lines).toHaveLength(3);
    // With identical draws, a generator that could pick a product twice would repeat one here.
    expect(new Set(order.lines?.map((l) => l.product_id)).size).toBe(3);
    const sum = order.lines?.reduce((total, l) => total + l.qty * l.price_kopecks, 0);
    expect(order.total_kopecks).toBe(sum);
  });
});

describe('the test route for new orders', () => {
  it('appends an order with one line and answers it', async () => {
    // A second server on the same context: it shares the database with `app`, so the order it adds
    // can be read through the usual route below.
    const control = await buildServer(ctx, { distDir: null, testControl: true, demoPassword: TEST_PASSWORD });
    const response = await control.inject({
      method: 'POST',
      url: '/api/test/orders',
      payload: {
        restaurant_id: 'rest-pokrovka',
        number: 901,
        total_kopecks: 45000,
        created_at: '2030-01-01T12:00:00Z',
      },
    });
    // The time comes back with milliseconds, the form stored times are compared in, and the single
    // line carries the whole total: 1 × 45000.
    expect(response.json()).toMatchObject({
      number: 901,
      status: 'new',
      customer_name: null,
      total_kopecks: 45000,
      created_at: '2030-01-01T12:00:00.000Z',
      lines: [{ qty: 1, price_kopecks: 45000 }],
    });
    const listed = (await get(ORDERS)).json<OrderJson[]>();
    // Its creation time in 2030 puts it ahead of the demo orders.
    expect(listed[0].number).toBe(901);
  });

  // In turn: no restaurant, an unknown restaurant, and a known one with an unknown status.
  it.each([{}, { restaurant_id: 'rest-none' }, { restaurant_id: 'rest-pokrovka', status: 'pending' }])(
    'refuses %j',
    async (payload) => {
      const control = await buildServer(ctx, {
        distDir: null,
        testControl: true,
        demoPassword: TEST_PASSWORD,
      });
      expect((await control.inject({ method: 'POST', url: '/api/test/orders', payload })).statusCode).toBe(
        400,
      );
    },
  );
});

describe('parseInstant', () => {
  // Date.UTC counts months from 0, so 4 is May. The second case drops the digits 456, and the
  // third turns 12:30:05 at +03:00 into 09:30:05 UTC.
  it.each([
    ['2024-05-01T09:30:05.123Z', Date.UTC(2024, 4, 1, 9, 30, 5, 123)],
    ['2024-05-01T09:30:05.123456Z', Date.UTC(2024, 4, 1, 9, 30, 5, 123)],
    ['2024-05-01T12:30:05+03:00', Date.UTC(2024, 4, 1, 9, 30, 5)],
  ])('%s', (text, instant) => {
    expect(parseInstant(text)?.getTime()).toBe(instant);
  });
});
