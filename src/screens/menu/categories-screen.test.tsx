/*
 * Drives the categories screen through its controls against a local service and checks both what
 * is drawn and what the service's database holds afterwards. A case usually starts a session,
 * renders the screen, waits for the first list and then acts as a user would. Overrides added with
 * `local.msw.use` hold, fail or delay chosen requests; where such a handler resolves to undefined,
 * the request passes on to the next handler. Overrides are registered before the render, so they
 * are in place by the time the screen sends anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { addEmployee } from '../../../service/test-support';
import { Permission } from '../../models/kovra-user';
import { makeRestaurant } from '../../test-support/account-fixtures';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { CategoriesScreen } from './categories-screen';

/**
 * Shared by the cases below: its service issues tokens and exposes the database, and its `msw`
 * takes the overrides.
 */
const local = localServicePerTest();
const RESTAURANTS = [
  makeRestaurant('rest-pokrovka', { name: 'Пельменная на Покровке' }),
  makeRestaurant('rest-patriki', { name: 'Блинная у Патриарших' }),
];
const categoriesOf = (restaurantId: string) =>
  `${TEST_BASE_URL}/api/kovra/restaurants/${restaurantId}/categories`;

/**
 * Without a token the session belongs to the owner account, which may edit; a case about narrower
 * rights passes its own token. It resolves once a list is on screen, so callers can query the
 * first restaurant's rows without waiting.
 */
async function renderCategories(token?: string) {
  const { container } = testContainer();
  // The session has to exist before the render, because the screen derives the editing controls
  // from the signed-in user.
  await startSession(container, token ?? (await local.service.token('owner@kovra.demo')));
  const { stack } = renderInFrame(container, <CategoriesScreen restaurants={RESTAURANTS} />);
  await screen.findByRole('list');
  return { container, stack, user: userEvent.setup() };
}

/**
 * A row's name and order are separate elements, and `textContent` joins them with no space: "Супы"
 * with order 20 reads "Супыпорядок: 20". `getByRole` throws when there is no list, so inside
 * `waitFor` a list that is briefly absent just means another try.
 */
const rows = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

/**
 * Reads the table directly rather than the screen, so a case can tell a change that was stored
 * from one that was merely drawn.
 */
const stored = (restaurantId = 'rest-pokrovka') =>
  local.service.ctx.db
    .prepare('SELECT name, sort FROM menu_categories WHERE restaurant_id = ? ORDER BY sort')
    .all(restaurantId) as { name: string; sort: number }[];

/**
 * Returns right after the click on the option, not when the new rows arrive; callers wait for what
 * they expect to see. The late-answer case depends on this to switch again in mid-load.
 */
async function chooseRestaurant(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('combobox', { name: 'Заведение' }));
  await user.click(await screen.findByRole('option', { name }));
}

