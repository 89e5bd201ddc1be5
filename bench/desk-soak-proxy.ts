import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does to the desk's API requests. */
export type ProxyFault = 'none' | 'errors' | 'slow';

/** How long a slowed answer is held. */
export const SLOW_ANSWER_MS = 8_000;
/** The share of API requests held while answers are slow. */
const SLOW_SHARE = 0.5;

/**
 * Stands between the browser and the service on a port of its own and passes everything on,
 * except that, while told so, it answers the API with 503 or holds some of its answers for 8 s.
 * A service that does not answer or refuses connections shows through as it is: the browser's
 * connection is cut when the service's is.
 */
export class FaultProxy {
  fault: ProxyFault = 'none';
  #server: Server | null = null;

  constructor(private readonly upstreamPort: number) {}

  async listen(): Promise<string> {
    const server = createServer((incoming, outgoing) => this.#handle(incoming, outgoing));
    this.#server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    const server = this.#server;
    if (server === null) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  #handle(incoming: IncomingMessage, outgoing: ServerResponse): void {
    const api = incoming.url?.startsWith('/api/') === true;
    if (api && this.fault === 'errors') {
      incoming.resume();
      outgoing.writeHead(503, { 'Content-Type': 'application/json' });
      outgoing.end(JSON.stringify({ error: 'Сервис временно недоступен' }));
      return;
    }
    const held = api && this.fault === 'slow' && Math.random() < SLOW_SHARE;
    const upstream = request(
      {
        host: '127.0.0.1',
        port: this.upstreamPort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        const pass = () => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        };
        if (held) setTimeout(pass, SLOW_ANSWER_MS);
        else pass();
      },
    );
    upstream.on('error', () => outgoing.destroy());
    outgoing.on('close', () => upstream.destroy());
    incoming.pipe(upstream);
  }
}
