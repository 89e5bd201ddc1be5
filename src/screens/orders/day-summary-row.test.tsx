// Local times below are Moscow times (UTC+3 all year).
process.env.TZ = 'Europe/Moscow';

import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../models/order';
import { renderInFrame, startSession } from '../../test-support/app-frame';
import { testContainer } from '../../test-support/fakes';
import { localServicePerTest } from '../../test-support/local-service';
import { SHIFT_NOW, shiftDesk } from '../../test-support/shift-fixtures';
import { OrdersScreen } from './orders-screen';

/**
 * Shared by the tests below; `renderShift` fills its service with the shift's orders.
 */
const local = localServicePerTest();

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the polling of `findBy` and `waitFor`
  // relies on. The function returned restores the clock after each test.
  vi.useFakeTimers({ toFake: ['Date'], now: SHIFT_NOW });
  return () => vi.useRealTimers();
});

async function renderShift() {
  const { token, restaurantId } = await shiftDesk(local.service.ctx);
  const { container } = testContainer();
  await startSession(container, token);
  renderInFrame(container, <OrdersScreen />);
  // The desk has its orders once #205 is shown; read earlier, the summary could still be empty.
  await screen.findByText('#205');
  return { container, restaurantId };
}

/**
 * Matched by its beginning only, because the rest of the name holds figures that change during a
 * test.
 */
const summaryButton = () => screen.getByRole('button', { name: /^Итоги дня/ });
/** The value beside a term of the unfolded figures. */
const figure = (term: string) => screen.getByText(term, { selector: 'dt' }).nextElementSibling?.textContent;

describe('«Итоги дня» on the desk', () => {
  it('is one line of today’s orders and revenue until tapped; unfolded it shows every figure', async () => {
    await renderShift();
    expect(summaryButton()).toHaveAttribute('aria-expanded', 'false');
    // Today: five orders, #201 and #202 done; #199 of the evening before is left out.
    expect(summaryButton()).toHaveTextContent('Итоги дня5 заказов · 49.98 ₽');
    expect(screen.queryByText('Выручка')).not.toBeInTheDocument();

    await userEvent.click(summaryButton());
    expect(summaryButton()).toHaveAttribute('aria-expanded', 'true');
    // The unfolded part's code comes with the first unfolding.
    await screen.findByText('Выручка');
    // Follows `aria-controls` to the element, so the button must name a part that really exists
    // once it is unfolded.
    const figures = document.getElementById(summaryButton().getAttribute('aria-controls') ?? '');
    expect(figures).not.toBeNull();
    const byStatus = within(screen.getByRole('list', { name: 'Заказы по статусам' }));
    expect(byStatus.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Новый1',
      'Принят1',
      'Выполнен2',
      'Отменён1',
    ]);
    expect(figure('Заказов')).toBe('5');
    expect(figure('Выручка')).toBe('49.98 ₽');
    // Two done orders make 49.98 ₽, so the average is 49.98 / 2 = 24.99 ₽.
    expect(figure('Средний чек')).toBe('24.99 ₽');
    expect(figure('Отмены')).toBe('1 из 5');
    expect(figure('Дольше всех ждёт')).toBe('#204 · 1 ч 30 мин');
    expect(screen.getByText('Сегодня с 00:00 · по заказам на столе')).toBeInTheDocument();

    await userEvent.click(summaryButton());
    expect(summaryButton()).toHaveAttribute('aria-expanded', 'false');
    // The figures are removed only after the folding transition ends, hence the wait.
    await waitFor(() => expect(screen.queryByText('Выручка')).not.toBeInTheDocument());
  });

  it('follows the polls: an order marked done adds to the revenue and leaves the waiting', async () => {
    const { container, restaurantId } = await renderShift();
    await userEvent.click(summaryButton());
    await screen.findByText('Выручка');
    // #204 is the accepted order that has waited longest, so finishing it changes both the revenue
    // and the waiting.
    const accepted = container.ordersController.state.orders.find((order) => order.number === '204');
    await container.kovraApi.patchStatus(accepted?.id ?? '', restaurantId, OrderStatus.done);
    // As the detail does after a change: a poll "since" would go by the service's own clock, not the test's.
    await act(() => container.ordersController.refresh({ full: true }));

    // #204 adds 500 ₽ to 49.98 ₽, while the number of orders stays 5. With three orders done the
    // average is 549.98 / 3, rounded to 183.33 ₽, and #205 is now the one waiting longest.
    expect(summaryButton()).toHaveTextContent('5 заказов · 549.98 ₽');
    expect(figure('Средний чек')).toBe('183.33 ₽');
    expect(figure('Дольше всех ждёт')).toBe('#205 · 2 мин');
  });
});
