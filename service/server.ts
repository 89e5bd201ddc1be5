import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { ServiceContext } from './context';
import { answerFrameworkError, errorAnswer } from './error-answers';
import { registerRoutes } from './routes';
import type { KovraApp } from './routes/kovra-app';
import { describeSchemaErrors, validatorCompiler } from './validation';

export interface ServerOptions {
  /** Built web app served on the same origin; null serves only the API. */
  readonly distDir: string | null;
  /** Enables the scenario-reset route used by end-to-end tests. Never on in a demo. */
  readonly testControl: boolean;
  readonly demoPassword: string;
}

export async function buildServer(ctx: ServiceContext, options: ServerOptions): Promise<KovraApp> {
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    schemaErrorFormatter: describeSchemaErrors,
    frameworkErrors: answerFrameworkError,
  })
    .withTypeProvider<TypeBoxTypeProvider>()
    .setValidatorCompiler(validatorCompiler);

  // Bearer tokens, no cookies: any origin may call, which the dev server and tests need.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', 'Date');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
        .header('Access-Control-Max-Age', '600')
        .code(204);
      return reply.send();
    }
  });

  app.setErrorHandler((error, _request, reply) => {
    const answer = errorAnswer(error);
    if (answer.internal) app.log.error(error);
    return reply.code(answer.status).send(answer.body);
  });

  registerRoutes(app, ctx, options);

  // The update manifest and the package, for the app's self-update.
  if (ctx.options.appsDir !== null) {
    await app.register(fastifyStatic, {
      root: resolve(ctx.options.appsDir),
      prefix: '/apps/',
      decorateReply: false,
      index: false,
    });
  }

  if (options.distDir !== null) {
    const root = resolve(options.distDir);
    if (!existsSync(resolve(root, 'index.html')))
      throw new Error(`no built app in ${root}: run npm run build`);
    await app.register(fastifyStatic, { root, wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ error: 'Не найдено' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Не найдено' }));
  }
  return app;
}
