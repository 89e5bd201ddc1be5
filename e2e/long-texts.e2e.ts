import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, freshPhoneForEachTest, openApp, screenshot, serviceUrl, signIn, WAITER } from './support';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

/** A name without a single break opportunity. */
const UNBROKEN_NAME = 'Александравикторияконстантиновнадлиннофамильная';

/** The content of the screen on top: no wider than the phone. */
const topContentFits = () =>
  page
    .locator('main')
    .last()
    .evaluate((main) => main.scrollWidth <= main.clientWidth);

async function rightEdge(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box.x + box.width;
}

describe('long unbroken texts', () => {
  it('cut a customer name short on the card, whose total stays whole, and wrap on the order detail', async () => {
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
    const card = page.getByRole('button', { name: /^Заказ 9001\D/ });
    await card.waitFor();

    const total = card.getByText('· 12345.50 ₽', { exact: true });
    expect(await rightEdge(total)).toBeLessThanOrEqual(await rightEdge(card));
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
    const longName = `Анна${'Очень'.repeat(12)}`;
    await openApp(page);
    await signIn(page, WAITER);
    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: /Профиль/ }).click();
    await page.getByLabel('Имя').fill(longName);
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByRole('heading', { level: 1, name: 'Профиль' }).waitFor({ state: 'detached' });

    const subtitle = page.getByText(longName, { exact: true });
    await subtitle.waitFor();
    expect(await rightEdge(subtitle)).toBeLessThanOrEqual(PHONE.width);
    expect(await topContentFits()).toBe(true);
    await screenshot(page, 'long-name-more');
  });
});
