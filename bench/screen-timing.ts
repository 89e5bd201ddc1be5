/**
 * What the screen benchmarks measure alike: a phone viewport, the first frame of a fresh page load
 * (the median of a few), and the frames of a scroll from top to bottom.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { withBenchPage } from './bench-page';
import { pageBuildConfig } from '../scripts/page-build-config';
import { percentile } from './stats';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
/** Fresh page loads per size; the median is reported. */
export const LOADS = 5;
/** Per frame: 7 200 px/s, a fast fling on a phone. */
export const SCROLL_STEP_PX = 120;
const FRAME_BUDGET_MS = 1000 / 60;

const benchDir = dirname(fileURLToPath(import.meta.url));

/**
 * Builds the bench page in `bench/<page>` with the app's own build settings (plugins included) into
 * a temporary folder, serves it, and runs `measure` with Chromium and the page's URL.
 */
export async function withBuiltPage<T>(
  page: string,
  measure: (browser: Browser, url: string) => Promise<T>,
  /** Adds files the page fetches, beside the built page. */
  afterBuild: (outDir: string) => void = () => undefined,
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `kovra-${basename(page)}-`));
  const shared = { ...(await pageBuildConfig()), root: join(benchDir, page), logLevel: 'warn' as const };
  try {
    await build({ ...shared, build: { outDir, emptyOutDir: true } });
    afterBuild(outDir);
    return await withBenchPage(shared, outDir, measure);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Opens the bench page with `query` and waits for the time it reports under `firstFrameGlobal`:
 * milliseconds from its first render call to its first frame with content.
 */
export async function openScreen(browser: Browser, url: string, query: string, firstFrameGlobal: string) {
  const page = await browser.newPage({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  await page.goto(`${url}?${query}`);
  const firstRenderMs = await page.evaluate<number>(`window.${firstFrameGlobal}`);
  return { page, firstRenderMs };
}

export async function medianFirstFrame(
  browser: Browser,
  url: string,
  query: string,
  firstFrameGlobal: string,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const { page, firstRenderMs } = await openScreen(browser, url, query, firstFrameGlobal);
    times.push(firstRenderMs);
    await page.close();
  }
  return percentile(times, 50);
}

/** The report lines of a scroll: frame intervals, frames over budget, long tasks. */
export function scrollLines(scroll: { readonly frameMs: number[]; readonly longTaskMs: number[] }): string[] {
  const frames = scroll.frameMs;
  const scrollMs = frames.reduce((sum, f) => sum + f, 0);
  const slow = frames.filter((f) => f > FRAME_BUDGET_MS * 1.5).length;
  const longest = scroll.longTaskMs.length > 0 ? ` (longest ${ms(Math.max(...scroll.longTaskMs))})` : '';
  return [
    `scroll to the bottom at ${SCROLL_STEP_PX} px/frame: ${frames.length} frames in ${ms(scrollMs)}; ` +
      `frame interval median ${ms(percentile(frames, 50))}, p95 ${ms(percentile(frames, 95))}, max ${ms(Math.max(...frames))}`,
    `frames over 1.5× the 60 Hz budget: ${slow} of ${frames.length}; long tasks: ${scroll.longTaskMs.length}${longest}`,
  ];
}
