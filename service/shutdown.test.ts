// @vitest-environment node
import { spawn } from 'node:child_process';
import { Agent, request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { freePort } from '../e2e/service-process';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the paths and empties the list in one step, so the next test starts
  // with none of this one's directories.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Headers and the start of a body that never comes whole. */
function holdHalfSentRequest(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      // The header announces 100 bytes and the body brings 4 (`{"em`), so the service goes on
      // waiting for the other 96. Resolving from the write callback keeps the caller from
      // signalling before the bytes have left.
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
        () => resolve(socket),
      );
    });
    // The listener stays on after the promise resolves. A reset when the service cuts the
    // connection then calls a `reject` that no longer has any effect; with no listener it would be
    // thrown as an uncaught error.
    socket.on('error', reject);
  });
}

/** The service in its own process on a file database; resolves once it listens. */
async function startService(...flags: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'kovra-shutdown-'));
  dirs.push(dir);
  const db = join(dir, 'kovra.db');
  const port = await freePort();
  // Shutdown ends in `process.exit`, which would take the test runner down with it if the service
  // ran in the same process.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/main.ts', '--port', String(port), '--db', db, '--log', 'off', ...flags],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Registered before the wait for the listening line, so a child that never gets that far is
  // killed too.
  onTestFinished(() => {
    if (child.exitCode === null) process.kill(child.pid ?? 0, 'SIGKILL');
  });
  let output = '';
  const listening = new Promise<void>((resolve) =>
    child.stdout.on('data', (chunk: Buffer) => {
      // Chunks are joined before the search, as the text may arrive split over two of them.
      // Collecting goes on after the start, which is how the shutdown messages get into
      // `output()`.
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    }),
  );
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await listening;
  // The code is null when a signal's default action ended the child, so expecting 0 also proves
  // that the service handled the signal itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    db,
    port,
    exited,
    // A function, since a plain property would keep the text as it stood at the start.
    output: () => output,
    signal: (name: NodeJS.Signals) => process.kill(child.pid ?? 0, name),
  };
}

interface Outcome {
  readonly status: number | null;
  readonly connection: string | undefined;
  readonly error: string | null;
}

/** One request on a connection of its own. */
function send(
  port: number,
  method: string,
  path: string,
  body?: unknown,
  agent: Agent | false = false,
): Promise<Outcome> {
  // A failed connection resolves as well, with its code in `error`, so `Promise.all` over many
  // sends still yields every outcome.
  return new Promise((resolve) => {
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        // Unless the body is consumed, `end` never fires and the promise stays pending.
        response.resume();
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? null,
            connection: response.headers.connection,
            error: null,
          }),
        );
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: null, connection: undefined, error: error.code ?? error.message }),
    );
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('shutdown', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s cuts a half-sent request after the grace time, closes the database and exits with 0',
    async (signal) => {
      // The request time (30 s) is far longer than the grace: only the deadline can end the wait.
      const service = await startService('--shutdown-grace', '0.5');
      // Shows that the log exists while the service runs; without this, its absence at the end
      // would prove nothing.
      expect(existsSync(`${service.db}-wal`)).toBe(true);

      const socket = await holdHalfSentRequest(service.port);
      const cut = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      service.signal(signal);

      expect(await service.exited).toBe(0);
      await cut;
      // Printed only when the drain ran into its deadline; the service divides its milliseconds by
      // 1000, so 500 reads as 0.5.
      expect(service.output()).toContain('Requests still open after 0.5 s: closing their connections');
      // A database closed cleanly has folded its write-ahead log back in and removed it.
      expect(existsSync(`${service.db}-wal`)).toBe(false);
    },
    30_000,
  );

  it('answers every request under way, each closing its connection, and refuses new connections', async () => {
    // Sign-ins from one address are checked one after another, each hashing a password: a queue
    // that is still being worked through when the signal comes.
    const service = await startService('--captcha-difficulty', '0', '--shutdown-grace', '20');
    // `takeCaptcha` deletes a captcha as it reads it, so each of the 15 sign-ins needs its own.
    const captchas = await Promise.all(
      Array.from({ length: 15 }, async () => {
        const answer = await fetch(`http://127.0.0.1:${service.port}/api/auth/captcha`, { method: 'POST' });
        return ((await answer.json()) as { id: string }).id;
      }),
    );
    const signIns = captchas.map((id, i) =>
      send(service.port, 'POST', '/api/auth/login', {
        email: `nobody${i}@kovra.test`,
        password: 'wrong-password',
        captcha: { id, nonce: '0' },
      }),
    );
    // A keep-alive connection left idle before the signal, and used once the service is draining.
    const keepAlive = new Agent({ keepAlive: true, maxSockets: 1 });
    // Opens the agent's single connection, which then stays idle until the late request.
    expect((await send(service.port, 'GET', '/api/core/cities', undefined, keepAlive)).status).toBe(401);
    // One answer is in, so the service is already working through the sign-ins when the signal
    // goes out.
    const first = await Promise.race(signIns);
    expect(first.status).toBe(401);
    service.signal('SIGTERM');
    // The handler prints this line, then starts draining and closes the listener before it first
    // yields, so a request sent after the text is seen meets a draining service.
    await expect.poll(() => service.output()).toContain('SIGTERM: shutting down');
    const late = await send(service.port, 'GET', '/api/core/cities', undefined, keepAlive);
    // An answer rather than a refusal shows that the idle connection outlived the signal; `close`
    // shows that the service ends it with this answer, although the agent would keep it.
    expect([late.error ?? late.status, late.connection]).toEqual([401, 'close']);
    keepAlive.destroy();

    const outcomes = await Promise.all(signIns);
    expect(outcomes.map((o) => o.error ?? o.status)).toEqual(outcomes.map(() => 401));
    expect(outcomes.slice(1).some((o) => o.connection === 'close')).toBe(true);
    // Refused whether the process is still in its quiet time or already gone, as the listener
    // closed at the signal.
    expect((await send(service.port, 'GET', '/api/core/cities')).error).toBe('ECONNREFUSED');
    expect(await service.exited).toBe(0);
    // The drain finished within its 20 s, so no connection had to be cut.
    expect(service.output()).not.toContain('Requests still open');
  }, 60_000);
});
