/*
 * Works through the menu screens in a browser and checks both what is drawn and what the service
 * has stored. A typical test prepares data with post or put, enters through openMenu, edits a
 * product and waits for the screen to change before storedProduct reads the record, because that
 * change marks the end of the save. Helpers and locators share `page` and look it up when called.
 * The failure tests swap the service's answers through routes or an outage, then restore them and
 * press the retry. The closing group walks the same screens at several widths for screenshots.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { paintDish } from '../service/demo-pictures';
import { apiGet, tokenFor } from './service-api';
import { freshPhoneForEachTest, openApp, OWNER, screenshot, serviceUrl, setOutage, signIn } from './support';
import { pageSettled, screenGone, screenOnTop } from './screens';
import { chooseOption, scrollToRow } from './lists';

let page: Page;
freshPhoneForEachTest((p) => (page = p));

const POKROVKA = 'Пельменная на Покровке';
const PATRIKI = 'Блинная у Патриарших';
const SMALL_PHONE = { width: 360, height: 740 };
/**
 * The first value goes into test titles and screenshot names. A null size leaves the viewport the
 * page started with.
 */
const PHONES = [
  ['412', null],
  ['360', SMALL_PHONE],
] as const;

/**
 * A card's accessible name begins with the product's name and goes on with further text, so the
 * match is tied to the start only. The name becomes part of a pattern, so characters such as
 * brackets would act as pattern syntax.
 */
