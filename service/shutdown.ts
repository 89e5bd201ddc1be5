import { Server as NetServer } from 'node:net';
import type { Db } from './db';
import type { KovraApp } from './routes/kovra-app';

export interface Shutdown {
  readonly app: KovraApp;
  readonly db: Db;
  /** Stops the service's own timers (order generator, sweeper). */
  readonly stopTimers: () => void;
  /** Requests under way get this long to finish; then their connections are cut. */
  readonly graceMs: number;
  readonly say: (line: string) => void;
}

/** How often the drain looks whether the requests under way are done. */
const DRAIN_CHECK_MS = 25;
/**
 * How long nothing must be under way before idle connections are closed: a request a client has
 * just sent on one is still travelling, and closing under it would reset it.
 */
const DRAIN_QUIET_MS = 250;

/**
 * Waits until no request has been under way for the quiet time and every answer has been handed
 * to the system, or until the deadline; true when drained.
 */
async function drained(app: KovraApp, deadline: number): Promise<boolean> {
  let quietSince: number | null = null;
  for (;;) {
    const now = Date.now();
    const idle = app.connections.inFlight === 0 && app.connections.flushed;
    quietSince = idle ? (quietSince ?? now) : null;
    if (quietSince !== null && now - quietSince >= Math.min(DRAIN_QUIET_MS, deadline - now)) return true;
    if (now >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, DRAIN_CHECK_MS));
  }
}

/**
 * Stops accepting connections, answers the requests under way (each answer closing its connection),
 * waits until none is left or the grace time is over, cuts whatever is still open after it (a body
 * that never completes would otherwise hold the close for its whole timeout), then closes the
 * database.
 */
async function shutDown({ app, db, stopTimers, graceMs, say }: Shutdown): Promise<void> {
  stopTimers();
  app.connections.startDraining();
  // The plain listener's close: HTTP's own would also drop idle keep-alive connections at once,
  // resetting the requests clients are sending on them right now.
  NetServer.prototype.close.call(app.server);
  try {
    if (!(await drained(app, Date.now() + graceMs))) {
      say(`Requests still open after ${graceMs / 1000} s: closing their connections`);
      app.server.closeAllConnections();
    }
    await app.close();
  } finally {
    db.close();
  }
}

/** The first SIGINT or SIGTERM shuts the service down and exits; later ones wait for that. */
export function shutDownOnSignals(shutdown: Shutdown): void {
  let closing = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    shutdown.say(`${signal}: shutting down`);
    shutDown(shutdown).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
