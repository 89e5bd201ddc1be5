/*
 * Drives the attribute sheet through the whole attributes screen, as an owner who may edit. A test
 * opens the screen on a list of attributes, opens the sheet from a row or from the add button,
 * changes fields and leaves by "Готово", Escape or back. What was kept is then read from the texts
 * of the rows, or by opening the sheet again. The helpers look up fields by their Russian labels,
 * so a changed label breaks them. The rows are read only after the sheet has gone, because it
 * hands its draft over on leaving, not on each edit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeAttr, optionJson, pizzaAttrs } from '../../test-support/attribute-fixtures';
import {
  openAsOwner,
  rowOf,
  sheetGone,
  sheet,
  shownRows,
  type AttributesScreen,
} from '../../test-support/attribute-screen';
import { localServicePerTest } from '../../test-support/local-service';

const local = localServicePerTest();

/**
 * The default is built anew on each call, so a test never gets a list object that an earlier test
 * has used.
 */
const asOwner = (attributes = pizzaAttrs()) => openAsOwner(local, attributes);
const sheetClosed = () => sheetGone('Атрибут');

async function addNew(s: AttributesScreen) {
  await s.user.click(screen.getByRole('button', { name: 'Атрибут' }));
  return sheet();
}

async function edit(s: AttributesScreen, title: string) {
  // An editable row is one native button, so the lookup finds exactly one. A read-only row has
  // none and would throw here.
  await s.user.click(within(rowOf(title)).getByRole('button'));
  return sheet();
}

/**
 * An entry given as a string must match the whole option text. A pattern serves for a parent whose
 * label goes on with its own condition, such as "При выборе в «Соус» (Размер: Большая)".
 */
async function choose(s: AttributesScreen, field: string, entry: string | RegExp) {
  await s.user.click(sheet().getByRole('combobox', { name: field }));
  // Looked up on the whole screen, because Material UI draws the drop-down in a portal outside the
  // sheet's dialog.
  await s.user.click(screen.getByRole('option', { name: entry }));
}

const done = (s: AttributesScreen) => s.user.click(sheet().getByRole('button', { name: 'Готово' }));
/**
 * Throws when no alert is shown, so a refusal that never came fails the test too.
 */
const sheetError = () => sheet().getByRole('alert').textContent;
/**
 * Gives an empty list when no option lines are drawn, which lets tests check that they are hidden.
 */
const optionLabels = () =>
  sheet()
    .queryAllByLabelText('Вариант')
    .map((field) => (field as HTMLInputElement).value);
const optionPrices = () =>
  sheet()
    .queryAllByLabelText('Цена, ₽')
    .map((field) => (field as HTMLInputElement).value);
/**
 * The names end in a number counted from 1, so only their beginning is matched; index 1 here is
 * "Удалить вариант 2".
 */
const removeButtons = () => sheet().queryAllByRole('button', { name: /^Удалить вариант/ });

/** Types into a field of the sheet, replacing what it holds. */
async function retype(s: AttributesScreen, field: HTMLElement, text: string) {
  await s.user.clear(field);
  // For an empty text the clearing above is already the whole change.
  if (text !== '') await s.user.type(field, text);
}

