import { Type } from 'typebox';
import { HttpError, type ServiceContext } from '../context';
import { ORDER_STATUSES } from '../schema/orders';
import { SCENARIOS, seed } from '../seed';
import { setPlan } from '../store/accounts';
import { addOrder } from '../store/orders';
import { restaurantById } from '../store/restaurants';
import { sessionCount } from '../store/sessions';
import type { KovraApp } from './kovra-app';
import { orderDetailJson, parseInstant } from './orders';

const ResetBody = Type.Object({ scenario: Type.Optional(Type.Enum(SCENARIOS)) });
const OutageBody = Type.Object({ on: Type.Boolean() });
const PlanBody = Type.Object({ owner_id: Type.String(), plan: Type.String() });
const NewOrderBody = Type.Object({
  restaurant_id: Type.String(),
  number: Type.Optional(Type.Integer({ minimum: 1 })),
  status: Type.Optional(Type.Enum(ORDER_STATUSES)),
  customer_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  total_kopecks: Type.Optional(Type.Integer()),
  created_at: Type.Optional(Type.String()),
});

/** End-to-end tests put the service into a known state through these routes. */
export function registerTestControlRoutes(app: KovraApp, ctx: ServiceContext, demoPassword: string): void {
  let outage = false;

  // During an outage every other API request loses its connection, as with a stopped service.
  app.addHook('onRequest', async (request, reply) => {
    if (outage && request.url.startsWith('/api/') && !request.url.startsWith('/api/test/')) {
      reply.hijack();
      request.raw.socket.destroy();
    }
  });

  app.post('/api/test/reset', { schema: { body: ResetBody } }, async (request) => {
    await seed(ctx.db, request.body.scenario ?? 'demo', {
      demoPassword,
      passwordCost: ctx.options.passwordCost,
    });
    ctx.signInThrottle.clear();
    return { ok: true };
  });

  app.post('/api/test/outage', { schema: { body: OutageBody } }, (request) => {
    outage = request.body.on;
    return { outage };
  });

  // Appends an order with one line, as a customer's order would arrive.
  app.post('/api/test/orders', { schema: { body: NewOrderBody } }, (request) => {
    const body = request.body;
    if (restaurantById(ctx.db, body.restaurant_id) === null)
      throw new HttpError(400, 'Неверный запрос: нет такого заведения');
    const createdAt = body.created_at === undefined ? undefined : parseInstant(body.created_at);
    if (createdAt === null)
      throw new HttpError(400, 'Неверный запрос: поле «created_at» должно быть моментом ISO 8601');
    const total = body.total_kopecks ?? 45000;
    const id = addOrder(ctx.db, {
      restaurantId: body.restaurant_id,
      number: body.number,
      status: body.status,
      customerName: body.customer_name ?? null,
      createdAt,
      lines: [{ productId: 'prod-test', nameSnapshot: 'Пельмени домашние', qty: 1, priceKopecks: total }],
    });
    return orderDetailJson(ctx.db, body.restaurant_id, id);
  });

  // Switches an owner to another plan, such as the free one with its single photo.
  app.post('/api/test/plan', { schema: { body: PlanBody } }, (request) => {
    const { owner_id: ownerId, plan } = request.body;
    if (!setPlan(ctx.db, ownerId, plan)) throw new HttpError(400, 'Неверный запрос: нет такого владельца');
    return { plan };
  });

  app.get('/api/test/state', () => ({
    tokens: sessionCount(ctx.db),
    // Tests that stop the process (SIGSTOP) need its id.
    pid: process.pid,
  }));
}
