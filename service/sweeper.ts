import type { ServiceContext } from './context';
import { sweepSessions } from './sessions';

export const SWEEP_EVERY_MS = 60_000;

/** Deletes the captchas and sessions that have expired. */
export function sweepExpired(ctx: ServiceContext, now = Date.now()): void {
  ctx.db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(now);
  sweepSessions(ctx.db, ctx.sessionPolicy, now);
}

/** Sweeps on a timer that does not keep the process alive; returns the stop. */
export function startSweeper(ctx: ServiceContext, everyMs = SWEEP_EVERY_MS): () => void {
  const timer = setInterval(() => sweepExpired(ctx), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
