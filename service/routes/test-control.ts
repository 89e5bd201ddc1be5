import type { FastifyInstance } from 'fastify';
import { HttpError, type ServiceContext } from '../context';
import { insertOrder, isOrderStatus, orderDetailJson, parseInstant, type NewOrder } from './orders';
import { SCENARIOS, seed, type Scenario } from '../seed';

/** End-to-end tests put the service into a known state through these routes. */
export function registerTestControlRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  demoPassword: string,
): void {
  let outage = false;

  // During an outage every other API request loses its connection, as with a stopped service.
  app.addHook('onRequest', async (request, reply) => {
    if (outage && request.url.startsWith('/api/') && !request.url.startsWith('/api/test/')) {
      reply.hijack();
      request.raw.socket.destroy();
    }
  });

  app.post<{ Body: { scenario?: unknown } | null }>('/api/test/reset', async (request) => {
    const scenario = request.body?.scenario ?? 'demo';
    if (!SCENARIOS.includes(scenario as Scenario))
      throw new HttpError(400, `unknown scenario ${JSON.stringify(scenario)}`);
    await seed(ctx.db, scenario as Scenario, demoPassword);
    return { ok: true };
  });

  app.post<{ Body: { on?: unknown } | null }>('/api/test/outage', (request) => {
    outage = request.body?.on === true;
    return { outage };
  });

  // Appends an order with one line, as a customer's order would arrive.
  app.post<{ Body: Record<string, unknown> | null }>('/api/test/orders', (request) => {
    const order = testOrder(ctx, request.body ?? {});
    return orderDetailJson(ctx.db, order.restaurantId, insertOrder(ctx.db, order));
  });

  app.get('/api/test/state', () => ({
    tokens: ctx.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get(),
  }));
}

/** The order a test asks for: {restaurant_id, number?, customer_name?, total_kopecks?, status?, created_at?}. */
function testOrder(ctx: ServiceContext, body: Record<string, unknown>): NewOrder {
  const { restaurant_id: restaurantId, number, status, customer_name: customerName = null } = body;
  const { total_kopecks: total = 45000, created_at: createdAtText } = body;
  const known =
    typeof restaurantId === 'string' &&
    ctx.db.prepare('SELECT 1 FROM restaurants WHERE id = ?').get(restaurantId);
  if (!known) throw new HttpError(400, 'restaurant_id: no such restaurant');
  if (number !== undefined && !(typeof number === 'number' && Number.isInteger(number) && number > 0)) {
    throw new HttpError(400, 'number: expected a positive integer');
  }
  if (status !== undefined && !isOrderStatus(status)) throw new HttpError(400, 'status: unknown');
  if (customerName !== null && typeof customerName !== 'string') {
    throw new HttpError(400, 'customer_name: expected a text');
  }
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new HttpError(400, 'total_kopecks: expected an integer');
  }
  const createdAt = typeof createdAtText === 'string' ? parseInstant(createdAtText) : null;
  if (createdAtText !== undefined && createdAt === null) {
    throw new HttpError(400, 'created_at: expected an ISO 8601 instant');
  }
  return {
    restaurantId,
    number,
    status,
    customerName,
    createdAt: createdAt ?? undefined,
    lines: [{ productId: 'prod-test', nameSnapshot: 'Пельмени домашние', qty: 1, priceKopecks: total }],
  };
}
