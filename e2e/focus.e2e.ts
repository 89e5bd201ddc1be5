/*
 * Follows the keyboard focus as screens open and close: onto the new screen's heading, then back
 * to the control that opened it, or to the list's heading when that control is no longer the same.
 * Tests open a screen with `openByKeyboard` and then poll with `expectFocusOn`, since the focus
 * moves some time after the key press. Locators search the page anew on each look, so a rebuilt
 * element is found by its name; `markElement` is what tells it from the old one.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshPhoneForEachTest, openApp, OWNER, screenshot, signIn, WAITER } from './support';
import { screenGone, screenOnTop } from './screens';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

/**
 * A string matches any part of the heading here, while `button` below asks for the whole name.
 */
const heading = (name: string | RegExp) => page.getByRole('heading', { level: 1, name });
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const orderCard = (number: string) => page.getByRole('button', { name: new RegExp(`^Заказ ${number}, `) });
/**
 * The name is only a prefix, so "Вареники с картошкой" also finds a row named "Вареники с
 * картошкой и луком".
 */
const productRow = (name: string) => page.getByRole('button', { name: new RegExp(`^${name} ?.*в меню`) });

const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Waits until `target` has the keyboard focus. */
async function expectFocusOn(target: Locator, message?: string): Promise<void> {
  // `message` names the case in a failure, which matters where one test loops over several.
  await expect.poll(() => hasFocus(target), { message }).toBe(true);
}

/** Opens what `target` leads to as a keyboard user does: focus on it, Enter. */
/** Signs the owner in, opens the menu and waits for the product's row. */
async function ownersMenuRow(name: string): Promise<Locator> {
  await openApp(page);
  await signIn(page, OWNER);
  await page.getByRole('navigation').getByRole('button', { name: 'Меню' }).click();
  const row = productRow(name);
  await row.waitFor();
  return row;
}

async function openByKeyboard(target: Locator): Promise<void> {
  // The focus is set directly, without Tab, so the target's place in the tab order is not tested.
  await target.focus();
  await page.keyboard.press('Enter');
}

/** Marks the element `target` stands for now, so a later look tells whether a reload rebuilt it. */
async function markElement(target: Locator): Promise<void> {
  // The mark sits on the DOM node, outside the app's data: a node that is kept still has it, a
  // newly built one does not.
  await target.evaluate((el) => el.setAttribute('data-before-reload', ''));
}

/**
 * Each way expects an open screen, and "Назад" also needs the focus on its heading, from which
 * Shift+Tab steps back to the arrow. The name goes into the failure message.
 */
const CLOSE_WAYS: [string, () => Promise<void>][] = [
  [
    'Назад',
    async () => {
      // From the heading, the arrow before it.
      await page.keyboard.press('Shift+Tab');
      await expectFocusOn(button('Назад'));
      await page.keyboard.press('Enter');
    },
  ],
  ['Escape', () => page.keyboard.press('Escape')],
  [
    'browser back',
    async () => {
      // The block body drops the response `goBack` resolves to, so the function fits
      // `Promise<void>`.
      await page.goBack();
    },
  ],
];

describe('focus across pushed screens', () => {
  it('moves to an order’s heading and back to its card on the desk, however the order is closed', async () => {
    await openApp(page);
    await signIn(page, WAITER);
    const newCard = page.getByRole('button', { name: /^Заказ \d+, Новый/ }).first();
    await newCard.waitFor();
    // `newCard` matches by status and would move on to another order once this one is accepted;
    // the number pins the card down.
    const number = /^#(\d+)/.exec((await newCard.textContent()) ?? '')?.[1] ?? '';
    const theCard = orderCard(number);

    for (const [way, close] of CLOSE_WAYS) {
      await openByKeyboard(theCard);
      const title = heading(/^#\d+/);
      await expectFocusOn(title);
      await close();
      // The focus is checked only after the closed screen has left the page.
      await title.waitFor({ state: 'detached' });
      await expectFocusOn(theCard, `closed by ${way}`);
    }

    // Accepted on its screen, the card changes its status and keeps the focus.
    await openByKeyboard(theCard);
    await expectFocusOn(heading(/^#\d+/));
    await button('Принят').click();
    // This button shows that the acceptance has gone through, so Escape doesn't come before it.
    await button('Выполнен').waitFor();
    await page.keyboard.press('Escape');
    // The status is part of the name here, so a card still showing the old one doesn't pass.
    await expectFocusOn(page.getByRole('button', { name: new RegExp(`^Заказ ${number}, Принят`) }));
  });

  it('comes back to the product’s row after a save, though the reload rebuilt the list', async () => {
    const row = await ownersMenuRow('Вареники с картошкой');
    await markElement(row);

    await openByKeyboard(row);
    await expectFocusOn(heading('Вареники с картошкой'));
    await screenshot(page, 'focus-product-heading');
    // A change of weight leaves the row's name alone, so `row` can find it again after the reload.
    await page.getByLabel('Вес порции, г').fill('260');
    await button('Сохранить').click();
    await screenGone(page, 'Вареники с картошкой');

    await expectFocusOn(row);
    // Without the mark the row is a new element, so the focus was put back on it and not merely
    // left there.
    expect(await row.evaluate((el) => el.hasAttribute('data-before-reload'))).toBe(false);
    await screenshot(page, 'focus-product-row-after-save');
  });

  it('falls back to the list’s heading when the saved product’s row is not the same any more', async () => {
    const row = await ownersMenuRow('Вареники с картошкой');

    await openByKeyboard(row);
    await expectFocusOn(heading('Вареники с картошкой'));
    await page.getByLabel('Название').fill('Вареники с картошкой и луком');
    await button('Сохранить').click();
    // The renamed row shows that the list has reloaded before the focus is looked at.
    await productRow('Вареники с картошкой и луком').waitFor();

    await expectFocusOn(heading('Меню'));
    // Browsers fall back to the body when the focused element is removed, which would leave a
    // keyboard user with no place on the page.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
  });

  it('unwinds nested screens: attributes, then the product editor, then the menu', async () => {
    const row = await ownersMenuRow('Вареники с картошкой');

    await openByKeyboard(row);
    await expectFocusOn(heading('Вареники с картошкой'));
    const attributes = button(/^Атрибуты \(\d+\)$/);
    await openByKeyboard(attributes);
    await expectFocusOn(heading(/^Атрибуты — /));

    await page.keyboard.press('Escape');
    // Waiting for the focus between the two presses makes sure the second Escape reaches the
    // product editor.
    await expectFocusOn(attributes);
    await page.keyboard.press('Escape');
    await screenOnTop(page, 'Меню');
    await expectFocusOn(row);
  });

  it('gives a screen loaded on demand the focus on its heading, and back to its entry in Ещё', async () => {
    await openApp(page);
    await signIn(page, WAITER);
    await page.getByRole('navigation').getByRole('button', { name: 'Ещё' }).click();
    const profile = button(/^Профиль/);
    await openByKeyboard(profile);
    // `openByKeyboard` returns right after Enter; this wait also covers the time the screen takes
    // to load.
    await expectFocusOn(heading('Профиль'));
    await page.keyboard.press('Escape');
    await expectFocusOn(profile);
  });
});
