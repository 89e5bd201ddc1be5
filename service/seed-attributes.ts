/*
 * Gives four demo products their selectable attributes. The pizza is created here, while the other
 * three products come from the menu seed, which therefore has to run earlier. The radio and field
 * helpers fill in defaults, so the lists state just what differs. A visible_when condition points
 * to attributes and options by zero-based position: attribute 0 with option 1 is the large size,
 * so reordering a list changes what its conditions mean.
 */
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { setAttributes, type AttributeInput } from './store/attributes';
import { addProduct } from './store/products';

/**
 * The more argument is spread last and so overrides the defaults, as required: true does for the
 * size. A null option price is passed on as null, not as 0.
 */
const radio = (
  name: string,
  options: readonly (readonly [label: string, priceKopecks: number | null])[],
  more: Partial<AttributeInput> = {},
): AttributeInput => ({
  name,
  kind: 'radio',
  required: false,
  price_kopecks: null,
  options: options.map(([label, price_kopecks]) => ({ label, price_kopecks })),
  ...more,
});

const field = (name: string, kind: string, more: Partial<AttributeInput> = {}): AttributeInput => ({
  name,
  kind,
  required: false,
  price_kopecks: null,
  options: [],
  ...more,
});

export const DEMO_PIZZA_ID = 'prod-pizza';

/** The demo pizza: the sauce is offered for the large one only, and its heat for the tomato sauce. */
const PIZZA_ATTRIBUTES: readonly AttributeInput[] = [
  radio(
    'Размер',
    [
      ['Маленькая', 49000],
      ['Большая', 69000],
    ],
    { required: true },
  ),
  radio(
    'Соус',
    [
      ['Томатный', null],
      ['Сливочный', null],
      ['Барбекю', null],
    ],
    { visible_when: { attribute_index: 0, option_indexes: [1] } },
  ),
  radio(
    'Острота',
    [
      ['Не острый', null],
      ['Острый', null],
    ],
    { visible_when: { attribute_index: 1, option_indexes: [0, 2] } },
  ),
  field('Двойной сыр', 'checkbox', { price_kopecks: 9000 }),
  field('Пожелания к пицце', 'text_long'),
];

/**
 * Keyed by product id; each key must name a product that exists by the time the lists are written.
 */
const DEMO_ATTRIBUTES: Readonly<Record<string, readonly AttributeInput[]>> = {
  [DEMO_PIZZA_ID]: PIZZA_ATTRIBUTES,
  'prod-pelmeni': [
    radio(
      'Порция',
      [
        ['12 штук', null],
        ['20 штук', 69000],
      ],
      { required: true },
    ),
    // Priced with kopecks on purpose: the app keeps them through a save of the tree.
    field('Сметана', 'checkbox', { price_kopecks: 4990 }),
  ],
  'prod-mors': [
    radio('Объём', [
      ['0,3 л', null],
      ['0,5 л', 22000],
    ]),
    field('Без сахара', 'checkbox'),
  ],
  'prod-bliny-tvorog': [
    field('Сколько блинов', 'int', { required: true }),
    field('Надпись на коробке', 'text_short'),
  ],
};

export const ATTRIBUTES_SEED: DomainSeed = {
  demo(db, { at }) {
    // The price equals that of the small size, 49000. Sort 9 puts the pizza after the menu seed's
    // dishes in this restaurant, which go up to 6.
    addProduct(db, {
      id: DEMO_PIZZA_ID,
      ownerId: DEMO_OWNER_ID,
      name: 'Пицца Маргарита',
      description: 'Томаты, моцарелла, базилик.',
      weightGrams: 550,
      placements: [{ restaurantId: 'rest-pokrovka', priceKopecks: 49000, isActive: true, sort: 9 }],
      createdAt: at(4e8),
    });
    // Runs after addProduct because the pizza is among the keys.
    for (const [productId, list] of Object.entries(DEMO_ATTRIBUTES)) setAttributes(db, productId, list);
  },
};
