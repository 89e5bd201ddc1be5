/*
 * Drives the running app through a phone-sized page and checks that it can be used with a screen
 * reader's names, with doubled text, with the keyboard alone and with reduced motion. The tests
 * share one `page` variable, and the small locator helpers read it at the moment they are called.
 * A typical test signs in, waits until a screen is on top and its content has arrived, and only
 * then runs a check, because a check judges just what is rendered at that moment. Two tests plant
 * a defect in a card on purpose, to prove that the checks can fail.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { APPS_MANIFEST, publishBuild } from '../service/published-apps';
import { doubleTheText, expectNoSeriousViolations, overflowingTexts } from './accessibility';
import {
  appsDir,
  DEMO_PASSWORD,
  openApp,
  OWNER,
  PHONE,
  screenshot,
  serviceUrl,
  signIn,
  WAITER,
  freshPhoneForEachTest,
} from './support';
import { scrollToRow } from './lists';
import { screenGone, screenOnTop } from './screens';

/**
 * Assigned by the callback below, so it has no value while the `describe` bodies are being
 * collected. Locators must therefore be built inside a test or a helper, not in a constant beside
 * this one.
 */
let page: Page;
freshPhoneForEachTest((p) => (page = p));

const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
/**
 * A string name matches here as a case-insensitive substring, unlike in `button` below. Use an
 * anchored pattern where two open dialogs could share a part of their names.
 */
