/*
 * Checks how a product attribute and its options are decoded from the service's JSON and how
 * attribute kinds get their labels. Small builders supply a valid base, and most cases change one
 * field of it, so a failure points at that field. Missing or null optional fields take defaults,
 * while a wrong type throws a `TypeError` that names the key.
 */
import { describe, expect, it } from 'vitest';
import { attrKindLabel, AttrOption, ProductAttr } from './attributes';

function optionJson(id: string, label: string, priceKopecks: number | null = null) {
  return { id, label, price_kopecks: priceKopecks };
}

/**
 * Overrides are spread last and win. An explicit `undefined` wins as well, which is how `{ id:
 * undefined }` stands for a missing id.
 */
function attrJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'a-1', name: 'Размер', kind: 'radio', ...overrides };
}

describe('ProductAttr.fromJson', () => {
  it('reads every field, options in order', () => {
    const attr = ProductAttr.fromJson(
      attrJson({
        id: 'sauce',
        name: 'Соус',
        required: true,
        price_kopecks: -150,
        visible_when_attribute_id: 'size',
        visible_when_option_ids: ['big', 'medium'],
        options: [optionJson('o2', 'Сливочный', 4990), optionJson('o1', 'Томатный')],
      }),
    );
    // Comparing the JSON texts pins the order of the keys along with the values; `toEqual` would
    // ignore that order.
    expect(JSON.stringify(attr)).toBe(
      JSON.stringify({
        id: 'sauce',
        name: 'Соус',
        kind: 'radio',
        required: true,
        priceKopecks: -150,
        visibleWhenAttributeId: 'size',
        visibleWhenOptionIds: ['big', 'medium'],
        options: [
          { id: 'o2', label: 'Сливочный', priceKopecks: 4990 },
          { id: 'o1', label: 'Томатный', priceKopecks: null },
        ],
      }),
    );
    // The text above cannot tell an `AttrOption` from a plain object, so the class is checked
    // apart.
    expect(attr.options[0]).toBeInstanceOf(AttrOption);
  });

  it.each([
    ['absent', {}],
    ['null', { required: null, price_kopecks: null, visible_when_option_ids: null, options: null }],
  ])('reads %s optional fields as their defaults', (_case, fields) => {
    const json: Record<string, unknown> = { id: 'a', name: 'Сыр', kind: 'checkbox', ...fields };
    const attr = ProductAttr.fromJson(json);
    expect([
      attr.required,
      attr.priceKopecks,
      attr.visibleWhenAttributeId,
      attr.visibleWhenOptionIds,
      attr.options,
    ]).toEqual([false, null, null, [], []]);
  });

  it('keeps a kind it does not know', () => {
    expect(ProductAttr.fromJson(attrJson({ kind: 'date' })).kind).toBe('date');
  });

  // Errors inside `options` name the inner key, not `options`. An element that is no object stops
  // earlier, in `decodeList`, with `list element`. The price 49.9 is a number but fails the
  // integer check.
  it.each([
    [{ id: 7 }, '"id"'],
    [{ id: undefined }, '"id"'],
    [{ name: null }, '"name"'],
    [{ kind: 1 }, '"kind"'],
    [{ required: 'yes' }, '"required"'],
    [{ price_kopecks: '100' }, '"price_kopecks"'],
    [{ price_kopecks: 49.9 }, '"price_kopecks"'],
    [{ visible_when_attribute_id: 5 }, '"visible_when_attribute_id"'],
    [{ visible_when_option_ids: 'big' }, '"visible_when_option_ids"'],
    [{ visible_when_option_ids: ['big', 2] }, '"visible_when_option_ids"'],
    [{ options: [optionJson('o1', 'Да'), 'Нет'] }, 'list element'],
    [{ options: [{ id: 'o1' }] }, '"label"'],
    [{ options: [{ label: 'Да' }] }, '"id"'],
    [{ options: [{ id: 'o1', label: 'Да', price_kopecks: true }] }, '"price_kopecks"'],
  ])('fails on %j', (fields, key) => {
    const decode = () => ProductAttr.fromJson(attrJson(fields));
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(key);
  });

  it('fails on an attribute that is not an object', () => {
    // An array also has `typeof` equal to `object`, so this reaches the separate array test in
    // `isJsonObject`.
    expect(() => ProductAttr.fromJson(['id'])).toThrow(TypeError);
  });
});

describe('attrKindLabel', () => {
  // The last row, `date`, is not in `ATTR_KINDS` and comes back as its own label.
  it.each([
    ['radio', 'Выбор варианта'],
    ['checkbox', 'Галочка (надбавка к цене)'],
    ['int', 'Целое число'],
    ['float', 'Число'],
    ['text_short', 'Текст (строка)'],
    ['text_long', 'Текст (абзац)'],
    ['date', 'date'],
  ])('%s reads %s', (kind, label) => {
    expect(attrKindLabel(kind)).toBe(label);
  });
});
