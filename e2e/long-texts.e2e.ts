/*
 * Checks in a real browser how the layout copes with names that have no break and with text at
 * double size. One group stores or types a long name and compares right edges and scroll widths.
 * The other measures the bottom bar's tabs, first with doubled text, then at the normal size. The
 * tests share `page`, which is assigned before a test body runs, and the measuring helpers read it
 * at the moment of the call. Measuring happens after the wanted screen is up, since an earlier
 * reading would describe another screen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doubleTheText, overflowingTexts } from './accessibility';
import {
  OWNER,
  PHONE,
  freshPhoneForEachTest,
  openApp,
  screenshot,
  serviceUrl,
  signIn,
  WAITER,
} from './support';
import { screenGone, screenOnTop } from './screens';

let page: Page;
// The helpers close over the variable and not over a page, so reassigning it here points them at
// the current test's page.
freshPhoneForEachTest((p) => (page = p));

/** A name without a single break opportunity. */
const UNBROKEN_NAME = 'Александравикторияконстантиновнадлиннофамильная';

/** The content of the screen on top: no wider than the phone. */
const topContentFits = () =>
  page
    .locator('main')
    .last()
    .evaluate((main) => main.scrollWidth <= main.clientWidth);

/**
 * Gives x plus width in viewport pixels, so x 16 and width 380 make 396, comparable with another
 * element's edge or with the phone's width. An undrawn element has no box and fails by name
 * instead of yielding a number.
 */
async function rightEdge(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box.x + box.width;
}