const dialog = (name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * Strings match whole names: `button('Роль')` must not also find «Удалить роль «Официант»», which
 * a substring match would, and a click on two matches throws. Playwright ignores `exact` for a
 * pattern, so patterns carry their own anchors.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * More than one screen of the stack can be in the document at once, each with its own «Назад». The
 * last one in document order is taken as that of the top screen.
 */
const back = () => page.getByRole('button', { name: 'Назад', exact: true }).last();
const deskCards = () => page.getByRole('button', { name: /^Заказ \d+, / });

async function signInAs(email: string): Promise<void> {
  await openApp(page);
  // The button's arrival shows that the form has rendered; a check made earlier could pass on an
  // empty page.
  await page.getByRole('button', { name: 'Войти' }).waitFor();
  await expectNoSeriousViolations(page, 'the sign-in screen');
  await signIn(page, email);
}

/** The owner has several restaurants: the choice comes first, then the desk of the one chosen. */
async function signInAsOwner(): Promise<void> {
  await signInAs(OWNER);
  await screenOnTop(page, 'Выберите точку');
  await expectNoSeriousViolations(page, 'the restaurant choice');
  // A pattern, because the button's accessible name may hold more than the restaurant's name.
  await button(/Пельменная на Покровке/).click();
  await deskCards().first().waitFor();
}

/**
 * Waits until the dialog has left the document, not just for the key press. Otherwise a closing
 * dialog could still cover the next button or be included in the next check.
 */
async function closeDialog(name: string | RegExp): Promise<void> {
  await page.keyboard.press('Escape');
  await dialog(name).waitFor({ state: 'detached' });
}

/** Opens a dialog with `opener`, checks it as `screenName` and closes it with Escape. */
async function checkDialog(opener: Locator, name: string | RegExp, screenName: string): Promise<void> {
  // `opener` is a locator, not an element, so it is looked up at this click. Callers may pass one
  // whose button appears only by then.
  await opener.click();
  await dialog(name).waitFor();
  await expectNoSeriousViolations(page, screenName);
  await closeDialog(name);
}

describe('no serious or critical accessibility violation', () => {
  it('on the waiter’s screens: desk, order, its cancel dialog, More, profile, desk settings, reviews', async () => {
    await signInAs(WAITER);
    await deskCards().first().waitFor();
    await expectNoSeriousViolations(page, 'the desk');
    // Every card reads as one item: number, status, time, customer, total (a box edge of the
    // card's layout may put a space before a comma; a screen reader says the same).
    const itemName = /^Заказ \d+, (Новый|Принят|Выполнен|Отменён) ?, \d\d:\d\d ?, [^,]+ ?, \d+(\.\d\d)? ₽$/;
    // `count()` does not wait, so it relies on the first card having been awaited above; that wait
    // also rules out a match of 0 with 0. A card read as «Заказ 12, Новый, 12:05, Анна, 450 ₽»
    // fits the pattern, while one lacking its time lowers the left count and fails the test.
    expect(await page.getByRole('button', { name: itemName }).count()).toBe(await deskCards().count());

    await deskCards().filter({ hasText: 'Новый' }).first().click();
    await screenOnTop(page, /^#\d+/);
    await expectNoSeriousViolations(page, 'the order detail');
    // `checkDialog` leaves with Escape and never presses the confirming button, so the walk goes
    // on from the same order screen.
    await checkDialog(button('Отменён'), /^Отменить заказ #\d+\?$/, 'the cancel confirmation');
    await back().click();

    await tab('Ещё').click();
    await screenOnTop(page, 'Ещё');
    await expectNoSeriousViolations(page, 'More');
    await button(/^Профиль/).click();
    await screenOnTop(page, 'Профиль');
    await expectNoSeriousViolations(page, 'the profile');
    await back().click();
    await button(/^Настройки стола/).click();
    await screenOnTop(page, 'Настройки стола');
    await expectNoSeriousViolations(page, 'the desk settings');
    await back().click();

    await button('Отзывы').click();
    await screenOnTop(page, /^Отзывы/);
    // The title can be on top before the list has loaded; waiting for an article makes the check
    // cover real reviews.
    await page.getByRole('article').first().waitFor();
    await expectNoSeriousViolations(page, 'the reviews');
  });

  // Replies speak for the restaurant: the owner may give them, the waiter may not.
  it('on the owner’s reviews: a reply, its change and its delete', async () => {
    await signInAsOwner();
    await tab('Ещё').click();
    await screenOnTop(page, 'Ещё');
    await button('Отзывы').click();
    await screenOnTop(page, /^Отзывы/);
    await page.getByRole('article').first().waitFor();
    await checkDialog(
      page.getByRole('article', { name: 'Олег Васильев' }).getByRole('button', { name: 'Ответить' }),
      'Ответ на отзыв',
      'the reply dialog',
    );
    // This review already has a reply, which is why it offers «Изменить» and «Удалить» where the
    // one above offers «Ответить». Searching inside the article keeps the buttons of other reviews
    // out.
    const replied = page.getByRole('article', { name: 'Дмитрий Орлов' });
    await checkDialog(
      replied.getByRole('button', { name: 'Изменить' }),
      'Изменить ответ',
      'the reply dialog with the reply to change',
    );
    await checkDialog(
      replied.getByRole('button', { name: 'Удалить' }),
      'Удалить ответ?',
      'the reply delete confirmation',
    );
  });

  it('on the owner’s menu: the restaurant choice, menu, product, its photos, badge colours and delete, attributes, categories', async () => {
    await signInAsOwner();

    await tab('Меню').click();
    await screenOnTop(page, 'Меню');
    await button(/^Вареники с картошкой/).waitFor();
    await expectNoSeriousViolations(page, 'the menu');
    await button(/^Вареники с картошкой/).click();
    await screenOnTop(page, /^Вареники с картошкой$/);
    await expectNoSeriousViolations(page, 'the product editor');
    await page.getByRole('img', { name: 'Фото 1' }).waitFor();
    await button('Добавить фото').scrollIntoViewIfNeeded();
    await expectNoSeriousViolations(page, 'the product photos');
    const description = page.getByRole('textbox', { name: 'Краткое описание карточки' });
    await description.click();
    // Puts the caret at the end, types ten characters and then selects the last seven, one
    // Shift+ArrowLeft for each letter of «укропом». The badge colour dialog is thus opened with a
    // word selected, and the editor is left with unsaved text for the question checked next.
    await description.press('End');
    await description.pressSequentially(' с укропом');
    for (let i = 0; i < 'укропом'.length; i++) await description.press('Shift+ArrowLeft');
    await checkDialog(button('Бейдж'), 'Цвет бейджа', 'the badge colour dialog');
    // The text typed above is not saved: going back asks first. Checked before the delete question,
    // whose button shows its tooltip, fading in and out, once the focus comes back to it.
    await checkDialog(back(), 'Выйти без сохранения?', 'the question before unsaved changes are thrown away');
    await checkDialog(button('Удалить товар'), 'Удалить товар?', 'the product delete confirmation');
    await back().click();
    // Escape only dismissed this question earlier, so the text is still unsaved and going back
    // asks again. This time the exit is confirmed, which leads back to the menu.
    await dialog('Выйти без сохранения?').getByRole('button', { name: 'Выйти' }).click();
    await screenOnTop(page, 'Меню');

    await scrollToRow(page, 'Пицца Маргарита');
    await button(/^Пицца Маргарита/).click();
    await screenOnTop(page, 'Пицца Маргарита');
    // The label carries a count, as in «Атрибуты (3)», so the pattern accepts any number.
    await button(/^Атрибуты \(\d+\)$/).click();
    await screenOnTop(page, /^Атрибуты — /);
    await page.getByRole('list', { name: 'Атрибуты' }).getByRole('listitem').first().waitFor();
    await expectNoSeriousViolations(page, 'the attributes');
    await checkDialog(
      page.getByRole('list', { name: 'Атрибуты' }).getByText('Соус', { exact: true }),
      'Атрибут',
      'the sheet of an attribute shown for some options',
    );
    await checkDialog(button('Атрибут'), 'Атрибут', 'the attribute sheet');
    await back().click();
    // Without this wait the second `back()` could pick the «Назад» of the attributes screen while
    // it is still leaving, since that button is the last in the document.
    await screenGone(page, /^Атрибуты — /);
    await back().click();
    await screenOnTop(page, 'Меню');
    await button('Категории заведений').click();
    await screenOnTop(page, 'Категории');
    await page.getByRole('listitem').first().waitFor();
    await expectNoSeriousViolations(page, 'the categories');
    await checkDialog(
      button('Удалить «Пельмени и вареники»'),
      'Удалить категорию «Пельмени и вареники»?',
      'the category delete confirmation',
    );
  });

  it('on the owner’s restaurants and staff: a restaurant with its photos, the staff, a member, roles and their confirmations', async () => {
    await signInAsOwner();

    await tab('Заведения').click();
    await screenOnTop(page, 'Заведения');
    await button(/^Пельменная на Покровке/).waitFor();
    await expectNoSeriousViolations(page, 'the restaurants');
    await button(/^Пельменная на Покровке/).click();
    await screenOnTop(page, 'Пельменная на Покровке');
    await expectNoSeriousViolations(page, 'the restaurant editor');
    await page.getByRole('img', { name: 'Фото 1' }).waitFor();
    await button('Добавить фото').scrollIntoViewIfNeeded();
    await expectNoSeriousViolations(page, 'the restaurant photos');
    await back().click();
    await screenOnTop(page, 'Заведения');

    await tab('Персонал').click();
    await screenOnTop(page, 'Персонал');
    await page.getByText('Иван Петров').waitFor();
    await expectNoSeriousViolations(page, 'the staff');
    await page.getByText('Иван Петров', { exact: true }).click();
    await dialog('Иван Петров').waitFor();
    await expectNoSeriousViolations(page, 'the member sheet');
    // Opened from inside the member sheet, which stays open beneath it. The helper's Escape closes
    // the confirmation and waits for it to go, so the next `closeDialog` sends its own Escape to
    // the sheet.
    await checkDialog(
      dialog('Иван Петров').getByRole('button', { name: 'Уволить' }),
      'Уволить сотрудника?',
      'the dismissal confirmation',
    );
    await closeDialog('Иван Петров');
    await button('Роли').click();
    await screenOnTop(page, 'Роли');
    await page.getByText('Официант', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'the roles');
    await checkDialog(button('Роль'), 'Новая роль', 'the role sheet');
    await checkDialog(
      button('Удалить роль «Официант»'),
      'Удалить роль «Официант»?',
      'the role delete confirmation',
    );
  });

  it('fails on a chip whose text is hard to read against its card', async () => {
    await signInAs(WAITER);
    await deskCards().first().waitFor();
    await deskCards()
      .first()
      .evaluate((card) => {
        // The two colours have a contrast of about 1.8:1, far below the 4.5:1 that WCAG AA asks of
        // text this small.
        const chip = document.createElement('span');
        chip.textContent = 'Новый';
        chip.style.cssText = 'color: #5a6a70; background: #3a4448; font-size: 12px;';
        card.append(chip);
      });
    // Expects the helper to reject, and for this very rule and impact, so that an unrelated
    // violation does not make the test pass.
    await expect(expectNoSeriousViolations(page, 'the desk')).rejects.toThrow(/color-contrast \(serious\)/);
  });
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing with the locator's name is
  // clearer than a failure in the arithmetic of the callers.
  if (found === null) throw new Error(`${locator.toString()} is not shown`);
  return found;
}

/** How many lines the element's text takes; -1 when any of it sticks out of the element. */
function textLines(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    const rects: DOMRect[] = [];
    // Measures the text nodes themselves, because an element's own box says nothing about where
    // its lines break or whether they run past it.
    const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let text = texts.nextNode(); text !== null; text = texts.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range gives a rectangle for each line its text occupies; those without width are
      // dropped, as they show nothing.
      rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
    }
    // Only the left and right edges are compared, with one pixel allowed for fractional layout.
    if (rects.some((r) => r.left < outer.left - 1 || r.right > outer.right + 1)) return -1;
    // Pieces on one line share a top, so distinct rounded tops count lines: 100.2, 100.4 and 124.1
    // become 100 and 124, which is 2. An element without text gives 0.
    return new Set(rects.map((r) => Math.round(r.top))).size;
  });
}

describe('text at 200 %', () => {
  const LONG_NAME = 'Александра Виктория Константиновна Длиннофамильная-Преображенская';

  it('keeps every text inside the screen and its card: sign-in, desk, order detail, profile', async () => {
    // The order is created before the app opens, and its unusual number is how the card is found
    // later. `\D` after 9002 in that pattern keeps a number such as 90021 from matching.
    const added = await fetch(`${serviceUrl()}/api/test/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ restaurant_id: 'rest-pokrovka', number: 9002, customer_name: LONG_NAME }),
    });
    expect(added.ok).toBe(true);
    await openApp(page);
    await doubleTheText(page);
    await page.getByRole('button', { name: 'Войти' }).waitFor();
    await screenshot(page, 'large-text-sign-in');
    expect(await overflowingTexts(page)).toEqual([]);

    await signIn(page, WAITER);
    const card = page.getByRole('button', { name: /^Заказ 9002\D/ });
    await card.waitFor();
    await screenshot(page, 'large-text-desk');
    expect(await overflowingTexts(page)).toEqual([]);

    await card.click();
    await page.getByText(`Имя: ${LONG_NAME}`).waitFor();
    await screenshot(page, 'large-text-order-detail');
    expect(await overflowingTexts(page)).toEqual([]);
    await back().click();

    await tab('Ещё').click();
    await button(/^Профиль/).click();
    await screenOnTop(page, 'Профиль');
    await screenshot(page, 'large-text-profile');
    expect(await overflowingTexts(page)).toEqual([]);
  });

  it('wraps a customer’s name on its card and the update bar’s label, which stays below the tab bar', async () => {
    const name = 'Гордей Тихомиров';
    const added = await fetch(`${serviceUrl()}/api/test/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ restaurant_id: 'rest-pokrovka', number: 9003, customer_name: name }),
    });
    expect(added.ok).toBe(true);
    // One above the build under test, so the app sees a newer one and shows the update bar.
    // Published before the app opens.
    publishBuild(appsDir(), { build: inject('buildNumber') + 1, version: 'large-text' }, null);
    try {
      await openApp(page);
      await doubleTheText(page);
      await signIn(page, WAITER);
      const card = page.getByRole('button', { name: /^Заказ 9003\D/ });
      const bar = button('Обновить приложение');
      await card.waitFor();
      await bar.waitFor();
      await screenshot(page, 'large-text-update-bar');
      expect(await overflowingTexts(page)).toEqual([]);

      const nameText = card.getByText(name, { exact: true });
      // Exactly two lines: 1 would mean that the name did not wrap, and -1 that it sticks out of
      // its element.
      expect(await textLines(nameText)).toBe(2);
      expect(await nameText.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

      expect(await textLines(bar)).toBe(2);
      const barBox = await box(bar);
      // The bar must end within the phone's height, and below, the tab bar must end where the bar
      // begins. Each comparison allows one pixel for rounding.
      expect(barBox.y + barBox.height).toBeLessThanOrEqual(PHONE.height + 1);
      const tabBar = await box(page.getByRole('navigation'));
      expect(tabBar.y + tabBar.height).toBeLessThanOrEqual(barBox.y + 1);
    } finally {
      // The manifest lies in a folder that outlives this test. It is removed even after a failure,
      // or the update would still be on offer to whatever runs next.
      rmSync(join(appsDir(), APPS_MANIFEST), { force: true });
    }
  });
});

