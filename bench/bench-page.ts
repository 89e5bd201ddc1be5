import type { Browser } from 'playwright-core';
import { preview, type InlineConfig } from 'vite';
import { launchChromium } from '../scripts/chromium';

/**
 * Serves a built bench page from `outDir` on a free loopback port, opens Chromium, and runs
 * `measure` with the browser and the page's URL; both are closed afterwards, whatever happens.
 */
export async function withBenchPage<T>(
  config: InlineConfig,
  outDir: string,
  measure: (browser: Browser, url: string) => Promise<T>,
): Promise<T> {
  const server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const browser = await launchChromium();
  try {
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('bench page server has no address');
    return await measure(browser, url);
  } finally {
    await browser.close();
    await new Promise<void>((resolve, reject) => server.httpServer.close((e) => (e ? reject(e) : resolve())));
  }
}
