// @vitest-environment node
import { Writable } from 'node:stream';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { bearer, signIn, testService } from './test-support';

/** A service whose pretty log is written into the returned lines, colours stripped. */
async function withPrettyLog(logEveryRequest: boolean) {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...stripVTControlCharacters(chunk.toString()).split('\n').filter(Boolean));
      done();
    },
  });
  const { ctx } = await testService();
  const app = await buildServer(ctx, {
    distDir: null,
    testControl: false,
    demoPassword: 'x',
    log: 'pretty',
    logEveryRequest,
    logStream,
  });
  const token = await signIn(app, 'waiter@kovra.demo');
  lines.length = 0;
  const poll = () =>
    app.inject({
      url: '/api/kovra/restaurants/rest-pokrovka/orders?since=2020-01-01T00:00:00Z',
      headers: bearer(token),
    });
  return { app, ctx, lines, poll, token };
}

const TIME = String.raw`\[\d\d:\d\d:\d\d\]`;

describe('the pretty log', () => {
  it('keeps the successful reads of the API out, and gives every other request one line', async () => {
    const { app, ctx, lines, poll, token } = await withPrettyLog(false);
    for (let i = 0; i < 100; i++) expect((await poll()).statusCode).toBe(200);
    expect(lines).toEqual([]);

    const owner = await signIn(app, 'owner@kovra.demo');
    lines.length = 0;
    await app.inject({ url: '/api/core/me' });
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
    ctx.db.exec('DROP TABLE role_permissions');
    expect((await app.inject({ url: '/api/core/me', headers: bearer(owner) })).statusCode).toBe(500);
    expect(lines[0]).toMatch(new RegExp(`^${TIME} WARN: GET /api/core/me 401 \\d+ ms$`));
    expect(lines[1]).toMatch(new RegExp(`^${TIME} INFO: POST /api/auth/logout 20\\d \\d+ ms$`));
    // A failure's error comes with its cause, then its request's line.
    expect(lines.slice(2).join('\n')).toMatch(/ERROR: request failed[\s\S]*no such table: role_permissions/);
    expect(lines.at(-1)).toMatch(new RegExp(`^${TIME} ERROR: GET /api/core/me 500 \\d+ ms$`));
  });

  it('shows each read as one line, without its query, when every request is asked for', async () => {
    const { lines, poll } = await withPrettyLog(true);
    for (let i = 0; i < 3; i++) await poll();
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line).toMatch(
        new RegExp(`^${TIME} DEBUG: GET /api/kovra/restaurants/rest-pokrovka/orders 200 \\d+ ms$`),
      );
    }
  });
});
