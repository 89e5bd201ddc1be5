import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../service/context';
import { bearer, signIn, testService } from '../../service/test-support';
import { TEST_BASE_URL } from './fakes';
import { mockService } from './msw';

interface LocalService {
  readonly app: FastifyInstance;
  readonly ctx: ServiceContext;
  /** A token of the demo account with this e-mail, signed in by the service itself. */
  token(email: string): Promise<string>;
  /** Ends the session of `token` on the service, as a sign-out on another device would. */
  endSession(token: string): Promise<void>;
}

export interface LocalServiceHandle {
  /** The msw server, for faults laid over the service's answers (`msw.use(...)`). */
  readonly msw: SetupServer;
  /** The service of the running test: fresh, seeded with the demo data, in memory. */
  readonly service: LocalService;
  /** Every request the client sent in the running test, in order; copies, so their bodies can be read. */
  readonly requests: readonly Request[];
  /** Holds the service's answers to `method` requests of `url` until the returned function is called. */
  hold(method: HeldMethod, url: string): () => void;
}

type HeldMethod = 'get' | 'post' | 'patch' | 'put' | 'delete';

/**
 * The one model of the service in client tests: every request to the test base URL is answered
 * by the local service's own handlers, a fresh in-memory one per test. Tests inject faults (5xx,
 * a lost connection, a slow answer) with msw handlers laid over it. Call it once per test file.
 */
export function localServicePerTest(): LocalServiceHandle {
  let current: LocalService | null = null;
  let requests: Request[] = [];
  const msw = mockService(
    http.all(`${TEST_BASE_URL}/*`, async ({ request }) => forward(requireService(), request)),
  );
  msw.events.on('request:start', ({ request }) => requests.push(request.clone()));
  const requireService = (): LocalService => {
    if (current === null) throw new Error('the local service starts before each test');
    return current;
  };
  beforeEach(async () => {
    const { app, ctx } = await testService();
    requests = [];
    current = {
      app,
      ctx,
      token: (email) => signIn(app, email),
      endSession: async (token) => {
        await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
      },
    };
    return () => app.close();
  });
  return {
    msw,
    get service() {
      return requireService();
    },
    get requests() {
      return requests;
    },
    hold(method, url) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Answering nothing hands the request on to the service.
      msw.use(http[method](url, () => released.then(() => undefined)));
      return release;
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
