import { BlockList, isIPv6, type Socket } from 'node:net';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/**
 * The proxies whose forwarded-for header names the caller: addresses or subnets ("10.0.0.0/8").
 * Throws on an entry that is neither.
 */
export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    try {
      if (prefix === undefined) list.addAddress(address, type);
      else list.addSubnet(address, Number(prefix), type);
    } catch {
      throw new Error(`--trust-proxy: "${entry}" is neither an address nor a subnet`);
    }
  }
  return list;
}

function isTrusted(proxies: BlockList, address: string): boolean {
  return proxies.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
}

/**
 * Watches the server's connections: closes those of an address past its share at once, so one
 * client cannot hold every connection, and counts the requests under way for a draining shutdown.
 */
export class ConnectionGuard {
  readonly #perAddress = new Map<string, number>();
  readonly #sockets = new Set<Socket>();
  #inFlight = 0;
  #draining = false;

  constructor(
    server: Server,
    private readonly maxPerAddress: number,
    /** Trusted proxies carry many clients' connections: they are held to the total limit only. */
    private readonly proxies: BlockList,
  ) {
    server.on('connection', (socket: Socket) => this.#admit(socket));
    // Before the framework's own listener, so the header is set before any answer is written.
    server.prependListener('request', (_request: IncomingMessage, response: ServerResponse) => {
      this.#inFlight++;
      response.once('close', () => this.#inFlight--);
      if (this.#draining) response.setHeader('Connection', 'close');
    });
  }

  get inFlight(): number {
    return this.#inFlight;
  }

  /** From now on every answer closes its connection. */
  startDraining(): void {
    this.#draining = true;
  }

  /** Every socket's answer has been handed to the system: destroying it now cuts nothing. */
  get flushed(): boolean {
    for (const socket of this.#sockets) if (socket.writableLength > 0) return false;
    return true;
  }

  #admit(socket: Socket): void {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return;
    }
    this.#sockets.add(socket);
    socket.once('close', () => this.#sockets.delete(socket));
    if (isTrusted(this.proxies, address)) return;
    const count = (this.#perAddress.get(address) ?? 0) + 1;
    if (count > this.maxPerAddress) {
      socket.destroy();
      return;
    }
    this.#perAddress.set(address, count);
    socket.once('close', () => {
      const left = (this.#perAddress.get(address) ?? 1) - 1;
      if (left === 0) this.#perAddress.delete(address);
      else this.#perAddress.set(address, left);
    });
  }
}
