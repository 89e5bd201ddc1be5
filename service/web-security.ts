import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import { HttpError } from './context';
import type { KovraApp } from './routes/kovra-app';
import { appPolicy } from './app-policy';

/** The Vite dev server, where the app is developed against this service. */
const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** Where the app runs besides this service's own origin: the Android and iOS web views, the dev server. */
export function defaultCorsOrigins(ownOrigin: string | null): string[] {
  return [
    ...(ownOrigin === null ? [] : [ownOrigin]),
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    ...DEV_SERVER_ORIGINS,
  ];
}

export interface WebSecurityOptions {
  /** The service's own origin as the app is built to reach it, if known. */
  readonly ownOrigin: string | null;
  /** Pages of these origins may call the API. */
  readonly corsOrigins: readonly string[];
}

/** Security headers on every answer, CORS for the allowed origins on real routes, no caching of the API. */
export async function registerWebSecurity(app: KovraApp, options: WebSecurityOptions): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appPolicy(options.ownOrigin) },
    // The Android app loads the service's pictures from its own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // TLS, if any, is ended in front of this service: HSTS is that proxy's to send.
    strictTransportSecurity: false,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    if (request.method === 'OPTIONS' && !preflightOfRealRoute(app, request.url, request.headers)) {
      throw new HttpError(404, 'Не найдено');
    }
  });

  await app.register(fastifyCors, {
    origin: [...options.corsOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    // The desk takes the service's clock from the Date header.
    exposedHeaders: ['Date'],
    maxAge: 600,
  });
}

/** A preflight from a page, for a method and path this service has a route for. */
function preflightOfRealRoute(
  app: KovraApp,
  url: string,
  headers: Readonly<Record<string, string | string[] | undefined>>,
): boolean {
  const method = headers['access-control-request-method'];
  if (typeof method !== 'string' || typeof headers.origin !== 'string') return false;
  const path = url.split('?')[0];
  return app.findRoute({ method: method.toUpperCase(), url: path }) !== null;
}
