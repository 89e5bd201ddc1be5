import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../service/context';
import { signIn, testService } from '../../service/test-support';
import { TEST_BASE_URL } from './fakes';
import { mockService } from './msw';

export interface LocalService {
  readonly app: FastifyInstance;
  readonly ctx: ServiceContext;
  /** A token of the demo account with this e-mail, signed in by the service itself. */
  token(email: string): Promise<string>;
}

export interface LocalServiceHandle {
  /** The msw server, for faults laid over the service's answers (`msw.use(...)`). */
  readonly msw: SetupServer;
  /** The service of the running test: fresh, seeded with the demo data, in memory. */
  readonly service: LocalService;
}

/**
 * The one model of the service in client tests: every request to the test base URL is answered
 * by the local service's own handlers, a fresh in-memory one per test. Tests inject faults (5xx,
 * a lost connection, a slow answer) with msw handlers laid over it.
 */
export function useLocalService(): LocalServiceHandle {
  let current: LocalService | null = null;
  const msw = mockService(
    http.all(`${TEST_BASE_URL}/*`, async ({ request }) => forward(requireService(), request)),
  );
  const requireService = (): LocalService => {
    if (current === null) throw new Error('the local service starts before each test');
    return current;
  };
  beforeEach(async () => {
    const { app, ctx } = await testService();
    current = { app, ctx, token: (email) => signIn(app, email) };
    return () => app.close();
  });
  return {
    msw,
    get service() {
      return requireService();
    },
  };
}

async function forward(service: LocalService, request: Request): Promise<Response> {
  const url = new URL(request.url);
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  const answer = await service.app.inject({
    method: request.method as 'GET',
    url: url.pathname + url.search,
    headers: Object.fromEntries(request.headers),
    payload: hasBody ? Buffer.from(await request.arrayBuffer()) : undefined,
  });
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : String(value));
  }
  const body = answer.statusCode === 204 || answer.statusCode === 304 ? null : answer.rawPayload;
  return new HttpResponse(body, { status: answer.statusCode, headers });
}