describe('CategoriesScreen', () => {
  it('lists the first restaurant’s categories with their order, and another’s once chosen', async () => {
    const { user } = await renderCategories();
    expect(rows()).toEqual(['Пельмени и вареникипорядок: 10', 'Супыпорядок: 20', 'Напиткипорядок: 30']);
    await chooseRestaurant(user, 'Блинная у Патриарших');
    await waitFor(() =>
      expect(rows()).toEqual(['Блиныпорядок: 10', 'Завтракипорядок: 20', 'Напиткипорядок: 30']),
    );
  });

  // Each row gives the text typed and the order expected in the database. Spaces around a number
  // are tolerated, while text that is no whole number is saved as 0 instead of being refused:
  // "2.5" becomes 0, not 2.
  it.each([
    ['a whole number', ' 5 ', 5],
    ['nothing', '', 0],
    ['no whole number', 'первая', 0],
    ['a fraction', '2.5', 0],
  ])('creates a category with %s as its order', async (_case, order, sort) => {
    const { user } = await renderCategories();
    await user.click(screen.getByRole('button', { name: 'Категория' }));
    const dialog = screen.getByRole('dialog', { name: 'Новая категория' });
    expect(within(dialog).getByLabelText('Порядок (меньше — выше)')).toHaveValue('0');
    await user.type(within(dialog).getByLabelText('Название'), '  Десерты ');
    await user.clear(within(dialog).getByLabelText('Порядок (меньше — выше)'));
    // The field was cleared just above, so the empty case is covered by typing nothing.
    if (order !== '') await user.type(within(dialog).getByLabelText('Порядок (меньше — выше)'), order);
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));

    // The dialog closes on a successful save, so its disappearance is the signal that the database
    // can be read.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The name was typed with spaces on both sides and is expected without them.
    expect(stored()).toContainEqual({ name: 'Десерты', sort });
    expect(await screen.findByText('Десерты')).toBeInTheDocument();
  });

  // Order 99 exceeds the 10 and 30 of the other two rows, so the edited one must move from second
  // to last. That shows the list was loaded again after the save, since the dialog hands back no
  // category.
  it('edits a tapped category and lists it in its new place', async () => {
    const { user } = await renderCategories();
    await user.click(screen.getByText('Супы'));
    const dialog = screen.getByRole('dialog', { name: 'Категория' });
    expect(within(dialog).getByLabelText('Название')).toHaveValue('Супы');
    await user.clear(within(dialog).getByLabelText('Порядок (меньше — выше)'));
    await user.type(within(dialog).getByLabelText('Порядок (меньше — выше)'), '99');
    await user.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(rows().at(-1)).toBe('Супыпорядок: 99'));
  });

  it('sends one category for two taps, and cannot be dismissed while it is sent', async () => {
    // A no-op until the POST arrives; the handler then replaces it with the function that lets the
    // request continue. Calling it before the request was made would release nothing, and the save
    // would hang.
    let release: () => void = () => undefined;
    // Holds the first POST until `release` and then, by resolving to undefined, lets the service
    // answer it. With `once`, a second POST would skip the hold and reach the service directly,
    // where it would show up as a second stored row.
    local.msw.use(
      http.post(
        categoriesOf('rest-pokrovka'),
        () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
        {
          once: true,
        },
      ),
    );
    const { user, stack } = await renderCategories();
    await user.click(screen.getByRole('button', { name: 'Категория' }));
    const dialog = screen.getByRole('dialog', { name: 'Новая категория' });
    await user.type(within(dialog).getByLabelText('Название'), 'Десерты');
    const saveButton = within(dialog).getByRole('button', { name: 'Сохранить' });
    // The second click lands while the first save is still held, which is the moment a duplicate
    // could be sent.
    await user.dblClick(saveButton);
    expect(within(dialog).getByRole('button', { name: 'Сохранение…' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Отмена' })).toBeDisabled();
    // What is typed now would not be part of the save: the fields wait for it too.
    expect(within(dialog).getByLabelText('Название')).toBeDisabled();
    expect(within(dialog).getByLabelText('Порядок (меньше — выше)')).toBeDisabled();
    // Escape and the app's back step are two separate ways to dismiss a dialog, and both must
    // leave it open during the save.
    await user.keyboard('{Escape}');
    stack.back();
    expect(screen.getByRole('dialog', { name: 'Новая категория' })).toBeInTheDocument();

    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Counted in the database, where a duplicate would be seen even if the screen had not been
    // reloaded yet.
    expect(stored().filter((c) => c.name === 'Десерты')).toHaveLength(1);
    expect(await screen.findByText('Десерты')).toBeInTheDocument();
  });

  it('keeps the dialog open with the service’s refusal as its error line', async () => {
    const { user } = await renderCategories();
    await user.click(screen.getByRole('button', { name: 'Категория' }));
    // The name is left empty on purpose: the dialog does not check it, so the request goes out and
    // the alert text comes from the service's answer.
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await within(screen.getByRole('dialog')).findByRole('alert')).toHaveTextContent(
      'Укажите название категории',
    );
  });

  it('keeps the dialog open without an error line on a lost connection, with the offline message', async () => {
    // `HttpResponse.error()` is a failed connection, not an error status, so there is no text from
    // the service to show in the dialog.
    local.msw.use(http.post(categoriesOf('rest-pokrovka'), () => HttpResponse.error()));
    const { user } = await renderCategories();
    await user.click(screen.getByRole('button', { name: 'Категория' }));
    await user.type(screen.getByLabelText('Название'), 'Десерты');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    // Looked for on the whole screen, because this message appears outside the dialog's alert
    // line; the typed name must survive for another try.
    expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
    const dialog = screen.getByRole('dialog', { name: 'Новая категория' });
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();
    expect(within(dialog).getByLabelText('Название')).toHaveValue('Десерты');
  });

  it('asks before deleting, naming the category; "Отмена" sends nothing', async () => {
    const { user } = await renderCategories();
    await user.click(screen.getByRole('button', { name: 'Удалить «Супы»' }));
    const ask = screen.getByRole('dialog', { name: 'Удалить категорию «Супы»?' });
    expect(ask).toHaveTextContent('Товары останутся, но выпадут из этой категории.');
    await user.click(within(ask).getByRole('button', { name: 'Отмена' }));
    // While it fades out, the question still names the category.
    expect(ask).toBeInTheDocument();
    // `hidden: true` lets the query match a heading that has already left the accessibility tree
    // while the dialog closes.
    expect(within(ask).getByRole('heading', { hidden: true })).toHaveTextContent('Удалить категорию «Супы»?');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Read after the dialog has gone: all three seeded categories are still stored.
    expect(stored()).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Удалить «Супы»' }));
    // A string name has to match in full, so "Удалить" finds the confirming button and not a row's
    // "Удалить «Супы»".
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    await waitFor(() => expect(rows()).toEqual(['Пельмени и вареникипорядок: 10', 'Напиткипорядок: 30']));
    expect(stored()).toHaveLength(2);
  });

  it('shows a refused delete as a message, and the question stays for another try', async () => {
    // The wildcard stands for the category id, so a delete of any category in this restaurant is
    // refused with 409.
    local.msw.use(
      http.delete(`${categoriesOf('rest-pokrovka')}/*`, () =>
        HttpResponse.json({ error: 'Категория занята' }, { status: 409 }),
      ),
    );
    const { user } = await renderCategories();
    await user.click(screen.getByRole('button', { name: 'Удалить «Супы»' }));
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    expect(await screen.findByText('Категория занята')).toBeInTheDocument();
    const ask = screen.getByRole('dialog', { name: 'Удалить категорию «Супы»?' });
    await user.click(within(ask).getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(rows()).toHaveLength(3);
  });

  it('offers nothing to change without the right to change the menu', async () => {
    // These rights include reading the menu, so the list still loads, but not `menuUpdate`, on
    // which the screen bases its editing controls.
    const { token } = await addEmployee(local.service.ctx, {
      permissions: [Permission.orderRead, Permission.menuRead],
    });
    const { user } = await renderCategories(token);
    expect(screen.queryByRole('button', { name: 'Категория' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Удалить/ })).not.toBeInTheDocument();
    // The row stays visible but is plain text for this user, so a tap must open nothing.
    await user.click(screen.getByText('Супы'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('after a switch shows none of the previous restaurant’s rows when the new load fails', async () => {
    // Fails just the second restaurant's load; the first one has to succeed so that there are old
    // rows to leave behind.
    local.msw.use(http.get(categoriesOf('rest-patriki'), () => HttpResponse.error()));
    const { user } = await renderCategories();
    await chooseRestaurant(user, 'Блинная у Патриарших');
    expect(await screen.findByText('Нет связи с сервером')).toBeInTheDocument();
    expect(screen.queryByText('Супы')).not.toBeInTheDocument();
  });

  it('tells a refused load as a message, with no rows', async () => {
    local.msw.use(
      http.get(categoriesOf('rest-patriki'), () =>
        HttpResponse.json({ error: 'Заведение закрыто на ремонт' }, { status: 409 }),
      ),
    );
    const { user } = await renderCategories();
    await chooseRestaurant(user, 'Блинная у Патриарших');
    expect(await screen.findByText('Заведение закрыто на ремонт')).toBeInTheDocument();
    // The empty-list text takes the place of the previous restaurant's rows, which must not remain
    // under the new name.
    expect(screen.getByText('Категорий нет.')).toBeInTheDocument();
  });

  it('drops a late answer for the restaurant chosen before', async () => {
    local.msw.use(
      http.get(categoriesOf('rest-patriki'), async () => {
        // Long enough for the user to switch back before the answer; undefined then hands the
        // request to the service, so real rows do arrive late.
        await delay(50);
        return undefined;
      }),
    );
    const { user } = await renderCategories();
    await chooseRestaurant(user, 'Блинная у Патриарших');
    await chooseRestaurant(user, 'Пельменная на Покровке');
    await screen.findByText('Супы');
    // Waits 100 ms against the handler's 50, so the late answer has had time to come before its
    // absence is checked.
    await delay(100);
    expect(screen.queryByText('Блины')).not.toBeInTheDocument();
    expect(rows()).toHaveLength(3);
  });

  it('deletes from the list of the restaurant it is shown in', async () => {
    const { user } = await renderCategories();
    await chooseRestaurant(user, 'Блинная у Патриарших');
    await user.click(await screen.findByRole('button', { name: 'Удалить «Блины»' }));
    await user.click(screen.getByRole('button', { name: 'Удалить' }));
    // Both restaurants start with three categories: two against three shows that the delete
    // carried the id of the restaurant on display.
    await waitFor(() => expect(stored('rest-patriki')).toHaveLength(2));
    expect(stored('rest-pokrovka')).toHaveLength(3);
  });
});
