/**
 * HTTP clients for the load benchmark: closed loops (each client sends its next request when the
 * answer to the last one is in) over keep-alive connections, recording every answer's time.
 */
import { Agent, request } from 'node:http';
import { percentile } from './stats';

const agent = new Agent({ keepAlive: true, maxSockets: Infinity });

export interface Answer {
  /** 0 when the connection failed. */
  readonly status: number;
  readonly bytes: number;
  readonly ms: number;
}

export function send(port: number, method: string, path: string, token: string | null): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }));
      res.on('error', () => resolve({ status: 0, bytes, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, bytes: 0, ms: performance.now() - started }));
    req.end();
  });
}

/** Runs `clients` loops of `next` until `until` (a performance.now() time); returns every answer. */
export async function closedLoops(
  clients: number,
  until: number,
  next: () => Promise<Answer>,
): Promise<Answer[]> {
  const answers: Answer[] = [];
  const loop = async () => {
    while (performance.now() < until) answers.push(await next());
  };
  await Promise.all(Array.from({ length: clients }, loop));
  return answers;
}

/** "N requests (R/s), p50 …, p99 …, E errors", errors being answers with another status than `ok`. */
export function describe(answers: readonly Answer[], seconds: number, ok = 200): string {
  const times = answers.map((a) => a.ms);
  const errors = answers.filter((a) => a.status !== ok).length;
  return (
    `${answers.length} requests (${Math.round(answers.length / seconds)}/s), ` +
    `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, ${errors} errors`
  );
}
