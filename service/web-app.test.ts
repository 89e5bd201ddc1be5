// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KovraApp } from './routes/kovra-app';
import { buildServer } from './server';
import { bearer, signIn, testService } from './test-support';

// Large enough to be worth compressing.
const SCRIPT = `export const lines = [${'"Обновить приложение",'.repeat(400)}];\n`;
/**
 * 23 bytes repeated 200 times make 4,600, so the compressed answer has to stay under 2,300 to pass
 * the size check below.
 */
const STYLE = `.card { color: #fff; }\n`.repeat(200);
const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]);

let app: KovraApp;
let dir = '';

// The files must be written before the server is built: registerWebApp throws without index.html,
// and with `wildcard: false` the static plugin sets up its routes from the files it finds at
// registration. One server serves all the tests here, as they only read from it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovra-web-app-'));
  const dist = join(dir, 'dist');
  const apps = join(dir, 'apps');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(apps);
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Kovra</title>${'<!-- -->'.repeat(200)}`);
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'index-Ef56Gh78.css'), STYLE);
  writeFileSync(join(dist, 'assets', 'kernel-Ij90Kl12.wasm'), WASM);
  // The padding takes the manifest past 2,000 bytes, so when it arrives uncompressed its small
  // size cannot be the reason.
  writeFileSync(join(apps, 'versions.json'), JSON.stringify({ kovra: { build: 2, pad: 'x'.repeat(2000) } }));
  // Only the context is taken from the test service; the server under test is built over it with
  // the temporary `dist`.
  const { ctx } = await testService({ appsDir: apps });
  app = await buildServer(ctx, { distDir: dist, testControl: false, demoPassword: 'x' });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Keyed by the encoding expected in the test, so each body can be turned back into the original
 * bytes.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the served app files', () => {
  it.each([
    ['a script', '/assets/index-Ab12Cd34.js', 'javascript', Buffer.from(SCRIPT)],
    ['a style sheet', '/assets/index-Ef56Gh78.css', 'text/css', Buffer.from(STYLE)],
    ['the WebAssembly', '/assets/kernel-Ij90Kl12.wasm', 'application/wasm', WASM],
  ])(
    '%s goes out in brotli, else gzip, else as it is, by accept-encoding',
    async (_name, url, type, bytes) => {
      // The first row lists gzip before br and still expects br: with equal weights the server's
      // own order decides, and zstd is not on offer. In the third row the client's weights, 1
      // against 0.5, override that order.
      for (const [acceptEncoding, encoding] of [
        ['gzip, deflate, br, zstd', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0.5, gzip;q=1', 'gzip'],
        ['identity', 'none'],
      ] as const) {
        const answer = await app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toContain(type);
        expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
        const body = answer.rawPayload;
        if (encoding !== 'none') {
          // Without `vary`, a shared cache could hand a brotli body to a client that accepts only
          // gzip.
          expect(answer.headers.vary).toContain('accept-encoding');
          expect(body.length).toBeLessThan(bytes.length / 2);
        }
        expect(decode[encoding](body)).toEqual(bytes);
      }
    },
  );

  // No file matches /orders/17, so the not-found handler sends index.html, with the same header as
  // when it is asked for by name. Only paths under assets/ get the year-long lifetime. The
  // manifest's `no-store` is neither of the two values set for the app's files.
  it.each([
    ['a hashed asset', '/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['index.html by name', '/index.html', 'no-cache'],
    ['index.html for a page address of the app', '/orders/17', 'no-cache'],
    ['the update manifest', '/apps/versions.json', 'no-store'],
  ])('%s is cached as %s', async (_name, url, cacheControl) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it("leaves the API's answers and the published packages uncompressed", async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const api = await app.inject({
      url: '/api/kovra/restaurants/rest-pokrovka/orders',
      headers: { ...headers, ...bearer(await signIn(app, 'owner@kovra.demo')) },
    });
    expect(api.statusCode).toBe(200);
    // Guards the next check: a short answer might be left uncompressed for its size alone, which
    // would prove nothing about the compression being confined to the app's files.
    expect(api.rawPayload.length).toBeGreaterThan(1024);
    expect(api.headers['content-encoding']).toBeUndefined();
    const manifest = await app.inject({ url: '/apps/versions.json', headers });
    expect(manifest.headers['content-encoding']).toBeUndefined();
    expect(manifest.json()).toMatchObject({ kovra: { build: 2 } });
  });
});
