/*
 * Checks the product editor from opening to closing: creating, changing, deleting, photos, rights
 * and the question asked before leaving. openEditor signs in, reads the product and the
 * restaurants from the local service, pushes the screen and returns a promise for the value it
 * closes with: true after a save or a delete, undefined after leaving. What went out is read
 * through writes(), what was stored is read with SQL. Single endpoints are overridden per test to
 * refuse, to wait or to fail just once. The request counter is shared, so openEditor has to run
 * before writes().
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { addMedia } from '../../../service/store/media';
import { addEmployee } from '../../../service/test-support';
import { Permission, type PermissionCode } from '../../models/kovra-user';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { pickedJpeg, TINY_JPEG } from '../../test-support/menu-fixtures';
import { LEAVE_QUESTION } from '../../components/use-leave-guard';
import { ProductEditScreen } from './product-edit-screen';

const local = localServicePerTest();
const PRODUCTS = `${TEST_BASE_URL}/api/kovra/products`;
/**
 * Used with one right taken out, so a test shows the effect of lacking just that one.
 */
const ALL_MENU = [
  Permission.orderRead,
  Permission.menuRead,
  Permission.menuCreate,
  Permission.menuUpdate,
  Permission.menuDelete,
];

interface Opened {
  /** What the screen closed with. */
  readonly result: Promise<unknown>;
}

/** The product screen pushed over a placeholder, as the menu opens it: the product and the restaurants as the service lists them. */
async function openEditor(
  productId: string | null,
  { permissions = null as PermissionCode[] | null, restaurantId = null as string | null } = {},
) {
  // No permissions given means the demo owner; otherwise a new employee gets the given ones, with
  // restaurantId passed along.
  const token =
    permissions === null
      ? await local.service.token('owner@kovra.demo')
      : (await addEmployee(local.service.ctx, { permissions, restaurantId })).token;
  const { container, platform } = testContainer();
  await startSession(container, token);
  // An id the service does not list also becomes null, and the screen would then open for a new
  // product instead of failing here.
  const existing =
    productId === null
      ? null
      : ((await container.kovraApi.products()).find((p) => p.id === productId) ?? null);
  const restaurants = await container.kovraApi.restaurants();
  const { stack } = renderInFrame(container, <p>Меню</p>);
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and so would not finish until the screen closed.
  let opened: Opened = { result: Promise.resolve() };
  // The braces keep the callback from returning anything: act would wait for a returned promise.
  // The callback runs at once, so the placeholder above is replaced before the next line.
  act(() => {
    opened = { result: stack.push(<ProductEditScreen existing={existing} restaurants={restaurants} />) };
  });
  await screen.findByRole('heading', { level: 1, name: existing?.name ?? 'Новый товар' });
  // Set once the screen is up, so that the setup's requests are skipped. Each opening overwrites
  // it: after a second openEditor, writes() no longer reports what the first one sent.
  requestsBefore = local.requests.length;
  return { ...opened, container, stack, platform, user: userEvent.setup() };
}

/** How many requests were sent before the screen opened: what it sends comes after. */
let requestsBefore = 0;

/**
 * Each request other than a GET becomes 'METHOD path body', in the order sent. Reading a clone
 * leaves the request itself readable for another call.
 */
const writes = async () =>
  Promise.all(
    local.requests
      .slice(requestsBefore)
      .filter((r) => r.method !== 'GET')
      .map(async (r) => `${r.method} ${new URL(r.url).pathname} ${await r.clone().text()}`),
  );
/**
 * Sorted by restaurant id, so rest-patriki comes before rest-pokrovka in the expected lists,
 * whatever the order of the request.
 */
const placementsOf = (productId: string) =>
  local.service.ctx.db
    .prepare(
      'SELECT restaurant_id, price_kopecks, is_active, sort FROM product_placements WHERE product_id = ? ORDER BY restaurant_id',
    )
    .all(productId);
const productCount = () =>
  Number(local.service.ctx.db.prepare('SELECT COUNT(*) FROM products').pluck().get());
const priceField = (restaurant: string) => screen.getByLabelText(`Цена, ₽ — ${restaurant}`);
/**
 * Paste goes to the focused element, hence the click first; the text arrives in one step instead
 * of key by key.
 */
