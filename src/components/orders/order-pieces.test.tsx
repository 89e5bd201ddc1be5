// Local times below are Moscow times (UTC+3 all year).
process.env.TZ = 'Europe/Moscow';

import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OrderStatus } from '../../models/order';
import { OrdersState } from '../../providers/orders-state';
import { makeOrder } from '../../test-support/order-fixtures';
import { OrderCard } from './order-card';
import { formatWaiting } from './waiting-time';
import { ReturnChip } from '../chips/return-chip';
import { generateScheme } from '../../theme/scheme';
import { StatusChip, statusColor, statusLabel, statusTextColor } from '../chips/status-chip';
import { SyncBanner } from './sync-banner';

/** WCAG contrast of two opaque colours given as [r, g, b]. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Takes channels from 0 to 255, fractions included, and gives 0 for black up to 1 for white,
  // since the three weights add up to 1.
  const luminance = (c: readonly number[]) => {
    const [r, g, bl] = c.map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1: black against white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
/**
 * Reads two hex digits after each of positions 1, 3 and 5, so '#FF9800' gives [255, 152, 0]. It
 * needs the leading # and all six digits: a three-digit colour would yield NaN.
 */
const rgbOf = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * Blends channel by channel without rounding: 255 at opacity 0.1 over 0 stays 25.5, which
 * `contrast` takes as it is. Both arrays must hold the same channels in the same order.
 */
const over = (top: readonly number[], base: readonly number[], opacity: number) =>
  top.map((v, i) => v * opacity + base[i] * (1 - opacity));

describe('StatusChip', () => {
  it.each([
    [OrderStatus.newOrder, 'Новый', '#FF9800', 'rgb(255, 152, 0)'],
    [OrderStatus.accepted, 'Принят', '#2196F3', 'rgb(33, 150, 243)'],
    [OrderStatus.done, 'Выполнен', '#4CAF50', 'rgb(76, 175, 80)'],
    [OrderStatus.cancelled, 'Отменён', '#E57373', 'rgb(229, 115, 115)'],
  ])('status %i reads %s, framed in %s', (status, label, color, rgb) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
    render(<StatusChip status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ border: `1px solid ${rgb}` });
  });

  it.each([OrderStatus.newOrder, OrderStatus.accepted, OrderStatus.done, OrderStatus.cancelled])(
    'the label of status %i reads at AA contrast on its fill over the card tinted in its colour',
    (status) => {
      const color = rgbOf(statusColor(status));
      // The same mix as a selected card's background in OrderCard: the status colour at 0.1 over
      // the highest surface. The fill is then laid over this result, not over the bare surface, so
      // the order of the two blends matters.
      const card = over(color, rgbOf(generateScheme().surfaceContainerHighest), 0.1);
      const fill = over(color, card, 0.2);
      expect(contrast(rgbOf(statusTextColor(status)), fill)).toBeGreaterThanOrEqual(4.5);
    },
  );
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
    expect(screen.getByRole('status')).toHaveTextContent('Нет сети · 14:03:27');
  });

  // Each row meets one half of the banner's guard: the first has a sync time but is online, the
  // second is offline with no time to print.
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
    // The name and the total sit in separate spans, so the joined text is checked on the button
    // that holds both.
    expect(screen.getByRole('button')).toHaveTextContent('Иван Петров · 123.45 ₽');

    // The click lands on a nested caption and has to bubble up to the tap area's handler.
    await userEvent.click(screen.getByText('12:05'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('names a customer without a name "Гость"', () => {
    render(
      <OrderCard order={makeOrder({ customer_name: null, total_kopecks: 45000 })} onTap={() => undefined} />,
    );
    // The kind chip also reads "Гость", so the name is matched together with the total that
    // follows it.
    expect(screen.getByRole('button')).toHaveTextContent('Гость · 450 ₽');
  });
});

describe('waiting time', () => {
  const placed = new Date('2024-05-01T09:05:00Z');
  // Seconds test the rounding down, and negative minutes give a clock that runs behind the order's
  // time.
  const after = (minutes: number, seconds = 0) =>
    new Date(placed.getTime() + (minutes * 60 + seconds) * 1000);

  // The rows sit on both sides of each change of unit. 27 h 40 min is 1660 minutes, so 27 whole
  // hours, shown as "1 д 3 ч" with the 40 minutes dropped.
  it.each([
    [after(0, 59), '0 мин'],
    [after(7, 30), '7 мин'],
    [after(59, 59), '59 мин'],
    [after(60), '1 ч'],
    [after(125), '2 ч 5 мин'],
    [after(23 * 60 + 59), '23 ч 59 мин'],
    [after(24 * 60), '1 д'],
    [after(27 * 60 + 40), '1 д 3 ч'],
    [after(74 * 60 + 10), '3 д 2 ч'],
    [after(-3), '0 мин'],
  ])('at %s reads %s', (now, text) => {
    expect(formatWaiting(placed, now)).toBe(text);
  });

  it.each([
    ['new', '7 мин'],
    ['accepted', '7 мин'],
    ['done', null],
    ['cancelled', null],
  ])('an order %s shows %s beside its time', (status, text) => {
    render(<OrderCard order={makeOrder({ status })} now={after(7)} onTap={() => undefined} />);
    // The query matches an element's own text, so it finds the caption with or without the waiting
    // time nested in it. `textContent` then includes that span, with no space between because the
    // gap is only a margin.
    const time = screen.getByText(/12:05$/);
    expect(time.textContent).toBe(text === null ? '12:05' : `${text}12:05`);
  });
});

describe('an unacknowledged order', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('unacknowledged %s shows the "новый" marker %i times', (unacknowledged, markers) => {
    render(<OrderCard order={makeOrder()} unacknowledged={unacknowledged} onTap={() => undefined} />);
    // `queryAllByText` returns an empty array where `getByText` would throw, which the zero case
    // needs. A string match is case-sensitive, so a status chip reading "Новый" is not counted.
    expect(screen.queryAllByText('новый')).toHaveLength(markers);
  });

  // Its name is read from generated content, which jsdom does not lay out: the end-to-end tests check it.
  it('is described to a screen reader as new, with its waiting time', () => {
    render(
      <OrderCard
        order={makeOrder()}
        unacknowledged
        now={new Date('2024-05-01T09:12:00Z')}
        onTap={() => undefined}
      />,
    );
    // Both parts are aria-hidden, yet still count here because aria-describedby refers to them by
    // id; the marker's id comes first, which sets the order of the words.
    expect(screen.getByRole('button')).toHaveAccessibleDescription('новый 7 мин');
  });
});