describe('the large-text check', () => {
  it('reports a text that leaves its card and the screen', async () => {
    await openApp(page);
    await signIn(page, WAITER);
    await deskCards()
      .first()
      .evaluate((card) => {
        const line = document.createElement('p');
        line.textContent = 'Строка шире экрана';
        // `flex: none` stops the card's layout from shrinking the line, so it keeps its 600 px and
        // has to stick out.
        line.style.cssText = 'flex: none; width: 600px; margin: 0;';
        card.append(line);
      });
    const found = await overflowingTexts(page);
    // One text is expected in two reports, since leaving the screen and leaving the card are
    // separate findings.
    expect(found).toContain('outside the screen: p. "Строка шире экрана"');
    expect(found).toContain('outside its card: p. "Строка шире экрана"');
  });
});

describe('keyboard only', () => {
  const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);
  // `contains` is also true for the element itself, so focus on the dialog's own container counts
  // as inside.
  const focusInside = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement));

  /** Presses Tab until `target` has the focus; fails when a whole round of the page never reaches it. */
  async function tabTo(target: Locator): Promise<void> {
    await target.waitFor();
    // Focus is tested before each press, so a target that already has it needs no Tab, and one
    // further than 59 presses away ends in the error.
    for (let presses = 0; presses < 60; presses += 1) {
      if (await isFocused(target)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`Tab never reached ${target.toString()}`);
  }

  async function focusRingOf(target: Locator): Promise<string> {
    return target.evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
  }

  it('signs in, opens an order, accepts it, opens Ещё and signs out with Tab, Enter and Escape', async () => {
    await openApp(page);
    await tabTo(page.getByLabel('Электронная почта'));
    await page.keyboard.type(WAITER);
    await tabTo(page.getByLabel('Пароль', { exact: true }));
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');

    // Looked up anew at each use: once the order is accepted, this locator would point at another
    // new order, so it is used only before that.
    const newCard = deskCards().filter({ hasText: 'Новый' }).first();
    await tabTo(newCard);
    // The ring is drawn from the frame after the focus arrives.
    await expect.poll(() => focusRingOf(newCard)).toBe('solid 2px');
    await page.keyboard.press('Enter');
    await screenOnTop(page, /^#\d+/);

    await tabTo(button('Принят'));
    expect(await focusRingOf(button('Принят'))).toBe('solid 2px');
    await page.keyboard.press('Enter');
    await button('Выполнен').waitFor();
    // Waiting for «Выполнен» comes first because `count()` reads at once. The anchored pattern
    // finds a status that says just «Принят», not a longer text containing it.
    expect(
      await page
        .getByRole('status')
        .filter({ hasText: /^Принят$/ })
        .count(),
    ).toBe(1);

    // Focus moves into the dialog when it opens and back to its button when it closes.
    await tabTo(button('Отменён'));
    await page.keyboard.press('Enter');
    const cancelDialog = dialog(/^Отменить заказ/);
    await cancelDialog.waitFor();
    await expect.poll(() => focusInside(cancelDialog)).toBe(true);
    await page.keyboard.press('Escape');
    await cancelDialog.waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(button('Отменён'))).toBe(true);

    // With the dialog gone and focus back on its button, this second Escape closes the order
    // screen itself.
    await page.keyboard.press('Escape');
    await screenGone(page, /^#\d+/);
    await tabTo(tab('Ещё'));
    await page.keyboard.press('Enter');
    await tabTo(button('Выйти'));
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Войти' }).waitFor();
  });
});

describe('reduced motion', () => {
  // The computed value lists a duration per transitioned property, such as «0.25s, 0.25s», hence
  // the pattern below that accepts one or more zeros.
  const transitionOfSignIn = () =>
    page.getByRole('button', { name: 'Войти' }).evaluate((el) => getComputedStyle(el).transitionDuration);

  it('lets transitions finish at once only while the system asks for less motion', async () => {
    // Every page starts with less motion; this one starts as a system that asks for none.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await openApp(page);
    expect(await transitionOfSignIn()).not.toMatch(/^0s(, 0s)*$/);
    // Switched on the same loaded page, so the test also shows that the style follows the setting
    // without a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await transitionOfSignIn()).toMatch(/^0s(, 0s)*$/);
  });
});