async function paste(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}
/**
 * Matches the button in its three states: new product, existing product and save running.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Создать|Сохранить|Сохранение…)$/ });

describe('ProductEditScreen', () => {
  it('creates a product priced in two restaurants, with a category and its badges, and closes', async () => {
    const { result, user } = await openEditor(null);
    expect(saveButton()).toHaveTextContent('Создать');
    expect(screen.getByText('Фото можно добавить после первого сохранения.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Атрибуты/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Удалить товар' })).not.toBeInTheDocument();

    // The spaces around the name are there to be trimmed: the request below carries plain
    // «Окрошка».
    await paste(user, screen.getByLabelText('Название'), '  Окрошка ');
    await paste(user, screen.getByLabelText('Вес порции, г'), '300');
    await paste(user, screen.getByRole('textbox', { name: 'Краткое описание карточки' }), 'Летнее блюдо');
    // Just one of the two restaurants is switched on, though both get a price. The product is
    // still placed in the other, with is_active 0.
    await user.click(screen.getByRole('switch', { name: 'Пельменная на Покровке' }));
    await user.type(priceField('Пельменная на Покровке'), '290');
    await user.type(priceField('Блинная у Патриарших'), '310');
    await user.click(
      within(await screen.findByRole('group', { name: 'Пельменная на Покровке' })).getByRole('button', {
        name: 'Супы',
      }),
    );
    await user.click(saveButton());

    expect(await result).toBe(true);
    const [created] = local.service.ctx.db.prepare("SELECT * FROM products WHERE name = 'Окрошка'").all() as {
      id: string;
      weight_grams: number;
      short_description: string;
    }[];
    expect(created).toMatchObject({ weight_grams: 300, short_description: '<p>Летнее блюдо</p>' });
    // Roubles become kopecks: 290 gives 29000 and 310 gives 31000.
    expect(placementsOf(created.id)).toEqual([
      { restaurant_id: 'rest-patriki', price_kopecks: 31000, is_active: 0, sort: 0 },
      { restaurant_id: 'rest-pokrovka', price_kopecks: 29000, is_active: 1, sort: 0 },
    ]);
    // The product goes first, because the other two paths need the id its answer brings.
    expect(await writes()).toEqual([
      'POST /api/kovra/products {"name":"Окрошка","description":null,"short_description":"<p>Летнее блюдо</p>","week_label":null,"blend_label":null,"popular_label":null,"weight_grams":300}',
      `PUT /api/kovra/products/${created.id}/categories {"category_ids":["cat-pokrovka-soups"]}`,
      `PUT /api/kovra/products/${created.id}/placements {"placements":[{"restaurant_id":"rest-pokrovka","price_kopecks":29000,"is_active":true,"sort":0},{"restaurant_id":"rest-patriki","price_kopecks":31000,"is_active":false,"sort":0}]}`,
    ]);
  });

  it('after a created product’s categories failed offline stays, titled "Товар", and the retry updates it', async () => {
    // The override is used up by the first request, so the second try reaches the local service.
    // The wildcard stands in for an id that does not exist yet.
    local.msw.use(http.put(`${PRODUCTS}/*/categories`, () => HttpResponse.error(), { once: true }));
    const { result, user } = await openEditor(null);
    const before = productCount();
    await user.type(screen.getByLabelText('Название'), 'Окрошка');
    await user.click(saveButton());

    expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
    // The product was stored before the failure, so the screen now treats it as an existing one;
    // the save label and the attributes button below follow from the same change.
    expect(screen.getByRole('heading', { level: 1, name: 'Товар' })).toBeInTheDocument();
    // The snack message is the only alert: the error line stays empty.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Нет соединения, попробуйте ещё раз',
    ]);
    expect(saveButton()).toHaveTextContent('Сохранить');
    expect(screen.getByRole('button', { name: 'Атрибуты (0)' })).toBeInTheDocument();
    expect(productCount()).toBe(before + 1);

    await user.click(saveButton());
    expect(await result).toBe(true);
    // Still one more and not two: the retry patches the product created before instead of posting
    // another.
    expect(productCount()).toBe(before + 1);
    // The failed PUT counts as sent, so five writes are listed: the POST, the lost categories,
    // then the full second round.
    expect((await writes()).map((w) => w.split(' ').slice(0, 2).join(' '))).toEqual([
      'POST /api/kovra/products',
      expect.stringMatching(/^PUT \/api\/kovra\/products\/prod-[0-9a-f]+\/categories$/),
      expect.stringMatching(/^PATCH \/api\/kovra\/products\/prod-[0-9a-f]+$/),
      expect.stringMatching(/^PUT .*\/categories$/),
      expect.stringMatching(/^PUT .*\/placements$/),
    ]);
  });

  it('shows a refusal of the placements in its error line and stays', async () => {
    // Placements are the last step of a save, so the refusal comes after the earlier steps have
    // gone through.
    local.msw.use(
      http.put(`${PRODUCTS}/prod-borsch/placements`, () =>
        HttpResponse.json({ error: 'Заведение закрыто' }, { status: 409 }),
      ),
    );
    const { user } = await openEditor('prod-borsch');
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Заведение закрыто');
    expect(screen.getByRole('heading', { level: 1, name: 'Борщ со сметаной' })).toBeInTheDocument();
  });

  it('keeps 350.50 ₽ and the placement’s order when only the name changes', async () => {
    local.service.ctx.db
      .prepare("UPDATE product_placements SET sort = 7 WHERE product_id = 'prod-borsch'")
      .run();
    const { result, user } = await openEditor('prod-borsch');
    // The field shows whole roubles, so 35050 kopecks read 350.
    expect(priceField('Пельменная на Покровке')).toHaveValue('350');
    await user.type(screen.getByLabelText('Название'), '!');
    await user.click(saveButton());
    expect(await result).toBe(true);
    // An untouched price is sent from the stored value; taken from the field it would come back as
    // 35000. The sort of 7 survives the same way.
    expect(placementsOf('prod-borsch')).toEqual([
      { restaurant_id: 'rest-pokrovka', price_kopecks: 35050, is_active: 1, sort: 7 },
    ]);
  });

  // The product has no placement in the first case's restaurant, yet a price typed there is
  // checked even with its switch off.
  it.each([
    [
      'a price with kopecks',
      'Цена, ₽ — Блинная у Патриарших',
      '350,50',
      'Цена в «Блинная у Патриарших»: укажите целое число рублей',
    ],
    ['a weight with its unit', 'Вес порции, г', '250 г', 'Вес порции: укажите целое число граммов'],
  ])('refuses %s in the error line and sends nothing', async (_case, field, text, error) => {
    const { user } = await openEditor('prod-borsch');
    await user.clear(screen.getByLabelText(field));
    await user.type(screen.getByLabelText(field), text);
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(error);
    expect(await writes()).toEqual([]);
  });

  it('holds every field and control read-only while the save runs, then says it is saved', async () => {
    let release: () => void = () => undefined;
    // The resolver holds the PATCH until release() and then yields undefined, which makes msw pass
    // the request on to the next handler, so the local service answers it.
    local.msw.use(
      http.patch(
        `${PRODUCTS}/prod-borsch`,
        () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
        { once: true },
      ),
    );
    const { container, result, user } = await openEditor('prod-borsch');
    await user.clear(priceField('Пельменная на Покровке'));
    await user.type(priceField('Пельменная на Покровке'), '360');
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Сохранение…'));
    const form = saveButton().closest('form') ?? document.body;
    // The form's text fields, switches and buttons are gathered, and the filter below lists those
    // still usable, so a failure names them. A control may be marked through aria-disabled instead
    // of the native attribute, hence both selectors.
    const held = [
      ...within(form).getAllByRole('textbox'),
      ...within(form).getAllByRole('switch'),
      ...within(form).getAllByRole('button'),
    ];
    expect(held.filter((control) => !control.matches(':disabled, [aria-disabled="true"]'))).toEqual([]);
    expect(screen.getByRole('button', { name: 'Удалить товар' })).toBeDisabled();

    // release is read here and not earlier, as it is assigned when the request reaches the
    // handler.
    act(release);
    expect(await result).toBe(true);
    // Just the price moved, from 350.50 to 360 ₽; the stored sort of 3 is sent back.
    expect(placementsOf('prod-borsch')).toEqual([
      { restaurant_id: 'rest-pokrovka', price_kopecks: 36000, is_active: 1, sort: 3 },
    ]);
    expect(container.snacks.store.getState().snack?.message).toBe('Сохранено');
  });

  it('sends a stored short description it cannot write again exactly as stored until the editor changes it', async () => {
    // Markup the editor does not write itself: bold, emphasis and a numeric entity.
    const stored = '<p>Со <b>сгущёнкой</b> &#8212; <em>хит</em></p>';
    const storedText = () =>
      local.service.ctx.db
        .prepare("SELECT short_description FROM products WHERE id = 'prod-borsch'")
        .pluck()
        .get();
    local.service.ctx.db
      .prepare("UPDATE products SET short_description = ? WHERE id = 'prod-borsch'")
      .run(stored);
    const first = await openEditor('prod-borsch');
    // Something else is changed, so the product is saved with its description untouched.
    await first.user.click(screen.getByRole('switch', { name: 'Пельменная на Покровке' }));
    await first.user.click(saveButton());
    expect(await first.result).toBe(true);
    expect(storedText()).toBe(stored);

    // Takes the first app out of the document; with both mounted, the queries for a single element
    // would find two.
    cleanup();
    const second = await openEditor('prod-borsch');
    await second.user.type(screen.getByRole('textbox', { name: 'Краткое описание карточки' }), '!');
    await second.user.click(saveButton());
    expect(await second.result).toBe(true);
    // One typed character makes the editor write the text itself: the b and em tags go, and the
    // entity, which it holds as plain characters, has its ampersand escaped.
    expect(storedText()).toBe('<p>Со сгущёнкой &amp;#8212; хит!</p>');
  });

  it.each([
    ['left empty', ''],
    ['not a whole number', '310,50'],
  ])(
    'refuses a restaurant switched on with its price %s, by name, and sends nothing',
    async (_case, price) => {
      const { user } = await openEditor('prod-borsch');
      await user.click(screen.getByRole('switch', { name: 'Блинная у Патриарших' }));
      // The empty case types nothing, as the field starts out empty for a restaurant without a
      // placement.
      if (price !== '') await user.type(priceField('Блинная у Патриарших'), price);
      await user.click(saveButton());
      // With the switch on, both cases get the same message, unlike the whole-rouble one shown for
      // a price typed with the switch off.
      expect(await screen.findByRole('alert')).toHaveTextContent('Укажите цену для «Блинная у Патриарших»');
      expect(await writes()).toEqual([]);
    },
  );

  it('moves on with Enter from one field to the next and leaves the last, saving nothing', async () => {
    const { user } = await openEditor('prod-borsch');
    await user.click(screen.getByLabelText('Название'));
    await user.keyboard('{Enter}');
    expect(screen.getByLabelText('Описание')).toHaveFocus();
    await user.click(screen.getByLabelText('Вес порции, г'));
    await user.keyboard('{Enter}');
    expect(priceField('Пельменная на Покровке')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(priceField('Блинная у Патриарших')).toHaveFocus();
    await user.keyboard('{Enter}');
    // Focus falls back to the body after the last field: Enter there neither wraps around nor
    // submits the form, as it could by default.
    expect(document.body).toHaveFocus();
    expect(screen.getByRole('heading', { level: 1, name: 'Борщ со сметаной' })).toBeInTheDocument();
    expect(await writes()).toEqual([]);
  });

  it('asks for a name and sends nothing without one', async () => {
    const { user } = await openEditor(null);
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Укажите название');
    expect(await writes()).toEqual([]);
  });

  it('lets staff of one restaurant save a shared product without touching the other restaurant’s placement', async () => {
    // The drink is placed in both restaurants, while this employee works in one of them.
    const { result, user } = await openEditor('prod-mors', {
      permissions: [Permission.orderRead, Permission.menuRead, Permission.menuUpdate],
      restaurantId: 'rest-pokrovka',
    });
    // The other restaurant is not on the screen at all, so its placement cannot be among the
    // values edited here.
    expect(screen.queryByLabelText('Цена, ₽ — Блинная у Патриарших')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('Название'), ' домашний');
    await user.click(saveButton());
    expect(await result).toBe(true);
    // The rest-patriki row keeps its price, switch and order although the save came from someone
    // who does not see it.
    expect(placementsOf('prod-mors')).toEqual([
      { restaurant_id: 'rest-patriki', price_kopecks: 16000, is_active: 1, sort: 4 },
      { restaurant_id: 'rest-pokrovka', price_kopecks: 15000, is_active: 1, sort: 4 },
    ]);
    const categories = local.service.ctx.db
      .prepare("SELECT category_id FROM product_categories WHERE product_id = 'prod-mors' ORDER BY position")
      .pluck()
      .all();
    // The other restaurant's category survives as well, placed behind the employee's own.
    expect(categories).toEqual(['cat-pokrovka-drinks', 'cat-patriki-drinks']);
  });

  it('saves once for two taps, and neither back nor the arrow leaves while it saves', async () => {
    let release: () => void = () => undefined;
    local.msw.use(
      http.patch(
        `${PRODUCTS}/prod-borsch`,
        () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
        {
          once: true,
        },
      ),
    );
    const { result, stack, user } = await openEditor('prod-borsch');
    // The second click of the pair finds the button already disabled; the count of PATCH requests
    // at the end proves that one save ran.
    await user.dblClick(saveButton());
    expect(saveButton()).toHaveTextContent('Сохранение…');
    expect(saveButton()).toBeDisabled();
    act(() => void stack.back());
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(stack.store.getState().screens.filter((s) => s.open)).toHaveLength(1);

    act(release);
    expect(await result).toBe(true);
    expect((await writes()).filter((w) => w.startsWith('PATCH'))).toHaveLength(1);
  });

  it('without the right to change shows the product read-only', async () => {
    await openEditor('prod-mors', { permissions: [Permission.orderRead, Permission.menuRead] });
    // Waiting for the loaded photo first gives the absence checks below their meaning; before the
    // load there would be no delete button for anyone.
    await screen.findByText('Фото (1/4)');
    expect(screen.getByRole('switch', { name: 'Пельменная на Покровке' })).toBeDisabled();
    const chips = within(await screen.findByRole('group', { name: 'Пельменная на Покровке' }));
    expect(chips.getByText('Напитки').closest('.MuiChip-root')).toHaveClass('Mui-disabled');
    expect(screen.queryByRole('button', { name: /^Удалить фото/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Добавить фото' })).not.toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // The price field is not disabled even here, unlike the switch.
    expect(screen.getByLabelText('Цена, ₽ — Пельменная на Покровке')).toBeEnabled();
  });

  it('lets a user who may only create set the switches and chips of a new product', async () => {
    // Creating also sends the categories and placements by PUT, so this passes only if the service
    // takes those from someone without menuUpdate.
    const { result, user } = await openEditor(null, {
      permissions: [Permission.orderRead, Permission.menuRead, Permission.menuCreate],
    });
    await user.type(screen.getByLabelText('Название'), 'Квас');
    const switchOn = screen.getByRole('switch', { name: 'Пельменная на Покровке' });
    expect(switchOn).toBeEnabled();
    await user.click(switchOn);
    await user.type(priceField('Пельменная на Покровке'), '120');
    await user.click(
      within(await screen.findByRole('group', { name: 'Пельменная на Покровке' })).getByRole('button', {
        name: 'Напитки',
      }),
    );
    await user.click(saveButton());
    expect(await result).toBe(true);
  });

  // The second value both completes the test's title and tells whether the text is expected; the
  // plan itself does not appear in the title.
  it.each([
    ['the free plan', 'with', 'free'],
    ['the pro plan', 'without', 'pro'],
  ])('at the limit of %s drops the add tile, %s the limit text', async (_case, text, plan) => {
    local.service.ctx.db.prepare('UPDATE accounts SET plan = ? WHERE id = ?').run(plan, 'acc-owner');
    // The drink starts with one photo, which fills the free plan. Three more rows, numbered 1 to
    // 3, bring the pro plan to its 4.
    if (plan === 'pro')
      for (let i = 1; i < 4; i++)
        local.service.ctx.db
          .prepare(
            "INSERT INTO product_images (id, product_id, url, sort, created_at) VALUES (?, 'prod-mors', ?, ?, '2024')",
          )
          .run(`img-${i}`, `/media/${i}.jpg`, i);
    await openEditor('prod-mors');
    expect(await screen.findByText(plan === 'pro' ? 'Фото (4/4)' : 'Фото (1/1)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Добавить фото' })).not.toBeInTheDocument();
    // The comparison turns presence into a boolean, so one assertion serves both cases.
    expect(
      screen.queryByText(
        'Лимит бесплатного аккаунта — 1 фото. ПРО расширяет до 4 — обратитесь к оператору.',
      ) !== null,
    ).toBe(text === 'with');
  });

  it('adds a photo from the gallery and removes one', async () => {
    // jsdom's Blob does not travel through Node's fetch: the upload is stored as the service stores it.
    local.msw.use(
      http.post(`${TEST_BASE_URL}/api/kovra/media`, () =>
        HttpResponse.json({
          url: addMedia(local.service.ctx.db, {
            ownerId: 'acc-owner',
            contentType: 'image/jpeg',
            bytes: TINY_JPEG,
          }),
        }),
      ),
    );
    const { platform, user } = await openEditor('prod-mors');
    await screen.findByText('Фото (1/4)');
    // The fake gallery hands out what is queued here; with nothing queued it behaves as if left
    // without a choice.
    platform.photoPicker.photos.push(pickedJpeg());
    await user.click(screen.getByRole('button', { name: 'Добавить фото' }));
    expect(await screen.findByText('Фото (2/4)')).toBeInTheDocument();
    const second = screen.getByRole('img', { name: 'Фото 2' });
    // The stored path is shown with the server's address in front.
    expect(second.getAttribute('src')).toMatch(new RegExp(`^${TEST_BASE_URL}/media/[0-9a-f]{32}\\.jpg$`));

    await user.click(screen.getByRole('button', { name: 'Удалить фото 1' }));
    expect(await screen.findByText('Фото (1/4)')).toBeInTheDocument();
    // Labels follow the position: once the first photo is gone, the second keeps its picture and
    // becomes «Фото 1».
    expect(screen.getByRole('img', { name: 'Фото 1' })).toHaveAttribute('src', second.getAttribute('src'));
  });

  it('does nothing when the gallery is left without a choice', async () => {
    const { user } = await openEditor('prod-mors');
    await screen.findByText('Фото (1/4)');
    await user.click(screen.getByRole('button', { name: 'Добавить фото' }));
    expect(await writes()).toEqual([]);
    expect(screen.getByText('Фото (1/4)')).toBeInTheDocument();
  });

  it('tells a picture the device cannot read as a message, and sends nothing', async () => {
    const { platform, user } = await openEditor('prod-mors');
    await screen.findByText('Фото (1/4)');
    // The failure comes from picking the file on the device, before any upload, so its own message
    // is shown and no request follows.
    vi.spyOn(platform.photoPicker, 'pick').mockRejectedValue(new Error('Не удалось прочитать картинку'));
    await user.click(screen.getByRole('button', { name: 'Добавить фото' }));
    expect(await screen.findByText('Не удалось прочитать картинку')).toBeInTheDocument();
    expect(await writes()).toEqual([]);
  });

  it('tells a refused upload as a message', async () => {
    local.msw.use(
      http.post(`${TEST_BASE_URL}/api/kovra/media`, () =>
        HttpResponse.json(
          { error: 'Файл не похож на картинку: подойдут JPEG, PNG, WebP и GIF' },
          { status: 415 },
        ),
      ),
    );
    const { platform, user } = await openEditor('prod-mors');
    await screen.findByText('Фото (1/4)');
    platform.photoPicker.photos.push(pickedJpeg());
    await user.click(screen.getByRole('button', { name: 'Добавить фото' }));
    expect(
      await screen.findByText('Файл не похож на картинку: подойдут JPEG, PNG, WebP и GIF'),
    ).toBeInTheDocument();
    // The tile is usable again after the refusal, so another picture can be tried.
    expect(screen.getByRole('button', { name: 'Добавить фото' })).toBeEnabled();
  });

  it('tells a lost connection while the photo is attached by its own text, and keeps the photos', async () => {
    // Adding takes two requests: the upload, which works here, and the attaching to the product,
    // which is lost.
    local.msw.use(
      http.post(`${TEST_BASE_URL}/api/kovra/media`, () => HttpResponse.json({ url: '/media/new.jpg' })),
      http.post(`${PRODUCTS}/prod-mors/images`, () => HttpResponse.error()),
    );
    const { platform, user } = await openEditor('prod-mors');
    await screen.findByText('Фото (1/4)');
    platform.photoPicker.photos.push(pickedJpeg());
    await user.click(screen.getByRole('button', { name: 'Добавить фото' }));
    // A string is matched against the whole text, so the longer message that a lost save shows
    // would not pass here.
    expect(await screen.findByText('Нет соединения')).toBeInTheDocument();
    expect(screen.getByText('Фото (1/4)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Добавить фото' })).toBeEnabled();
  });

  // Each case brings its own proof of the second read, as a function, because the query may run
  // only after the tap.
  it.each([
    [
      'the categories, told by the service’s text',
      http.get(
        `${TEST_BASE_URL}/api/kovra/restaurants/rest-patriki/categories`,
        () => HttpResponse.json({ error: 'Категории недоступны' }, { status: 409 }),
        { once: true },
      ),
      'Категории недоступны',
      () => screen.findByRole('group', { name: 'Блинная у Патриарших' }),
    ],
    [
      'the photos, told as a lost connection',
      http.get(`${PRODUCTS}/prod-mors/images`, () => HttpResponse.error(), { once: true }),
      'Нет связи с сервером',
      () => screen.findByRole('img', { name: 'Фото 1' }),
    ],
  ])(
    'shows a failed read of %s in its place, and reads it again on «Повторить»',
    async (_case, fault, text, readAgain) => {
      // Set before the opening, as the screen starts these reads on its own. It fails once, so the
      // retry gets the real answer.
      local.msw.use(fault);
      const { user } = await openEditor('prod-mors');
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The rest of the form stays usable meanwhile.
      expect(screen.getByLabelText('Название')).toBeEnabled();
      // getByRole accepts a single match, so just the failed part offers the retry.
      await user.click(screen.getByRole('button', { name: 'Повторить' }));
      expect(await readAgain()).toBeInTheDocument();
      expect(screen.queryByText(text)).not.toBeInTheDocument();
    },
  );

  it('deletes the product only after it is confirmed, then closes', async () => {
    const { result, user } = await openEditor('prod-mors');
    await user.click(screen.getByRole('button', { name: 'Удалить товар' }));
    const ask = screen.getByRole('dialog', { name: 'Удалить товар?' });
    expect(ask).toHaveTextContent('Товар пропадёт из меню всех заведений.');
    await user.click(within(ask).getByRole('button', { name: 'Отмена' }));
    // The dialog may take a moment to leave, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await writes()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Удалить товар' }));
    // A string name has to match in full, so this is the dialog's button and not «Удалить товар»
    // on the screen.
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(await result).toBe(true);
    expect(
      local.service.ctx.db.prepare("SELECT 1 FROM products WHERE id = 'prod-mors'").get(),
    ).toBeUndefined();
  });

  it('keeps the delete question open after a refused delete, and the next try deletes', async () => {
    // Refuses the first delete only; the second reaches the service.
    local.msw.use(
      http.delete(
        `${PRODUCTS}/prod-mors`,
        () => HttpResponse.json({ error: 'Товар в заказе' }, { status: 409 }),
        {
          once: true,
        },
      ),
    );
    const { container, result, user } = await openEditor('prod-mors');
    await user.click(screen.getByRole('button', { name: 'Удалить товар' }));
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(container.snacks.store.getState().snack?.message).toBe('Товар в заказе'));
    // The dialog is still there to be used again. While it is open the rest is hidden from the
    // accessibility tree, which is why the heading below is queried with hidden: true.
    const ask = screen.getByRole('dialog', { name: 'Удалить товар?' });
    expect(within(ask).getByRole('button', { name: 'Удалить' })).toBeEnabled();
    // The screen stays under it.
    expect(
      screen.getByRole('heading', { level: 1, name: 'Морс клюквенный', hidden: true }),
    ).toBeInTheDocument();
    await user.click(within(ask).getByRole('button', { name: 'Удалить' }));
    expect(await result).toBe(true);
  });

  it('offers no delete without the right to delete', async () => {
    await openEditor('prod-mors', { permissions: [...ALL_MENU.filter((p) => p !== Permission.menuDelete)] });
    expect(screen.queryByRole('button', { name: 'Удалить товар' })).not.toBeInTheDocument();
  });

  it('saves the badge editor’s text with its badges as the short description', async () => {
    const { result, user } = await openEditor('prod-borsch');
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Краткое описание карточки' });
    expect(field).toHaveValue('Блюдо недели, с пампушкой');
    // Characters 16 up to 25 are the word «пампушкой»: «Блюдо недели, с » takes 16, the word
    // itself 9.
    field.setSelectionRange(16, 25);
    await user.click(screen.getByRole('button', { name: 'Бейдж' }));
    // The swatches come first in the dialog, in the palette's order: the 13th is #066FD1.
    await user.click(within(screen.getByRole('dialog', { name: 'Цвет бейджа' })).getAllByRole('button')[12]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(saveButton());
    expect(await result).toBe(true);
    const stored = local.service.ctx.db
      .prepare("SELECT short_description FROM products WHERE id = 'prod-borsch'")
      .pluck()
      .get();
    // The badge stored before is still there, so the new one was added and did not replace it.
    expect(stored).toContain('data-bg="#7C1D43"');
    expect(stored).toContain(
      'data-bg="#066FD1" data-fg="#ffffff" style="--badge-bg:#066FD1;--badge-fg:#ffffff">пампушкой</span>',
    );
  });

  describe('leaving with changes unsaved', () => {
    type User = ReturnType<typeof userEvent.setup>;
    // Each entry changes one kind of data in the same product, so a kind left out of the
    // comparison for unsaved changes would fail by name.
    const CHANGES: [string, (user: User) => Promise<unknown>][] = [
      ['the name', (user) => user.type(screen.getByLabelText('Название'), '!')],
      ['the weight', (user) => user.type(screen.getByLabelText('Вес порции, г'), '0')],
      ['a price', (user) => user.type(priceField('Блинная у Патриарших'), '5')],
      ['a sale switch', (user) => user.click(screen.getByRole('switch', { name: 'Блинная у Патриарших' }))],
      [
        'a category',
        async (user) =>
          user.click(
            within(await screen.findByRole('group', { name: 'Блинная у Патриарших' })).getByRole('button', {
              name: 'Завтраки',
            }),
          ),
      ],
      [
        'a badge, the text staying the same',
        async (user) => {
          // The selection covers existing text and just gets a badge, so the field's plain value
          // stays the same; a comparison of that value alone would miss the change.
          screen
            .getByRole<HTMLTextAreaElement>('textbox', { name: 'Краткое описание карточки' })
            .setSelectionRange(16, 25);
          await user.click(screen.getByRole('button', { name: 'Бейдж' }));
          await user.click(
            within(screen.getByRole('dialog', { name: 'Цвет бейджа' })).getAllByRole('button')[0],
          );
          await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
        },
      ],
    ];

    it.each(CHANGES)(
      'asks after a change of %s, and "Выйти" leaves with nothing sent',
      async (_change, change) => {
        const { result, stack, user } = await openEditor('prod-borsch');
        await change(user);
        act(() => void stack.back());
        const question = await screen.findByRole('dialog', { name: LEAVE_QUESTION });
        await user.click(within(question).getByRole('button', { name: 'Выйти' }));
        expect(await result).toBeUndefined();
        expect(await writes()).toEqual([]);
      },
    );

    it('leaves an opened product at once when nothing was changed', async () => {
      const { result, stack } = await openEditor('prod-borsch');
      // Waits for the categories to load, since their arrival fills part of the form and must not
      // count as the user's change.
      await screen.findByRole('group', { name: 'Блинная у Патриарших' });
      act(() => void stack.back());
      expect(await result).toBeUndefined();
      expect(screen.queryByRole('dialog', { name: LEAVE_QUESTION })).not.toBeInTheDocument();
    });
  });
});
