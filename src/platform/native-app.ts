interface NativeBridge {
  readonly isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the Android app. Asked of the global that the app's native bridge
 * defines before any script of the page runs, so that a browser learns it is not the app without
 * fetching the Capacitor runtime.
 */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
