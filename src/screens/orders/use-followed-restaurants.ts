import { useEffect } from 'react';
import { useContainer } from '../../providers/hooks';

/** How often the desk reads the restaurants again while it is shown. */
const RESTAURANTS_FOLLOW_MS = 60_000;

/**
 * Reads the session's restaurants again every minute and when the app comes back to the front,
 * so that the desk follows a pause or a resumption made in the editor or on another device.
 */
export function useFollowedRestaurants(): void {
  const { authController, platform } = useContainer();
  useEffect(() => {
    // A failed read changes nothing; the next one may succeed.
    const read = () => void authController.refreshRestaurants().catch(() => undefined);
    const timer = setInterval(read, RESTAURANTS_FOLLOW_MS);
    const stopFollowing = platform.desk.presence.onChange((inFront) => {
      if (inFront) read();
    });
    return () => {
      clearInterval(timer);
      stopFollowing();
    };
  }, [authController, platform]);
}
