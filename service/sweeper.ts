import type { ServiceContext } from './context';
import { sweepSessions } from './sessions';

const SWEEP_EVERY_MS = 60_000;
/** An upload is given this long to be attached to a product or a restaurant. */
export const UNUSED_MEDIA_KEPT_MS = 86_400_000;

/** Deletes the captchas and sessions that have expired, and pictures a day old that nothing shows. */
export function sweepExpired(ctx: ServiceContext, now = Date.now()): void {
  ctx.db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(now);
  sweepSessions(ctx.db, ctx.sessionPolicy, now);
  sweepUnusedMedia(ctx, now);
}

function sweepUnusedMedia(ctx: ServiceContext, now: number): void {
  ctx.db
    .prepare(
      `DELETE FROM media WHERE created_at < ?
         AND '/media/' || name NOT IN (SELECT url FROM product_images)
         AND '/media/' || name NOT IN (SELECT url FROM restaurant_images)`,
    )
    .run(new Date(now - UNUSED_MEDIA_KEPT_MS).toISOString());
}

/** Sweeps on a timer that does not keep the process alive; returns the stop. */
export function startSweeper(ctx: ServiceContext, everyMs = SWEEP_EVERY_MS): () => void {
  const timer = setInterval(() => sweepExpired(ctx), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