describe('the attribute sheet', () => {
  // The sheet reports only the first failed check: name, then options, then prices, then
  // condition. Each fix therefore uncovers the next message.
  it('starts a new attribute as a radio with one empty option, and names what is missing', async () => {
    const s = await asOwner();
    const form = await addNew(s);
    expect(form.getByRole('combobox', { name: 'Тип' })).toHaveTextContent('Выбор варианта');
    expect(optionLabels()).toEqual(['']);
    await done(s);
    expect(sheetError()).toBe('Укажите название');
    await s.user.type(form.getByLabelText('Название (напр. «Размер»)'), '   ');
    await done(s);
    expect(sheetError()).toBe('Укажите название');
    // Typing continues after the three spaces; the name now passes because it is trimmed only for
    // the check.
    await s.user.type(form.getByLabelText('Название (напр. «Размер»)'), 'Тесто');
    await done(s);
    expect(sheetError()).toBe('Добавьте хотя бы один вариант');
  });

  it('for a checkbox hides the options and the required switch, shows the surcharge, and drops the blank option', async () => {
    // With no other radio in the list there is no parent to offer, so the new attribute meets no
    // condition check.
    const s = await asOwner([]);
    const form = await addNew(s);
    expect(form.getByLabelText('Обязательный')).toBeInTheDocument();
    await choose(s, 'Тип', 'Галочка (надбавка к цене)');
    expect(optionLabels()).toEqual([]);
    expect(form.queryByLabelText('Обязательный')).not.toBeInTheDocument();
    expect(form.queryByText('Варианты (цена задана — перекрывает цену товара)')).not.toBeInTheDocument();
    await s.user.type(form.getByLabelText('Название (напр. «Размер»)'), 'Сыр');
    await s.user.type(form.getByLabelText('Надбавка к цене, ₽'), '90');
    await done(s);
    await sheetClosed();
    expect(shownRows()).toEqual(['Сыр | Галочка (надбавка к цене)']);

    const again = await edit(s, 'Сыр');
    expect(again.getByLabelText('Надбавка к цене, ₽')).toHaveValue('90');
    await choose(s, 'Тип', 'Выбор варианта');
    // The blank option was dropped on "Готово": a radio without options gets a fresh one.
    expect(optionLabels()).toEqual(['']);
  });

  it('on back closes an open drop-down first, then the sheet', async () => {
    const s = await asOwner();
    await edit(s, 'Соус');
    await s.user.click(sheet().getByRole('combobox', { name: 'Тип' }));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // The void makes the callback return undefined, so act runs it as a synchronous one.
    act(() => void s.stack.back());
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    expect(screen.getByRole('dialog', { name: 'Атрибут' })).toBeInTheDocument();
    act(() => void s.stack.back());
    await sheetClosed();
    // The screen's heading is still there: the second back was used up by the sheet and did not
    // leave the screen.
    expect(screen.getByRole('heading', { level: 1, name: 'Атрибуты — Пицца' })).toBeInTheDocument();
  });

  // Changing the kind only hides the option lines; the draft keeps the options and their prices
  // until the sheet closes.
  it('keeps the options of a radio switched to another kind and back', async () => {
    const s = await asOwner();
    await edit(s, 'Размер');
    await choose(s, 'Тип', 'Целое число');
    expect(optionLabels()).toEqual([]);
    await choose(s, 'Тип', 'Выбор варианта');
    expect(optionLabels()).toEqual(['Маленькая', 'Большая']);
    expect(optionPrices()).toEqual(['500', '700']);
  });

  it('enables removing an option only while two or more are left; each line keeps its own texts', async () => {
    const s = await asOwner([]);
    const form = await addNew(s);
    // One line is left, below the two that removal needs. After two more are added, all three
    // buttons become enabled.
    expect(removeButtons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([true]);
    await s.user.click(form.getByRole('button', { name: 'Вариант' }));
    await s.user.click(form.getByRole('button', { name: 'Вариант' }));
    expect(removeButtons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false, false]);
    // These elements are found once and typed into later. That works because each line's key
    // follows its option's identity, so React keeps the same inputs between edits.
    const labels = form.getAllByLabelText('Вариант');
    const prices = form.getAllByLabelText('Цена, ₽');
    for (const [i, [label, price]] of [
      ['Маленькая', '100'],
      ['Средняя', '12.5'],
      ['Большая', '300'],
    ].entries()) {
      await s.user.type(labels[i], label);
      await s.user.type(prices[i], price);
    }
    // Removes the middle line. Price texts are stored by option, not by position, so "12.5" goes
    // with "Средняя" and "300" stays with "Большая".
    await s.user.click(removeButtons()[1]);
    expect(optionLabels()).toEqual(['Маленькая', 'Большая']);
    expect(optionPrices()).toEqual(['100', '300']);
  });

  it('refuses a condition without chosen options, and shows the attribute always after "Всегда"', async () => {
    const s = await asOwner();
    await edit(s, 'Двойной сыр');
    await choose(s, 'Показывать', 'При выборе в «Размер»');
    // Only buttons that carry aria-pressed="false" match, which leaves out "Готово" and the like.
    // Both chips being listed means that picking a parent chooses none of its options.
    expect(
      sheet()
        .getAllByRole('button', { pressed: false })
        .map((chip) => chip.textContent),
    ).toEqual(['Маленькая', 'Большая']);
    await done(s);
    expect(sheetError()).toBe('Выберите варианты условия показа (или «Всегда»)');
    await choose(s, 'Показывать', 'Всегда');
    await done(s);
    await sheetClosed();
    expect(shownRows().at(-1)).toBe('Двойной сыр | Галочка (надбавка к цене)');
  });

  it('makes an attribute depend on the chosen options of a parent, in the order chosen', async () => {
    const s = await asOwner();
    await edit(s, 'Двойной сыр');
    await choose(s, 'Показывать', /^При выборе в «Соус»/);
    // Chosen against the parent's own order, which is "Томатный", "Сливочный", so the row text
    // below can tell the two orders apart.
    await s.user.click(sheet().getByRole('button', { name: 'Сливочный' }));
    await s.user.click(sheet().getByRole('button', { name: 'Томатный' }));
    expect(sheet().getByRole('button', { name: 'Томатный' })).toHaveAttribute('aria-pressed', 'true');
    await done(s);
    await sheetClosed();
    // Two leading spaces stand for one level of depth. "Двойной сыр" moves from the top level to
    // depth 2, under "Соус", which itself hangs on "Размер".
    expect(shownRows()).toEqual([
      'Размер | Выбор варианта · 2 вар. · обязателен',
      '  Соус | Выбор варианта · 2 вар. · по условию (Размер: Большая)',
      '    Острота | Целое число · по условию (Соус: Томатный)',
      '    Двойной сыр | Галочка (надбавка к цене) · по условию (Соус: Сливочный, Томатный)',
    ]);
  });

  it('lists the parents with their own conditions, and none for the first attribute', async () => {
    const s = await asOwner();
    await edit(s, 'Острота');
    await s.user.click(sheet().getByRole('combobox', { name: 'Показывать' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Всегда',
      'При выборе в «Размер»',
      'При выборе в «Соус» (Размер: Большая)',
    ]);
    // The first Escape closes the open drop-down, the second the sheet.
    await s.user.keyboard('{Escape}');
    await s.user.keyboard('{Escape}');
    await sheetClosed();
    await edit(s, 'Размер');
    // Nothing stands before the first attribute and it has no parent, so there are no entries and
    // the field is left out.
    expect(sheet().queryByRole('combobox', { name: 'Показывать' })).not.toBeInTheDocument();
  });

  it('takes an attribute whose parent is no longer a radio, saying it will not show, or "Всегда"', async () => {
    const s = await asOwner();
    await edit(s, 'Размер');
    await choose(s, 'Тип', 'Целое число');
    await done(s);
    await sheetClosed();
    // The row names the options the condition was set on, though the parent sends none now.
    expect(shownRows()[1]).toBe('  Соус | Выбор варианта · 2 вар. · по условию (Размер: Большая)');
    await edit(s, 'Соус');
    // "Размер" is no longer among the radios offered, yet the sheet adds the current parent to the
    // entries, so the field does not fall back to "Всегда".
    expect(sheet().getByRole('combobox', { name: 'Показывать' })).toHaveTextContent(
      'При выборе в «Размер» (нет вариантов)',
    );
    expect(sheet().queryAllByRole('button', { pressed: false })).toEqual([]);
    expect(
      sheet().getByText(
        'У «Размер» сейчас нет вариантов: атрибут не будет показан, пока они не появятся снова. Или выберите «Всегда».',
      ),
    ).toBeInTheDocument();
    await retype(s, sheet().getByLabelText('Название (напр. «Размер»)'), 'Соус к пицце');
    // Accepted without a chosen option: the condition is checked only when the parent has options
    // to choose from.
    await done(s);
    await sheetClosed();
    expect(shownRows()[1]).toBe('  Соус к пицце | Выбор варианта · 2 вар. · по условию (Размер: Большая)');

    await edit(s, 'Соус к пицце');
    await choose(s, 'Показывать', 'Всегда');
    await done(s);
    await sheetClosed();
    expect(shownRows()[1]).toBe('Соус к пицце | Выбор варианта · 2 вар.');
  });

  // Dismissal runs the same checks as "Готово", so a condition on a parent without options does
  // not cost the user the new name.
  it('dismissed, keeps a fix of an attribute whose parent is no longer a radio', async () => {
    const s = await asOwner();
    await edit(s, 'Размер');
    await choose(s, 'Тип', 'Целое число');
    await done(s);
    await sheetClosed();
    await edit(s, 'Соус');
    await retype(s, sheet().getByLabelText('Название (напр. «Размер»)'), 'Соус к пицце');
    await s.user.keyboard('{Escape}');
    await sheetClosed();
    expect(shownRows()[1]).toBe('  Соус к пицце | Выбор варианта · 2 вар. · по условию (Размер: Большая)');
  });

  it('dismissed, leaves the list in its order and the blank options in place', async () => {
    const s = await asOwner([
      ...pizzaAttrs(),
      makeAttr({ id: 'drink', name: 'Напиток', options: [optionJson('tea', 'Чай')] }),
    ]);
    // Only the names are compared, since the new condition changes the row's indentation and
    // subtitle.
    const before = shownRows().map((row) => row.split(' | ')[0].trim());
    await edit(s, 'Напиток');
    await choose(s, 'Показывать', /^При выборе в «Размер»/);
    await s.user.click(sheet().getByRole('button', { name: 'Большая' }));
    await s.user.click(sheet().getByRole('button', { name: 'Вариант' }));
    await s.user.keyboard('{Escape}');
    await sheetClosed();
    expect(shownRows().map((row) => row.split(' | ')[0].trim())).toEqual(before);
    // The count of 2 includes the blank option, which only "Готово" would drop.
    expect(shownRows().at(-1)).toMatch(/Выбор варианта · 2 вар\. · по условию \(Размер: Большая\)$/);
    await edit(s, 'Напиток');
    expect(optionLabels()).toEqual(['Чай', '']);
  });

  it.each([
    ['a decimal point', '12.50'],
    ['a comma', '12,5'],
    ['a currency sign', '40 ₽'],
    ['letters', 'сорок'],
  ])('refuses a price with %s, keeping the sheet open', async (_case, text) => {
    const s = await asOwner();
    await edit(s, 'Двойной сыр');
    await retype(s, sheet().getByLabelText('Надбавка к цене, ₽'), text);
    await done(s);
    expect(sheetError()).toBe('Укажите цену целым числом рублей');

    await choose(s, 'Тип', 'Выбор варианта');
    // The label is needed to reach the price check: without one the sheet would ask for an option
    // first, and prices of blank options are not checked.
    await s.user.type(sheet().getByLabelText('Вариант'), 'Да');
    await retype(s, sheet().getByLabelText('Цена, ₽'), text);
    await done(s);
    expect(sheetError()).toBe('Укажите цену целым числом рублей');
    expect(screen.getByRole('dialog', { name: 'Атрибут' })).toBeInTheDocument();
  });

  it.each([
    ['empty, no price', '', ''],
    ['a sign with digits', ' -20 ', '-20'],
  ])('takes a price that is %s', async (_case, text, shown) => {
    const s = await asOwner();
    await edit(s, 'Двойной сыр');
    await retype(s, sheet().getByLabelText('Надбавка к цене, ₽'), text);
    await done(s);
    await sheetClosed();
    // Reopening builds the text from the stored number, so " -20 " comes back as "-20", and no
    // price as an empty field.
    await edit(s, 'Двойной сыр');
    expect(sheet().getByLabelText('Надбавка к цене, ₽')).toHaveValue(shown);
  });

  it('ignores the price of a blank option it drops', async () => {
    const s = await asOwner([makeAttr({ name: 'Размер', options: [optionJson('a', 'S')] })]);
    await edit(s, 'Размер');
    await s.user.click(sheet().getByRole('button', { name: 'Вариант' }));
    // The second line has a price but no label, so "1.5" is left out of the check and the line is
    // dropped, leaving "1 вар.".
    await s.user.type(sheet().getAllByLabelText('Цена, ₽')[1], '1.5');
    await done(s);
    await sheetClosed();
    expect(shownRows()).toEqual(['Размер | Выбор варианта · 1 вар.']);
  });

  it('dismissed, keeps the edits of an existing attribute that would pass "Готово"', async () => {
    const s = await asOwner();
    await edit(s, 'Двойной сыр');
    await retype(s, sheet().getByLabelText('Название (напр. «Размер»)'), 'Тройной сыр');
    await s.user.keyboard('{Escape}');
    await sheetClosed();
    expect(shownRows().at(-1)).toBe('Тройной сыр | Галочка (надбавка к цене)');
  });

  it('dismissed, puts an attribute whose edits would not pass "Готово" back as it was', async () => {
    const s = await asOwner();
    await edit(s, 'Соус');
    // The empty name alone makes the sheet refuse, so dismissal hands over null and the other two
    // edits are lost with it.
    await retype(s, sheet().getByLabelText('Название (напр. «Размер»)'), '');
    await s.user.clear(sheet().getAllByLabelText('Вариант')[0]);
    await choose(s, 'Тип', 'Целое число');
    // Sent straight to the dialog, so it does not depend on where the focus is after the drop-down
    // has closed.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Атрибут' }), { key: 'Escape' });
    await sheetClosed();
    expect(shownRows()[1]).toBe('  Соус | Выбор варианта · 2 вар. · по условию (Размер: Большая)');
    await edit(s, 'Соус');
    expect(optionLabels()).toEqual(['Томатный', 'Сливочный']);
  });
});
