/**
 * HTTP clients for the load benchmark: closed loops (each client sends its next request when the
 * answer to the last one is in) over keep-alive connections, recording every answer's time.
 */
import { Agent, request } from 'node:http';
import { percentile } from './stats';

/** One keep-alive agent per local address the clients send from. */
const agents = new Map<string, Agent>();

function agentFrom(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (agent === undefined) {
    agent = new Agent({ keepAlive: true, maxSockets: Infinity, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

/**
 * The loopback address client `index` sends from: the service holds each address to a share of
 * its connections, so many clients are spread over 127.0.1.1 … 127.0.1.250 as separate machines.
 */
export function clientAddress(index: number): string {
  return `127.0.1.${(index % 250) + 1}`;
}

export interface Answer {
  /** 0 when the connection failed. */
  readonly status: number;
  readonly bytes: number;
  readonly ms: number;
}

export function send(
  port: number,
  method: string,
  path: string,
  token: string | null,
  from = '127.0.0.1',
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token !== null) headers.authorization = `Bearer ${token}`;
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: agentFrom(from) }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - started }));
      res.on('error', () => resolve({ status: 0, bytes, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, bytes: 0, ms: performance.now() - started }));
    req.end();
  });
}

/**
 * Runs `clients` loops of `next` (given the client's number) until `until` (a performance.now()
 * time); returns every answer.
 */
export async function closedLoops(
  clients: number,
  until: number,
  next: (client: number) => Promise<Answer>,
): Promise<Answer[]> {
  const answers: Answer[] = [];
  const loop = async (client: number) => {
    while (performance.now() < until) answers.push(await next(client));
  };
  await Promise.all(Array.from({ length: clients }, (_, client) => loop(client)));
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
