import type { DeskFacilities, ScreenWake } from './desk-facilities';
import { WebAlertSound } from './web-alert-sound';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is taken
 * again each time the page comes back while the screen is wanted awake.
 */
class WebScreenWake implements ScreenWake {
  #wanted = false;
  #lock: WakeLockSentinel | null = null;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.#wanted && document.visibilityState === 'visible') void this.#acquire();
    });
  }

  async keepAwake(): Promise<void> {
    this.#wanted = true;
    await this.#acquire();
  }

  async allowSleep(): Promise<void> {
    this.#wanted = false;
    const lock = this.#lock;
    this.#lock = null;
    await lock?.release();
  }

  async #acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.#lock !== null && !this.#lock.released)) return;
    try {
      const lock = await navigator.wakeLock.request('screen');
      // A sleep asked for while the request ran wins.
      if (this.#wanted) this.#lock = lock;
      else await lock.release();
    } catch {
      // Refused (a hidden page, a battery saver): the desk works on, the screen may dim.
    }
  }
}

const isVisible = () => document.visibilityState === 'visible';

export function createWebDeskFacilities(): DeskFacilities {
  return {
    sound: new WebAlertSound(),
    screenWake: new WebScreenWake(),
    presence: {
      inFront: isVisible,
      onChange: (listener) => {
        const onVisibility = () => listener(isVisible());
        document.addEventListener('visibilitychange', onVisibility);
        return () => document.removeEventListener('visibilitychange', onVisibility);
      },
    },
    onReconnect: (listener) => {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    // A browser tab has no background service and no system notices of its own.
    service: {
      start: () => Promise.resolve(),
      update: () => Promise.resolve(),
      stop: () => Promise.resolve(),
    },
    notifier: { notify: () => Promise.resolve(), onOpen: () => () => undefined },
    preferences: {
      get: (key) => Promise.resolve(localStorage.getItem(key)),
      set: (key, value) => {
        localStorage.setItem(key, value);
        return Promise.resolve();
      },
    },
  };
}
