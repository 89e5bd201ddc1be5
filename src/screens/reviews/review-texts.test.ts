/*
 * Pins the wording of tenure and counts and the local day of a date. Tenure is measured against a
 * fixed moment, so the results do not depend on when the tests run. The tables sit on the borders
 * where a unit or a Russian word form changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countLabel, ORDERS } from '../../format/count-label';
import { formatDay, PLACES, sinceLabel } from './review-texts';

/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const NOW = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 24 * 3600 * 1000);

describe('sinceLabel', () => {
  // Both divisions round down: 359 days give 11 months, 360 give 12 and so one year, while 719
  // give 23 months and still one year.
  it.each([
    [0, 'меньше месяца'],
    [29, 'меньше месяца'],
    [30, '1 мес.'],
    [210, '7 мес.'],
    [359, '11 мес.'],
    [360, '1 г.'],
    [719, '1 г.'],
    [720, '2 г.'],
    [1800, '5 лет'],
  ])('%i days ago reads %s', (days, label) => {
    expect(sinceLabel(daysAgo(days), NOW)).toBe(label);
  });

  // The last digit picks the form, except that 11 to 14 take "лет": 21 and 101 end like 1, but 111
  // ends in 11.
  it.each([
    [1, '1 г.'],
    [2, '2 г.'],
    [5, '5 лет'],
    [11, '11 лет'],
    [12, '12 лет'],
    [13, '13 лет'],
    [14, '14 лет'],
    [21, '21 г.'],
    [22, '22 г.'],
    [101, '101 г.'],
    [111, '111 лет'],
    [112, '112 лет'],
  ])('%i years of 360 days read %s', (years, label) => {
    expect(sinceLabel(daysAgo(years * 360), NOW)).toBe(label);
  });

  it('counts whole days: a minute short of 30 days is still under a month', () => {
    // Adding a minute to the start leaves 29 whole days and a fraction, which is cut off.
    expect(sinceLabel(new Date(daysAgo(30).getTime() + 60_000), NOW)).toBe('меньше месяца');
  });

  // The difference is negative here and falls under the same limit of 30 days.
  it.each([1, 400])('a date %i days in the future reads under a month', (days) => {
    expect(sinceLabel(daysAgo(-days), NOW)).toBe('меньше месяца');
  });
});

describe('countLabel', () => {
  // Both nouns go through the same numbers, so a swapped word form in either one shows up.
  it.each([
    [0, '0 мест', '0 заказов'],
    [1, '1 место', '1 заказ'],
    [3, '3 места', '3 заказа'],
    [5, '5 мест', '5 заказов'],
    [11, '11 мест', '11 заказов'],
    [12, '12 мест', '12 заказов'],
    [21, '21 место', '21 заказ'],
    [22, '22 места', '22 заказа'],
    [111, '111 мест', '111 заказов'],
    [1001, '1001 место', '1001 заказ'],
  ])('%i: %s, %s', (n, places, orders) => {
    expect([countLabel(n, PLACES), countLabel(n, ORDERS)]).toEqual([places, orders]);
  });
});

describe('formatDay', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['Europe/Moscow', '02.05.2024'],
    ['America/New_York', '01.05.2024'],
  ])('shows 21:30 UTC on 1 May in %s as %s', (tz, day) => {
    // Set before formatting, because formatDay reads the day in the process's own zone. In May
    // Moscow is three hours ahead of UTC, so 21:30 becomes 00:30 on the 2nd; New York is four
    // behind and stays on the 1st.
    process.env.TZ = tz;
    expect(formatDay(new Date(Date.UTC(2024, 4, 1, 21, 30)))).toBe(day);
  });
});
