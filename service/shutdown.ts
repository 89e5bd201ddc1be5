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

/**
 * Stops listening, lets the requests under way finish within the grace time, cuts whatever is still
 * open after it (a body that never completes would otherwise hold the close for its whole timeout),
 * then closes the database.
 */
export async function shutDown({ app, db, stopTimers, graceMs, say }: Shutdown): Promise<void> {
  stopTimers();
  const deadline = setTimeout(() => {
    say(`Requests still open after ${graceMs / 1000} s: closing their connections`);
    app.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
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
