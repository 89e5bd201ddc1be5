import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

export interface RunningService {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves after the probe
 * server has closed, so the port is released by then.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The local service as one process with a fresh in-memory database and the test control routes. */
export async function startService(options: {
  port: number;
  distDir: string;
  /** The folder published under /apps/. */
  appsDir: string;
}): Promise<RunningService> {
  const child = await spawnService([
    '--port',
    String(options.port),
    '--db',
    ':memory:',
    '--seed',
    '--test-control',
    '--captcha-difficulty',
    '12',
    // The suite signs in far more often than a person; the limit itself is tested by the service tests.
    '--captchas-per-minute',
    '1000',
    '--dist',
    options.distDir,
    '--apps-dir',
    options.appsDir,
  ]);
  return {
    url: `http://127.0.0.1:${options.port}`,
    port: options.port,
    stop: () => stopProcess(child),
  };
}

/** Starts `service/main.ts` with `args` as a process of its own; resolves once it listens. */
export async function spawnService(args: readonly string[]): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForListening(child);
  return child;
}

function waitForListening(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    };
    child.stdout?.on('data', onData);
    // Error output is gathered as well, so that an early exit can be reported with what the
    // service printed.
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A process ended by a signal has no exit code, only its signal.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
