/*
 * Drives the restaurant list and its editor as the owner, covering creation, editing, tags, photos
 * and failures. Tests reach the list through the navigation bar, open a row, fill the form and
 * save. Where a save or an upload matters, they then read the service directly, so that a correct
 * screen over wrong data still fails. Failures come either from a full outage or from intercepting
 * one path, and that must be set up before the request it should hit.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paintDish } from '../service/demo-pictures';
import { POKROVKA_TAGS } from '../service/seed-restaurants';
import { apiGet, tokenFor } from './service-api';
import { freshPhoneForEachTest, openApp, OWNER, screenshot, setOutage, signIn } from './support';
import { screenGone, screenOnTop } from './screens';
import { chooseOption } from './lists';

/**
 * Replaced for each test; the locator helpers below read it when called, never earlier.
 */
let page: Page;
freshPhoneForEachTest((p) => (page = p));

const SMALL_PHONE = { width: 360, height: 740 };
const POKROVKA = 'rest-pokrovka';

/**
 * A row's name begins with the restaurant's name and goes on with other details, so only the start
 * is matched. The name goes into the pattern unescaped: a bracket or a dot in it would act as
 * pattern syntax.
 */
const row = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
const chip = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The button's label differs between a new restaurant and an existing one; this finds either.
 */
const saveButton = () => page.getByRole('button', { name: /^(Сохранить|Создать)$/ });
const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });

async function openRestaurantsTab(): Promise<void> {
  await openApp(page);
  await signIn(page, OWNER);
  await page.getByRole('navigation').getByRole('button', { name: 'Заведения' }).click();
  await screenOnTop(page, 'Заведения');
}

async function openEditor(name: string): Promise<void> {
  await row(name).click();
  await screenOnTop(page, name);
}

/**
 * The editor closes once the service has taken the whole save; the list's heading is no sign of
 * that, as it stays on screen under the editor.
 */
async function editorClosed(name: string): Promise<void> {
  await screenGone(page, name);
  await screenOnTop(page, 'Заведения');
}

/** What the service holds for a restaurant, read as the owner. */
async function stored(restaurantId: string) {
  // Each call reads afresh, so call it after the save has finished. An id absent from the owner's
  // list gives an undefined restaurant, which fails the toMatchObject checks.
  const token = await tokenFor(OWNER);
  const restaurants = (await (await apiGet('/api/kovra/restaurants', token)).json()) as Record<
    string,
    unknown
  >[];
  const tags = (await (
    await apiGet(`/api/kovra/restaurants/${restaurantId}/tags`, token)
  ).json()) as unknown[];
  const images = (await (
    await apiGet(`/api/kovra/restaurants/${restaurantId}/images`, token)
  ).json()) as unknown[];
  return { restaurant: restaurants.find((r) => r.id === restaurantId), tags, images };
}

/** Screenshots of the whole scrolling column, a screenful at a time, at both phone sizes. */
async function screenshotsScrolledThrough(name: string): Promise<void> {
  // null stands for the size the page already has, so the first round leaves the viewport alone.
  // Heights are measured again in each round, since a narrower column wraps differently.
  for (const size of [null, SMALL_PHONE]) {
    if (size !== null) await page.setViewportSize(size);
    const suffix = size === null ? '412' : '360';
    // The list stays on screen under the editor, so more than one main can exist; the last is
    // taken as the one on top.
    const main = page.getByRole('main').last();
    const heights = await main.evaluate((m) => ({ scroll: m.scrollHeight, client: m.clientHeight }));
    // A column 2000 high in a window of 800 gives three shots, at 0, 800 and 1600. The browser
    // stops the last scroll at 1200, so that shot overlaps the one before.
    for (let part = 0, top = 0; top < heights.scroll; part++, top += heights.client) {
      await main.evaluate((m, y) => m.scrollTo(0, y), top);
      await screenshot(page, `${name}-${suffix}-${part + 1}`);
    }
    await main.evaluate((m) => m.scrollTo(0, 0));
  }
  // Puts the usual size back for the steps that follow.
  await page.setViewportSize({ width: 412, height: 915 });
}

