import type { Page } from 'playwright-core';

/** A heading's name as Playwright's role queries match it: a text found within, case aside, or a pattern. */
type HeadingName = string | RegExp;

export interface ScreenWaitOptions {
  /** A text name must be the whole heading, case and all, as with Playwright's `exact`. */
  readonly exact?: boolean;
  readonly timeout?: number;
}

type NameArgument = { text: string; exact: boolean } | { source: string; flags: string };

function nameArgument(name: HeadingName, exact: boolean): NameArgument {
  return typeof name === 'string' ? { text: name, exact } : { source: name.source, flags: name.flags };
}

/**
 * Waits until the screen whose heading (level 1) matches `name` is the one on top: in a layer
 * that is not inert, in place with no transition running, and the one a tap on its heading
 * reaches (not under a dialog, a sheet or a screen sliding over it).
 */
export function screenOnTop(page: Page, name: HeadingName, options: ScreenWaitOptions = {}): Promise<void> {
  return waitForScreen(page, name, 'on top', options);
}

/** Waits until no screen with a heading matching `name` is left on the page, not even one sliding away. */
export function screenGone(page: Page, name: HeadingName, options: ScreenWaitOptions = {}): Promise<void> {
  return waitForScreen(page, name, 'gone', options);
}

async function waitForScreen(
  page: Page,
  name: HeadingName,
  state: 'on top' | 'gone',
  { exact = false, timeout = 30_000 }: ScreenWaitOptions,
): Promise<void> {
  await page.waitForFunction(
    ({ wanted, state }) => {
      const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();
      const matches = (text: string) => {
        if ('source' in wanted) return new RegExp(wanted.source, wanted.flags).test(normalise(text));
        return wanted.exact
          ? normalise(text) === normalise(wanted.text)
          : normalise(text).toLowerCase().includes(normalise(wanted.text).toLowerCase());
      };
      const headings = [...document.querySelectorAll('[data-screen-layer] h1')].filter((heading) =>
        matches(heading.textContent ?? ''),
      );
      if (state === 'gone') return headings.length === 0;
      const moving = (element: Element) =>
        element.getAnimations().some((animation) => animation.playState === 'running');
      return headings.some((heading) => {
        const layer = heading.closest('[data-screen-layer]');
        if (layer === null || heading.closest('[inert]') !== null || moving(layer)) return false;
        const box = heading.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(
          box.left + Math.min(4, box.width / 2),
          box.top + box.height / 2,
        );
        return hit !== null && layer.contains(hit);
      });
    },
    { wanted: nameArgument(name, exact), state },
    { timeout },
  );
}

/**
 * Waits until the page holds still: no transition or animation running anywhere (a dialog faded
 * in, a sheet slid up) and the boxes of the cards, dialogs and headings the same in two frames in
 * a row (a list done measuring its rows after the text grew).
 */
export async function pageSettled(page: Page): Promise<void> {
  // What an earlier wait saw is no frame of this one.
  await page.evaluate(() => delete (window as unknown as { __lastLayout?: string }).__lastLayout);
  await page.waitForFunction(() => {
    const holder = window as unknown as { __lastLayout?: string };
    const still = document.getAnimations().every((animation) => animation.playState !== 'running');
    const layout = [...document.querySelectorAll('.MuiCard-root, [role="dialog"], h1, h2')]
      .map((element) => {
        const box = element.getBoundingClientRect();
        return `${box.left},${box.top},${box.width},${box.height}`;
      })
      .join(';');
    const unchanged = holder.__lastLayout === layout;
    holder.__lastLayout = layout;
    return still && unchanged;
  });
}
