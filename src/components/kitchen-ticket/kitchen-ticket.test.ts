// The order times below are Moscow times (UTC+3 all year).
process.env.TZ = 'Europe/Moscow';

import { describe, expect, it } from 'vitest';
import { OrderDetail } from '../../models/order';
import { orderDetailJson } from '../../test-support/order-fixtures';
import { kitchenTicket, type KitchenTicketInput } from './kitchen-ticket';

/**
 * Overrides are the snake_case fields of the JSON, not the model's properties, because each order
 * goes through `OrderDetail.fromJson`.
 */
const order = (overrides: Record<string, unknown> = {}) => OrderDetail.fromJson(orderDetailJson(overrides));

/**
 * The overrides are spread last, so an explicit `restaurantName: null` replaces the default name
 * instead of falling back to it.
 */
function ticket(overrides: Partial<KitchenTicketInput> = {}) {
  return kitchenTicket({ order: order(), restaurantName: 'Пельменная на Покровке', width: 58, ...overrides });
}

/** The ticket as the printer's web view reads it. */
function parsed(input: Partial<KitchenTicketInput> = {}) {
  // Parsing decodes the entities that `escapeHtml` wrote, so the tests compare readable text. Only
  // `bodyHtml` goes in; the CSS is checked as a string elsewhere.
  return new DOMParser().parseFromString(ticket(input).bodyHtml, 'text/html').body;
}

/**
 * `querySelectorAll` returns matches in document order whatever the order in the selector, so 'p,
 * h1' reads the ticket from top to bottom.
 */
const texts = (body: HTMLElement, selector: string) =>
  [...body.querySelectorAll(selector)].map((element) => element.textContent);

