/*
 * Checks who gets in and what those kept out are told, first through the login screen and then
 * through bare API calls. The screen tests each open the app and sign in with an account or
 * password that leads to a different outcome, then wait for its message. The API tests leave the
 * page alone: `tokenFor` signs in, `apiGet` sends the token, and the status tells a missing
 * session (401) from a missing right (403).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiGet, tokenFor } from './service-api';
import { openApp, OWNER, screenshot, setOutage, signIn, freshPhoneForEachTest } from './support';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

describe('start-up and sign-in', () => {
  it('completes the start-up path and shows the login screen', async () => {
    await openApp(page);
    await page.getByRole('heading', { name: 'Стол заказов' }).waitFor();
    expect(await page.getByText('Вход сотрудника').isVisible()).toBe(true);
    expect(await page.title()).toBe('Kovra');
    expect(await page.locator('html').getAttribute('lang')).toBe('ru');
    await screenshot(page, 'login');
  });

  it('validates on submit only', async () => {
    await openApp(page);
    // Three spaces count as no address, so submitting must still ask for one.
    await page.getByLabel('Электронная почта').fill('   ');
    // `count` looks once without waiting, which suits a check that nothing has appeared before the
    // button is tapped.
    expect(await page.getByText('Укажите почту').count()).toBe(0);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByText('Укажите почту').waitFor();
    await page.getByText('Укажите пароль').waitFor();
  });

  it('refuses a wrong password in the error look', async () => {
    await openApp(page);
    await signIn(page, OWNER, 'не тот пароль');
    // A refusal is an `alert` and a lost connection, further down, a `status`; the role and
    // `data-look` together keep the two apart.
    const box = page.getByRole('alert').filter({ hasText: 'Неверный email или пароль' });
    await box.waitFor();
    expect(await box.getAttribute('data-look')).toBe('error');
    await screenshot(page, 'login-error');
  });

  it('signs the owner in past the captcha', async () => {
    await openApp(page);
    await signIn(page, OWNER);
    // The text may stand in more than one place, and waiting on a locator with several matches
    // would throw, hence `first`.
    await page.getByText('Выберите точку').first().waitFor();
    expect(await page.getByText('Пельменная на Покровке').isVisible()).toBe(true);
  });

  it('keeps an account without the order right out', async () => {
    await openApp(page);
    await signIn(page, 'trainee@kovra.demo');
    await page.getByText('Нет доступа к столу заказов (нужно право «Просмотр заказов»)').waitFor();
  });

  it('tells a dismissed employee so', async () => {
    await openApp(page);
    await signIn(page, 'former@kovra.demo');
    await page.getByText('Сотрудник уволен').waitFor();
  });

  it('shows a stopped service in the neutral look', async () => {
    await openApp(page);
    await page.getByRole('heading', { name: 'Стол заказов' }).waitFor();
    // Set only once the login screen stands, so that the failure met is that of signing in and not
    // of starting up.
    await setOutage(true);
    await signIn(page, OWNER);
    const box = page.getByRole('status').filter({ hasText: 'Нет соединения' });
    await box.waitFor();
    expect(await box.getAttribute('data-look')).toBe('neutral');
    await screenshot(page, 'login-offline');
  });

  it('resumes the session after a reload', async () => {
    await openApp(page);
    await signIn(page, 'waiter@kovra.demo');
    await page.getByText('Заказы').first().waitFor();
    await page.reload();
    await page.getByText('Пельменная на Покровке').first().waitFor();
    // Read after the restaurant's name has appeared; earlier, a missing button could just mean
    // that the page was still loading.
    expect(await page.getByRole('button', { name: 'Войти' }).count()).toBe(0);
  });
});

describe('service access rules', () => {
  it('refuses a request without a token with 401', async () => {
    expect((await apiGet('/api/core/me', null)).status).toBe(401);
    // An unknown token is treated like none: 401, not 403.
    expect((await apiGet('/api/kovra/restaurants', 'made-up-token')).status).toBe(401);
  });

  it('refuses a token without the right with 403', async () => {
    const token = await tokenFor('trainee@kovra.demo');
    // The token itself is good, so the 403 that follows can only be about the right.
    expect((await apiGet('/api/core/me', token)).status).toBe(200);
    const refused = await apiGet('/api/kovra/restaurants', token);
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ error: 'Недостаточно прав' });
  });

  it('lists only the restaurants the account works in', async () => {
    const token = await tokenFor('waiter@kovra.demo');
    const list = (await (await apiGet('/api/kovra/restaurants', token)).json()) as { id: string }[];
    // The whole list is compared, so one restaurant too many fails as surely as a missing one.
    expect(list.map((r) => r.id)).toEqual(['rest-pokrovka']);
  });
});
