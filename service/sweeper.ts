import type { ServiceContext } from './context';
import { sweepCaptchas } from './store/captchas';
import { sweepUnusedMedia } from './store/media';
import { sweepSessions } from './store/sessions';

const SWEEP_EVERY_MS = 60_000;
/** An upload is given this long to be attached to a product or a restaurant. */
export const UNUSED_MEDIA_KEPT_MS = 86_400_000;

/** Deletes the captchas and sessions that have expired, and pictures a day old that nothing shows. */
export function sweepExpired(ctx: ServiceContext, now = Date.now()): void {
  sweepCaptchas(ctx.db, now);
  sweepSessions(ctx.db, ctx.sessionPolicy, now);
  sweepUnusedMedia(ctx.db, new Date(now - UNUSED_MEDIA_KEPT_MS));
}

/** Sweeps on a timer that does not keep the process alive; returns the stop. */
export function startSweeper(ctx: ServiceContext, everyMs = SWEEP_EVERY_MS): () => void {
  const timer = setInterval(() => sweepExpired(ctx), everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
