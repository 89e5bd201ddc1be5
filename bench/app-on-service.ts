import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build, type PluginOption } from 'vite';
import { freePort, startService } from '../e2e/service-process';
import { launchChromium } from '../scripts/chromium';
import { publishBuild } from '../service/published-apps';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export const PHONE = { width: 412, height: 915 };
/** The demo waiter: one restaurant, so a sign-in opens straight onto its desk. */
export const WAITER = { email: 'waiter@kovra.demo', password: 'kovra-demo' };
export const WAITER_RESTAURANT = 'rest-pokrovka';

/**
 * The production build, made for the local service on a free loopback port and served by it, and
 * Chromium: `measure` runs with the browser and the app's address; afterwards the browser and the
 * service are stopped and the build removed. `plugins` join the app's own for this build;
 * `browserArgs` are added to Chromium's command line.
 */
export async function withAppOnService<T>(
  measure: (browser: Browser, url: string) => Promise<T>,
  plugins: PluginOption[] = [],
  browserArgs: readonly string[] = [],
): Promise<T> {
  const workDir = mkdtempSync(join(tmpdir(), 'kovra-bench-app-'));
  const distDir = join(workDir, 'dist');
  // The running build is the one published: the update check finds nothing to offer.
  const appsDir = join(workDir, 'apps');
  publishBuild(appsDir, { build: Number(process.env.VITE_BUILD_NUMBER ?? '1'), version: 'bench' }, null);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  try {
    await buildAppFor(url, distDir, plugins);
    const service = await startService({ port, distDir, appsDir });
    const browser = await launchChromium(browserArgs);
    try {
      return await measure(browser, url);
    } finally {
      await browser.close();
      await service.stop();
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** The production build of the app, made for the service at `url`, written to `distDir`. */
export async function buildAppFor(url: string, distDir: string, plugins: PluginOption[] = []): Promise<void> {
  const previousBaseUrl = process.env.VITE_API_BASE_URL;
  process.env.VITE_API_BASE_URL = url;
  try {
    await build({
      configFile: join(projectRoot, 'vite.config.ts'),
      root: projectRoot,
      logLevel: 'warn',
      build: { outDir: distDir, emptyOutDir: true },
      plugins,
    });
  } finally {
    if (previousBaseUrl === undefined) delete process.env.VITE_API_BASE_URL;
    else process.env.VITE_API_BASE_URL = previousBaseUrl;
  }
}

/** Opens the app on `page`, signs the demo waiter in and waits for the desk's first card. */
export async function signInWaiter(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Электронная почта').fill(WAITER.email);
  await page.getByLabel('Пароль', { exact: true }).fill(WAITER.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('.MuiCard-root').first().waitFor();
}
