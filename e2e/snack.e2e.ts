/*
 * Measures on the page whether a snack message hides controls that are still needed. Each test
 * opens a screen, provokes a message by saving, by an outage or by a made-up refusal, and names
 * the controls that must stay free. `expectSnackClearOf` then repeats `coveredBySnack` until it
 * reports nothing. `signInAsOwner` has to come first, since it turns motion off before the app
 * opens.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doubleTheText } from './accessibility';
import { freshPhoneForEachTest, openApp, OWNER, screenshot, setOutage, signIn } from './support';
import { screenOnTop } from './screens';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const OFFLINE = 'Нет соединения, попробуйте ещё раз';
const PRODUCT = 'Вареники с картошкой';

/**
 * `exact` keeps "Атрибут" from also matching "Атрибуты (…)". Playwright ignores it for patterns,
 * which therefore bring their own anchors.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
const tabBar = () => page.getByRole('navigation');
const tab = (name: string) => tabBar().getByRole('button', { name });
const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here keeps a hidden target
 * from passing as one that is not covered.
 */
async function box(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await target.boundingBox();
  if (found === null) throw new Error(`${target.toString()} is not shown`);
  return found;
}

/** What the snack saying `text` covers of `targets`: each one it overlaps or whose middle it takes a tap from. */
async function coveredBySnack(text: string, targets: Record<string, Locator>): Promise<string[]> {
  const shown = await box(snack(text));
  const covered: string[] = [];
  for (const [name, target] of Object.entries(targets)) {
    const other = await box(target);
    // The comparisons are strict, so boxes that merely touch do not overlap: a snack from 752 with
    // a height of 48 ends at 800 and leaves a bar starting at 800 free.
    const overlaps =
      shown.x < other.x + other.width &&
      other.x < shown.x + shown.width &&
      shown.y < other.y + other.height &&
      other.y < shown.y + shown.height;
    if (overlaps) covered.push(`${name}: overlapped`);
    // Asks the page what lies topmost at the target's middle. An icon or label inside the target
    // counts as the target. A middle outside the viewport gives null and counts as missed. Unlike
    // the box comparison, this notices anything lying on top, not just the snack.
    const tappable = await target.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    if (!tappable) covered.push(`${name}: a tap in its middle misses it`);
  }
  return covered;
}

/** The snack takes its place in the frame after the screens settle (a closing screen gives way in the next frame). */
async function expectSnackClearOf(text: string, targets: Record<string, Locator>): Promise<void> {
  // Comparing with an empty list rather than a flag makes a failure name the covered controls.
  await expect.poll(() => coveredBySnack(text, targets)).toEqual([]);
}

async function signInAsOwner(): Promise<void> {
  // Transitions finish at once, so the snack and the screens are measured where they stay.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await signIn(page, OWNER);
  await tabBar().waitFor();
}

async function openProduct(): Promise<void> {
  await tab('Меню').click();
  await screenOnTop(page, 'Меню', { exact: true });
  // The product's name starts the button's name but need not be all of it. It goes into the
  // pattern unescaped, which works as long as `PRODUCT` has no characters special to a pattern.
  await button(new RegExp(`^${PRODUCT}`)).click();
  await screenOnTop(page, PRODUCT, { exact: true });
}

describe('a snack message', () => {
  it.each([{ doubled: false }, { doubled: true }])(
    'floats above the tab bar after a profile is saved, text doubled: $doubled',
    async ({ doubled }) => {
      await signInAsOwner();
      // Done before the profile is opened, so the tab bar and the snack are both measured with the
      // large text.
      if (doubled) await doubleTheText(page);
      await tab('Ещё').click();
      await button(/^Профиль/).click();
      await screenOnTop(page, 'Профиль', { exact: true });
      await page.getByLabel('Имя').fill('Ольга');
      await button('Сохранить').click();
      await snack('Профиль сохранён').waitFor();
      await expectSnackClearOf('Профиль сохранён', { 'the tab bar': tabBar(), 'the Ещё tab': tab('Ещё') });
      await screenshot(page, `snack-above-tab-bar${doubled ? '-text-200' : ''}`);
    },
  );

  it('floats above the save bar of the attributes, which stays tappable', async () => {
    await signInAsOwner();
    await openProduct();
    await button(/^Атрибуты \(\d+\)$/).click();
    await screenOnTop(page, `Атрибуты — ${PRODUCT}`, { exact: true });
    // Set after the attributes have opened, so that only the saving fails.
    await setOutage(true);
    // The product screen below has a "Сохранить" of its own that may still be in the page; the
    // last one in document order is taken for the screen on top.
    const save = button('Сохранить').last();
    await save.click();
    await snack(OFFLINE).waitFor();
    await expectSnackClearOf(OFFLINE, { 'the save button': save, 'the add button': button('Атрибут') });
    await screenshot(page, 'snack-above-attributes-save');
  });

  it('floats above the floating button and the tab bar, also when the screen over them closes', async () => {
    await signInAsOwner();
    await openProduct();
    await setOutage(true);
    await button('Сохранить').click();
    await snack(OFFLINE).waitFor();
    // The message was raised on the product screen and must outlive it. The controls checked next
    // belong to the screen below, so the snack has to find its place anew.
    await button('Назад').click();
    await screenOnTop(page, 'Меню', { exact: true });
    await expectSnackClearOf(OFFLINE, { 'the floating button': button('Товар'), 'the tab bar': tabBar() });
    await screenshot(page, 'snack-above-fab-and-tab-bar');
  });

  it('floats above the floating button of a pushed screen', async () => {
    await signInAsOwner();
    await tab('Меню').click();
    await screenOnTop(page, 'Меню', { exact: true });
    // Added once the menu is open, just before the screen that asks for the categories. The
    // refusal carries a text of its own, which the snack must show, and it comes from loading,
    // without any save.
    await page.route('**/api/kovra/restaurants/*/categories', (route) =>
      route.fulfill({ status: 400, json: { error: 'Заведение не найдено' } }),
    );
    await button('Категории заведений').click();
    await screenOnTop(page, 'Категории', { exact: true });
    await snack('Заведение не найдено').waitFor();
    await expectSnackClearOf('Заведение не найдено', { 'the floating button': button('Категория') });
    await screenshot(page, 'snack-above-pushed-fab');
  });

  it('floats above the save button of the role sheet', async () => {
    await signInAsOwner();
    await tab('Персонал').click();
    await screenOnTop(page, 'Персонал', { exact: true });
    await button('Роли').click();
    await screenOnTop(page, 'Роли', { exact: true });
    await button('Роль').click();
    const sheet = page.getByRole('dialog', { name: 'Новая роль' });
    await sheet.getByLabel('Название (напр. «Официант»)').fill('Старший официант');
    await setOutage(true);
    // Looked up within the sheet, so that a button of the same name elsewhere on the page cannot
    // be taken for it.
    const save = sheet.getByRole('button', { name: 'Сохранить' });
    await save.click();
    await snack(OFFLINE).waitFor();
    await expectSnackClearOf(OFFLINE, { 'the save button': save });
    await screenshot(page, 'snack-above-role-sheet-save');
  });
});
