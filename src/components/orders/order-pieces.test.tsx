// Local times below are Moscow times (UTC+3 all year).
process.env.TZ = 'Europe/Moscow';

import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../models/order';
import { OrdersState } from '../../providers/orders-state';
import { makeOrder } from '../../test-support/order-fixtures';
import { OrderCard } from './order-card';
import { ReturnChip } from './return-chip';
import { StatusChip, statusColor, statusLabel } from './status-chip';
import { SyncBanner } from './sync-banner';

describe('StatusChip', () => {
  it.each([
    [OrderStatus.newOrder, 'Новый', '#FF9800', 'rgb(255, 152, 0)'],
    [OrderStatus.accepted, 'Принят', '#2196F3', 'rgb(33, 150, 243)'],
    [OrderStatus.done, 'Выполнен', '#4CAF50', 'rgb(76, 175, 80)'],
    [OrderStatus.cancelled, 'Отменён', '#E57373', 'rgb(229, 115, 115)'],
  ])('status %i reads %s in %s', (status, label, color, rgb) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
    render(<StatusChip status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color: rgb });
  });
});

describe('ReturnChip', () => {
  it.each([
    [true, 'Вернусь', 'rgb(76, 175, 80)'],
    [false, 'Не вернусь', 'rgb(229, 115, 115)'],
  ])('wouldReturn %s reads %s', (wouldReturn, label, rgb) => {
    render(<ReturnChip wouldReturn={wouldReturn} />);
    expect(screen.getByText(label)).toHaveStyle({ color: rgb });
  });
});

describe('SyncBanner', () => {
  const lastSync = new Date('2024-05-01T11:03:27Z');
  const state = (offline: boolean, sync: Date | null) =>
    new OrdersState({ ...OrdersState.empty, offline, lastSync: sync, restaurantId: 'r1' });

  it('shows the local time of the last good answer while offline', () => {
    render(<SyncBanner state={state(true, lastSync)} />);
    expect(screen.getByText('Нет сети · 14:03:27')).toHaveStyle({ color: 'rgb(255, 152, 0)' });
  });

  it.each([
    ['online', state(false, lastSync)],
    ['offline before any success', state(true, null)],
  ])('takes no space when %s', (_name, value) => {
    const { container } = render(<SyncBanner state={value} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('OrderCard', () => {
  it('shows number, status, kind, local time, customer and total, and taps as a whole', async () => {
    const onTap = vi.fn();
    render(
      <OrderCard
        order={makeOrder({ number: 'A-17', status: 'accepted', total_kopecks: 12345 })}
        onTap={onTap}
      />,
    );

    expect(screen.getByText('#A-17')).toBeInTheDocument();
    expect(screen.getByText('Принят')).toBeInTheDocument();
    expect(screen.getByText('Гость')).toBeInTheDocument();
    expect(screen.getByText('12:05')).toBeInTheDocument();
    expect(screen.getByRole('button')).toHaveTextContent('Иван Петров · 123.45 ₽');

    await userEvent.click(screen.getByText('12:05'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('names a customer without a name "Гость"', () => {
    render(
      <OrderCard order={makeOrder({ customer_name: null, total_kopecks: 45000 })} onTap={() => undefined} />,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Гость · 450 ₽');
  });
});
