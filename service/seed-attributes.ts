import type { Db } from './db';
import { DEMO_OWNER_ID } from './seed-accounts';
import type { DomainSeed } from './seed-domain';
import { addProduct } from './seed-menu';
import { newId } from './security';

/** One attribute as the client sends it: options by position, the condition by positions in the same list. */
export interface AttributeInput {
  readonly name: string;
  readonly kind: string;
  readonly required: boolean;
  readonly price_kopecks: number | null;
  readonly options: readonly { readonly label: string; readonly price_kopecks: number | null }[];
  readonly visible_when?: { readonly attribute_index: number; readonly option_indexes: readonly number[] };
}

/**
 * Replaces the product's whole attribute list, every attribute and option under a new id; the
 * positions of conditions must have been checked. The condition links are written once every row
 * exists, since a condition may point at an attribute listed after it.
 */
export function setAttributes(db: Db, productId: string, list: readonly AttributeInput[]): void {
  const attributeIds = list.map(() => `attr-${newId()}`);
  const optionIds = list.map((attribute) => attribute.options.map(() => `opt-${newId()}`));
  db.transaction(() => {
    db.prepare('DELETE FROM product_attributes WHERE product_id = ?').run(productId);
    const attribute = db.prepare(
      `INSERT INTO product_attributes (id, product_id, position, name, kind, required, price_kopecks)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const option = db.prepare(
      'INSERT INTO attribute_options (id, attribute_id, position, label, price_kopecks) VALUES (?, ?, ?, ?, ?)',
    );
    list.forEach((a, i) => {
      attribute.run(attributeIds[i], productId, i, a.name, a.kind, a.required ? 1 : 0, a.price_kopecks);
      a.options.forEach((o, j) => option.run(optionIds[i][j], attributeIds[i], j, o.label, o.price_kopecks));
    });
    const parent = db.prepare('UPDATE product_attributes SET visible_when_attribute_id = ? WHERE id = ?');
    const condition = db.prepare(
      'INSERT INTO attribute_conditions (attribute_id, position, option_id) VALUES (?, ?, ?)',
    );
    list.forEach(({ visible_when: when }, i) => {
      if (when === undefined) return;
      parent.run(attributeIds[when.attribute_index], attributeIds[i]);
      when.option_indexes.forEach((k, position) =>
        condition.run(attributeIds[i], position, optionIds[when.attribute_index][k]),
      );
    });
  })();
}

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
    addProduct(db, {
      id: DEMO_PIZZA_ID,
      ownerId: DEMO_OWNER_ID,
      name: 'Пицца Маргарита',
      description: 'Томаты, моцарелла, базилик.',
      weightGrams: 550,
      placements: [{ restaurantId: 'rest-pokrovka', priceKopecks: 49000, isActive: true, sort: 9 }],
      createdAt: at(4e8),
    });
    for (const [productId, list] of Object.entries(DEMO_ATTRIBUTES)) setAttributes(db, productId, list);
  },
};
