// @vitest-environment node
import { Writable } from 'node:stream';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { LogFormat } from './logging';
import { buildServer } from './server';
import { bearer, signIn, testService, TEST_PASSWORD } from './test-support';

/** A service whose log is written into `written`, one entry per write. */
async function loggingService(log: LogFormat, logEveryRequest = false) {
  // The JSON test parses every entry as one complete object, so it relies on the logger writing
  // one whole line at a time.
  const written: string[] = [];
  const logStream = new Writable({
    // `done` must be called, or the stream would hold back later writes and `written` would stop
    // after the first one.
    write(chunk: Buffer, _encoding, done) {
      written.push(chunk.toString());
      done();
    },
  });
  // Only the context is kept from the test service. The server under test is built here on that
  // context, because `buildServer` is what takes the log stream.
  const { ctx } = await testService();
  const app = await buildServer(ctx, {
    distDir: null,
    testControl: false,
    demoPassword: 'x',
    log,
    logEveryRequest,
    logStream,
  });
  return { app, ctx, written };
}

describe('the JSON log', () => {
  it('has a line per request and one with the error of a 500, under its request id, and no password or token', async () => {
    const { app, ctx, written } = await loggingService('json');
    const token = await signIn(app, 'owner@kovra.demo');
    // Signing in has to come first. With the table gone, the next request that reads permissions
    // fails inside SQLite, which gives a real 500 without any mock.
    ctx.db.exec('DROP TABLE role_permissions');
    const failed = await app.inject({ url: '/api/core/me', headers: bearer(token) });
    expect(failed.statusCode).toBe(500);
    expect(failed.json()).toEqual({ error: 'Внутренняя ошибка сервера' });

    const lines = written.map((line) => JSON.parse(line) as Record<string, unknown>);
    // 50 is pino's number for the error level.
    const error = lines.find((line) => line.level === 50);
    expect(error?.msg).toBe('request failed');
    expect(JSON.stringify(error?.err)).toContain('no such table: role_permissions');
    // Without this check, an error line lacking an id would compare as undefined against the
    // request lines below.
    expect(typeof error?.reqId).toBe('string');
    // Every request has its one line, under the same id as its error.
    expect(
      lines.filter((line) => line.msg === 'answered').map((line) => [line.reqId, line.status]),
    ).toContainEqual([error?.reqId, 500]);
    const text = written.join('');
    expect(text).not.toContain(token);
    expect(text).not.toContain(TEST_PASSWORD);
  });
});

/** The pretty log's lines since the waiter signed in, colours stripped, and a poll of the desk. */
async function withPrettyLog(logEveryRequest: boolean) {
  const { app, ctx, written } = await loggingService('pretty', logEveryRequest);
  const token = await signIn(app, 'waiter@kovra.demo');
  // Marks where the sign-in's own output ends. `lines` slices from here again on every call, so it
  // also sees what is logged later.
  const from = written.length;
  // One write may hold several lines, as an error with its cause does, and its closing newline
  // leaves an empty piece that the filter drops.
  const lines = () =>
    written
      .slice(from)
      .flatMap((chunk) => stripVTControlCharacters(chunk).split('\n'))
      .filter(Boolean);
  const poll = () =>
    app.inject({
      url: '/api/kovra/restaurants/rest-pokrovka/orders?since=2020-01-01T00:00:00Z',
      headers: bearer(token),
    });
  return { app, ctx, lines, poll, token };
}

/**
 * Raw text keeps the backslashes for `new RegExp`; the ordinary templates below have to double
 * theirs.
 */
const TIME = String.raw`\[\d\d:\d\d:\d\d\]`;

describe('the pretty log', () => {
  it('keeps the successful reads of the API out, and gives every other request one line', async () => {
    const { app, ctx, lines, poll, token } = await withPrettyLog(false);
    for (let i = 0; i < 100; i++) expect((await poll()).statusCode).toBe(200);
    // `requestLevel` gives these GETs debug, and the logger starts at info, so a hundred polls
    // leave nothing.
    expect(lines()).toEqual([]);

    const owner = await signIn(app, 'owner@kovra.demo');
    // The owner's sign-in is logged too, so the count is taken after it and `logged[0]` is the
    // 401.
    const from = lines().length;
    await app.inject({ url: '/api/core/me' });
    await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
    ctx.db.exec('DROP TABLE role_permissions');
    expect((await app.inject({ url: '/api/core/me', headers: bearer(owner) })).statusCode).toBe(500);
    const logged = lines().slice(from);
    expect(logged[0]).toMatch(new RegExp(`^${TIME} WARN: GET /api/core/me 401 \\d+ ms$`));
    expect(logged[1]).toMatch(new RegExp(`^${TIME} INFO: POST /api/auth/logout 20\\d \\d+ ms$`));
    // A failure's error comes with its cause, then its request's line.
    expect(logged.slice(2).join('\n')).toMatch(/ERROR: request failed[\s\S]*no such table: role_permissions/);
    expect(logged.at(-1)).toMatch(new RegExp(`^${TIME} ERROR: GET /api/core/me 500 \\d+ ms$`));
  });

  it('shows each read as one line, without its query, when every request is asked for', async () => {
    const { lines, poll } = await withPrettyLog(true);
    for (let i = 0; i < 3; i++) await poll();
    expect(lines()).toHaveLength(3);
    for (const line of lines()) {
      // The pattern goes straight from the path to the status, so a logged `?since=` would fail
      // it.
      expect(line).toMatch(
        new RegExp(`^${TIME} DEBUG: GET /api/kovra/restaurants/rest-pokrovka/orders 200 \\d+ ms$`),
      );
    }
  });
});
