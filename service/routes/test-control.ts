import type { FastifyInstance } from 'fastify';
import { HttpError, type ServiceContext } from '../context';
import { SCENARIOS, seed, type Scenario } from '../seed';

/** End-to-end tests put the service into a known state through these routes. */
export function registerTestControlRoutes(app: FastifyInstance, ctx: ServiceContext, demoPassword: string): void {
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
    if (!SCENARIOS.includes(scenario as Scenario)) throw new HttpError(400, `unknown scenario ${JSON.stringify(scenario)}`);
    await seed(ctx.db, scenario as Scenario, demoPassword);
    return { ok: true };
  });

  app.post<{ Body: { on?: unknown } | null }>('/api/test/outage', (request) => {
    outage = request.body?.on === true;
    return { outage };
  });

  app.get('/api/test/state', () => ({
    tokens: ctx.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get(),
  }));
}
