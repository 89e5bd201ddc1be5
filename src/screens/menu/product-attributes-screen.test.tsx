/*
 * Drives a product's attribute screen the way a user would, and checks what it shows and what it
 * sends to a local service. The helpers open the screen for an owner or an employee, work the row
 * menu and the sheet, and wait for each overlay to close, so the next query does not meet a dialog
 * still leaving. Rows are compared as flat strings whose indentation stands for depth. One group
 * opens the screen from the product editor, to prove that a second opening starts from saved data.
 * The saving group reads request bodies and stored attributes, and replaces the PUT answer where
 * it needs a failure or a pause.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { addEmployee, setRolePermissions } from '../../../service/test-support';
import { attributesByProduct } from '../../../service/store/attributes';
import { DEMO_OWNER_ID } from '../../../service/seed-accounts';
import { ProductAttr } from '../../models/attributes';
import { Permission, type PermissionCode } from '../../models/kovra-user';
import { makeAttr, optionJson, pizzaAttrs } from '../../test-support/attribute-fixtures';
import {
  openAsOwner,
  openAttributesScreen,
  rowOf,
  sheetGone,
  sheet,
  shownRows,
  type AttributesScreen,
} from '../../test-support/attribute-screen';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { ProductEditScreen } from './product-edit-screen';
import { LEAVE_QUESTION } from '../../components/use-leave-guard';

const local = localServicePerTest();

/**
 * The fixture tree as shownRows prints it: two spaces for each level, the name, a bar, then the
 * summary. Размер is a root, Соус depends on its option Большая, Острота on Томатный of Соус, and
 * Двойной сыр is a second root. Later tests slice this list by index, so its order is part of
 * their expectations.
 */
const PIZZA_ROWS = [
  'Размер | Выбор варианта · 2 вар. · обязателен',
  '  Соус | Выбор варианта · 2 вар. · по условию (Размер: Большая)',
  '    Острота | Целое число · по условию (Соус: Томатный)',
  'Двойной сыр | Галочка (надбавка к цене)',
];

const asOwner = (attributes = pizzaAttrs()) => openAsOwner(local, attributes);

/** An employee of the pizzeria's owner: the desk's right, which a session needs, and these. */
async function asEmployee(permissions: PermissionCode[], attributes = pizzaAttrs()) {
  const employee = await addEmployee(local.service.ctx, {
    permissions: [Permission.orderRead, ...permissions],
    restaurantId: 'rest-pokrovka',
  });
  return { employee, ...(await openAttributesScreen(employee.token, attributes)) };
}

/** A long press on a row, as the context-menu gesture reports it. */
async function rowMenu(title: string) {
  // The event goes to the button inside the row, which is there only while the row may be edited;
  // for a reader without the right this lookup throws.
  fireEvent.contextMenu(within(rowOf(title)).getByRole('button'));
  return within(await screen.findByRole('dialog', { name: 'Действия с атрибутом' }));
}

/**
 * Takes one action from a row's menu and waits until the menu is gone, so that a later dialog
 * query finds what the action opened. It reads nothing but `user` from the screen, which lets a
 * caller with its own frame pass just that. The pattern is anchored at the start alone, because a
 * button's accessible name may go on after the action's label.
 */
async function chooseInMenu({ user }: AttributesScreen, title: string, action: string) {
  await user.click((await rowMenu(title)).getByRole('button', { name: new RegExp(`^${action}`) }));
  await sheetGone('Действия с атрибутом');
}

/** Names the attribute being added and confirms it. */
async function confirmNew({ user }: AttributesScreen, name: string, kind = 'Целое число') {
  await user.type(sheet().getByLabelText('Название (напр. «Размер»)'), name);
  await user.click(sheet().getByRole('combobox', { name: 'Тип' }));
  await user.click(screen.getByRole('option', { name: kind }));
  await user.click(sheet().getByRole('button', { name: 'Готово' }));
  await sheetGone('Атрибут');
}

