/*
 * Runs MenuScreen against a local service with its own database, from loading the list to
 * searching it, switching sales and opening the editors. A test first prepares rows or replaces a
 * route, then renderMenu starts a session and draws the screen, and the checks read the page, the
 * stored rows or the recorded requests. That order matters, because drawing the screen starts its
 * load. Tests delete and rename rows freely, so they rely on the data being set up anew for each
 * one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PRODUCT_PHOTOS } from '../../../service/store/photos';
import { addEmployee } from '../../../service/test-support';
import { Permission } from '../../models/kovra-user';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { MenuScreen } from './menu-screen';

const local = localServicePerTest();

// The list scrolls with the screen's content area, which it watches for size changes; jsdom measures nothing.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * No observer ever calls back, so the cards the tests find come from the list's
       * initialItemCount, at most ten, and not from measured heights.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Vitest runs a function returned from beforeEach after the test, so the stub does not outlive
  // it.
  return () => vi.unstubAllGlobals();
});
const PRODUCTS = `${TEST_BASE_URL}/api/kovra/products`;

/**
 * Without a token the owner is signed in; a null deskRestaurantId leaves the first choice of
 * restaurant to the screen. The session starts before the drawing because the screen takes the
 * user and the desk's restaurant from it. Anything the first load should meet has to be in place
 * before this call.
 */
async function renderMenu(token?: string, deskRestaurantId: string | null = null) {
  const { container } = testContainer();
  await startSession(container, token ?? (await local.service.token('owner@kovra.demo')), deskRestaurantId);
  const { stack } = renderInFrame(container, <MenuScreen />);
  return { container, stack, user: userEvent.setup() };
}

