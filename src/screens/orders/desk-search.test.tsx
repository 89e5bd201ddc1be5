// Local times below are Moscow times (UTC+3 all year).
process.env.TZ = 'Europe/Moscow';

import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { storeOrder } from '../../test-support/order-fixtures';
import { SHIFT_NOW, shiftDesk } from '../../test-support/shift-fixtures';
import { fakeWindowWidth } from '../../test-support/window-width';
import { OrdersScreen } from './orders-screen';

const local = localServicePerTest();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: SHIFT_NOW });
  return () => vi.useRealTimers();
});

/**
 * The width is set before rendering, as the layout depends on it: the default 412 px is the phone
 * case, 1280 px the wide one. The session starts with the desk's token, and waiting for #205 means
 * the orders are in before a test acts.
 */
async function renderShift(width = 412) {
  fakeWindowWidth(width);
  const desk = await shiftDesk(local.service.ctx);
  const { container, platform } = testContainer();
  await startSession(container, desk.token);
  renderInFrame(container, <OrdersScreen />);
  await screen.findByText('#205');
  return { container, platform, ...desk };
}

/**
 * The anchored pattern takes only text that is wholly a number sign and digits. The result keeps
 * the order on the page, so the comparisons check sorting as well.
 */
const cardNumbers = () => screen.queryAllByText(/^#\d+$/).map((n) => n.textContent);
const searchField = () => screen.queryByRole('searchbox', { name: 'Поиск' });
/** The field once shown: its input's code comes after the desk's. */
const shownField = () => screen.findByRole('searchbox', { name: 'Поиск' });
/**
 * `getByRole` throws on no match or several, so a pattern has to fit exactly one button.
 */
const chip = (name: RegExp) => screen.getByRole('button', { name });
/**
 * Looks inside the status group only, so buttons elsewhere on the screen stay out of the list.
 */
const chipLabels = () =>
  within(screen.getByRole('group', { name: 'Статус заказов' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);

describe('the desk’s search', () => {
  it('on a phone opens from the app bar, finds by phone digits, and closes with its query', async () => {
    await renderShift();
    expect(searchField()).not.toBeInTheDocument();
    const open = () => screen.getByRole('button', { name: 'Поиск' });
    expect(open()).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(open());
    expect(open()).toHaveAttribute('aria-expanded', 'true');
    // The phone's field takes focus on opening, so typing can start without a second tap.
    expect(await shownField()).toHaveFocus();
    await userEvent.type(await shownField(), '8 999 123');
    expect(cardNumbers()).toEqual(['#201']);

    await userEvent.click(screen.getByRole('button', { name: 'Закрыть поиск' }));
    expect(searchField()).not.toBeInTheDocument();
    expect(open()).toHaveAttribute('aria-expanded', 'false');
    // All six cards being back shows that closing dropped the query rather than just hiding the
    // field.
    expect(cardNumbers()).toEqual(['#205', '#204', '#203', '#202', '#201', '#199']);
  });

  it('on a phone closes with the back action, its query with it', async () => {
    await renderShift();
    await userEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    await userEvent.type(await shownField(), 'Анна');
    await userEvent.keyboard('{Escape}');
    expect(searchField()).not.toBeInTheDocument();
    expect(cardNumbers()).toHaveLength(6);
  });

  it('on an expanded window is always there, with no app-bar button; its cross clears the query', async () => {
    await renderShift(1280);
    expect(screen.queryByRole('button', { name: 'Поиск' })).not.toBeInTheDocument();
    // On a wide window the cross is drawn only for a non-empty query, so none exists before
    // typing.
    expect(screen.queryByRole('button', { name: 'Очистить поиск' })).not.toBeInTheDocument();
    await userEvent.type(await shownField(), 'семен');
    expect(cardNumbers()).toEqual(['#201']);

    await userEvent.click(screen.getByRole('button', { name: 'Очистить поиск' }));
    expect(searchField()).toHaveValue('');
    expect(cardNumbers()).toHaveLength(6);
  });

  it('says when nothing is found and brings every order back', async () => {
    await renderShift(1280);
    // Two conditions work together: the cancelled chip leaves one order and the name then excludes
    // it, so the list is empty.
    await userEvent.click(chip(/^Отменённые/));
    await userEvent.type(await shownField(), 'Анна');
    expect(cardNumbers()).toEqual([]);
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();

    // One tap has to undo both: the query is emptied and the «Все» chip is chosen again.
    await userEvent.click(screen.getByRole('button', { name: 'Показать все заказы' }));
    expect(searchField()).toHaveValue('');
    expect(chip(/^Все/)).toHaveAttribute('aria-pressed', 'true');
    expect(cardNumbers()).toHaveLength(6);
  });
});

describe('the desk’s status chips', () => {
  it('count the orders of each status, those of earlier days too, and show only the chosen', async () => {
    await renderShift();
    // The four statuses add up to the first chip: 1 + 1 + 3 + 1 = 6.
    expect(chipLabels()).toEqual(['Все 6', 'Новые 1', 'Принятые 1', 'Готовые 3', 'Отменённые 1']);
    expect(chip(/^Все/)).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(chip(/^Готовые/));
    expect(chip(/^Готовые/)).toHaveAttribute('aria-pressed', 'true');
    expect(chip(/^Все/)).toHaveAttribute('aria-pressed', 'false');
    expect(cardNumbers()).toEqual(['#202', '#201', '#199']);
  });

  it('count what the search found', async () => {
    await renderShift();
    await userEvent.click(screen.getByRole('button', { name: 'Поиск' }));
    await userEvent.type(await shownField(), '+7 9');
    // Too few digits for a phone: the numbers and names do not start with them either.
    expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    // `type` appends to what the field holds, so the query becomes `+7 905`: four digits instead
    // of two, now enough to find one order.
    await userEvent.type(await shownField(), '05');
    expect(cardNumbers()).toEqual(['#205']);
    expect(chip(/^Все/)).toHaveTextContent('Все 1');
    expect(chip(/^Новые/)).toHaveTextContent('Новые 1');
    // A chip whose count falls to 0 stays in place.
    expect(chip(/^Готовые/)).toHaveTextContent('Готовые 0');
  });

  it('hide a new order of another status, which still rings and counts', async () => {
    const { container, platform, restaurantId } = await renderShift();
    await userEvent.click(chip(/^Готовые/));
    // Taken before the order is added, so the comparison at the end does not depend on how often
    // the desk rang earlier.
    const rangBefore = platform.desk.sound.count('newOrder');
    // Written straight into the service's database, so the test's own refresh below is what brings
    // it to the desk.
    storeOrder(local.service.ctx.db, restaurantId, { number: 206, createdAt: new Date() });
    await act(() => container.ordersController.refresh({ full: true }));

    expect(cardNumbers()).toEqual(['#202', '#201', '#199']);
    expect(chip(/^Новые/)).toHaveTextContent('Новые 2');
    // The alert count ignores the chosen chip: #205 and #206 make 2 though neither card is shown.
    expect(container.deskAlertsController.state.count).toBe(2);
    expect(platform.desk.sound.count('newOrder')).toBeGreaterThan(rangBefore);
  });
});
