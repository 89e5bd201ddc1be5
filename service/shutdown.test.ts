// @vitest-environment node
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/service-process';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the directories over, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Headers and the start of a body that never comes whole. */
function holdHalfSentRequest(port: number): Promise<Socket> {
  // Content-Length promises 100 bytes but only 4 are sent, so the request stays open. The promise
  // resolves once the bytes are written out, not when the service has read them.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
        () => resolve(socket),
      );
    });
    // This listener outlives the promise: a reset when the service cuts the connection lands here
    // as a rejection without effect, not as an uncaught error.
    socket.on('error', reject);
  });
}

describe('shutdown', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s cuts a half-sent request after the grace time, closes the database and exits with 0',
    async (signal) => {
      const dir = mkdtempSync(join(tmpdir(), 'kovra-shutdown-'));
      // Registered before the service starts, so the directory is removed even if a later step
      // fails.
      dirs.push(dir);
      const db = join(dir, 'kovra.db');
      const port = await freePort();
      // The request time (30 s) is far longer than the grace: only the deadline can end the wait.
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'service/main.ts',
          '--port',
          String(port),
          '--db',
          db,
          '--log',
          'off',
          '--shutdown-grace',
          '0.5',
        ],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let output = '';
      const listening = new Promise<void>((resolve) =>
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive split at any point, so the text is searched as a whole and not chunk
          // by chunk.
          output += chunk.toString();
          if (output.includes('listening on')) resolve();
        }),
      );
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      await listening;
      // Shows that the log file exists while the database is open; without this the final check
      // could pass for a file that was never there.
      expect(existsSync(`${db}-wal`)).toBe(true);

      const socket = await holdHalfSentRequest(port);
      // Both listeners are attached before the signal is sent, so neither event can be missed.
      const cut = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill(signal);

      // A process killed by the signal itself would report null; 0 means the handler ran to its
      // end.
      expect(await exited).toBe(0);
      await cut;
      expect(output).toContain('Requests still open after 0.5 s: closing their connections');
      // A database closed cleanly has folded its write-ahead log back in and removed it.
      expect(existsSync(`${db}-wal`)).toBe(false);
    },
    30_000,
  );
});
