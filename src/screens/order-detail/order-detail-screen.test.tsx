import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { KovraApi } from '../../api/kovra-api';
import { makeOrderDetail, orderDetailJson } from '../../test-support/order-fixtures';
import { OrderStatus, type OrderDetail } from '../../models/order';
import { TEST_BASE_URL, testContainer } from '../../test-support/fakes';
import { renderScreen, signInAs } from '../orders/screen-harness';
import { nextStatuses, OrderDetailScreen } from './order-detail-screen';
import { mockService } from '../../test-support/msw';

const ORDER_URL = `${TEST_BASE_URL}/api/kovra/restaurants/r1/orders/o-1`;
const server = mockService();

const WRITER = ['kovra.order.read', 'kovra.order.update'];

/** The service's copy of the order: GET answers it, a PATCH changes its status. */
function serveOrder(overrides: Record<string, unknown> = {}) {
  let order = orderDetailJson({ id: 'o-1', ...overrides });
  const patches: unknown[] = [];
  server.use(
    http.get(ORDER_URL, () => HttpResponse.json(order)),
    http.patch(ORDER_URL, async ({ request }) => {
      const body = (await request.json()) as { status: string };
      patches.push(body);
      order = { ...order, status: body.status };
      return HttpResponse.json({ ok: true });
    }),
  );
  return { patches };
}

function renderDetail(permissions = WRITER) {
  const { container } = testContainer();
  signInAs(container, permissions);
  const refresh = vi.spyOn(container.ordersController, 'refresh').mockResolvedValue();
  const { stack } = renderScreen(container, <OrderDetailScreen orderId="o-1" restaurantId="r1" />);
  return { container, stack, refresh };
}