describe('long unbroken texts', () => {
  it('cut a customer name short on the card, whose total stays whole, and wrap on the order detail', async () => {
    // The order is stored before the app opens, so it is already there when the list is first
    // read.
    const added = await fetch(`${serviceUrl()}/api/test/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        restaurant_id: 'rest-pokrovka',
        number: 9001,
        customer_name: UNBROKEN_NAME,
        total_kopecks: 1234550,
      }),
    });
    expect(added.ok).toBe(true);
    await openApp(page);
    await signIn(page, WAITER);
    // The non-digit after the number keeps an order such as 90010 from matching.
    const card = page.getByRole('button', { name: /^Заказ 9001\D/ });
    await card.waitFor();

    // 1234550 kopecks are shown as 12345.50 roubles.
    const total = card.getByText('· 12345.50 ₽', { exact: true });
    expect(await rightEdge(total)).toBeLessThanOrEqual(await rightEdge(card));
    // CSS shortening leaves the full text in the document, so the name is still found by its whole
    // value. A scroll width above the client width is what shows that it is cut.
    expect(await card.getByText(UNBROKEN_NAME).evaluate((name) => name.scrollWidth > name.clientWidth)).toBe(
      true,
    );
    await screenshot(page, 'long-name-desk');

    await card.click();
    await page.getByText(`Имя: ${UNBROKEN_NAME}`).waitFor();
    expect(await topContentFits()).toBe(true);
    await screenshot(page, 'long-name-detail');
  });

  it('wrap a display name on the More screen', async () => {
    // Four letters and twelve times five make 64 characters without a space.
    const longName = `Анна${'Очень'.repeat(12)}`;
    await openApp(page);
    await signIn(page, WAITER);
    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: /Профиль/ }).click();
    await page.getByLabel('Имя').fill(longName);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    // topContentFits measures the last main element, so the profile screen has to be gone before
    // the screen under it is measured.
    await screenGone(page, 'Профиль');

    const subtitle = page.getByText(longName, { exact: true });
    await subtitle.waitFor();
    expect(await rightEdge(subtitle)).toBeLessThanOrEqual(PHONE.width);
    expect(await topContentFits()).toBe(true);
    await screenshot(page, 'long-name-more');
  });
});

/**
 * What is wrong with the bottom bar's tabs: a label or icon outside its own tab, an icon not above
 * its label, a tab too small to tap, a label smaller than the normal text; one line each.
 */
function tabBarFaults(): Promise<string[]> {
  return page
    .getByRole('navigation')
    .getByRole('button')
    .evaluateAll((tabs) =>
      tabs.flatMap((tab) => {
        const label = tab.querySelector('.MuiBottomNavigationAction-label');
        const icon = tab.querySelector('svg');
        const name = label?.textContent ?? '';
        if (!label || !icon) return [`${name}: no label or no icon`];
        // A range measures the drawn text itself, where the label element's own box could be wider
        // or narrower than its letters.
        const text = document.createRange();
        text.selectNodeContents(label);
        const box = tab.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout positions. A width of zero counts as
        // outside, so a label or icon that is not drawn is reported too.
        const inside = (inner: DOMRect) =>
          inner.width > 0 &&
          inner.left >= box.left - 0.5 &&
          inner.right <= box.right + 0.5 &&
          inner.top >= box.top - 0.5 &&
          inner.bottom <= box.bottom + 0.5;
        const faults: string[] = [];
        if (!inside(text.getBoundingClientRect())) faults.push(`${name}: label outside its tab`);
        if (!inside(icon.getBoundingClientRect())) faults.push(`${name}: icon outside its tab`);
        if (icon.getBoundingClientRect().bottom > text.getBoundingClientRect().top + 0.5)
          faults.push(`${name}: icon not above its label`);
        if (box.width < 48 || box.height < 48) faults.push(`${name}: ${box.width}×${box.height} px to tap`);
        if (parseFloat(getComputedStyle(label).fontSize) < 12) faults.push(`${name}: label under 12 px`);
        return faults;
      }),
    );
}

/** Each tab's height, its label's font size and how much of the tab's width the label's text takes. */
function tabSizes(): Promise<{ height: number; fontPx: number; filled: number }[]> {
  return page
    .getByRole('navigation')
    .getByRole('button')
    .evaluateAll((tabs) =>
      tabs.map((tab) => {
        const label = tab.querySelector('.MuiBottomNavigationAction-label') ?? tab;
        const text = document.createRange();
        text.selectNodeContents(label);
        const box = tab.getBoundingClientRect();
        // A text 66 px wide in a tab of 72 px gives a filled value of about 0.92.
        return {
          height: box.height,
          fontPx: parseFloat(getComputedStyle(label).fontSize),
          filled: text.getBoundingClientRect().width / box.width,
        };
      }),
    );
}

const OWNER_TABS = ['Заказы', 'Заведения', 'Меню', 'Персонал', 'Ещё'];

describe("the owner's tab bar", () => {
  it.each([
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ])('keeps each label readable inside its own tab at $width×$height with the text doubled', async (size) => {
    await page.setViewportSize(size);
    await openApp(page);
    await doubleTheText(page);
    await signIn(page, OWNER);
    await screenOnTop(page, 'Выберите точку');
    // Comparing the names first also proves that tabs exist: with none, tabBarFaults would return
    // an empty list and pass.
    expect(await page.getByRole('navigation').getByRole('button').allTextContents()).toEqual(OWNER_TABS);
    await expect.poll(tabBarFaults).toEqual([]);
    // Shrunk only as far as needed: the longest label nearly fills its tab.
    const widest = Math.max(...(await tabSizes()).map((tab) => tab.filled));
    // With the 12 px floor in tabBarFaults this bounds the shrinking from both sides. Five equal
    // tabs on 360 px are 72 px each, so the longest label must take more than 64.8 px.
    expect(widest).toBeGreaterThan(0.9);
    await screenshot(page, `tab-bar-owner-${size.width}-text-200`);
    expect(await overflowingTexts(page)).toEqual([]);
  });

  it.each([
    { width: 360, height: 740 },
    { width: 412, height: 915 },
  ])('stays as it was at the normal text size at $width×$height', async (size) => {
    await page.setViewportSize(size);
    await openApp(page);
    await signIn(page, OWNER);
    await screenOnTop(page, 'Выберите точку');
    await expect.poll(tabBarFaults).toEqual([]);
    // The filled share is dropped because it depends on the word; height and font size must be
    // equal across the five tabs.
    expect((await tabSizes()).map(({ height, fontPx }) => ({ height, fontPx }))).toEqual(
      OWNER_TABS.map(() => ({ height: 80, fontPx: 12 })),
    );
    await screenshot(page, `tab-bar-owner-${size.width}`);
  });
});
