/**
 * Safe-area insets for layouts that draw under the system bars. On the web they are the
 * browser's `env(safe-area-inset-*)`; on Android the status bar height reported by the
 * platform (`--kovra-status-bar-height`) covers WebViews that report no insets.
 */
export const SAFE_AREA = {
  top: 'var(--kovra-inset-top)',
  bottom: 'var(--kovra-inset-bottom)',
  left: 'var(--kovra-inset-left)',
  right: 'var(--kovra-inset-right)',
} as const;

/** The custom properties behind `SAFE_AREA`, set on `:root`. */
export const SAFE_AREA_VARIABLES = {
  // Android's shell publishes the system bars as --kovra-native-inset-* (MainActivity).
  '--kovra-inset-top':
    'max(env(safe-area-inset-top, 0px), var(--kovra-status-bar-height, 0px), var(--kovra-native-inset-top, 0px))',
  '--kovra-inset-bottom': 'max(env(safe-area-inset-bottom, 0px), var(--kovra-native-inset-bottom, 0px))',
  '--kovra-inset-left': 'max(env(safe-area-inset-left, 0px), var(--kovra-native-inset-left, 0px))',
  '--kovra-inset-right': 'max(env(safe-area-inset-right, 0px), var(--kovra-native-inset-right, 0px))',
} as const;