const buttonNames = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('OrderDetailScreen', () => {
  it.each([
    {
      wire: 'new',
      status: OrderStatus.newOrder,
      next: [OrderStatus.accepted, OrderStatus.cancelled],
      labels: ['Принят', 'Отменён'],
    },
    {
      wire: 'accepted',
      status: OrderStatus.accepted,
      next: [OrderStatus.done, OrderStatus.cancelled],
      labels: ['Выполнен', 'Отменён'],
    },
    { wire: 'done', status: OrderStatus.done, next: [], labels: [] },
    { wire: 'cancelled', status: OrderStatus.cancelled, next: [], labels: [] },
  ])('an order in status $wire offers $labels', async ({ wire, status, next, labels }) => {
    expect(nextStatuses(status)).toEqual(next);
    serveOrder({ status: wire });
    renderDetail();
    await screen.findByRole('heading', { level: 1, name: '#17' });
    expect(buttonNames()).toEqual(labels);
  });

  it('shows the order with lines and total, titled "Заказ" until it is read', async () => {
    serveOrder({
      total_kopecks: 45150,
      lines: [
        { product_id: 'p-1', name_snapshot: 'Борщ', qty: 2, price_kopecks: 15000 },
        { product_id: 'p-2', name_snapshot: 'Морс', qty: 1, price_kopecks: 150 },
      ],
    });
    renderDetail();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Заказ');
    expect(screen.getByRole('progressbar', { name: 'Загрузка заказа' })).toBeInTheDocument();

    await screen.findByRole('heading', { level: 1, name: '#17' });
    expect(screen.getByText('Новый')).toBeInTheDocument();
    expect(screen.getByText('Гость')).toBeInTheDocument();
    expect(screen.getByText('Борщ')).toBeInTheDocument();
    expect(screen.getByText('2 × 150 ₽')).toBeInTheDocument();
    expect(screen.getByText('300 ₽')).toBeInTheDocument();
    expect(screen.getByText('1 × 1.50 ₽')).toBeInTheDocument();
    expect(screen.getByText('Итого: 451.50 ₽')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Позиции' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'История статусов' })).toBeInTheDocument();
  });

  it.each([
    ['all three', {}, ['Имя: Иван Петров', 'Телефон: +7 900 123-45-67', 'Адрес: Покровка, 12']],
    ['only the phone', { customer_name: null, address: null }, ['Телефон: +7 900 123-45-67']],
    ['none', { customer_name: null, customer_phone: null, address: null }, []],
  ])('shows customer lines for %s', async (_name, customer, lines) => {
    serveOrder(customer);
    renderDetail();
    await screen.findByRole('heading', { level: 1, name: '#17' });
    expect(screen.queryAllByText(/^(Имя|Телефон|Адрес): /).map((l) => l.textContent)).toEqual(lines);
  });

  it('offers no buttons to a user who may not change orders', async () => {
    serveOrder({ status: 'new' });
    renderDetail(['kovra.order.read']);
    await screen.findByRole('heading', { level: 1, name: '#17' });
    expect(screen.getByText('Итого: 450 ₽')).toBeInTheDocument();
    expect(buttonNames()).toEqual([]);
  });

  it('sends the chosen status, shows the order as read back and refreshes the desk in full', async () => {
    const { patches } = serveOrder({ status: 'new' });
    const { refresh } = renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Принят' }));

    await screen.findByRole('button', { name: 'Выполнен' });
    expect(patches).toEqual([{ status: 'accepted' }]);
    expect(buttonNames()).toEqual(['Выполнен', 'Отменён']);
    expect(screen.getByText('Принят')).toBeInTheDocument();
    expect(refresh).toHaveBeenCalledWith({ full: true });
  });

  it.each([
    [
      'a refused change',
      () => HttpResponse.json({ error: 'Заказ уже выполнен' }, { status: 409 }),
      'Заказ уже выполнен',
    ],
    ['a change without a reason', () => new HttpResponse(null, { status: 400 }), 'Не удалось сменить статус'],
    ['a lost connection', () => HttpResponse.error(), 'Нет соединения'],
  ])('after %s shows the message and keeps the order', async (_name, answer, message) => {
    serveOrder({ status: 'new' });
    server.use(http.patch(ORDER_URL, answer));
    const { container, refresh } = renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Принят' }));

    await waitFor(() => expect(container.snacks.store.getState().snack?.message).toBe(message));
    expect(buttonNames()).toEqual(['Принят', 'Отменён']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows the offline placeholder for an order the service does not know, and retries', async () => {
    server.use(http.get(ORDER_URL, () => HttpResponse.json({ error: 'not found' }, { status: 404 })));
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Обновить' }));
    expect(screen.getByText('Нет связи с сервером')).toBeInTheDocument();

    serveOrder();
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(await screen.findByRole('heading', { level: 1, name: '#17' })).toBeInTheDocument();
  });

  it.each([
    [
      'a service text',
      () => HttpResponse.json({ error: 'Нет доступа к заведению' }, { status: 403 }),
      'Нет доступа к заведению',
    ],
    [
      'a malformed order',
      () => HttpResponse.json(orderDetailJson({ status: 'pending' })),
      'unknown status: pending',
    ],
  ])('shows %s of a failed load in place of the order', async (_name, answer, text) => {
    server.use(http.get(ORDER_URL, answer));
    renderDetail();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Нет связи с сервером')).not.toBeInTheDocument();
  });

  it('after being closed, neither updates nor refreshes the desk when the change completes', async () => {
    serveOrder({ status: 'new' });
    let finishChange!: (detail: OrderDetail) => void;
    const change = new Promise<OrderDetail>((resolve) => (finishChange = resolve));
    vi.spyOn(KovraApi.prototype, 'patchStatus').mockReturnValue(change);
    const { container } = testContainer();
    signInAs(container, WRITER);
    const refresh = vi.spyOn(container.ordersController, 'refresh').mockResolvedValue();
    const { stack } = renderScreen(container, null);
    act(() => void stack.push(<OrderDetailScreen orderId="o-1" restaurantId="r1" />));
    await userEvent.click(await screen.findByRole('button', { name: 'Принят' }));
    act(() => stack.pop());

    await act(async () => {
      finishChange(makeOrderDetail({ id: 'o-1', status: 'accepted' }));
      await change;
    });
    expect(refresh).not.toHaveBeenCalled();
    expect(container.snacks.store.getState().snack).toBeNull();
  });
});
