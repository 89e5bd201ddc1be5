// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KovraApp } from './routes/kovra-app';
import { buildServer } from './server';
import { testService } from './test-support';

/**
 * Passed to the server as its own origin, so it should turn up in the `img-src` and `connect-src`
 * directives and among the allowed CORS origins. Requests go through `app.inject`, which needs no
 * open port, so nothing has to listen on 8080.
 */
const OWN_ORIGIN = 'http://127.0.0.1:8080';
let app: KovraApp;
let dist = '';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kovra-dist-'));
  // The page is written before `buildServer` gets the folder, so `/` has something to serve from
  // the start.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kovra</title>');
  const { ctx } = await testService();
  app = await buildServer(ctx, {
    distDir: dist,
    testControl: false,
    demoPassword: 'x',
    ownOrigin: OWN_ORIGIN,
  });
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** The CSP's directives by name. */
function policy(header: unknown): Map<string, string[]> {
  // An absent header becomes the text "undefined", which parses to one directive of that name; the
  // checks then fail on the missing directives instead of throwing here. A trailing `;` leaves an
  // empty piece, which the filter drops by its empty name.
  const directives = String(header)
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter(([name]) => name);
  // `script-src 'self' 'wasm-unsafe-eval'` becomes the key `script-src` with two sources, quotes
  // kept.
  return new Map(directives.map(([name, ...sources]) => [name, sources]));
}

describe('the served app', () => {
  it('runs under a policy of its own scripts, the WebAssembly kernel and module worker, nothing inline or framed', async () => {
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    const csp = policy(page.headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('script-src-attr')).toEqual(["'none'"]);
    expect(csp.get('worker-src')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    // `toEqual` compares the sources in order, so reordering them in `appPolicy` breaks this test
    // though browsers would treat the policy the same.
    expect(csp.get('img-src')).toEqual(["'self'", OWN_ORIGIN, 'data:', 'blob:']);
    expect(csp.get('connect-src')).toEqual(["'self'", OWN_ORIGIN]);
    expect(csp.get('font-src')).toEqual(["'self'", 'data:']);
    // Helmet's default policy includes this directive, and `useDefaults: false` keeps it out. With
    // it, browsers would request plain http addresses such as `OWN_ORIGIN` over https.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
  });

  // A page, an API route called without a token and an API path that does not exist: refusals and
  // unknown paths must carry the headers as well as successful answers.
  it.each(['/', '/api/core/me', '/api/nowhere'])(
    '%s carries nosniff, no referrer and no framing',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['x-powered-by']).toBeUndefined();
    },
  );

  it.each([
    ['/api/core/me', 'no-store'],
    ['/api/nowhere', 'no-store'],
    ['/', undefined],
  ])('%s has Cache-Control %s', async (url, cacheControl) => {
    const answer = await app.inject({ url });
    // Any value but `no-store` counts as undefined, so the page may carry a caching header of its
    // own: `public, max-age=0` on `/` would pass.
    expect(answer.headers['cache-control'] === 'no-store' ? 'no-store' : undefined).toBe(cacheControl);
  });
});

/**
 * Null leaves a header out of the request. Leaving out `method` gives GET, while an explicit null
 * does not trigger the default, which is how a preflight without a requested method is made.
 */
function preflight(url: string, origin: string | null, method: string | null = 'GET') {
  const headers: Record<string, string> = {};
  if (origin !== null) headers.origin = origin;
  if (method !== null) headers['access-control-request-method'] = method;
  return app.inject({ method: 'OPTIONS', url, headers });
}

describe('CORS', () => {
  // The shared server is built without `corsOrigins`, so these come from the defaults.
  it.each([
    OWN_ORIGIN,
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
    'http://localhost:5173',
  ])('lets a page of %s call the API', async (origin) => {
    // The query exercises the cut at `?` in `preflightOfRealRoute`, which looks up the path alone.
    const answer = await preflight('/api/kovra/restaurants/r1/orders?since=x', origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-headers']).toContain('Authorization');
    // The actual request needs the allow header too, even on a refusal: a browser that got it only
    // on the preflight would still withhold the answer from the page.
    const read = await app.inject({ url: '/api/core/me', headers: { origin } });
    expect(read.headers['access-control-allow-origin']).toBe(origin);
    expect(read.headers['access-control-expose-headers']).toBe('Date');
  });

  it.each(['https://evil.example', 'http://localhost:9999', 'null'])(
    'gives a page of %s no access',
    async (origin) => {
      expect(
        (await preflight('/api/core/me', origin)).headers['access-control-allow-origin'],
      ).toBeUndefined();
      const read = await app.inject({ url: '/api/core/me', headers: { origin } });
      expect(read.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it.each([
    ['a path with no route', '/api/nowhere', 'GET'],
    ['a method the path has no route for', '/api/core/me', 'DELETE'],
    ['a method no route has', '/api/core/me', 'BREW'],
    ['no requested method', '/api/core/me', null],
  ])('answers a preflight for %s with 404', async (_case, url, method) => {
    // The origin is an allowed one, so the 404 can only come from the route check. That check sits
    // in a hook added before the CORS plugin; in the other order the plugin would answer the
    // preflight first.
    const answer = await preflight(url, 'http://localhost', method);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ error: 'Не найдено' });
  });

  it('follows the configured origins instead of the defaults', async () => {
    const { ctx } = await testService();
    const only = await buildServer(ctx, {
      distDir: null,
      testControl: false,
      demoPassword: 'x',
      ownOrigin: OWN_ORIGIN,
      corsOrigins: ['https://desk.example'],
    });
    const allowed = await only.inject({ url: '/api/core/me', headers: { origin: 'https://desk.example' } });
    expect(allowed.headers['access-control-allow-origin']).toBe('https://desk.example');
    const local = await only.inject({ url: '/api/core/me', headers: { origin: 'http://localhost' } });
    expect(local.headers['access-control-allow-origin']).toBeUndefined();
  });
});
