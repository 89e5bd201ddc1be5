// Local times below are Moscow times (UTC+3 all year).
process.env.TZ = 'Europe/Moscow';

import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { makeOrder, orderDetailJson } from '../../test-support/order-fixtures';
import type { OrderListItem } from '../../models/order';
import { OrdersState } from '../../providers/orders-state';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { OrdersScreen } from './orders-screen';
import { renderScreen, signInAs } from './screen-harness';
import { mockService } from '../../test-support/msw';

const server = mockService();

interface DeskValues {
  readonly orders?: readonly OrderListItem[];
  readonly loading?: boolean;
  readonly offline?: boolean;
  readonly lastSync?: Date | null;
}

function deskState({
  orders = [],
  loading = false,
  offline = false,
  lastSync = null,
}: DeskValues): OrdersState {
  return new OrdersState({
    orders,
    loading,
    error: offline ? 'Нет соединения' : null,
    offline,
    lastSync,
    restaurantId: 'r1',
  });
}

function renderDesk(values: DeskValues, restaurantIds = ['r1']) {
  const { container } = testContainer();
  signInAs(container, ['kovra.order.read', 'kovra.order.update'], restaurantIds);
  container.ordersController.store.setState(deskState(values), true);
  const { stack } = renderScreen(container, <OrdersScreen />);
  const publish = (next: DeskValues) =>
    act(() => container.ordersController.store.setState(deskState(next), true));
  return { container, stack, publish };
}

const twoOrders = [
  makeOrder({
    id: 'o-2',
    number: 18,
    created_at: '2024-05-01T09:10:00Z',
    customer_name: null,
    total_kopecks: 45000,
  }),
  makeOrder({ id: 'o-1', number: 17, created_at: '2024-05-01T09:05:00Z', total_kopecks: 12345 }),
];

describe('OrdersScreen', () => {
  it('titles the desk with the selected restaurant', () => {
    renderDesk({ orders: twoOrders });
    const title = screen.getByRole('heading', { level: 1 });
    expect(title).toHaveTextContent('Заказы');
    expect(title).toHaveTextContent('Заведение r1');
  });

  it('shows only a progress indicator while the first load runs', () => {
    renderDesk({ loading: true });
    expect(screen.getByRole('progressbar', { name: 'Загрузка заказов' })).toBeInTheDocument();
    expect(screen.queryByText('Нет активных заказов')).not.toBeInTheDocument();
  });

  it('after a failed first load shows the empty desk and the offline icon, but no banner', () => {
    renderDesk({ offline: true });
    expect(screen.getByText('Нет активных заказов')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Нет сети' })).toBeInTheDocument();
    expect(screen.queryByText(/^Нет сети ·/)).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('lists the cards in the order of the state, each with customer and total', () => {
    renderDesk({ orders: twoOrders });
    expect(screen.getAllByText(/^#\d+$/).map((n) => n.textContent)).toEqual(['#18', '#17']);
    expect(screen.getByText('Гость · 450 ₽')).toBeInTheDocument();
    expect(screen.getByText('Иван Петров · 123.45 ₽')).toBeInTheDocument();
    expect(screen.getByText('12:10')).toBeInTheDocument();
  });

  it('marks a lost connection above the cards with the last good time, until the next success', () => {
    const lastSync = new Date('2024-05-01T11:03:27Z');
    const { publish } = renderDesk({ orders: twoOrders, offline: true, lastSync });

    expect(screen.getByText('Нет сети · 14:03:27')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Нет сети' })).toBeInTheDocument();
    expect(screen.getByText('#18')).toBeInTheDocument();

    publish({ orders: twoOrders, lastSync: new Date('2024-05-01T11:03:30Z') });
    expect(screen.queryByText(/^Нет сети ·/)).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Нет сети' })).not.toBeInTheDocument();
  });

  it.each([
    [['r1'], false],
    [['r1', 'r2'], true],
  ])('with restaurants %j offers the swap button: %s', (restaurantIds, offered) => {
    renderDesk({ orders: twoOrders }, restaurantIds);
    expect(screen.queryByRole('button', { name: 'Сменить заведение' }) !== null).toBe(offered);
  });

  it('opens the restaurant picker on top from the swap button', async () => {
    renderDesk({ orders: twoOrders }, ['r1', 'r2']);
    await userEvent.click(screen.getByRole('button', { name: 'Сменить заведение' }));
    expect(await screen.findByText('Выберите точку')).toBeInTheDocument();
  });

  it('opens the tapped order of the selected restaurant', async () => {
    server.use(
      http.get(`${TEST_BASE_URL}/api/kovra/restaurants/r1/orders/o-2`, () =>
        HttpResponse.json(orderDetailJson({ id: 'o-2', number: 18 })),
      ),
    );
    const { stack } = renderDesk({ orders: twoOrders });
    await userEvent.click(screen.getByText('Гость · 450 ₽'));
    expect(stack.store.getState().screens).toHaveLength(1);
    expect(await screen.findByRole('heading', { level: 1, name: '#18' })).toBeInTheDocument();
  });

  it('pulled down, asks the poller for a full refresh', () => {
    const { container } = renderDesk({ orders: twoOrders });
    const refresh = vi.spyOn(container.ordersController, 'refresh').mockResolvedValue();
    const card = screen.getByText('#17');
    fireEvent.touchStart(card, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(card, { touches: [{ clientY: 400 }], cancelable: true });
    fireEvent.touchEnd(card, { touches: [] });
    expect(refresh).toHaveBeenCalledWith({ full: true });
    expect(within(document.body).getByRole('progressbar', { name: 'Обновление' })).toBeInTheDocument();
  });
});
