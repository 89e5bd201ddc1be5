// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { KovraApp } from './routes/kovra-app';
import { buildServer, DEFAULT_CONNECTION_LIMITS } from './server';
import { testService } from './test-support';

/**
 * Temporary folders made by the tests. Each is pushed right after it is created, so it is removed
 * even when a later assertion fails.
 */
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its content, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('published app packages', () => {
  it('serves the folder under /apps/ and nothing outside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovra-apps-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'versions.json'), '{"build": 7}');
    const { app } = await testService({ appsDir: dir });
    const manifest = await app.inject({ url: '/apps/versions.json' });
    expect(manifest.statusCode).toBe(200);
    expect(manifest.json()).toEqual({ build: 7 });
    // The parent folder is asked for twice, once with plain dots and once percent-encoded, since
    // %2e%2e decodes to the same two dots.
    expect((await app.inject({ url: '/apps/../package.json' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/apps/%2e%2e/package.json' })).statusCode).toBe(404);
  });

  it('answers CORS preflights so a dev server on another origin can call', async () => {
    const { app } = await testService();
    const origin = 'http://localhost:5173';
    // The preflight carries no token, as browsers send it without credentials; it has to be
    // answered before any sign-in check on the route.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/core/me',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    const answer = await app.inject({ url: '/api/core/me', headers: { origin } });
    // Scripts on another origin can read the Date header only when it is exposed by name. The
    // status is not checked, because this request has no token.
    expect(answer.headers['access-control-expose-headers']).toBe('Date');
  });
});

/** A service on a free loopback port; closed after the test. */
async function started(
  limits = DEFAULT_CONNECTION_LIMITS,
  trustedProxies: string[] = [],
  addRoutes: (app: KovraApp) => void = () => undefined,
) {
  // Only the context of the test service is used. A second server is built on it, because limits
  // and proxies are options of buildServer.
  const { ctx } = await testService();
  const app = await buildServer(ctx, {
    distDir: null,
    testControl: false,
    demoPassword: 'x',
    limits,
    trustedProxies,
  });
  // Routes have to be added before listen, since Fastify refuses new ones once it has started.
  addRoutes(app);
  // Port 0 lets the system choose a free port, so tests can't collide; the real number is read
  // from address() afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  closers.push(() => app.close());
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, port: address.port };
}

async function listening(limits = DEFAULT_CONNECTION_LIMITS) {
  return (await started(limits)).port;
}

/** The connections the service holds open. */
function openConnections(app: {
  server: { getConnections(done: (e: Error | null, n: number) => void): void };
}) {
  return new Promise<number>((resolve, reject) =>
    app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/** A connection from `from` (any loopback address) that the service has accepted. */
async function connectedFrom(port: number, from: string, allowHalfOpen = false) {
  // localAddress sets the source address, which lets one machine act as several callers for the
  // per-address limit. With allowHalfOpen the client's side stays open after the service has ended
  // its own.
  const socket = connect({ port, host: '127.0.0.1', localAddress: from, allowHalfOpen });
  await new Promise((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  return socket;
}

/**
 * Declared below started, which uses it; that works because started runs only inside tests, after
 * the whole module has been evaluated.
 */
const closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

/** Writes `raw` on a new connection and collects what comes back until the service closes it. */
function exchange(port: number, raw: string): Promise<string> {
  // Resolves on close, not on the first data, so an answer in several chunks arrives whole and a
  // connection dropped without a word gives ''. A request that is answered normally should send
  // Connection: close, or the promise waits for the keep-alive timeout.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(raw));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

function bodyOf(answer: string): unknown {
  // The body starts 4 characters after the start of the blank line, the length of \r\n\r\n. The
  // rest must be plain JSON, so a chunked answer would not parse.
  return JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
}

describe('requests the parser refuses', () => {
  it('cuts a body that stops half way once the request time is up, with 408 in the service words', async () => {
    // The request promises 100 bytes of body and sends 9, so the service keeps waiting.
    // buildServer lowers the check interval to 300 ms as well, so the cut comes soon after the
    // limit instead of up to a second later.
    const port = await listening({ ...DEFAULT_CONNECTION_LIMITS, requestTimeoutMs: 300 });
    const answer = await exchange(
      port,
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(bodyOf(answer)).toEqual({ error: 'Запрос не пришёл целиком вовремя' });
  });

  it('cuts headers that stop half way after the headers time, though the request time is longer', async () => {
    // The request time stays at 30 seconds, so only the 300 ms for headers can end this request.
    // Its last header line is never finished.
    const port = await listening({ ...DEFAULT_CONNECTION_LIMITS, headersTimeoutMs: 300 });
    const answer = await exchange(port, 'GET /api/core/me HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('lets the refused connection go once its answer is out, though the client keeps its side open', async () => {
    const { app, port } = await started({ ...DEFAULT_CONNECTION_LIMITS, requestTimeoutMs: 300 });
    // The half-open client does not close in response to the service's end, so the connection goes
    // away only if the service destroys it.
    const socket = await connectedFrom(port, '127.0.0.1', true);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.write(
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    await new Promise((resolve) => socket.once('end', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Polled, because the service may drop the socket slightly after the client has seen the end
    // of the answer.
    await expect.poll(() => openConnections(app)).toBe(0);
    socket.destroy();
  });

  it('answers headers that are too large with 431 in the service words', async () => {
    const port = await listening();
    // 20,000 characters exceed Node's default limit of 16 KiB for all headers together.
    const answer = await exchange(
      port,
      `GET /api/core/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(bodyOf(answer)).toEqual({ error: 'Слишком большие заголовки запроса' });
  });

  it('answers a request that is not HTTP with 400 in the service words', async () => {
    const port = await listening();
    const answer = await exchange(port, 'HELLO\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(bodyOf(answer)).toEqual({ error: 'Неверный запрос' });
  });
});

describe('connections', () => {
  it('beyond the limit are closed at once, without an answer', async () => {
    const port = await listening({ ...DEFAULT_CONNECTION_LIMITS, maxConnections: 1 });
    const first = connect(port, '127.0.0.1');
    // The first connection must be established before the second is tried, or it would not be the
    // one that fills the single place.
    await new Promise((resolve) => first.once('connect', resolve));
    expect(await exchange(port, 'GET /api/nowhere HTTP/1.1\r\nHost: x\r\n\r\n')).toBe('');
    first.destroy();
  });

  it('of one address beyond its share are closed at once, while other addresses are answered', async () => {
    const port = await listening({ ...DEFAULT_CONNECTION_LIMITS, connectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => connectedFrom(port, '127.0.0.2')));
    const over = await connectedFrom(port, '127.0.0.2');
    // Connecting succeeds even for the fourth socket, as the system completes the handshake before
    // the service can turn it away. The refusal shows only as the close that follows.
    await new Promise((resolve) => over.once('close', resolve));
    expect(await exchange(port, 'GET /api/nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toMatch(
      /^HTTP\/1\.1 404 /,
    );
    // A closed one makes room again.
    held[0].destroy();
    await new Promise((resolve) => held[0].once('close', resolve));
    const again = await connectedFrom(port, '127.0.0.2');
    again.write('GET /api/nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    let answer = '';
    again.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    await new Promise((resolve) => again.once('close', resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 404 /);
    for (const socket of held) socket.destroy();
  });

  it('of a trusted proxy are held to the total only, and its forwarded address is the caller', async () => {
    const { port } = await started(
      { ...DEFAULT_CONNECTION_LIMITS, connectionsPerAddress: 1 },
      ['127.0.0.0/24'],
      (app) => app.get('/test/caller', (request) => ({ ip: request.ip })),
    );
    const held = await connectedFrom(port, '127.0.0.3');
    const answer = await exchange(
      port,
      'GET /test/caller HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 203.0.113.7\r\nConnection: close\r\n\r\n',
    );
    expect(bodyOf(answer)).toEqual({ ip: '203.0.113.7' });
    held.destroy();
  });
});

describe('error answers', () => {
  // Each row holds a name, the request, the status and the error text. The first address ends in a
  // broken percent escape, which can't be decoded. A known path with the wrong method is answered
  // 404, not 405.
  it.each([
    ['a malformed address', { url: '/api/kovra/restaurants/%E0%A4%A/orders' }, 400, 'Неверный адрес запроса'],
    ['an unknown path', { url: '/api/nowhere' }, 404, 'Не найдено'],
    ['a method the path lacks', { method: 'DELETE' as const, url: '/api/core/me' }, 404, 'Не найдено'],
    [
      'a body of an unknown type',
      {
        method: 'POST' as const,
        url: '/api/auth/login',
        headers: { 'content-type': 'text/csv' },
        payload: 'a,b',
      },
      415,
      'Неподдерживаемый тип содержимого',
    ],
    [
      'an empty JSON body',
      {
        method: 'POST' as const,
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '',
      },
      400,
      'Неверный запрос: пустое тело запроса',
    ],
  ])('for %s are {"error": …} in Russian', async (_case, request, status, error) => {
    const { app } = await testService();
    const answer = await app.inject(request);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error });
  });

  it('/apps/ answers 404 when no folder is published, also beside the app', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovra-dist-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    const { ctx } = await testService();
    // With distDir set, the web app handles unknown paths instead of the plain 404 handler. A path
    // of the app such as /orders/17 gets a page, while /apps/ must still answer 404 in JSON, so
    // that an updater never takes the page for a manifest.
    const app = await buildServer(ctx, { distDir: dir, testControl: false, demoPassword: 'x' });
    const manifest = await app.inject({ url: '/apps/versions.json' });
    expect(manifest.statusCode).toBe(404);
    expect(manifest.json()).toEqual({ error: 'Не найдено' });
    expect((await app.inject({ url: '/orders/17' })).statusCode).toBe(200);
  });
});
