import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, type ComponentType } from 'react';
import { lateCode } from './late-code';

/**
 * A screen whose code is fetched the first time it is shown, so the first load of the app stays
 * small: `const ReviewsScreen = lazyScreen(() => import('./reviews-screen').then((m) => m.ReviewsScreen));`
 * Until the code is there, a centred progress indicator stands in for it.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export interface PreloadableScreen {
  /** Fetches the screen's code ahead, before a frame needs it; fetched once, kept after. */
  readonly preload: () => Promise<unknown>;
  /** The screen: at once when its code is there, else after a progress indicator while it loads. */
  readonly Screen: ComponentType;
}

/**
 * A screen kept out of the first load whose code can be fetched before it is shown, so that a
 * frame that finds it loaded draws it in one go (the lazy screen above always waits a frame).
 */
export function preloadableScreen(load: () => Promise<ComponentType>): PreloadableScreen {
  const code = lateCode(load);
  function Screen() {
    const Code = code.useCode();
    return Code === null ? <ScreenLoading /> : <Code />;
  }
  return { preload: code.fetch, Screen };
}

/** A centred progress indicator, in place of a screen whose code or data is on its way. */
export function ScreenLoading() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}
