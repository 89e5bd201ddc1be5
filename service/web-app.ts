import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { KovraApp } from './routes/kovra-app';

/** The build names every file under assets/ by a hash of its content, so its address never changes meaning. */
const HASHED_DIR = 'assets';
const FOREVER = 'public, max-age=31536000, immutable';
/** Kept, but asked again each time: a new build must reach the next start of the app. */
const REVALIDATE = 'no-cache';

function setCacheControl(root: string) {
  return (res: SetHeadersResponse, path: string) => {
    const hashed = relative(root, path).startsWith(HASHED_DIR + sep);
    res.setHeader('Cache-Control', hashed ? FOREVER : REVALIDATE);
  };
}

/**
 * The built web app on the service's own origin: its files compressed (brotli, else gzip, as the
 * browser accepts) and cached by whether their names carry a hash; any other page address that is
 * not the API's or the published packages' answers the app's index.html.
 */
export async function registerWebApp(app: KovraApp, distDir: string): Promise<void> {
  const root = resolve(distDir);
  if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no built app in ${root}: run npm run build`);
  const cacheControl = { cacheControl: false, setHeaders: setCacheControl(root) } as const;

  // In a scope of their own, so only the app's files are compressed and not the API's answers.
  await app.register(async (files) => {
    await files.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
    await files.register(fastifyStatic, { root, wildcard: false, decorateReply: false, ...cacheControl });
  });

  // Only the reply's sendFile, for the fallback below.
  await app.register(fastifyStatic, { root, serve: false, ...cacheControl });
  app.setNotFoundHandler((request, reply) => {
    const appPage = !request.url.startsWith('/api/') && !request.url.startsWith('/apps/');
    if (request.method === 'GET' && appPage) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Не найдено' });
  });
}