/**
 * The button's accessible name goes on after the product name with the price and the note, so only
 * its beginning is matched. The name is put into the pattern unescaped, so it must hold no regex
 * characters.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('MenuScreen', () => {
  it('lists every product in the service order with the count of restaurants selling it', async () => {
    await renderMenu();
    await screen.findByText('Пельмени домашние');
    // Toolbar buttons have no paragraph inside; for them the empty array makes flatMap add
    // nothing, which leaves the card names in page order.
    const names = screen.getAllByRole('button').flatMap((b) => b.querySelector('p')?.textContent ?? []);
    expect(names.slice(0, 4)).toEqual([
      'Пельмени домашние',
      'Вареники с картошкой',
      'Борщ со сметаной',
      'Морс клюквенный',
    ]);
    expect(card('Морс клюквенный')).toHaveTextContent('в меню 2 из 2');
    // Priced in a second restaurant but not on sale there.
    expect(card('Сырники со сметаной')).toHaveTextContent('в меню 1 из 2');
    // A product with no active placement still gets a card: the note counts 0 of the 2 restaurants
    // seen.
    expect(card('Пельмени с олениной')).toHaveTextContent('в меню 0 из 2');
  });

  it('shows a relative picture from the service and an absolute one as it is, else the food icon', async () => {
    const { db } = local.service.ctx;
    // Both changes are made before the screen loads: one product gains an absolute address,
    // another loses its pictures.
    PRODUCT_PHOTOS.add(db, 'prod-pelmeni-olen', { url: 'https://cdn.example.ru/olen.jpg', sort: 0 });
    db.prepare("DELETE FROM product_images WHERE product_id = 'prod-mors'").run();
    await renderMenu();
    await screen.findByText('Пельмени домашние');
    const picture = (name: string) => card(name).querySelector('img')?.getAttribute('src');
    // The service gives a path without a host, and the screen puts the media base in front of it.
    expect(picture('Борщ со сметаной')).toMatch(new RegExp(`^${TEST_BASE_URL}/media/[0-9a-f]{32}\\.png$`));
    expect(picture('Пельмени с олениной')).toBe('https://cdn.example.ru/olen.jpg');
    // With no img element the optional chain ends in undefined; an img without src would have
    // given null.
    expect(picture('Морс клюквенный')).toBeUndefined();
    expect(within(card('Морс клюквенный')).getByTestId('RestaurantOutlinedIcon')).toBeInTheDocument();
  });

  it('without restaurants disables the categories button and leaves the notes empty', async () => {
    const { container } = testContainer();
    await startSession(container, await local.service.token('owner@kovra.demo'));
    // The steps of renderMenu are written out here so that the empty answer comes in after the
    // session has started and before the screen asks for its restaurants.
    local.msw.use(http.get(`${TEST_BASE_URL}/api/kovra/restaurants`, () => HttpResponse.json([])));
    renderInFrame(container, <MenuScreen />);
    await screen.findByText('Морс клюквенный');
    expect(screen.getByRole('button', { name: 'Категории заведений' })).toBeDisabled();
    // Anchored at both ends, so neither a note nor a price may follow the name: both need a
    // restaurant to speak of.
    expect(card('Морс клюквенный')).toHaveTextContent(/^Морс клюквенный$/);
  });

  it('says the menu is empty, with no error', async () => {
    local.service.ctx.db.prepare('DELETE FROM products').run();
    await renderMenu();
    expect(await screen.findByText('Товаров пока нет — создайте первый.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('offers a retry when the first load lost its connection, and then shows the menu', async () => {
    // HttpResponse.error() is a failed connection, not an answer with a status. With once, only
    // the first read fails and the retry reaches the service.
    local.msw.use(http.get(PRODUCTS, () => HttpResponse.error(), { once: true }));
    const { user } = await renderMenu();
    expect(await screen.findByText('Нет связи с сервером')).toBeInTheDocument();
    // After a failed load the product list is empty too, so the error has to take precedence over
    // the empty-menu text.
    expect(screen.queryByText('Товаров пока нет — создайте первый.')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByText('Пельмени домашние')).toBeInTheDocument();
  });

  it('shows a refusal as an error line, without the empty-menu text', async () => {
    // Here the service does answer, and the text shown is the one from the body's error field.
    local.msw.use(http.get(PRODUCTS, () => HttpResponse.json({ error: 'Меню недоступно' }, { status: 400 })));
    await renderMenu();
    expect(await screen.findByRole('alert')).toHaveTextContent('Меню недоступно');
    expect(screen.queryByText('Товаров пока нет — создайте первый.')).not.toBeInTheDocument();
  });

  it('offers "Товар" only with the right to create, while products still open', async () => {
    // Neither menuCreate nor menuUpdate is granted, yet the card must still open the product.
    const { token } = await addEmployee(local.service.ctx, {
      permissions: [Permission.orderRead, Permission.menuRead],
    });
    const { user } = await renderMenu(token);
    await screen.findByText('Морс клюквенный');
    expect(screen.queryByRole('button', { name: 'Товар' })).not.toBeInTheDocument();
    await user.click(card('Морс клюквенный'));
    expect(await screen.findByRole('heading', { level: 1, name: 'Морс клюквенный' })).toBeInTheDocument();
  });

  it('reads the list again when the product screen is left by back', async () => {
    const { stack, user } = await renderMenu();
    await user.click(await screen.findByRole('button', { name: /^Морс клюквенный/ }));
    await screen.findByRole('heading', { level: 1, name: 'Морс клюквенный' });
    // Renamed in the database behind the screen's back, so the new name can appear only if leaving
    // the product reads the list again.
    local.service.ctx.db.prepare("UPDATE products SET name = 'Морс брусничный' WHERE id = 'prod-mors'").run();
    stack.back();
    expect(await screen.findByText('Морс брусничный')).toBeInTheDocument();
  });

  it('opens a new product from "Товар" and the categories of the restaurants from the folder', async () => {
    const { stack, user } = await renderMenu();
    await screen.findByText('Морс клюквенный');
    await user.click(screen.getByRole('button', { name: 'Товар' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Новый товар' })).toBeInTheDocument();
    stack.back();
    // The folder belongs to the list, so the test waits until no pushed screen counts as open
    // before pressing it.
    await waitFor(() => expect(stack.store.getState().screens.filter((s) => s.open)).toHaveLength(0));
    await user.click(await screen.findByRole('button', { name: 'Категории заведений' }));
    const heading = await screen.findByRole('heading', { level: 1, name: 'Категории' });
    expect(within(heading.closest('header') ?? document.body).getByText('Категории')).toBeInTheDocument();
  });

  describe('for one restaurant at a time', () => {
    const saleSwitch = (name: string) => screen.getByRole('switch', { name: `В продаже — ${name}` });
    const stopList = () => screen.getByRole('button', { name: /^Стоп-лист · \d+$/ });
    // Reads the rows straight from the database, ordered by restaurant id, so rest-patriki comes
    // before rest-pokrovka in the expectations.
    const storedPlacements = (productId: string) =>
      local.service.ctx.db
        .prepare(
          'SELECT restaurant_id, price_kopecks, is_active, sort FROM product_placements WHERE product_id = ? ORDER BY restaurant_id',
        )
        .all(productId);
    // Counts the requests sent, including those a replaced route refuses.
    const placementWrites = () =>
      local.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/placements'));

    it('starts on the desk’s restaurant and shows its prices, kopecks kept, and what it does not sell', async () => {
      const { user } = await renderMenu(undefined, 'rest-patriki');
      await screen.findByText('Морс клюквенный');
      expect(screen.getByRole('combobox', { name: 'Заведение' })).toHaveTextContent('Блинная у Патриарших');
      expect(card('Борщ со сметаной')).toHaveTextContent('нет в меню');
      // A product without a placement in the restaurant shown has nothing to switch, so its card
      // carries no switch at all, not a disabled one.
      expect(screen.queryByRole('switch', { name: 'В продаже — Борщ со сметаной' })).not.toBeInTheDocument();
      expect(card('Морс клюквенный')).toHaveTextContent('160 ₽');
      expect(saleSwitch('Сырники со сметаной')).toBeChecked();
      expect(stopList()).toHaveTextContent('Стоп-лист · 0');
      await user.click(stopList());
      // This text, not the one for a fruitless search, because the stop-list is on and the search
      // field is empty.
      expect(screen.getByText('В стоп-листе ничего нет.')).toBeInTheDocument();
      expect(screen.queryAllByRole('switch')).toEqual([]);
    });

    it('switches a product off in one restaurant with every other placement sent as stored', async () => {
      // The second placement has a price with kopecks, 41090, and a sort of 7, so a write that
      // rounded prices or renumbered the order would show in the stored rows.
      local.service.ctx.db
        .prepare(
          "INSERT INTO product_placements (product_id, restaurant_id, price_kopecks, is_active, sort) VALUES ('prod-borsch', 'rest-patriki', 41090, 1, 7)",
        )
        .run();
      const before = storedPlacements('prod-borsch');
      const { user } = await renderMenu();
      await screen.findByText('Борщ со сметаной');
      // No desk restaurant is given and the screen starts on rest-pokrovka, where 35050 kopecks
      // read as 350.50 ₽.
      expect(card('Борщ со сметаной')).toHaveTextContent('350.50 ₽');
      // The syrniki are priced there but not on sale.
      expect(stopList()).toHaveTextContent('Стоп-лист · 1');
      await user.click(saleSwitch('Борщ со сметаной'));
      await waitFor(() => expect(stopList()).toHaveTextContent('Стоп-лист · 2'));
      expect(saleSwitch('Борщ со сметаной')).not.toBeChecked();
      // Only is_active of the rest-pokrovka row went from 1 to 0; the prices and sort values of
      // both rows are as before.
      expect(storedPlacements('prod-borsch')).toEqual([
        { restaurant_id: 'rest-patriki', price_kopecks: 41090, is_active: 1, sort: 7 },
        { restaurant_id: 'rest-pokrovka', price_kopecks: 35050, is_active: 0, sort: 3 },
      ]);
      expect(placementWrites()).toHaveLength(1);
      // Two active placements less the one switched off leave 1 of 2.
      expect(card('Борщ со сметаной')).toHaveTextContent('в меню 1 из 2');

      await user.click(stopList());
      expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual([
        'В продаже — Борщ со сметаной',
        'В продаже — Сырники со сметаной',
      ]);
      // Switched on from within the stop-list, the product leaves it: the count drops from 2 to 1
      // and its card goes.
      await user.click(saleSwitch('Борщ со сметаной'));
      await waitFor(() => expect(stopList()).toHaveTextContent('Стоп-лист · 1'));
      expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual([
        'В продаже — Сырники со сметаной',
      ]);
      expect(storedPlacements('prod-borsch')).toEqual(before);
    });

    it('holds a switch while its request runs, and puts it back with the refusal as a snack', async () => {
      // Does nothing until the route below is called and puts in the function that sends the
      // refusal, which lets the test look at the screen while the request is still running.
      let release: () => void = () => undefined;
      local.msw.use(
        http.put(
          `${PRODUCTS}/prod-borsch/placements`,
          () =>
            new Promise<Response>(
              (resolve) =>
                (release = () => resolve(HttpResponse.json({ error: 'Нет доступа' }, { status: 403 }))),
            ),
          { once: true },
        ),
      );
      const { container, user } = await renderMenu();
      await screen.findByText('Борщ со сметаной');
      await user.click(saleSwitch('Борщ со сметаной'));
      // The wish shows before any answer, and the switch stays disabled so that no second request
      // for the product can start meanwhile.
      expect(saleSwitch('Борщ со сметаной')).not.toBeChecked();
      expect(saleSwitch('Борщ со сметаной')).toBeDisabled();
      act(release);
      await waitFor(() => expect(saleSwitch('Борщ со сметаной')).toBeEnabled());
      // The refusal drops the wish, so the card shows the stored state again.
      expect(saleSwitch('Борщ со сметаной')).toBeChecked();
      expect(container.snacks.store.getState().snack?.message).toBe('Нет доступа');
      // One request in all: the refused change is not sent again.
      expect(placementWrites()).toHaveLength(1);
      expect(storedPlacements('prod-borsch')).toEqual([
        { restaurant_id: 'rest-pokrovka', price_kopecks: 35050, is_active: 1, sort: 3 },
      ]);
    });

    it('offers the switches only to those who may change the menu', async () => {
      const { token } = await addEmployee(local.service.ctx, {
        permissions: [Permission.orderRead, Permission.menuRead],
      });
      await renderMenu(token);
      await screen.findByText('Борщ со сметаной');
      // The switch is still drawn without menuUpdate, so the state can be read but not changed.
      expect(saleSwitch('Борщ со сметаной')).toBeDisabled();
    });

    it('counts for staff of one restaurant only that restaurant, with no restaurant to choose', async () => {
      const { token } = await addEmployee(local.service.ctx, {
        permissions: [Permission.orderRead, Permission.menuRead, Permission.menuUpdate],
        restaurantId: 'rest-pokrovka',
      });
      await renderMenu(token);
      await screen.findByText('Морс клюквенный');
      expect(screen.queryByRole('combobox', { name: 'Заведение' })).not.toBeInTheDocument();
      // The owner reads 2 of 2 for this product; the placement in the restaurant this employee
      // does not see is left out of both numbers.
      expect(card('Морс клюквенный')).toHaveTextContent('в меню 1 из 1');
      // On sale only in the other restaurant.
      expect(card('Блины с красной икрой')).toHaveTextContent('в меню 0 из 1');
      expect(card('Блины с красной икрой')).toHaveTextContent('нет в меню');
      expect(saleSwitch('Морс клюквенный')).toBeEnabled();
    });

    it.each([
      ['in any case', 'МОРС', ['Морс клюквенный']],
      ['with е for ё', 'свекла печеная', ['Свёкла печёная']],
      ['with ё for е', 'СВЁКЛА', ['Свёкла печёная']],
      ['and says when nothing is left', 'квас', []],
    ])('finds products by name %s', async (_case, query, found) => {
      // Two letters ё in one name let the cases type it with е, or with ё and in capitals, and
      // expect the same product.
      local.service.ctx.db
        .prepare("UPDATE products SET name = 'Свёкла печёная' WHERE id = 'prod-borsch'")
        .run();
      const { user } = await renderMenu();
      await screen.findByText('Морс клюквенный');
      await user.type(screen.getByRole('searchbox', { name: 'Поиск' }), query);
      // The list follows the field with a delay, hence the wait. Switches stand for cards here, so
      // each product expected must have a placement in the starting restaurant.
      await waitFor(() =>
        expect(screen.queryAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual(
          found.map((name) => `В продаже — ${name}`),
        ),
      );
      if (found.length === 0) expect(screen.getByText('Ничего не найдено.')).toBeInTheDocument();
    });
  });
});
