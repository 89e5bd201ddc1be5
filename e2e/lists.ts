import type { Page } from 'playwright-core';

/**
 * Scrolls the list of the screen on top, a part of a screen at a time as a thumb would, until the
 * row whose accessible text starts with `name` is drawn and wholly in view. A virtualised list
 * draws only the rows near its view, so a row further down exists only once scrolled to.
 */
export async function scrollToRow(page: Page, name: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const layers = [...document.querySelectorAll('[data-screen-layer]')].filter(
      (layer) => layer.closest('[inert]') === null,
    );
    const scroller = layers.at(-1)?.querySelector('main');
    if (!scroller) return false;
    const view = scroller.getBoundingClientRect();
    const row = [...scroller.querySelectorAll('button')].find((button) =>
      (button.textContent ?? '').trim().startsWith(wanted),
    );
    if (row) {
      const box = row.getBoundingClientRect();
      if (box.top >= view.top && box.bottom <= view.bottom) return true;
      scroller.scrollBy(0, box.top < view.top ? box.top - view.top : box.bottom - view.bottom);
      return false;
    }
    scroller.scrollBy(0, view.height * 0.6);
    return false;
  }, name);
}

/** Picks `name` in the open drop-down and waits until its list is gone, so the next step meets the screen. */
export async function chooseOption(page: Page, name: string | RegExp): Promise<void> {
  await page.getByRole('option', { name }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}
