import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listItem } from '../test-support/order-fixtures';
import { daySummary, startOfLocalDay } from './day-summary';
import { OrderStatus } from './order';

const { newOrder, accepted, done, cancelled } = OrderStatus;
const at = (iso: string) => new Date(iso);

// The device's time zone is the process's: each case sets its own.
const deviceZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = deviceZone;
});

describe('startOfLocalDay', () => {
  it.each([
    ['UTC', '2024-05-01T21:30:00Z', '2024-05-01T00:00:00.000Z'],
    // Half past midnight in Moscow (UTC+3) is still the evening before in UTC.
    ['Europe/Moscow', '2024-05-01T21:30:00Z', '2024-05-01T21:00:00.000Z'],
    ['Europe/Moscow', '2024-05-01T20:59:59Z', '2024-04-30T21:00:00.000Z'],
    ['Asia/Kamchatka', '2024-05-01T11:59:00Z', '2024-04-30T12:00:00.000Z'],
    ['America/New_York', '2024-05-02T03:00:00Z', '2024-05-01T04:00:00.000Z'],
    // Berlin moved its clocks forward at 02:00: midnight was still at UTC+1, noon at UTC+2.
    ['Europe/Berlin', '2024-03-31T12:00:00Z', '2024-03-30T23:00:00.000Z'],
    // Santiago jumped from 00:00 to 01:00: the day begins at the jump.
    ['America/Santiago', '2024-09-08T15:00:00Z', '2024-09-08T04:00:00.000Z'],
    // Havana turned its clocks back from 01:00 to 00:00: the day began at the first midnight.
    ['America/Havana', '2024-11-03T17:00:00Z', '2024-11-03T04:00:00.000Z'],
  ])('in %s at %s the day began at %s', (zone, now, start) => {
    process.env.TZ = zone;
    expect(startOfLocalDay(at(now)).toISOString()).toBe(start);
  });
});

describe('daySummary', () => {
  const NOW = at('2024-05-01T21:30:00Z'); // 00:30 on 2 May in Moscow
  beforeEach(() => {
    process.env.TZ = 'Europe/Moscow';
  });

  it('counts only the orders placed since local midnight', () => {
    const orders = [
      listItem('late-yesterday', at('2024-05-01T20:59:59Z'), done, 10_000),
      listItem('at-midnight', at('2024-05-01T21:00:00Z'), done, 20_000),
      listItem('just-now', at('2024-05-01T21:29:00Z'), newOrder),
    ];
    const moscow = daySummary(orders, NOW);
    expect(moscow.orders).toBe(2);
    expect(moscow.revenueKopecks).toBe(20_000);
    expect(moscow.since.toISOString()).toBe('2024-05-01T21:00:00.000Z');
    // In UTC all three are of 1 May.
    process.env.TZ = 'UTC';
    expect(daySummary(orders, NOW).orders).toBe(3);
  });

  it('sums the done orders to the kopeck, leaving out the cancelled and the open ones', () => {
    const placed = at('2024-05-01T21:10:00Z');
    const orders = [
      // 19.99 + 29.99 + 49.99 roubles, which doubles would not add up exactly.
      listItem('a', placed, done, 1999),
      listItem('b', placed, done, 2999),
      listItem('c', placed, done, 4999),
      listItem('d', placed, cancelled, 100_000),
      listItem('e', placed, accepted, 50_000),
      listItem('f', placed, newOrder, 70_000),
    ];
    const summary = daySummary(orders, NOW);
    expect(summary.revenueKopecks).toBe(9997);
    // 9997 / 3 = 3332.33…
    expect(summary.averageCheckKopecks).toBe(3332);
    expect(summary.byStatus).toEqual([1, 1, 3, 1]);
    expect(summary.orders).toBe(6);
  });

  it('keeps large sums exact and rounds the average check to the nearest kopeck', () => {
    const placed = at('2024-05-01T21:10:00Z');
    const orders = [
      listItem('a', placed, done, 4_500_000_000_001),
      listItem('b', placed, done, 4_500_000_000_000),
    ];
    const summary = daySummary(orders, NOW);
    expect(summary.revenueKopecks).toBe(9_000_000_000_001);
    expect(summary.averageCheckKopecks).toBe(4_500_000_000_001);
  });

  it('names the open order of today placed first as the longest waiting', () => {
    const orders = [
      listItem('yesterday-open', at('2024-05-01T20:00:00Z'), accepted),
      listItem('done-early', at('2024-05-01T21:01:00Z'), done),
      listItem('accepted', at('2024-05-01T21:05:00Z'), accepted),
      listItem('new', at('2024-05-01T21:20:00Z'), newOrder),
    ];
    expect(daySummary(orders, NOW).longestWaiting?.id).toBe('accepted');
  });

  it('has nothing but zeros on an empty day', () => {
    const orders = [listItem('yesterday', at('2024-05-01T12:00:00Z'), done)];
    expect(daySummary(orders, NOW)).toEqual({
      since: at('2024-05-01T21:00:00Z'),
      orders: 0,
      byStatus: [0, 0, 0, 0],
      revenueKopecks: 0,
      averageCheckKopecks: null,
      longestWaiting: null,
    });
  });
});
