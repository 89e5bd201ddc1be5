import type { InlineConfig } from 'vite';

/** Plugins of the app's build that look for the app's own chunks, which a page of its own does not have. */
const APP_CHUNK_PLUGINS = ['kovra-preload', 'kovra-first-load'];

/**
 * The app's build settings for a page of its own (a benchmark's or a test harness's): the same
 * plugins and options, without those that measure or preload the app's own chunks.
 */
export async function pageBuildConfig(): Promise<InlineConfig> {
  const { default: appConfig } = await import('../vite.config.ts');
  const plugins = (appConfig.plugins ?? []).filter(
    (plugin) =>
      !(
        typeof plugin === 'object' &&
        plugin !== null &&
        'name' in plugin &&
        APP_CHUNK_PLUGINS.includes(plugin.name)
      ),
  );
  return { ...appConfig, configFile: false, plugins };
}
