import { chromium, type Browser } from 'playwright-core';
import which from 'which';

const NAMES_ON_PATH = ['chromium', 'chromium-browser'];

/**
 * Chromium from CHROMIUM_PATH, else the one on PATH (Debian's package), else the build shipped
 * inside the locked `@sparticuz/chromium` package, unpacked on first use.
 */
export async function chromiumPath(): Promise<string> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of NAMES_ON_PATH) {
    const onPath = which.sync(name, { nothrow: true });
    if (onPath) return onPath;
  }
  // Loaded only here: a machine with its own Chromium never unpacks the packaged one.
  const { default: packaged } = await import('@sparticuz/chromium');
  return packaged.executablePath();
}

/** Headless Chromium without the background traffic a closed network refuses; `extraArgs` are added. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: await chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}
