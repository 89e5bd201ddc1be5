/*
 * Fills the store with sample orders for two restaurants. A compact table holds one row per order,
 * whose lines point at dishes by position; dishLines turns those picks into full order lines by
 * copying id, name and price from DEMO_DISHES. The demo step then walks the table from top to
 * bottom and passes each order to addOrder. Because picks are positions, reordering or shortening
 * a dish list changes or breaks the orders that use it.
 */
import type { OrderStatusText } from './schema/orders';
import type { DomainSeed } from './seed-domain';
import { addOrder, type NewOrderLine } from './store/orders';

/** Dishes of the demo restaurants: product id, name, price in kopecks. */
export const DEMO_DISHES: Readonly<Record<string, readonly (readonly [string, string, number])[]>> = {
  'rest-pokrovka': [
    ['prod-pelmeni', 'Пельмени домашние', 45000],
    ['prod-vareniki', 'Вареники с картошкой', 39000],
    ['prod-borsch', 'Борщ со сметаной', 35050],
    ['prod-mors', 'Морс клюквенный', 15000],
  ],
  'rest-patriki': [
    ['prod-bliny-ikra', 'Блины с красной икрой', 89000],
    ['prod-bliny-tvorog', 'Блины с творогом', 42000],
    ['prod-syrniki', 'Сырники со сметаной', 38000],
    ['prod-chai', 'Чай с чабрецом', 19000],
  ],
};

/**
 * The fields are read by position, so their order must match the destructuring in demo. A dish is
 * a zero-based index into the list of the same restaurant, not a product id.
 */
type DemoOrder = readonly [
  restaurantId: string,
  minutesAgo: number,
  status: OrderStatusText,
  customerName: string | null,
  customerPhone: string | null,
  address: string | null,
  lines: readonly (readonly [dish: number, qty: number])[],
];

/**
 * The null fields cover orders with partial contact details or none. The first row picks dish 0
 * twice and dish 3 twice: 2 × 45000 + 2 × 15000 = 120000 kopecks.
 */
const DEMO_ORDERS: readonly DemoOrder[] = [
  [
    'rest-pokrovka',
    240,
    'done',
    'Елена Орлова',
    '+7 916 200-11-22',
    'ул. Маросейка, 7, кв. 12',
    [
      [0, 2],
      [3, 2],
    ],
  ],
  ['rest-pokrovka', 180, 'cancelled', null, '+7 903 555-01-02', null, [[1, 1]]],
  [
    'rest-pokrovka',
    95,
    'done',
    'Дмитрий Волков',
    null,
    'Армянский пер., 3',
    [
      [2, 1],
      [0, 1],
    ],
  ],
  [
    'rest-pokrovka',
    40,
    'accepted',
    'Наталья Белова',
    '+7 925 333-44-55',
    'Потаповский пер., 5, кв. 8',
    [[0, 3]],
  ],
  [
    'rest-pokrovka',
    18,
    'accepted',
    null,
    null,
    null,
    [
      [1, 2],
      [3, 1],
    ],
  ],
  [
    'rest-pokrovka',
    7,
    'new',
    'Кирилл Зайцев',
    '+7 977 123-00-99',
    'ул. Покровка, 31, кв. 44',
    [
      [2, 2],
      [3, 2],
    ],
  ],
  ['rest-pokrovka', 2, 'new', null, '+7 999 010-20-30', 'Лялин пер., 11', [[0, 1]]],
  [
    'rest-patriki',
    300,
    'done',
    'Ирина Морозова',
    '+7 915 700-80-90',
    'Малая Бронная ул., 10, кв. 3',
    [[0, 1]],
  ],
  [
    'rest-patriki',
    120,
    'done',
    null,
    null,
    null,
    [
      [1, 2],
      [3, 2],
    ],
  ],
  [
    'rest-patriki',
    35,
    'accepted',
    'Павел Егоров',
    '+7 926 404-50-60',
    'Спиридоновка ул., 22',
    [
      [2, 1],
      [3, 1],
    ],
  ],
  [
    'rest-patriki',
    12,
    'new',
    'Светлана Романова',
    '+7 905 818-18-18',
    'Ермолаевский пер., 9, кв. 15',
    [
      [0, 1],
      [1, 1],
    ],
  ],
  ['rest-patriki', 4, 'new', null, null, 'Трёхпрудный пер., 2', [[2, 2]]],
];

/**
 * Lines come back in the order of the picks, and no picks give an empty array. The restaurant must
 * be a key of DEMO_DISHES.
 */
export function dishLines(
  restaurantId: string,
  picks: readonly (readonly [number, number])[],
): NewOrderLine[] {
  return picks.map(([dish, qty]) => {
    // An index past the end of the list yields undefined, and destructuring that throws. For
    // 'rest-patriki', [2, 1] gives one 'prod-syrniki' at 38000.
    const [productId, nameSnapshot, priceKopecks] = DEMO_DISHES[restaurantId][dish];
    return { productId, nameSnapshot, qty, priceKopecks };
  });
}

/** The demo restaurants' orders of the last hours, in every status. */
export const ORDERS_SEED: DomainSeed = {
  demo(db, { at }) {
    for (const [
      restaurantId,
      minutesAgo,
      status,
      customerName,
      customerPhone,
      address,
      picks,
    ] of DEMO_ORDERS) {
      // The table counts in minutes and at takes milliseconds: 95 minutes become 5,700,000.
      addOrder(db, {
        restaurantId,
        status,
        customerName,
        customerPhone,
        address,
        createdAt: at(minutesAgo * 60_000),
        lines: dishLines(restaurantId, picks),
      });
    }
  },
};
