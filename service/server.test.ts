// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testService } from './test-support';

const dirs: string[] = [];
afterEach(() => {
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
    expect((await app.inject({ url: '/apps/../package.json' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/apps/%2e%2e/package.json' })).statusCode).toBe(404);
  });

  it('answers CORS preflights so a dev server on another origin can call', async () => {
    const { app } = await testService();
    const preflight = await app.inject({ method: 'OPTIONS', url: '/api/core/me' });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    expect((await app.inject({ url: '/api/core/me' })).headers['access-control-expose-headers']).toBe('Date');
  });
});
