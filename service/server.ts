import { basename, resolve } from 'node:path';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController } from 'fastify';
import { ConnectionGuard, proxyList } from './connections';
import type { ServiceContext } from './context';
import { answerConnectionError, answerFrameworkError, errorAnswer } from './error-answers';
import { loggerOptions, requestLevel, type LogFormat, type RequestLine } from './logging';
import { APPS_MANIFEST, PUBLISHED_APP_FILES } from './published-apps';
import { registerRoutes } from './routes';
import type { KovraApp } from './routes/kovra-app';
import { describeSchemaErrors, refuseIllFormedText, validatorCompiler } from './validation';
import { registerWebApp } from './web-app';
import { defaultCorsOrigins, registerWebSecurity } from './web-security';

declare module 'fastify' {
  interface FastifyInstance {
    /** The connections of the server: per-address limit and requests under way. */
    readonly connections: ConnectionGuard;
  }
}

/** How long a connection may take and how many may be open. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this. */
  readonly requestTimeoutMs: number;
  /** …and its headers within this. */
  readonly headersTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed. */
  readonly idleTimeoutMs: number;
  /** An unused keep-alive connection is closed after this. */
  readonly keepAliveTimeoutMs: number;
  readonly maxConnections: number;
  /** Open connections of one remote address; trusted proxies are held to the total only. */
  readonly connectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 1_000,
  connectionsPerAddress: 32,
};

export interface ServerOptions {
  /** Built web app served on the same origin; null serves only the API. */
  readonly distDir: string | null;
  /** Enables the scenario-reset route used by end-to-end tests. Never on in a demo. */
  readonly testControl: boolean;
  readonly demoPassword: string;
  /** The origin the service is reached at (http://127.0.0.1:8080), for the app's CSP and CORS. */
  readonly ownOrigin?: string;
  /** Pages of these origins may call the API; by default the app's own places (defaultCorsOrigins). */
  readonly corsOrigins?: readonly string[];
  readonly log?: LogFormat;
  /** Logs the successful reads of the API too (the desk's polls among them). */
  readonly logEveryRequest?: boolean;
  /** Where log lines go instead of standard output. */
  readonly logStream?: NodeJS.WritableStream;
  readonly limits?: ConnectionLimits;
  /** Proxies (addresses or subnets) whose X-Forwarded-For names the caller; none by default. */
  readonly trustedProxies?: readonly string[];
}

export async function buildServer(ctx: ServiceContext, options: ServerOptions): Promise<KovraApp> {
  const limits = options.limits ?? DEFAULT_CONNECTION_LIMITS;
  const trustedProxies = options.trustedProxies ?? [];
  const app = Fastify({
    logger: loggerOptions({
      format: options.log ?? 'off',
      everyRequest: options.logEveryRequest ?? false,
      stream: options.logStream,
    }),
    // One line per request, when it is answered (see below), instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    trustProxy: trustedProxies.length === 0 ? false : [...trustedProxies],
    http: {
      // Node swaps the two timeouts when the headers' one is the longer: keep it no longer.
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // Node looks for overdue requests this often (30 s by default, which would double the limit).
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs, limits.requestTimeoutMs),
    },
    // Requests that arrive while closing are still answered, in the service's words, until the deadline.
    return503OnClosing: false,
    schemaErrorFormatter: describeSchemaErrors,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerConnectionError,
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(validatorCompiler);
  app.server.maxConnections = limits.maxConnections;
  app.decorate(
    'connections',
    new ConnectionGuard(app.server, limits.connectionsPerAddress, proxyList(trustedProxies)),
  );

  // Set before any route, the plugins' own included: a route keeps the handler current when it is added.
  app.setErrorHandler((error, request, reply) => {
    const answer = errorAnswer(error);
    if (answer.internal) request.log.error({ err: error }, 'request failed');
    return reply.code(answer.status).headers(answer.headers).send(answer.body);
  });

  refuseIllFormedText(app);

  app.addHook('onResponse', async (request, reply) => {
    const line: RequestLine = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    request.log[requestLevel(line)](line, 'answered');
  });

  const ownOrigin = options.ownOrigin ?? null;
  await registerWebSecurity(app, {
    ownOrigin,
    corsOrigins: options.corsOrigins ?? defaultCorsOrigins(ownOrigin),
  });
  // Limits are set per route (captcha issuance); none applies by default.
  await app.register(fastifyRateLimit, { global: false });

  registerRoutes(app, ctx, options);

  // The update manifest and the package, for the app's self-update.
  if (ctx.options.appsDir !== null) {
    await app.register(fastifyStatic, {
      root: resolve(ctx.options.appsDir),
      prefix: '/apps/',
      decorateReply: false,
      // The folder may hold more (a key, a draft): only what the app asks for is published.
      allowedPath: (path) => PUBLISHED_APP_FILES.has(path),
      index: false,
      cacheControl: false,
      // A cached manifest would hide a newly published build.
      setHeaders: (res, path) => {
        if (basename(path) === APPS_MANIFEST) res.setHeader('Cache-Control', 'no-store');
      },
    });
  }

  if (options.distDir !== null) {
    await registerWebApp(app, options.distDir);
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Не найдено' }));
  }
  return app;
}