describe('restaurants', () => {
  it('lists the owner’s restaurants with city, address and page address', async () => {
    await openRestaurantsTab();
    await row('Пельменная на Покровке').waitFor();
    // The expected text stops at the colon, leaving the port out of the check.
    expect(await row('Пельменная на Покровке').textContent()).toContain(
      'Москва · ул. Покровка, 12 · 127.0.0.1:',
    );
    expect(await row('Блинная у Патриарших').textContent()).toMatch(/\/kovra\/patriki$/);
    await screenshot(page, 'restaurants-list-412');
    await page.setViewportSize(SMALL_PHONE);
    await screenshot(page, 'restaurants-list-360');
  });

  it('creates a restaurant, then gives it a page address, orders off, two types, two synonyms and a photo, all kept', async () => {
    await openRestaurantsTab();
    await page.getByRole('button', { name: 'Заведение' }).click();
    await screenOnTop(page, 'Новое заведение');
    await field('Название').fill('Чебуречная у Кремля');
    await field('Адрес').fill('ул. Баумана, 7');
    await page.getByRole('combobox', { name: 'Город' }).click();
    await chooseOption(page, 'Казань');
    await screenshot(page, 'restaurant-new');
    await saveButton().click();
    await row('Чебуречная у Кремля').waitFor();
    expect(await row('Чебуречная у Кремля').textContent()).toContain('Казань · ул. Баумана, 7');

    await openEditor('Чебуречная у Кремля');
    await page.getByRole('switch', { name: /Принимаю заказы/ }).click();
    // Spaces and capitals are deliberate: the address must come back as "cheburek-kzn" in the row,
    // in the field and from the service.
    await field('Адрес страницы').fill('  Cheburek-KZN ');
    await chip('Кафе').click();
    await chip('Столовая').click();
    // The text field and the button beside it share this label and are told apart by role. One
    // synonym is added with Enter and the other with the button, to cover both ways.
    const alias = field('Добавить синоним');
    await alias.fill('чебуреки');
    await alias.press('Enter');
    await alias.fill('беляши');
    await page.getByRole('button', { name: 'Добавить синоним' }).click();
    // Listening starts before the click, otherwise the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Добавить фото' }).click();
    await (
      await chooser
    ).setFiles({ name: 'фасад.png', mimeType: 'image/png', buffer: Buffer.from(picture()) });
    await page.getByRole('heading', { name: 'Фото заведения (1/10)' }).waitFor();
    await page.getByRole('img', { name: 'Фото 1' }).waitFor();
    await screenshotsScrolledThrough('restaurant-edit');
    await saveButton().click();
    await screenOnTop(page, 'Заведения');
    // The new address and the switched-off orders in the row prove that the saved values reached
    // the list, which the heading alone does not.
    await row('Чебуречная у Кремля')
      .filter({ hasText: /\/kovra\/cheburek-kzn · заказы выключены$/ })
      .waitFor();

    await openEditor('Чебуречная у Кремля');
    expect(await field('Адрес страницы').inputValue()).toBe('cheburek-kzn');
    expect(await page.getByRole('switch', { name: /Принимаю заказы/ }).isChecked()).toBe(false);
    // The city's name comes with the directory of cities, read as the editor opens.
    await expect.poll(() => page.getByRole('combobox', { name: 'Город' }).textContent()).toBe('Казань');
    await chip('Кафе').waitFor();
    expect(await chip('Кафе').getAttribute('aria-pressed')).toBe('true');
    expect(await chip('Столовая').getAttribute('aria-pressed')).toBe('true');
    // An unchosen type is checked too, so chips that were all shown as pressed would fail.
    expect(await chip('Бар').getAttribute('aria-pressed')).toBe('false');
    await page.getByText('чебуреки', { exact: true }).waitFor();
    await page.getByText('беляши', { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Фото 1' }).waitFor();

    // The test never learns the id of the new restaurant from the screen, so it is looked up by
    // name.
    const listed = (await (await apiGet('/api/kovra/restaurants', await tokenFor(OWNER))).json()) as {
      id: string;
      name: string;
    }[];
    const id = listed.find((r) => r.name === 'Чебуречная у Кремля')?.id ?? '';
    const service = await stored(id);
    expect(service.restaurant).toMatchObject({
      slug: 'cheburek-kzn',
      order_enabled: false,
      city_id: 'city-kzn',
    });
    // toEqual also compares order: the types come first, then the synonyms in the order they were
    // added.
    expect(service.tags).toEqual([
      { tag: 'Кафе', kind: 'type' },
      { tag: 'Столовая', kind: 'type' },
      { tag: 'чебуреки', kind: 'alias' },
      { tag: 'беляши', kind: 'alias' },
    ]);
    expect(service.images).toHaveLength(1);
  });

  // The desk is reached in the same session, with no reload of the page, so a restaurant list kept
  // from sign-in would lack the new row.
  it('a restaurant just created can be chosen at the desk, without a restart', async () => {
    await openRestaurantsTab();
    await page.getByRole('button', { name: 'Заведение' }).click();
    await screenOnTop(page, 'Новое заведение');
    await field('Название').fill('Чебуречная у Кремля');
    await saveButton().click();
    await row('Чебуречная у Кремля').waitFor();

    await page.getByRole('navigation').getByRole('button', { name: 'Заказы' }).click();
    await screenOnTop(page, 'Выберите точку');
    await row('Чебуречная у Кремля').click();
    await page.getByText('Нет активных заказов').waitFor();
    await page.getByText('Чебуречная у Кремля').waitFor();
  });

  it('keeps the stored tags when the dictionary cannot be read, saving the rest', async () => {
    // Placed before the app opens, so no earlier reading of the dictionary can succeed.
    await page.route('**/api/kovra/tag-dictionary', (route) => route.fulfill({ status: 500, body: '' }));
    await openRestaurantsTab();
    await openEditor('Пельменная на Покровке');
    await page.getByText(/^Теги не загрузились/).waitFor();
    expect(await chip('Кафе').count()).toBe(0);
    await field('Телефон').fill('+7 495 000-00-00');
    await saveButton().click();
    await editorClosed('Пельменная на Покровке');

    const service = await stored(POKROVKA);
    expect(service.restaurant).toMatchObject({ phone: '+7 495 000-00-00' });
    // The form never showed the tags, so saving must leave the stored ones alone and not replace
    // them with an empty set.
    expect(service.tags).toEqual(POKROVKA_TAGS);
  });

  it('shows the service’s text for a page address already taken', async () => {
    await openRestaurantsTab();
    await openEditor('Пельменная на Покровке');
    // Typed in capitals, yet it must clash with "patriki", the address of the other restaurant.
    await field('Адрес страницы').fill('PATRIKI');
    await saveButton().click();
    await page.getByText('Адрес страницы «patriki» уже занят').waitFor();
    await screenshot(page, 'restaurant-edit-slug-taken');
    // The refused save must leave the old address in place.
    expect((await stored(POKROVKA)).restaurant).toMatchObject({ slug: 'pokrovka' });
  });

  it('offers a retry when the list finds no connection, and the editor keeps the form on a lost save', async () => {
    await openRestaurantsTab();
    await row('Пельменная на Покровке').waitFor();
    await openEditor('Пельменная на Покровке');
    // Begins while the editor is open, so it is the return to the list that meets the lost
    // connection.
    await setOutage(true);
    await page.getByRole('button', { name: 'Назад' }).click();
    // The rows of the last good load stay; nothing else is said.
    await screenOnTop(page, 'Заведения');
    await row('Пельменная на Покровке').waitFor();

    await openEditor('Пельменная на Покровке');
    await field('Телефон').fill('+7 495 999-99-99');
    await saveButton().click();
    await snack('Нет соединения, попробуйте ещё раз').waitFor();
    expect(await field('Телефон').inputValue()).toBe('+7 495 999-99-99');
    await setOutage(false);
    // The message lies over the button for its four seconds; it waits out a pointer resting on it.
    await page.mouse.move(200, 100);
    await snack('Нет соединения, попробуйте ещё раз').waitFor({ state: 'detached' });
    // Nothing is typed again: the second save succeeds with the values the form kept.
    await saveButton().click();
    await editorClosed('Пельменная на Покровке');
    expect((await stored(POKROVKA)).restaurant).toMatchObject({ phone: '+7 495 999-99-99' });
  });

  // The two faults differ in kind: an aborted request gets no answer at all, while a 503 is an
  // answer with an error body. Both must lead to the same placeholder.
  it.each([
    ['a lost connection', 'abort'],
    ['a 5xx', 'fulfill'],
  ] as const)(
    'shows the offline placeholder when the first load meets %s, and retries',
    async (_case, fault) => {
      await openApp(page);
      await signIn(page, OWNER);
      // The desk's choice of restaurant is awaited before the fault is set, so the requests made
      // on the way there are not hit by it.
      await screenOnTop(page, 'Выберите точку');
      // The handler reads this flag on each request, so clearing it lets the retry through without
      // removing the route.
      let failing = true;
      await page.route('**/api/kovra/restaurants', (route) => {
        if (!failing) return route.continue();
        return fault === 'abort' ? route.abort() : route.fulfill({ status: 503, body: '{"error":"Сбой"}' });
      });
      await page.getByRole('navigation').getByRole('button', { name: 'Заведения' }).click();
      await page.getByText('Нет связи с сервером').waitFor();
      await screenshot(page, `restaurants-offline-${fault}`);
      failing = false;
      await page.getByRole('button', { name: 'Обновить' }).click();
      await row('Пельменная на Покровке').waitFor();
    },
  );

  it('reports a photo upload refused by the service and keeps the photos', async () => {
    await page.route('**/api/kovra/media', (route) =>
      route.fulfill({
        status: 413,
        contentType: 'application/json',
        body: '{"error":"Картинка больше 10 МБ"}',
      }),
    );
    await openRestaurantsTab();
    await openEditor('Пельменная на Покровке');
    // Waits for the stored photo to be counted before another is added.
    await page.getByRole('heading', { name: 'Фото заведения (1/10)' }).waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Добавить фото' }).click();
    await (
      await chooser
    ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.from(picture()) });
    await snack('Картинка больше 10 МБ').waitFor();
    // The upload was refused, so the service must still hold just the one photo it had.
    expect((await stored(POKROVKA)).images).toHaveLength(1);
  });
});

/**
 * The picture is painted in code, so the tests need no image file. Callers wrap the bytes in a
 * Buffer, which is what setFiles accepts.
 */
function picture(): Uint8Array {
  return paintDish({ table: [120, 80, 40], food: [230, 190, 110], garnish: [40, 130, 60] });
}
