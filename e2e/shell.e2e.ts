/*
 * Walks through the frame around the sections: the tab bar, the restaurant picker, and screens
 * pushed on top and closed again. `signInAs` ends when the tab bar is shown, and each test goes on
 * from there as a waiter or as the owner. Between steps `screenOnTop` and `screenGone` wait for
 * transitions to end, so that a tap or screenshot does not meet a screen still sliding. The
 * sign-out test also looks at the service's own state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  openApp,
  OWNER,
  screenshot,
  serviceState,
  serviceUrl,
  signIn,
  WAITER,
  freshPhoneForEachTest,
} from './support';
import { screenGone, screenOnTop } from './screens';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const tabBar = () => page.getByRole('navigation');
/** The tabs' labels, without the count of orders on the "Заказы" tab's badge. */
const tabLabels = () => tabBar().locator('.MuiBottomNavigationAction-label').allTextContents();
const heading = (name: string | RegExp) => page.getByRole('heading', { level: 1, name });

/**
 * Waits for the tab bar rather than a heading, because the first screen depends on the account:
 * the owner gets the picker, the waiter a desk.
 */
async function signInAs(email: string): Promise<void> {
  await openApp(page);
  await signIn(page, email);
  await tabBar().waitFor();
}

/**
 * Needs the tab bar within reach, so no pushed screen may cover it. The button is matched by a
 * pattern because its name goes on with the user's own name.
 */
async function openProfile(): Promise<void> {
  await tabBar().getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('button', { name: /Профиль/ }).click();
  await screenOnTop(page, 'Профиль');
}

/** What a device with a status bar and gesture navigation reports as insets. */
async function simulateSystemBars(): Promise<void> {
  // `!important` lets these values win over the app's own. The style belongs to the current
  // document, so it must be added after the app is opened and is lost on a reload.
  await page.addStyleTag({
    content: ':root { --kovra-inset-top: 32px !important; --kovra-inset-bottom: 24px !important; }',
  });
}

describe('home shell', () => {
  it('offers a waiter the orders and More tabs, with the one restaurant already chosen', async () => {
    await signInAs(WAITER);
    // Compares the whole list, so an extra tab or a different order fails too.
    expect(await tabLabels()).toEqual(['Заказы', 'Ещё']);
    await screenOnTop(page, /Пельменная на Покровке/);
    await screenshot(page, 'shell-waiter');
  });

  it('offers the owner all five tabs and the picker, which turns into the desk of the chosen restaurant', async () => {
    await signInAs(OWNER);
    expect(await tabLabels()).toEqual(['Заказы', 'Заведения', 'Меню', 'Персонал', 'Ещё']);
    await screenOnTop(page, 'Выберите точку');
    // `host` includes the port, unlike `hostname`, and the addresses in the picker show it as
    // well.
    const host = new URL(serviceUrl()).host;
    await page.getByText(`${host}/kovra/pokrovka`).waitFor();
    await page.getByText(`${host}/kovra/patriki`).waitFor();
    await screenshot(page, 'restaurant-picker');

    await page.getByRole('button', { name: /Блинная у Патриарших/ }).click();
    await screenOnTop(page, /Блинная у Патриарших/);
    expect(await tabBar().getByRole('button', { name: 'Заказы' }).getAttribute('aria-current')).toBe('page');
    await screenshot(page, 'shell-owner-desk');

    // Opened on top of the desk, the picker closes itself after the choice.
    await page.getByRole('button', { name: 'Сменить заведение' }).click();
    await screenOnTop(page, 'Выберите точку');
    // The back button tells this picker, pushed over the desk, from the one that opened after
    // sign-in.
    await page.getByRole('button', { name: 'Назад' }).waitFor();
    await screenshot(page, 'restaurant-picker-on-top');
    await page.getByRole('button', { name: /Пельменная на Покровке/ }).click();
    // The picker must have left the page altogether; being covered by the desk would not be
    // enough.
    await screenGone(page, 'Выберите точку');
    await screenOnTop(page, /Пельменная на Покровке/);
  });

  it('opens each section of the owner from its tab, loaded when first chosen', async () => {
    await signInAs(OWNER);
    for (const [tab, shot] of [
      ['Заведения', 'tab-restaurants'],
      ['Меню', 'tab-menu'],
      ['Персонал', 'tab-staff'],
    ]) {
      await tabBar().getByRole('button', { name: tab }).click();
      // The tab's label doubles as the text looked for in the heading of its section.
      await screenOnTop(page, tab);
      await screenshot(page, shot);
    }
  });
});

describe('More and Profile', () => {
  it('saves a new name, says so, and shows it under "Профиль", also after a restart', async () => {
    await signInAs(WAITER);
    await tabBar().getByRole('button', { name: 'Ещё' }).click();
    await screenOnTop(page, 'Ещё');
    await screenshot(page, 'more');
    await openProfile();
    expect(await page.getByLabel('Имя').inputValue()).toBe('Иван Петров');
    await screenshot(page, 'profile');

    await page.getByLabel('Имя').fill('  Иван Сидоров ');
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Профиль сохранён').waitFor();
    await screenGone(page, 'Профиль');
    await page.getByRole('button', { name: 'Профиль Иван Сидоров' }).waitFor();
    await screenshot(page, 'more-after-save');

    // A reload throws away what the page held in memory, so the new name has to come from what was
    // saved.
    await page.reload();
    await tabBar().getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: 'Профиль Иван Сидоров' }).waitFor();
  });

  it('"Выйти" returns to the login screen and ends the session on the service', async () => {
    await signInAs(WAITER);
    // Taken after sign-in, so this session is already counted. Only the difference matters: with 3
    // tokens before, 2 must be left.
    const before = (await serviceState()).tokens;
    await tabBar().getByRole('button', { name: 'Ещё' }).click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByRole('heading', { name: 'Стол заказов' }).waitFor();
    // Polled, because the login screen may appear before the service has dropped the token.
    await expect.poll(async () => (await serviceState()).tokens).toBe(before - 1);
  });

  it('browser back closes a pushed screen and leaves the tab below', async () => {
    await signInAs(WAITER);
    await openProfile();
    // Works only if opening the profile added a history entry of its own; otherwise going back
    // would leave the tab, too.
    await page.goBack();
    await screenGone(page, 'Профиль');
    await screenOnTop(page, 'Ещё');

    // The app bar's arrow does the same.
    await openProfile();
    await page.getByRole('button', { name: 'Назад' }).click();
    await screenGone(page, 'Профиль');
  });

  it('keeps clear of the system bars', async () => {
    await signInAs(WAITER);
    await simulateSystemBars();
    await tabBar().getByRole('button', { name: 'Ещё' }).click();
    const bar = await page.locator('header').first().boundingBox();
    const nav = await tabBar().boundingBox();
    // The bar itself starts at the very top, behind the status bar, and only its heading keeps
    // below the 32px inset.
    expect(bar?.y).toBe(0);
    expect(await heading('Ещё').evaluate((h) => h.getBoundingClientRect().top)).toBeGreaterThanOrEqual(32);
    // The tab bar likewise reaches the lower edge of the 915px high page. If it is not shown, the
    // sum is 0 and the check fails.
    expect((nav?.y ?? 0) + (nav?.height ?? 0)).toBe(915);
    await screenshot(page, 'more-with-system-bars');
    await openProfile();
    await screenshot(page, 'profile-with-system-bars');
  });
});
