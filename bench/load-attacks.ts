/**
 * What one hostile or careless client does beside the desks: a slow-loris from one address, and
 * a shutdown while requests are under way.
 */
import type { ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import type { Answer } from './load-clients';

/** The address the slow-loris comes from, apart from the pollers'. */
const LORIS_ADDRESS = '127.0.0.9';
/** A header line this often keeps a slow request alive as long as the service lets it. */
const LORIS_LINE_EVERY_MS = 5_000;

export interface SlowLoris {
  /** Sockets the service has closed of those opened. */
  readonly closed: () => number;
  readonly opened: number;
  readonly stop: () => void;
}

/** Opens `sockets` connections from one address, each sending its headers a line at a time. */
export function startSlowLoris(port: number, sockets: number): SlowLoris {
  let closed = 0;
  const open: Socket[] = [];
  for (let i = 0; i < sockets; i++) {
    const socket = connect({ port, host: '127.0.0.1', localAddress: LORIS_ADDRESS });
    socket.on('error', () => undefined);
    socket.once('close', () => closed++);
    socket.once('connect', () => socket.write('GET /api/core/cities HTTP/1.1\r\nHost: x\r\n'));
    open.push(socket);
  }
  const trickle = setInterval(() => {
    for (const socket of open) if (socket.writable) socket.write(`X-Wait-${Date.now()}: 1\r\n`);
  }, LORIS_LINE_EVERY_MS);
  return {
    opened: sockets,
    closed: () => closed,
    stop: () => {
      clearInterval(trickle);
      for (const socket of open) socket.destroy();
    },
  };
}

export interface DrainOutcome {
  readonly answers: readonly Answer[];
  /** From the signal to the process's exit. */
  readonly exitMs: number;
}

/**
 * Sends `requests` at once (each from its own address and connection), signals SIGTERM once the
 * first is answered, and waits for every answer and the process's exit.
 */
export async function drainUnderLoad(
  service: ChildProcess,
  requests: number,
  next: (client: number) => Promise<Answer>,
): Promise<DrainOutcome> {
  const inFlight = Array.from({ length: requests }, (_, client) => next(client));
  await Promise.race(inFlight);
  const signalled = performance.now();
  const exited = new Promise<number>((resolve) => service.once('exit', () => resolve(performance.now())));
  service.kill('SIGTERM');
  const answers = await Promise.all(inFlight);
  return { answers, exitMs: (await exited) - signalled };
}

export function describeDrain({ answers, exitMs }: DrainOutcome): string {
  const reset = answers.filter((a) => a.status === 0).length;
  return `${answers.length} requests in flight, ${answers.length - reset} answered, ${reset} reset; exit after ${Math.round(exitMs)} ms`;
}
