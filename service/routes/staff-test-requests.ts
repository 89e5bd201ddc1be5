import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { bearer } from '../test-support';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** A request of `token`'s account to the service of the running test (it is built anew for each). */
export function requestsTo(app: () => FastifyInstance) {
  return (method: Method, url: string, token: string, payload?: object) =>
    app().inject({ method, url, headers: bearer(token), payload });
}

/** Status and body together, so a failing check shows both. */
export function answer(response: LightMyRequestResponse) {
  return { status: response.statusCode, body: response.json<unknown>() };
}
