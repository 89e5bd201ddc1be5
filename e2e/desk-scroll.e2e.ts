import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { acceptWaitingOrders, placeGuestOrder } from './desk-support';
import { pageSettled } from './screens';
import { freshPhoneForEachTest, openApp, signIn, WAITER } from './support';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const cards = () => page.getByRole('button', { name: /^Заказ \d+, / });

/** Where the desk's list stands: how far down, as a share of its height, and the first card in view. */
const listPosition = () =>
  page.evaluate(() => {
    const scroller = document.querySelector('[data-virtuoso-scroller="true"]');
    if (scroller === null) throw new Error('no desk list');
    const view = scroller.getBoundingClientRect();
    const first = [...scroller.querySelectorAll('.MuiCard-root')].find(
      (card) => card.getBoundingClientRect().top >= view.top,
    );
    return {
      share: scroller.scrollTop / scroller.scrollHeight,
      firstInView: /#\d+/.exec(first?.textContent ?? '')?.[0] ?? null,
    };
  });

describe('the desk list', () => {
  it('scrolled halfway down as soon as its first cards show, it stays there while it measures the rest', async () => {
    await acceptWaitingOrders();
    for (let i = 0; i < 40; i++) await placeGuestOrder(8000 + i, 300 + i, 'accepted');
    await openApp(page);
    await signIn(page, WAITER);
    await cards().first().waitFor();

    // One scroll, before the list has drawn, let alone measured, any card below the first screen.
    await page.evaluate(async () => {
      const scroller = document.querySelector('[data-virtuoso-scroller="true"]');
      if (scroller === null) throw new Error('no desk list');
      scroller.scrollTo({ top: scroller.scrollHeight / 2 });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
    });
    const scrolled = await listPosition();
    await pageSettled(page);
    const settled = await listPosition();

    expect(scrolled.firstInView).not.toBeNull();
    expect(settled.firstInView).toBe(scrolled.firstInView);
    // Halfway down the whole list, not halfway down what the list guessed of it before measuring.
    expect(settled.share).toBeGreaterThan(0.35);
  });
});