describe('kitchenTicket', () => {
  it('holds the restaurant, the number, the time, the status, the customer, the lines and the total, in this order', () => {
    const body = parsed({
      order: order({
        status: 'accepted',
        lines: [
          { product_id: 'p-1', name_snapshot: 'Борщ', qty: 2, price_kopecks: 15000 },
          { product_id: 'p-2', name_snapshot: 'Морс', qty: 1, price_kopecks: 150 },
        ],
        total_kopecks: 30150,
      }),
    });
    // A price row and the total are each one paragraph of two spans with nothing between them, so
    // `textContent` runs them together: 'по 150 ₽' and '300 ₽' become 'по 150 ₽300 ₽'. The amounts
    // are in kopecks: 2 × 15000 = 30000 is 300 ₽, and with the 150 of the second line the total is
    // 30150, or 301.50 ₽.
    expect(texts(body, 'p, h1')).toEqual([
      'Пельменная на Покровке',
      'Заказ #17',
      '01.05.2024, 12:05',
      'Статус: Принят',
      'Имя: Иван Петров',
      'Телефон: +7 900 123-45-67',
      'Адрес: Покровка, 12',
      '2 × Борщ',
      'по 150 ₽300 ₽',
      '1 × Морс',
      'по 1.50 ₽1.50 ₽',
      'Итого301.50 ₽',
    ]);
    expect(body.querySelector('h1')?.className).toBe('ticket-number');
    expect(ticket().title).toBe('Заказ #17');
  });

  // The sizes are written out here rather than taken from the ticket's own table, so changing a
  // size there has to be repeated here on purpose.
  it.each([
    { width: 58, text: '10pt', line: '13pt', number: '20pt', edge: '5mm' },
    { width: 80, text: '12pt', line: '16pt', number: '28pt', edge: '4mm' },
  ] as const)(
    'is laid out for a $width mm roll, $edge clear of each edge: text $text, lines $line, the number $number',
    ({ width, text, line, number, edge }) => {
      const { css, pageWidthMm } = ticket({ width });
      expect(pageWidthMm).toBe(width);
      expect(css).toContain(`width: ${width}mm; padding: 2mm ${edge} 4mm;`);
      // `[^}]*` lets other declarations come before `font` but stops at the closing brace, so a
      // match can't be borrowed from a later rule. The space and brace after `.ticket` keep out
      // classes such as `.ticket-line`.
      expect(css).toMatch(new RegExp(`\\.ticket \\{[^}]*font: ${text}/`));
      // Here `font-size` has to be the first declaration of its rule; putting another one before
      // it fails the match.
      expect(css).toMatch(new RegExp(`\\.ticket-line-name \\{ font-size: ${line};`));
      expect(css).toMatch(new RegExp(`\\.ticket-number \\{ font-size: ${number};`));
    },
  );

  // Each case puts markup into one outside value and gives the paragraph expected back, character
  // for character. The last name already holds `&amp;`, which must come out as those five
  // characters and not as a bare `&`, so the ampersand has to be escaped too.
  it.each([
    ['the restaurant', { restaurantName: '<b>Пельмени</b> & Co' }, '<b>Пельмени</b> & Co'],
    [
      'the number',
      { order: order({ number: 'A-17<script>alert(1)</script>' }) },
      'Заказ #A-17<script>alert(1)</script>',
    ],
    [
      'the name',
      { order: order({ customer_name: '<img src=x onerror=alert(1)>' }) },
      'Имя: <img src=x onerror=alert(1)>',
    ],
    [
      'the phone',
      { order: order({ customer_phone: '"><svg onload=alert(1)>' }) },
      'Телефон: "><svg onload=alert(1)>',
    ],
    [
      'the address',
      { order: order({ address: "Покровка, 12</p><p class='ticket-total'>" }) },
      "Адрес: Покровка, 12</p><p class='ticket-total'>",
    ],
    [
      'a line, with a comment in it',
      {
        order: order({
          lines: [
            {
              product_id: 'p-1',
              name_snapshot: 'Борщ (без сметаны) <i>&amp;</i>',
              qty: 1,
              price_kopecks: 100,
            },
          ],
        }),
      },
      '1 × Борщ (без сметаны) <i>&amp;</i>',
    ],
  ])('prints %s as text, whatever markup it holds', (_field, input, shown) => {
    const body = parsed(input);
    expect(texts(body, 'p, h1')).toContain(shown);
    expect(body.querySelectorAll('script, img, svg, b, i')).toHaveLength(0);
    // The address case closes its paragraph and opens one with the total's class; if it were read
    // as markup, a second `.ticket-total` would turn up.
    expect(body.querySelectorAll('.ticket-total')).toHaveLength(1);
    // The whole ticket is one `<article>`, so a second child of the body would mean that some
    // value had broken out of it.
    expect(body.children).toHaveLength(1);
  });

  // The cases cover the forms a sum can take: 5 kopecks pads to 0.05, a zero price prints as 0
  // with no decimals, and 10 × 123456789 = 1234567890 keeps its final zero as 12345678.90, with no
  // separators between thousands.
  it.each([
    { qty: 3, price: 15050, unit: 'по 150.50 ₽', sum: '451.50 ₽', total: 45150, totalText: 'Итого451.50 ₽' },
    { qty: 1, price: 5, unit: 'по 0.05 ₽', sum: '0.05 ₽', total: 5, totalText: 'Итого0.05 ₽' },
    {
      qty: 10,
      price: 123456789,
      unit: 'по 1234567.89 ₽',
      sum: '12345678.90 ₽',
      total: 1234567890,
      totalText: 'Итого12345678.90 ₽',
    },
    { qty: 2, price: 0, unit: 'по 0 ₽', sum: '0 ₽', total: 0, totalText: 'Итого0 ₽' },
  ])(
    'writes money as the order screens do: $qty × $price kopecks',
    ({ qty, price, unit, sum, total, totalText }) => {
      // The line carries only its quantity and price, so its sum has to be worked out, while the
      // order's total is handed over separately.
      const body = parsed({
        order: order({
          lines: [{ product_id: 'p-1', name_snapshot: 'Борщ', qty, price_kopecks: price }],
          total_kopecks: total,
        }),
      });
      expect(texts(body, '.ticket-line-price span')).toEqual([unit, sum]);
      expect(texts(body, '.ticket-total')).toEqual([totalText]);
    },
  );

  it.each([
    ['no name', { customer_name: null }, ['Телефон: +7 900 123-45-67', 'Адрес: Покровка, 12']],
    ['only the phone', { customer_name: null, address: null }, ['Телефон: +7 900 123-45-67']],
    ['no phone and no address', { customer_phone: null, address: null }, ['Имя: Иван Петров']],
  ])('with %s prints only the customer lines it has', (_case, customer, lines) => {
    const body = parsed({ order: order(customer) });
    expect(texts(body, '.ticket-customer')).toEqual(lines);
    // One customer line is enough to bring the rule above that block; the other two rules enclose
    // the list of lines and are there for every order.
    expect(body.querySelectorAll('.ticket-rule')).toHaveLength(3);
  });

  it('without any customer details, or the restaurant, prints neither nor the rule above the customer', () => {
    const body = parsed({
      restaurantName: null,
      order: order({ customer_name: null, customer_phone: null, address: null }),
    });
    expect(body.querySelectorAll('.ticket-customer, .ticket-restaurant')).toHaveLength(0);
    expect(body.querySelectorAll('.ticket-rule')).toHaveLength(2);
    // With the restaurant gone the heading comes first, and the status is the one the fixture
    // gives when it is not overridden.
    expect(texts(body, 'p, h1').slice(0, 3)).toEqual(['Заказ #17', '01.05.2024, 12:05', 'Статус: Новый']);
  });

  it('prints an order without lines with its total', () => {
    // The JSON may have null for the lines. The ticket maps over them without a check, so the
    // model has to turn null into an empty list.
    const body = parsed({ order: order({ lines: null, total_kopecks: 0 }) });
    expect(body.querySelectorAll('.ticket-line')).toHaveLength(0);
    expect(texts(body, '.ticket-total')).toEqual(['Итого0 ₽']);
  });
});
