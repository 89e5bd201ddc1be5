import { ProductAttr } from '../models/attributes';

/** An attribute option as the service sends it. */
export function optionJson(id: string, label: string, priceKopecks: number | null = null) {
  return { id, label, price_kopecks: priceKopecks };
}

/** An attribute as the service sends it inside a product; tests override what they look at. */
function attrJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'a-1',
    name: 'Размер',
    kind: 'radio',
    required: false,
    price_kopecks: null,
    visible_when_attribute_id: null,
    visible_when_option_ids: [],
    options: [],
    ...overrides,
  };
}

export function makeAttr(overrides: Record<string, unknown> = {}): ProductAttr {
  return ProductAttr.fromJson(attrJson(overrides));
}

/** A pizza's tree: "Размер" → "Соус" only for "Большая" → "Острота" under "Соус", and "Сыр" as a surcharge. */
export function pizzaAttrs(): ProductAttr[] {
  return [
    makeAttr({
      id: 'size',
      name: 'Размер',
      required: true,
      options: [optionJson('small', 'Маленькая', 50000), optionJson('big', 'Большая', 70000)],
    }),
    makeAttr({
      id: 'sauce',
      name: 'Соус',
      visible_when_attribute_id: 'size',
      visible_when_option_ids: ['big'],
      options: [optionJson('tomato', 'Томатный'), optionJson('cream', 'Сливочный')],
    }),
    makeAttr({
      id: 'heat',
      name: 'Острота',
      kind: 'int',
      visible_when_attribute_id: 'sauce',
      visible_when_option_ids: ['tomato'],
    }),
    makeAttr({ id: 'cheese', name: 'Двойной сыр', kind: 'checkbox', price_kopecks: 9000 }),
  ];
}

/**
 * `count` attributes in a tree `depth` levels deep: each radio root carries a chain of radios, one
 * under the other, shown for the first option of the one above.
 */
export function deepAttrs(count: number, depth: number): ProductAttr[] {
  return Array.from({ length: count }, (_, i) => {
    const level = i % depth;
    return makeAttr({
      id: `a${i}`,
      name: `Атрибут ${i + 1}`,
      options: [optionJson(`a${i}-o1`, 'Да'), optionJson(`a${i}-o2`, 'Нет', 5000)],
      visible_when_attribute_id: level === 0 ? null : `a${i - 1}`,
      visible_when_option_ids: level === 0 ? [] : [`a${i - 1}-o1`],
    });
  });
}