/** The top screen's save button: a screen pushed later stands later in the document. */
const saveButton = () =>
  screen.getAllByRole('button', { name: /^(Сохранить|Сохранение…)$/ }).at(-1) as HTMLElement;

describe('ProductAttributesScreen', () => {
  it('shows the tree indented under its parents, each parent line behind its descendants', async () => {
    await asOwner();
    expect(shownRows()).toEqual(PIZZA_ROWS);
    expect(screen.getByText(/^Тап — правка\. Долгое нажатие/)).toBeInTheDocument();
    // Counts the hidden line elements of a row, one for each ancestor: none for a root, 1 for Соус
    // under Размер, 2 for Острота under both.
    const guides = (title: string) => rowOf(title).querySelectorAll('[aria-hidden="true"]').length;
    expect([guides('Размер'), guides('Соус'), guides('Острота'), guides('Двойной сыр')]).toEqual([
      0, 1, 2, 0,
    ]);
  });

  it('shows the empty text for a product without attributes', async () => {
    await asOwner([]);
    expect(screen.getByText('Атрибутов нет — например, «Размер» или «Добавки».')).toBeInTheDocument();
    expect(shownRows()).toEqual([]);
  });

  it('adds an attribute at the end with the "Атрибут" button', async () => {
    const screenUnderTest = await asOwner();
    await screenUnderTest.user.click(screen.getByRole('button', { name: 'Атрибут' }));
    await confirmNew(screenUnderTest, 'Количество');
    expect(shownRows()).toEqual([...PIZZA_ROWS, 'Количество | Целое число']);
  });

  it('inserts before a dependant a sibling with the same parent and options', async () => {
    const s = await asOwner();
    await chooseInMenu(s, 'Соус', 'Вставить перед');
    // The new draft takes over the parent and the chosen options of Соус, so the sheet opens with
    // the condition already set and nothing here has to choose it.
    expect(sheet().getByRole('combobox', { name: 'Показывать' })).toHaveTextContent('При выборе в «Размер»');
    await confirmNew(s, 'Корж', 'Текст (строка)');
    expect(shownRows()).toEqual([
      PIZZA_ROWS[0],
      '  Корж | Текст (строка) · по условию (Размер: Большая)',
      ...PIZZA_ROWS.slice(1),
    ]);
  });

  it('inserts after a row with dependants behind its whole subtree', async () => {
    const s = await asOwner();
    await chooseInMenu(s, 'Размер', 'Вставить после');
    await confirmNew(s, 'Салфетки');
    // The index asked for is 1, right behind Размер, but the row ends up at 3: Соус and Острота
    // belong to the subtree of Размер, and a root between them and their parent would split it.
    expect(shownRows()).toEqual([...PIZZA_ROWS.slice(0, 3), 'Салфетки | Целое число', PIZZA_ROWS[3]]);
  });

  it('drops a new attribute whose sheet is dismissed', async () => {
    const s = await asOwner();
    await s.user.click(screen.getByRole('button', { name: 'Атрибут' }));
    await s.user.type(sheet().getByLabelText('Название (напр. «Размер»)'), 'Лишний');
    await s.user.keyboard('{Escape}');
    await sheetGone('Атрибут');
    expect(shownRows()).toEqual(PIZZA_ROWS);
    expect(screen.getByRole('heading', { level: 1, name: 'Атрибуты — Пицца' })).toBeInTheDocument();
  });

  it('moves a subtree after another row: its dependants go with it', async () => {
    const s = await asOwner();
    await chooseInMenu(s, 'Двойной сыр', 'Переместить сюда…');
    const picker = within(screen.getByRole('dialog', { name: 'Что переместить?' }));
    // Only the primary text of each button is compared. The row whose menu was used is the
    // destination, so it is not offered: a row cannot follow itself.
    expect(
      picker.getAllByRole('button').map((b) => b.querySelector('.MuiListItemText-primary')?.textContent),
    ).toEqual(['Размер', 'Соус', 'Острота']);
    await s.user.click(picker.getByRole('button', { name: /^Соус/ }));
    await sheetGone('Что переместить?');
    // Behind a root, Соус becomes a root as well and loses its condition on Размер. Острота
    // travels with it, keeps its condition on Томатный and goes from two levels of indent to one.
    expect(shownRows()).toEqual([
      PIZZA_ROWS[0],
      PIZZA_ROWS[3],
      'Соус | Выбор варианта · 2 вар.',
      '  Острота | Целое число · по условию (Соус: Томатный)',
    ]);
  });

  // Two ways to have no candidate: there is no other row, or, with the first three rows only, the
  // others are Размер and Соус, both ancestors of Острота. Moving an ancestor takes its subtree
  // along, so it cannot be put behind its own descendant.
  it.each([
    ['the only attribute', [makeAttr({ name: 'Размер', options: [optionJson('o', 'Да')] })], 'Размер'],
    ['a row with nothing but its ancestors', pizzaAttrs().slice(0, 3), 'Острота'],
  ])('says there is nothing to move to %s', async (_case, attrs, title) => {
    const s = await asOwner(attrs);
    await chooseInMenu(s, title, 'Переместить сюда…');
    expect(await screen.findByText('Перемещать нечего.')).toBeInTheDocument();
    expect(s.container.snacks.store.getState().snack?.durationMs).toBe(4000);
    expect(screen.queryByRole('dialog', { name: 'Что переместить?' })).not.toBeInTheDocument();
  });

  it('deletes a parent at once: its dependants become unconditional in its place, grandchildren stay', async () => {
    const s = await asOwner();
    await chooseInMenu(s, 'Размер', 'Удалить');
    // Соус moves up to the root and loses its condition with the parent it named. Острота depends
    // on Соус, which still exists, so its condition stays and just its depth falls by one.
    expect(shownRows()).toEqual([
      'Соус | Выбор варианта · 2 вар.',
      '  Острота | Целое число · по условию (Соус: Томатный)',
      PIZZA_ROWS[3],
    ]);
  });

  it('keeps the finger lifted after a long press from tapping the menu it opened', async () => {
    await asOwner();
    const row = within(rowOf('Соус')).getByRole('button');
    fireEvent.contextMenu(row);
    // dispatchEvent answers false when the event's default, the tap, was cancelled.
    expect(fireEvent.touchEnd(row)).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Действия с атрибутом' })).toBeInTheDocument();
    // A click that still arrives after the lift must not count as a tap either, or the edit sheet
    // would open on top of the menu.
    fireEvent.click(row);
    expect(screen.queryByRole('dialog', { name: 'Атрибут' })).not.toBeInTheDocument();
  });

  it('does nothing when the row menu is dismissed', async () => {
    const s = await asOwner();
    await rowMenu('Соус');
    await s.user.keyboard('{Escape}');
    await sheetGone('Действия с атрибутом');
    expect(shownRows()).toEqual(PIZZA_ROWS);
    expect(screen.getByRole('heading', { level: 1, name: 'Атрибуты — Пицца' })).toBeInTheDocument();
  });

  it('is read-only without "kovra.menu.update", and follows the rights as they change', async () => {
    const { container, employee } = await asEmployee([Permission.menuRead]);
    expect(shownRows()).toEqual(PIZZA_ROWS);
    expect(within(rowOf('Соус')).queryByRole('button')).not.toBeInTheDocument();
    fireEvent.contextMenu(rowOf('Соус'));
    fireEvent.click(rowOf('Соус'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Атрибут' })).not.toBeInTheDocument();
    expect(saveButton()).toBeDisabled();

    setRolePermissions(local.service.ctx, employee.roleId, [
      Permission.orderRead,
      Permission.menuRead,
      Permission.menuUpdate,
    ]);
    // The profile update renews the signed-in user in the auth state, from which the screen
    // derives its right to edit. It runs inside act so that the checks below see the finished
    // render.
    await act(() => container.authController.updateProfile('Анна', ''));
    expect(saveButton()).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Атрибут' })).toBeEnabled();
    expect(within(rowOf('Соус')).getByRole('button')).toBeEnabled();
  });
});

describe('leaving with the tree changed', () => {
  it.each<[string, (s: AttributesScreen) => Promise<unknown>]>([
    ['a delete', (s) => chooseInMenu(s, 'Размер', 'Удалить')],
    [
      'a new attribute',
      async (s) => {
        await s.user.click(screen.getByRole('button', { name: 'Атрибут' }));
        await confirmNew(s, 'Салфетки');
      },
    ],
    [
      'a name changed in the sheet, which was then dismissed',
      async (s) => {
        // An existing attribute keeps what was typed when its sheet is dismissed, unlike a new
        // one, so this counts as a change even without «Готово».
        await s.user.click(within(rowOf('Соус')).getByRole('button'));
        await s.user.type(sheet().getByLabelText('Название (напр. «Размер»)'), '!');
        await s.user.keyboard('{Escape}');
        await sheetGone('Атрибут');
      },
    ],
  ])('asks after %s, and "Выйти" leaves with nothing sent', async (_change, change) => {
    const s = await asOwner();
    await change(s);
    // `void` drops the result of back(): a promise returned from the callback would turn act into
    // its asynchronous form, which has to be awaited.
    act(() => void s.stack.back());
    const question = await screen.findByRole('dialog', { name: LEAVE_QUESTION });
    await s.user.click(within(question).getByRole('button', { name: 'Выйти' }));
    // Closing without a value tells the opener that nothing was saved, whereas a save closes with
    // true.
    expect(await s.closed).toBeUndefined();
    expect(local.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('leaves at once when a new attribute was dropped and the row menu dismissed', async () => {
    const s = await asOwner();
    await s.user.click(screen.getByRole('button', { name: 'Атрибут' }));
    await s.user.type(sheet().getByLabelText('Название (напр. «Размер»)'), 'Лишний');
    await s.user.keyboard('{Escape}');
    await sheetGone('Атрибут');
    await rowMenu('Соус');
    await s.user.keyboard('{Escape}');
    await sheetGone('Действия с атрибутом');
    await s.user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await s.closed).toBeUndefined();
  });
});

describe('opened from the product screen', () => {
  it('after a save starts the next opening from what the service holds', async () => {
    const { container } = testContainer();
    await startSession(container, await local.service.token('owner@kovra.demo'), 'rest-pokrovka');
    const [products, restaurants] = await Promise.all([
      container.kovraApi.products(),
      container.kovraApi.restaurants(),
    ]);
    const pizza = products.find((p) => p.id === 'prod-pizza') ?? null;
    const { stack } = renderInFrame(container, null);
    act(() => void stack.push(<ProductEditScreen existing={pizza} restaurants={restaurants} />));
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Атрибуты (5)' }));
    await screen.findByRole('heading', { level: 1, name: 'Атрибуты — Пицца Маргарита' });
    // There is no AttributesScreen in this test; the cast holds as long as chooseInMenu reads
    // `user` alone.
    await chooseInMenu({ user } as AttributesScreen, 'Пожелания к пицце', 'Удалить');
    // Both screens are mounted here and both have a save button; the helper takes the last, which
    // belongs to the attribute screen.
    await user.click(saveButton());

    // The count has gone from 5 to 4, so the product screen has read the product again. Opening
    // the attributes before that would start from the old five.
    await user.click(await screen.findByRole('button', { name: 'Атрибуты (4)' }));
    await screen.findByRole('heading', { level: 1, name: 'Атрибуты — Пицца Маргарита' });
    // Each row is cut to its bare name: '  Соус | Выбор…' gives '  Соус' before the bar and 'Соус'
    // once trimmed.
    expect(shownRows().map((row) => row.split(' | ')[0].trim())).toEqual([
      'Размер',
      'Соус',
      'Острота',
      'Двойной сыр',
    ]);
    // Saved again unchanged, the list stays as the service holds it.
    await user.click(saveButton());
    expect(await screen.findByRole('button', { name: 'Атрибуты (4)' })).toBeEnabled();
  });
});

describe('saving', () => {
  const ATTRIBUTES = `${TEST_BASE_URL}/api/kovra/products/prod-pizza/attributes`;

  /** What the service holds for a product, as the product screen would hand it over. */
  const held = (productId: string) =>
    (attributesByProduct(local.service.ctx.db, DEMO_OWNER_ID, productId).get(productId) ?? []).map(
      ProductAttr.fromJson,
    );
  // Gives a promise of the first PUT's body, or undefined if none was sent. A request's body can
  // be read just once, so a test may call this once.
  const sentBody = () => local.requests.find((r) => r.method === 'PUT')?.text();

  it('sends the tree as shown, and closes with true once the service has it', async () => {
    const s = await openAttributesScreen(await local.service.token('owner@kovra.demo'), held('prod-pizza'));
    await chooseInMenu(s, 'Острота', 'Удалить');
    await s.user.click(saveButton());
    expect(await s.closed).toBe(true);
    // The exact text is compared, so the order of keys counts as well. A parent is named by its
    // position in the sent list: attribute_index 0 is Размер, and option_indexes [1] is its second
    // option, Большая. Attributes without a condition carry no visible_when at all, and no ids are
    // sent.
    expect(await sentBody()).toBe(
      JSON.stringify({
        attributes: [
          {
            name: 'Размер',
            kind: 'radio',
            required: true,
            price_kopecks: null,
            options: [
              { label: 'Маленькая', price_kopecks: 49000 },
              { label: 'Большая', price_kopecks: 69000 },
            ],
          },
          {
            name: 'Соус',
            kind: 'radio',
            required: false,
            price_kopecks: null,
            options: [
              { label: 'Томатный', price_kopecks: null },
              { label: 'Сливочный', price_kopecks: null },
              { label: 'Барбекю', price_kopecks: null },
            ],
            visible_when: { attribute_index: 0, option_indexes: [1] },
          },
          { name: 'Двойной сыр', kind: 'checkbox', required: false, price_kopecks: 9000, options: [] },
          { name: 'Пожелания к пицце', kind: 'text_long', required: false, price_kopecks: null, options: [] },
        ],
      }),
    );
    expect(held('prod-pizza').map((a) => a.name)).toEqual([
      'Размер',
      'Соус',
      'Двойной сыр',
      'Пожелания к пицце',
    ]);
  });

  it('saves an empty list as {"attributes": []}', async () => {
    const s = await asOwner([]);
    await s.user.click(saveButton());
    expect(await s.closed).toBe(true);
    // An empty tree is sent as an explicit empty list, which clears what the service held instead
    // of leaving it alone.
    expect(await sentBody()).toBe('{"attributes":[]}');
    expect(held('prod-pizza')).toEqual([]);
  });

  it('keeps the kopecks of a price nobody edited, and sends an edited one in whole roubles', async () => {
    const s = await openAttributesScreen(
      await local.service.token('owner@kovra.demo'),
      held('prod-pelmeni'),
      'prod-pelmeni',
    );
    await s.user.click(within(rowOf('Порция')).getByRole('button'));
    await s.user.clear(sheet().getAllByLabelText('Цена, ₽')[1]);
    // A negative surcharge is allowed: -20 roubles in the second option's field is stored as -2000
    // kopecks.
    await s.user.type(sheet().getAllByLabelText('Цена, ₽')[1], '-20');
    await s.user.click(sheet().getByRole('button', { name: 'Готово' }));
    await sheetGone('Атрибут');
    await s.user.click(saveButton());
    expect(await s.closed).toBe(true);
    // The second attribute was not opened, so its 49.90 ₽ must come back as 4990. Passing each
    // price through the whole-rouble field would lose the 90 kopecks.
    const [portion, cream] = held('prod-pelmeni');
    expect(portion.options.map((o) => o.priceKopecks)).toEqual([null, -2000]);
    expect(cream.priceKopecks).toBe(4990);
  });

  it('while the request runs, reads "Сохранение…", ignores taps on rows and disables adding', async () => {
    // Replaced by the resolver of the pending promise once the request arrives; until then a call
    // would do nothing.
    let answer: (response: Response) => void = () => undefined;
    local.msw.use(http.put(ATTRIBUTES, () => new Promise<Response>((resolve) => (answer = resolve))));
    const s = await asOwner();
    await s.user.click(saveButton());
    await waitFor(() => expect(saveButton()).toHaveTextContent('Сохранение…'));
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Атрибут' })).toBeDisabled();
    const soup = within(rowOf('Соус')).getByRole('button');
    expect(soup).toBeDisabled();
    // fireEvent dispatches to a disabled button too, where userEvent would respect its state, so
    // these two lines show that neither gesture opens anything.
    fireEvent.click(soup);
    fireEvent.contextMenu(soup);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Neither back nor the arrow leaves before the answer is in.
    act(() => void s.stack.back());
    await s.user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(s.stack.store.getState().screens.filter((pushed) => pushed.open)).toHaveLength(1);

    answer(HttpResponse.json({ error: 'Недостаточно прав' }, { status: 403 }));
    expect(await screen.findByText('Недостаточно прав')).toHaveAttribute('role', 'alert');
    expect(saveButton()).toHaveTextContent('Сохранить');
    expect(within(rowOf('Соус')).getByRole('button')).toBeEnabled();
  });

  it.each([
    [
      'a text of the service',
      () => HttpResponse.json({ error: 'Неверный запрос' }, { status: 400 }),
      'Неверный запрос',
    ],
    ['no text', () => new HttpResponse(null, { status: 400 }), 'Не удалось сохранить атрибуты'],
  ])('after a failure with %s shows it under the list and keeps the edits', async (_case, failure, text) => {
    local.msw.use(http.put(ATTRIBUTES, failure));
    const s = await asOwner();
    await chooseInMenu(s, 'Двойной сыр', 'Удалить');
    await s.user.click(saveButton());
    expect(await screen.findByText(text)).toHaveAttribute('role', 'alert');
    expect(shownRows()).toEqual(PIZZA_ROWS.slice(0, 3));
    expect(screen.getByRole('heading', { level: 1, name: 'Атрибуты — Пицца' })).toBeInTheDocument();
  });

  it('on a lost connection shows the offline snack and no error line', async () => {
    local.msw.use(http.put(ATTRIBUTES, () => HttpResponse.error()));
    const s = await asOwner();
    await s.user.click(saveButton());
    expect(await screen.findByText('Нет соединения, попробуйте ещё раз')).toBeInTheDocument();
    // Exactly one alert is allowed, the snack, although the save reports other failures inline;
    // otherwise the same loss would be told twice.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Нет соединения, попробуйте ещё раз',
    ]);
    expect(saveButton()).toBeEnabled();
  });

  describe('a tree longer than the rows drawn', () => {
    const extras = () =>
      Array.from({ length: 30 }, (_, i) =>
        makeAttr({ id: `extra-${i}`, name: `Добавка ${i + 1}`, kind: 'checkbox', options: [] }),
      );
    const list = () => screen.getByRole('list', { name: 'Атрибуты' });

    it('keeps the keyboard in the list when Tab leaves the last row drawn', async () => {
      const { user } = await asOwner(extras());
      const drawn = within(list()).getAllByRole('button');
      expect(drawn.length).toBeLessThan(30);
      // The last rendered row is not the last attribute. Were the next row not rendered in time,
      // Tab would jump past the list to the buttons below it.
      drawn[drawn.length - 1].focus();
      await user.tab();
      expect(list()).toContainElement(document.activeElement as HTMLElement);
    });
  });
});
