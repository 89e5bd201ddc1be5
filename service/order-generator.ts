/*
 * Makes up plausible orders for the demo restaurants and stores them through `addOrder`.
 * `generateOrder` places a single order from random choices, and `startOrderGenerator` repeats it
 * on a timer until the returned function is called. The source of randomness is a parameter, so a
 * caller can make the outcome repeatable.
 */
import type { Db } from './db';
import { DEMO_DISHES, dishLines } from './seed-orders';
import { addOrder } from './store/orders';
import { allRestaurantIds } from './store/restaurants';

/**
 * Name, phone and address, in the order `generateOrder` unpacks them. The nulls give the desk
 * orders with details missing, one of them with none at all.
 */
const CUSTOMERS: readonly (readonly [string | null, string | null, string | null])[] = [
  ['Татьяна Лебедева', '+7 916 101-20-30', 'ул. Мясницкая, 24, кв. 5'],
  ['Андрей Соловьёв', '+7 903 222-33-44', 'Чистопрудный б-р, 14'],
  [null, '+7 925 909-08-07', 'Большая Никитская ул., 19'],
  ['Юлия Фёдорова', null, 'Гранатный пер., 4, кв. 21'],
  [null, null, null],
  ['Григорий Мельников', '+7 977 565-65-65', 'Спиридоньевский пер., 12'],
];

const GENERATOR_PERIOD_MS = 20_000;

/**
 * Must return at least 0 and less than 1, as `Math.random` does; a 1 would make `pick` read past
 * the end.
 */
export type Random = () => number;

function pick<T>(items: readonly T[], random: Random): T {
  return items[Math.floor(random() * items.length)];
}

/** Places one order of one to three dishes in a random demo restaurant; returns its id, or null without one. */
export function generateOrder(db: Db, random: Random = Math.random): string | null {
  // The lookup of dishes below needs a restaurant listed in `DEMO_DISHES`, so others are left out.
  const restaurants = allRestaurantIds(db).filter((id) => id in DEMO_DISHES);
  if (restaurants.length === 0) return null;
  const restaurantId = pick(restaurants, random);
  const dishCount = DEMO_DISHES[restaurantId].length;
  const first = Math.floor(random() * dishCount);
  // Dishes are taken in a row from `first`, wrapping at the end: with 5 dishes, a start at 4 and
  // three lines, the indexes are 4, 0 and 1. Each pair is a dish index and a quantity of 1 or 2.
  const picks = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, i) => {
    return [(first + i) % dishCount, 1 + Math.floor(random() * 2)] as const;
  });
  const [customerName, customerPhone, address] = pick(CUSTOMERS, random);
  return addOrder(db, {
    restaurantId,
    customerName,
    customerPhone,
    address,
    lines: dishLines(restaurantId, picks),
  });
}

/** New demo orders every 20 seconds, so the desk shows live orders; returns the stop function. */
export function startOrderGenerator(db: Db, periodMs = GENERATOR_PERIOD_MS): () => void {
  // The first order comes after one full period, not at once.
  const timer = setInterval(() => generateOrder(db), periodMs);
  return () => clearInterval(timer);
}