const productCard = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const snack = (text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * A new product's button reads «Создать» and an existing one's «Сохранить»; the anchors keep out
 * buttons that merely contain one of the words.
 */
const saveButton = () => page.getByRole('button', { name: /^(Создать|Сохранить)$/ });

/**
 * Prices are whole kopecks, so 350.50 ₽ is 35050. Price, sale state and sort belong to a
 * placement, that is to one restaurant, while name, texts and weight are shared by the restaurants
 * that carry the product.
 */
interface StoredProduct {
  id: string;
  name: string;
  description: string | null;
  weight_grams: number | null;
  short_description: string | null;
  image_url: string | null;
  category_ids: string[];
  placements: { restaurant_id: string; price_kopecks: number; is_active: boolean; sort: number }[];
}

/**
 * Reads with the owner's token whoever is signed in on the page, so a test run as one restaurant's
 * staff can still see the other restaurant's placement. The result is undefined when no product
 * has the name, which the tests use to prove a deletion or an edit that was not saved.
 */
async function storedProduct(name: string): Promise<StoredProduct | undefined> {
  const products = (await (
    await apiGet('/api/kovra/products', await tokenFor(OWNER))
  ).json()) as StoredProduct[];
  return products.find((p) => p.name === name);
}

/**
 * Without a token the Authorization header is left out, as for the test plan call. An error status
 * throws with the path and the answer's text, so failed preparation stops the test there and not
 * at a later, puzzling wait.
 */
async function post(
  path: string,
  body: unknown,
  token: string | null = null,
): Promise<Record<string, unknown>> {
  const response = await fetch(serviceUrl() + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

async function openMenu(email = OWNER, password?: string): Promise<void> {
  await openApp(page);
  await signIn(page, email, password);
  await page.getByRole('navigation').getByRole('button', { name: 'Меню' }).click();
  await screenOnTop(page, 'Меню');
}

/**
 * Does not scroll: a row far down the virtualised list has to be brought in with scrollToRow
 * first. The product screen is recognised by its heading, which is the product's name.
 */
async function openProduct(name: string): Promise<void> {
  await productCard(name).click();
  await screenOnTop(page, name);
}

/**
 * Expects a product screen without unsaved changes; otherwise the question about leaving would
 * appear and the menu would not come to the top.
 */
async function back(): Promise<void> {
  await page.getByRole('button', { name: 'Назад' }).click();
  await screenOnTop(page, 'Меню');
}

describe('menu', () => {
  it('takes a tap a little above or below a category chip as a tap on it', async () => {
    await openMenu();
    await openProduct('Борщ со сметаной');
    const soups = page.getByRole('group', { name: POKROVKA }).getByRole('button', { name: 'Супы' });
    // The starting state is remembered, not assumed, so the two taps are checked as a switch over
    // and a switch back.
    const before = await soups.getAttribute('aria-pressed');
    const { height } = (await soups.boundingBox()) ?? { height: 0 };
    // Positions count from the chip's top left corner, so a chip 32 px high is tapped at 38, which
    // is 6 px below its edge. Playwright holds back a click that another element would receive, so
    // the tap arrives only if the chip's touch area reaches that far.
    await soups.click({ position: { x: 12, y: height + 6 } });
    expect(await soups.getAttribute('aria-pressed')).not.toBe(before);
    await soups.click({ position: { x: 12, y: -6 } });
    expect(await soups.getAttribute('aria-pressed')).toBe(before);
  });

  it('creates a product priced in two restaurants with a category and a photo, and shows every value again', async () => {
    await openMenu();
    await productCard('Пельмени домашние').waitFor();
    await page.getByRole('button', { name: 'Товар' }).click();
    await screenOnTop(page, 'Новый товар');
    await page.getByLabel('Название').fill('Окрошка на квасе');
    // Label matching ignores case and accepts parts, so without `exact` this would also find
    // «Краткое описание карточки».
    await page.getByLabel('Описание', { exact: true }).fill('С редисом, огурцом и яйцом');
    await page.getByRole('textbox', { name: 'Краткое описание карточки' }).fill('Летнее блюдо');
    await page.getByLabel('Вес порции, г').fill('320');
    await page.getByRole('switch', { name: POKROVKA }).check();
    await page.getByLabel(`Цена, ₽ — ${POKROVKA}`).fill('290');
    await page.getByRole('switch', { name: PATRIKI }).check();
    await page.getByLabel(`Цена, ₽ — ${PATRIKI}`).fill('310');
    await page.getByRole('group', { name: POKROVKA }).getByRole('button', { name: 'Супы' }).click();
    await page.getByRole('button', { name: 'Создать' }).click();

    await screenOnTop(page, 'Меню');
    // The list draws rows near its view, so the new card may not exist in the document until it is
    // scrolled to.
    await scrollToRow(page, 'Окрошка на квасе');
    // Two restaurants were switched on out of the two the owner has. Polling gives the list time
    // to take in the saved product.
    await expect.poll(() => productCard('Окрошка на квасе').textContent()).toContain('в меню 2 из 2');

    await openProduct('Окрошка на квасе');
    await page.getByText('Фото (0/4)').waitFor();
    // The wait is set up before the click; started afterwards, it could miss the event. The
    // promise is awaited once the picture is ready.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Добавить фото' }).click();
    const picture = paintDish({ table: [40, 60, 40], food: [220, 200, 120], garnish: [60, 140, 60] });
    await (
      await chooser
    ).setFiles({ name: 'окрошка.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
    // The counter going from 0 to 1 shows that the photo has been taken in. No save button
    // follows, and back() reaches the menu without a question, so a photo does not count as an
    // unsaved change.
    await page.getByText('Фото (1/4)').waitFor();
    await page.getByRole('img', { name: 'Фото 1' }).waitFor();
    await back();

    await scrollToRow(page, 'Окрошка на квасе');
    await openProduct('Окрошка на квасе');
    // The first field is polled because the heading can appear before the values do. Once the name
    // is in, the other fields are read directly.
    await expect.poll(() => page.getByLabel('Название').inputValue()).toBe('Окрошка на квасе');
    expect(await page.getByLabel('Описание', { exact: true }).inputValue()).toBe(
      'С редисом, огурцом и яйцом',
    );
    expect(await page.getByRole('textbox', { name: 'Краткое описание карточки' }).inputValue()).toBe(
      'Летнее блюдо',
    );
    expect(await page.getByLabel('Вес порции, г').inputValue()).toBe('320');
    expect(await page.getByLabel(`Цена, ₽ — ${POKROVKA}`).inputValue()).toBe('290');
    expect(await page.getByLabel(`Цена, ₽ — ${PATRIKI}`).inputValue()).toBe('310');
    expect(await page.getByRole('switch', { name: POKROVKA }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: PATRIKI }).isChecked()).toBe(true);
    const soups = page.getByRole('group', { name: POKROVKA }).getByRole('button', { name: 'Супы' });
    expect(await soups.getAttribute('aria-pressed')).toBe('true');
    await page.getByText('Фото (1/4)').waitFor();

    const stored = await storedProduct('Окрошка на квасе');
    // Fields left out here, such as the id, are not compared. The typed 290 and 310 roubles become
    // 29000 and 31000 kopecks, the plain short description comes back wrapped in a paragraph, and
    // the one pressed chip gives a single category.
    expect(stored).toMatchObject({
      description: 'С редисом, огурцом и яйцом',
      weight_grams: 320,
      short_description: '<p>Летнее блюдо</p>',
      category_ids: ['cat-pokrovka-soups'],
      placements: [
        { restaurant_id: 'rest-pokrovka', price_kopecks: 29000, is_active: true, sort: 0 },
        { restaurant_id: 'rest-patriki', price_kopecks: 31000, is_active: true, sort: 0 },
      ],
    });
    // The browser re-encoded the chosen PNG as a JPEG before it was sent.
    const photo = await fetch(serviceUrl() + (stored?.image_url ?? ''));
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // This header tells a browser to keep to the declared image type and not to guess one from the
    // bytes.
    expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps 350.50 ₽ when only the name of a product is changed', async () => {
    await openMenu();
    await openProduct('Борщ со сметаной');
    // The field shows whole roubles although 35050 kopecks are stored. Saving the shown value
    // would turn the price into 35000, so an untouched price must not be derived from the field.
    expect(await page.getByLabel(`Цена, ₽ — ${POKROVKA}`).inputValue()).toBe('350');
    await page.getByLabel('Название').fill('Борщ украинский');
    await saveButton().click();
    await screenOnTop(page, 'Меню');
    await productCard('Борщ украинский').waitFor();
    expect((await storedProduct('Борщ украинский'))?.placements).toEqual([
      { restaurant_id: 'rest-pokrovka', price_kopecks: 35050, is_active: true, sort: 3 },
    ]);
  });

  it('asks before a changed product is left: on browser back, on the arrow, and when the browser tab closes', async () => {
    await openMenu();
    await openProduct('Борщ со сметаной');
    const name = page.getByLabel('Название');
    await name.fill('Борщ с чесноком');
    // The locator is resolved anew at each use, so it serves both the question after browser back
    // and the one after the arrow.
    const question = page.getByRole('dialog', { name: 'Выйти без сохранения?' });

    await page.goBack();
    await question.waitFor();
    await screenshot(page, 'menu-leave-question');
    await question.getByRole('button', { name: 'Остаться' }).click();
    // The question has to be gone before the edited name is read and the next way of leaving is
    // tried.
    await question.waitFor({ state: 'detached' });
    expect(await name.inputValue()).toBe('Борщ с чесноком');

    // The listener is in place before the close is requested. Dismissing the browser's dialog
    // means staying, so the page remains usable for the checks that follow.
    const browserAsked = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    // With this option the close runs the page's beforeunload handler and does not wait for the
    // page to go, which is why the dialog's type is awaited separately.
    await page.close({ runBeforeUnload: true });
    expect(await browserAsked).toBe('beforeunload');
    expect(await name.inputValue()).toBe('Борщ с чесноком');

    await page.getByRole('button', { name: 'Назад' }).click();
    await question.getByRole('button', { name: 'Выйти' }).click();
    await screenOnTop(page, 'Меню');
    await productCard('Борщ со сметаной').waitFor();
    // Leaving dropped the edit: no product under the new name was stored.
    expect(await storedProduct('Борщ с чесноком')).toBeUndefined();
  });

  it('lets staff of one restaurant change a shared product; the other restaurant’s placement survives', async () => {
    const owner = await tokenFor(OWNER);
    // The role comes first because the staff account below refers to its id. The account is tied
    // to one restaurant, while the role decides what may be done there.
    const role = await post(
      '/api/kovra/roles',
      { name: 'Шеф Покровки', permissions: ['kovra.order.read', 'kovra.menu.read', 'kovra.menu.update'] },
      owner,
    );
    await post(
      '/api/kovra/staff',
      {
        email: 'chef@kovra.demo',
        password: 'шеф-пароль 1',
        display_name: 'Шеф',
        restaurant_id: 'rest-pokrovka',
        role_id: role.id,
      },
      owner,
    );
    await openMenu('chef@kovra.demo', 'шеф-пароль 1');
    await openProduct('Морс клюквенный');
    // The other restaurant's price is not offered to this member of staff, so the save has to
    // leave a placement the form does not show as it was.
    expect(await page.getByLabel(`Цена, ₽ — ${PATRIKI}`).count()).toBe(0);
    await page.getByLabel('Название').fill('Морс из клюквы');
    await page.getByLabel(`Цена, ₽ — ${POKROVKA}`).fill('170');
    await saveButton().click();
    // The editor closes once all of the save is in; the list's heading stays on screen under it.
    await screenGone(page, 'Морс клюквенный');
    await screenOnTop(page, 'Меню');
    // The typed 170 roubles are stored as 17000 kopecks for Pokrovka, while the other restaurant
    // keeps its 16000 and its sort. The new name applies to both, as the product is shared.
    expect((await storedProduct('Морс из клюквы'))?.placements).toEqual([
      { restaurant_id: 'rest-pokrovka', price_kopecks: 17000, is_active: true, sort: 4 },
      { restaurant_id: 'rest-patriki', price_kopecks: 16000, is_active: true, sort: 4 },
    ]);
  });

  it('at the free plan’s limit says so and offers no more photos', async () => {
    // The plan is changed before the app opens, so the limit is in force when the product is read.
    // This product already has one photo, which fills the free plan's limit of one.
    await post('/api/test/plan', { owner_id: 'acc-owner', plan: 'free' });
    await openMenu();
    await openProduct('Морс клюквенный');
    await page.getByText('Фото (1/1)').waitFor();
    await page
      .getByText('Лимит бесплатного аккаунта — 1 фото. ПРО расширяет до 4 — обратитесь к оператору.')
      .waitFor();
    expect(await page.getByRole('button', { name: 'Добавить фото' }).count()).toBe(0);
  });

  it('deletes a product only once it is confirmed', async () => {
    await openMenu();
    await scrollToRow(page, 'Пельмени с олениной');
    await openProduct('Пельмени с олениной');
    await page.getByRole('button', { name: 'Удалить товар' }).click();
    // One locator covers both dialogs, the cancelled and the confirmed one, since it looks for the
    // dialog again at each use.
    const ask = page.getByRole('dialog', { name: 'Удалить товар?' });
    await ask.getByText('Товар пропадёт из меню всех заведений.').waitFor();
    await ask.getByRole('button', { name: 'Отмена' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await storedProduct('Пельмени с олениной')).toBeDefined();

    await page.getByRole('button', { name: 'Удалить товар' }).click();
    await ask.getByRole('button', { name: 'Удалить' }).click();
    await screenOnTop(page, 'Меню');
    // A count does not wait, so a card known to remain is awaited first; otherwise zero could
    // merely mean that the list was not drawn yet. The stored record then settles the deletion for
    // rows outside the view too.
    await productCard('Пельмени домашние').waitFor();
    expect(await productCard('Пельмени с олениной').count()).toBe(0);
    expect(await storedProduct('Пельмени с олениной')).toBeUndefined();
  });

  it('creates categories, orders them by their sort and deletes them', async () => {
    await openMenu();
    await page.getByRole('button', { name: 'Категории заведений' }).click();
    await screenOnTop(page, 'Категории');
    // The name and the sort line are separate elements, and their texts are joined without a
    // space, hence «Супыпорядок: 20».
    const rows = () => page.getByRole('listitem').allTextContents();
    await expect
      .poll(rows)
      .toEqual(['Пельмени и вареникипорядок: 10', 'Супыпорядок: 20', 'Напиткипорядок: 30']);

    await page.getByRole('button', { name: 'Категория' }).click();
    const dialog = page.getByRole('dialog', { name: 'Новая категория' });
    await dialog.getByLabel('Название').fill('Десерты');
    // 25 lies between the soups' 20 and the drinks' 30, so the new category must land third, not
    // at the end where it was added.
    await dialog.getByLabel('Порядок (меньше — выше)').fill('25');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    // The edit dialog's name below is matched by part and without regard to case, so it would fit
    // this dialog as well; this one has to be gone first.
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(rows)
      .toEqual([
        'Пельмени и вареникипорядок: 10',
        'Супыпорядок: 20',
        'Десертыпорядок: 25',
        'Напиткипорядок: 30',
      ]);

    await page.getByText('Напитки').click();
    const edit = page.getByRole('dialog', { name: 'Категория' });
    // Changing 30 to 1 moves the drinks from last place to first, which shows that an edit
    // reorders the list as a creation does.
    await edit.getByLabel('Порядок (меньше — выше)').fill('1');
    await edit.getByRole('button', { name: 'Сохранить' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect
      .poll(rows)
      .toEqual([
        'Напиткипорядок: 1',
        'Пельмени и вареникипорядок: 10',
        'Супыпорядок: 20',
        'Десертыпорядок: 25',
      ]);

    await page.getByRole('button', { name: 'Удалить «Десерты»' }).click();
    await page
      .getByRole('dialog', { name: 'Удалить категорию «Десерты»?' })
      .getByRole('button', { name: 'Удалить' })
      .click();
    await expect.poll(rows).toHaveLength(3);

    // The menu's own drop-down stays under the categories screen.
    await page.getByRole('combobox', { name: 'Заведение' }).last().click();
    await chooseOption(page, PATRIKI);
    // The second restaurant has categories of its own, with the first one's changes absent, even
    // where a name such as «Напитки» occurs in both.
    await expect.poll(rows).toEqual(['Блиныпорядок: 10', 'Завтракипорядок: 20', 'Напиткипорядок: 30']);
  });
});

/**
 * Differs from post in that a token is required and the answer's body is not returned; an error
 * status throws in the same way.
 */
async function put(path: string, body: unknown, token: string): Promise<void> {
  const response = await fetch(serviceUrl() + path, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** A member of staff of the Pokrovka restaurant only, who may change the menu. */
async function pokrovkaChef(): Promise<{ email: string; password: string }> {
  const owner = await tokenFor(OWNER);
  const role = await post(
    '/api/kovra/roles',
    { name: 'Шеф Покровки', permissions: ['kovra.order.read', 'kovra.menu.read', 'kovra.menu.update'] },
    owner,
  );
  // Returned to the caller so that the sign-in on the page uses the same pair the account was
  // created with.
  const chef = { email: 'chef@kovra.demo', password: 'шеф-пароль 1' };
  await post(
    '/api/kovra/staff',
    { ...chef, display_name: 'Шеф', restaurant_id: 'rest-pokrovka', role_id: role.id },
    owner,
  );
  return chef;
}

const saleSwitch = (name: string) => page.getByRole('switch', { name: `В продаже — ${name}` });
/**
 * Taps a card's «В продаже» with a finger, once its row is in view and the list holds still. A
 * mouse's press and release are two steps: the list, still measuring its rows, could jump between
 * them, so that the release came over another card and the click was lost.
 */
async function tapSaleSwitch(name: string): Promise<void> {
  await scrollToRow(page, name);
  await pageSettled(page);
  // A tap needs a browser context with touch switched on.
  await saleSwitch(name).tap();
}
/**
 * The count is part of the button's name and changes during a test, so the pattern accepts any
 * number and the tests read the text for the exact one.
 */
const stopList = () => page.getByRole('button', { name: /^Стоп-лист · \d+$/ });
/**
 * The first main element is the menu itself, as later ones belong to screens opened over it. The
 * first paragraph in a card is the product's name. Since the list is virtualised, the result holds
 * the drawn cards in document order, not necessarily the whole menu.
 */
const shownCards = () =>
  page
    .getByRole('main')
    .first()
    .locator('.MuiCard-root .MuiCardActionArea-root > div > p:first-child')
    .allTextContents();

describe('the stop-list', () => {
  // The two placements differ in price and in sort, so a save that copied one over the other,
  // rounded the kopecks or reset the order would show in the comparison.
  const BORSCH_PLACEMENTS = [
    { restaurant_id: 'rest-pokrovka', price_kopecks: 35050, is_active: true, sort: 3 },
    { restaurant_id: 'rest-patriki', price_kopecks: 41090, is_active: true, sort: 7 },
  ];

  it('takes «Борщ» off in one restaurant and puts it back, the service keeping every other placement as it was', async () => {
    // Stored before the menu opens, so the first reading of the list already has both placements.
    await put(
      '/api/kovra/products/prod-borsch/placements',
      { placements: BORSCH_PLACEMENTS },
      await tokenFor(OWNER),
    );
    await openMenu();
    await expect.poll(() => productCard('Борщ со сметаной').textContent()).toContain('350.50 ₽');
    await page.getByRole('combobox', { name: 'Заведение' }).click();
    await chooseOption(page, PATRIKI);
    // The card's price follows the chosen restaurant: 35050 kopecks gave 350.50 before the choice,
    // and 41090 give 410.90 after it.
    await expect.poll(() => productCard('Борщ со сметаной').textContent()).toContain('410.90 ₽');
    expect(await stopList().textContent()).toBe('Стоп-лист · 0');

    await tapSaleSwitch('Борщ со сметаной');
    await expect.poll(() => stopList().textContent()).toBe('Стоп-лист · 1');
    // A single flag may differ. The first placement is compared whole, and the second keeps its
    // price of 41090 and its sort of 7.
    expect((await storedProduct('Борщ со сметаной'))?.placements).toEqual([
      BORSCH_PLACEMENTS[0],
      { ...BORSCH_PLACEMENTS[1], is_active: false },
    ]);
    await stopList().click();
    await expect.poll(shownCards).toEqual(['Борщ со сметаной']);
    await screenshot(page, 'menu-stop-list-on');

    // The filter is still on, so putting the product back empties the filtered list and the text
    // for an empty stop-list takes its place.
    await tapSaleSwitch('Борщ со сметаной');
    await expect.poll(() => stopList().textContent()).toBe('Стоп-лист · 0');
    await page.getByText('В стоп-листе ничего нет.').waitFor();
    expect((await storedProduct('Борщ со сметаной'))?.placements).toEqual(BORSCH_PLACEMENTS);
  });

  it('lets staff of one restaurant switch a shared product there, the other restaurant’s placement untouched', async () => {
    const chef = await pokrovkaChef();
    await openMenu(chef.email, chef.password);
    // The count covers the restaurants this member of staff can see, so a product placed in two
    // reads as one of one.
    await expect.poll(() => productCard('Морс клюквенный').textContent()).toContain('в меню 1 из 1');
    expect(await page.getByRole('combobox', { name: 'Заведение' }).count()).toBe(0);
    // On sale in the other restaurant only.
    expect(await productCard('Блины с красной икрой').textContent()).toContain('нет в меню');
    // The stop-list is not empty at the start, so the tap below is checked as a rise from 1 to 2.
    expect(await stopList().textContent()).toBe('Стоп-лист · 1');

    await tapSaleSwitch('Морс клюквенный');
    await expect.poll(() => stopList().textContent()).toBe('Стоп-лист · 2');
    expect(await productCard('Морс клюквенный').textContent()).toContain('в меню 0 из 1');
    // The owner's reading shows both sides: Pokrovka's flag is off with its price and sort kept,
    // and the other restaurant is still selling.
    expect((await storedProduct('Морс клюквенный'))?.placements).toEqual([
      { restaurant_id: 'rest-pokrovka', price_kopecks: 15000, is_active: false, sort: 4 },
      { restaurant_id: 'rest-patriki', price_kopecks: 16000, is_active: true, sort: 4 },
    ]);
  });

  it('finds products by name as it is typed, in any case, and shows them all again once emptied', async () => {
    await openMenu();
    await productCard('Пельмени домашние').waitFor();
    const search = page.getByRole('searchbox', { name: 'Поиск' });
    // Keys are sent one by one, so the list has to follow the typing. Capitals against «Пельмени»
    // show that case is ignored.
    await search.pressSequentially('ПЕЛЬМ');
    await expect.poll(shownCards).toEqual(['Пельмени домашние', 'Пельмени с олениной']);
    await search.fill('квас');
    await page.getByText('Ничего не найдено.').waitFor();
    await search.fill('');
    // The exact number of drawn cards depends on the screen's height, so it is enough that more
    // than five appear, well above the two found before.
    await expect.poll(async () => (await shownCards()).length).toBeGreaterThan(5);
  });
});

/** The two ways a request goes wrong that the app reports as a lost connection. */
const FAULTS = [
  ['lost', (route: Route) => route.abort()],
  ['answering 500', (route: Route) => route.fulfill({ status: 500 })],
] as const;

describe('menu without the service', () => {
  // Each case brings its own way to break the service and the matching way to restore it, so one
  // test body serves both. The first text fills the title.
  it.each([
    ['lost', () => setOutage(true), () => setOutage(false)],
    [
      'answering 500',
      () =>
        page.route('**/api/kovra/products', (route) =>
          route.fulfill({ status: 500, body: '{"error":"сбой"}' }),
        ),
      () => page.unroute('**/api/kovra/products'),
    ],
  ])('with the service %s offers a retry on the menu, then shows it', async (_case, fail, heal) => {
    await openApp(page);
    await signIn(page, OWNER);
    await page.getByRole('navigation').getByRole('button', { name: 'Меню' }).waitFor();
    // The failure begins after the sign-in and once the bar is drawn, so it hits the reading of
    // the menu and not the way in.
    await fail();
    await page.getByRole('navigation').getByRole('button', { name: 'Меню' }).click();
    await page.getByText('Нет связи с сервером').waitFor();
    await heal();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await productCard('Пельмени домашние').waitFor();
  });

  it.each(FAULTS)(
    'with the service %s keeps the product screen and its values, and the retry saves',
    async (_case, answer) => {
      await openMenu();
      await openProduct('Борщ со сметаной');
      await page.getByLabel('Название').fill('Борщ с пампушками');
      // Only the PATCH that saves is broken; other requests for the product go through, so the
      // open screen is not disturbed by failed readings.
      await page.route('**/api/kovra/products/prod-borsch', (route) =>
        route.request().method() === 'PATCH' ? answer(route) : route.continue(),
      );
      await saveButton().click();
      await snack('Нет соединения, попробуйте ещё раз').waitFor();
      // The heading still carries the stored name while the field holds the new one, which tells
      // the unsaved state from a finished save.
      await screenOnTop(page, 'Борщ со сметаной');
      // The message floats above the save button: the retry is tapped at once.
      expect(await page.getByLabel('Название').inputValue()).toBe('Борщ с пампушками');
      await page.unroute('**/api/kovra/products/prod-borsch');
      await saveButton().click();
      await screenOnTop(page, 'Меню');
      await productCard('Борщ с пампушками').waitFor();
    },
  );

  it.each(FAULTS)(
    'with the service %s for its categories and photos the product screen says so in their place, and «Повторить» reads them',
    async (_case, answer) => {
      await openMenu();
      await productCard('Морс клюквенный').waitFor();
      // Both routes read this flag when a request arrives, so flipping it once restores categories
      // and photos together without removing the routes.
      let failing = true;
      const failWhileAsked = (route: Route) => (failing ? answer(route) : route.continue());
      await page.route('**/api/kovra/restaurants/rest-patriki/categories', failWhileAsked);
      // Reading the photos is the part that fails; requests with other methods to the same address
      // pass through.
      await page.route('**/api/kovra/products/prod-mors/images', (route) =>
        route.request().method() === 'GET' ? failWhileAsked(route) : route.continue(),
      );
      await openProduct('Морс клюквенный');
      const retries = page.getByRole('button', { name: 'Повторить' });
      // One retry stands for the second restaurant's categories and one for the photos. Pokrovka's
      // categories are not intercepted and need none.
      await expect.poll(() => retries.count()).toBe(2);
      expect(await page.getByText('Нет связи с сервером').count()).toBe(2);
      // The form stays usable meanwhile: a price can still be typed.
      await page.getByLabel(`Цена, ₽ — ${POKROVKA}`).fill('155');

      failing = false;
      await retries.first().click();
      await page.getByRole('group', { name: PATRIKI }).waitFor();
      // The group awaited above means the first retry is gone. The locator now finds a single
      // button, as a click without `first` requires.
      await retries.click();
      await page.getByRole('img', { name: 'Фото 1' }).waitFor();
      await page.getByText('Фото (1/4)').waitFor();
      expect(await page.getByLabel(`Цена, ₽ — ${POKROVKA}`).inputValue()).toBe('155');
    },
  );

  it('leaves the save button free to tap again under the offline message, which goes in time under a resting mouse', async () => {
    // Installed before the app loads, so that the app's timers run on the controlled clock.
    await page.clock.install();
    await openMenu();
    await openProduct('Борщ со сметаной');
    await page.getByLabel('Название').fill('Борщ с пампушками');
    await setOutage(true);
    await saveButton().click();
    const offline = snack('Нет соединения, попробуйте ещё раз');
    await offline.waitFor();
    await expect
      .poll(() =>
        saveButton().evaluate((button) => {
          const r = button.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && button.contains(hit);
        }),
      )
      .toBe(true);
    await screenshot(page, 'menu-retry-under-snack');

    const message = await offline.boundingBox();
    if (message === null) throw new Error('the offline message is not shown');
    // A message that stops its timer under a pointer would stay for as long as the mouse rests on
    // it, so the pointer is placed in its middle before time moves on.
    await page.mouse.move(message.x + message.width / 2, message.y + message.height / 2);
    // Moves the clock on by four seconds, firing the timers due in between, without waiting that
    // long.
    await page.clock.runFor(4000);
    await offline.waitFor({ state: 'hidden' });

    await setOutage(false);
    await saveButton().click();
    // The menu's heading stays on screen under the editor, so the editor's going is what shows
    // that the save went through.
    await screenGone(page, 'Борщ со сметаной');
    await screenOnTop(page, 'Меню');
    await snack('Сохранено').waitFor();
    await productCard('Борщ с пампушками').waitFor();
  });

  it.each(FAULTS)(
    'with the service %s keeps the category dialog open and the list, and offers a retry of the list',
    async (_case, answer) => {
      await openMenu();
      await page.getByRole('button', { name: 'Категории заведений' }).click();
      await page.getByText('Супы').waitFor();
      // The wildcard covers both restaurants and the route makes no difference between methods, so
      // creating a category and reading a list both fail.
      await page.route('**/api/kovra/restaurants/*/categories', (route) => answer(route));
      await page.getByRole('button', { name: 'Категория' }).click();
      const dialog = page.getByRole('dialog', { name: 'Новая категория' });
      await dialog.getByLabel('Название').fill('Десерты');
      await dialog.getByRole('button', { name: 'Сохранить' }).click();
      await snack('Нет соединения, попробуйте ещё раз').waitFor();
      expect(await dialog.getByLabel('Название').inputValue()).toBe('Десерты');
      await dialog.getByRole('button', { name: 'Отмена' }).click();

      // Choosing the other restaurant makes the screen read a list it does not have yet, and that
      // reading fails.
      await page.getByRole('combobox', { name: 'Заведение' }).last().click();
      await chooseOption(page, PATRIKI);
      await page.getByText('Нет связи с сервером').waitFor();
      // The first restaurant's rows must not remain under the second one's name when its list
      // cannot be read.
      expect(await page.getByText('Супы').count()).toBe(0);
      await page.unroute('**/api/kovra/restaurants/*/categories');
      await page.getByRole('button', { name: 'Обновить' }).click();
      // Without `exact` the text would also match longer names, such as the product «Блины с
      // красной икрой».
      await page.getByText('Блины', { exact: true }).waitFor();
    },
  );
});

describe('menu as it looks', () => {
  it.each([
    ['412', { width: 412, height: 915 }],
    ['360', SMALL_PHONE],
    ['1280', { width: 1280, height: 800 }],
  ])(
    'at %s px wide: one restaurant’s prices, switches and stop-list, and a product beside them',
    async (width, size) => {
      // Set before the app opens, so the first layout is already made for this width.
      await page.setViewportSize(size);
      await openMenu();
      await productCard('Пельмени домашние').waitFor();
      // Pictures still loading would make the screenshot differ from run to run. `complete` is
      // also true for a picture that failed, so a broken one does not hold the test up.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      await screenshot(page, `menu-restaurant-${width}`);
      await page.getByRole('combobox', { name: 'Заведение' }).click();
      // The click on the drop-down returns before the list need be drawn, so an option is awaited
      // before the picture is taken.
      await page.getByRole('option', { name: PATRIKI }).waitFor();
      await screenshot(page, `menu-restaurant-choice-${width}`);
      await chooseOption(page, PATRIKI);
      await tapSaleSwitch('Морс клюквенный');
      await expect.poll(() => stopList().textContent()).toBe('Стоп-лист · 1');
      await stopList().click();
      await expect.poll(shownCards).toEqual(['Морс клюквенный']);
      await screenshot(page, `menu-stop-list-${width}`);
      await productCard('Морс клюквенный').click();
      await screenOnTop(page, 'Морс клюквенный');
      await screenshot(page, `menu-product-open-${width}`);
    },
  );

  it.each(PHONES)(
    'at %s px wide: the list, the product screen scrolled through, the colour dialog, the categories',
    async (width, size) => {
      if (size !== null) await page.setViewportSize(size);
      await openMenu();
      await productCard('Пельмени домашние').waitFor();
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      await screenshot(page, `menu-list-${width}`);

      await openProduct('Борщ со сметаной');
      await page.getByText('Фото (1/4)').waitFor();
      const main = page.getByRole('main').last();
      // Half the index is the share of the scrollable distance: with 1600 px of content in a view
      // of 800 px the stops are 0, 400 and 800.
      for (const [index, part] of ['top', 'middle', 'bottom'].entries()) {
        await main.evaluate(
          (element, at) => element.scrollTo(0, (element.scrollHeight - element.clientHeight) * at),
          index / 2,
        );
        await screenshot(page, `menu-product-${part}-${width}`);
      }
      await main.evaluate((element) => element.scrollTo(0, 0));
      const field = page.getByRole('textbox', { name: 'Краткое описание карточки' });
      // Selects the nine characters from position 16 up to, but not including, 25, before the
      // badge button is pressed.
      await field.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(16, 25));
      await page.getByRole('button', { name: 'Бейдж' }).click();
      await page.getByRole('dialog', { name: 'Цвет бейджа' }).waitFor();
      await screenshot(page, `menu-badge-colours-${width}`);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Цвет бейджа' }).waitFor({ state: 'detached' });
      // Arriving at the menu without the question about leaving shows that closing the colour
      // dialog with Escape left the product unchanged.
      await back();

      await page.getByRole('button', { name: 'Категории заведений' }).click();
      await page.getByText('Супы').waitFor();
      await screenshot(page, `menu-categories-${width}`);
    },
  );
});
