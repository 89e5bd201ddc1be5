/*
 * Pins how categories, placements, products and pictures of the menu are decoded from the
 * service's JSON. Accepted inputs are compared with the expected record or its fields, refused
 * ones by the key the error names. Optional keys that are missing or null take defaults, while
 * wrong types and fractions fail instead of being converted. Placements are also checked on the
 * way back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { MenuCategory, PartnerProduct, Placement, ProductImage } from './menu';

describe('MenuCategory.fromJson', () => {
  // Null and missing both read as 0, so after decoding they cannot be told from a category sent
  // with sort 0. Negative values are kept.
  it.each([
    [{ id: 'c1', name: 'Супы', sort: 3 }, 3],
    [{ id: 'c1', name: 'Супы', sort: null }, 0],
    [{ id: 'c1', name: 'Супы' }, 0],
    [{ id: 'c1', name: 'Супы', sort: -2 }, -2],
  ])('%j has sort %i', (json, sort) => {
    expect(MenuCategory.fromJson(json)).toEqual(new MenuCategory({ id: 'c1', name: 'Супы', sort }));
  });

  // The sort `1.5` is refused, not cut to 1, and the text `'1'` is not parsed as a number.
  it.each([
    [{ name: 'Супы' }, '"id"'],
    [{ id: 1, name: 'Супы' }, '"id"'],
    [{ id: 'c1', name: null }, '"name"'],
    [{ id: 'c1', name: 'Супы', sort: '1' }, '"sort"'],
    [{ id: 'c1', name: 'Супы', sort: 1.5 }, '"sort"'],
  ])('rejects %j naming %s', (json, key) => {
    // Each `toThrow` checks one thing, first the class and then a part of the message, so the
    // decoding runs twice.
    expect(() => MenuCategory.fromJson(json)).toThrow(TypeError);
    expect(() => MenuCategory.fromJson(json)).toThrow(key);
  });
});

describe('Placement', () => {
  // Only the restaurant id is required. A placement that says nothing else decodes as inactive at
  // 0 kopecks.
  it.each([
    [{ restaurant_id: 'r1' }, 0, false, 0],
    [{ restaurant_id: 'r1', price_kopecks: null, is_active: null, sort: null }, 0, false, 0],
    [{ restaurant_id: 'r1', price_kopecks: 35050, is_active: true, sort: 4 }, 35050, true, 4],
  ])('decodes %j as %i kopecks, active %s, sort %i', (json, priceKopecks, isActive, sort) => {
    expect(Placement.fromJson(json)).toEqual(
      new Placement({ restaurantId: 'r1', priceKopecks, isActive, sort }),
    );
  });

  // Nothing is coerced: 1 does not pass for true, nor false for 0.
  it.each([
    [{ price_kopecks: 100 }, '"restaurant_id"'],
    [{ restaurant_id: 'r1', price_kopecks: '100' }, '"price_kopecks"'],
    [{ restaurant_id: 'r1', price_kopecks: 100.5 }, '"price_kopecks"'],
    [{ restaurant_id: 'r1', is_active: 1 }, '"is_active"'],
    [{ restaurant_id: 'r1', sort: false }, '"sort"'],
  ])('rejects %j naming %s', (json, key) => {
    expect(() => Placement.fromJson(json)).toThrow(key);
  });

  it('writes exactly the four keys in their order', () => {
    const placement = new Placement({ restaurantId: 'r1', priceKopecks: 35050, isActive: true, sort: 2 });
    // The text comparison also fixes the key order and would show any fifth key, which comparing
    // single fields would miss.
    expect(JSON.stringify(placement.toJson())).toBe(
      '{"restaurant_id":"r1","price_kopecks":35050,"is_active":true,"sort":2}',
    );
  });
});

describe('PartnerProduct.fromJson', () => {
  // Both rows expect the same record, so a key sent as null and a key left out mean the same to
  // callers.
  it.each([
    ['absent', { id: 'p1', name: 'Борщ' }],
    [
      'null',
      {
        id: 'p1',
        name: 'Борщ',
        description: null,
        short_description: null,
        week_label: null,
        blend_label: null,
        popular_label: null,
        weight_grams: null,
        image_url: null,
        category_ids: null,
        placements: null,
        attributes: null,
      },
    ],
  ])('reads %s optional keys as none and empty lists', (_case, json) => {
    // Texts, the weight and the picture fall back to null, but the lists to empty ones, so callers
    // can loop over them without a null check.
    expect(PartnerProduct.fromJson(json)).toEqual(
      new PartnerProduct({
        id: 'p1',
        name: 'Борщ',
        description: null,
        shortDescription: null,
        weekLabel: null,
        blendLabel: null,
        popularLabel: null,
        weightGrams: null,
        imageUrl: null,
        categoryIds: [],
        placements: [],
        attributes: [],
      }),
    );
  });

  it('keeps every value, the lists in their order and a relative picture path unchanged', () => {
    // The ids stand out of alphabetical order, `c2` before `c1` and `r2` before `r1`, so any
    // sorting while decoding would fail the test. The markup in `short_description` has to survive
    // as plain text.
    const product = PartnerProduct.fromJson({
      id: 'p1',
      name: 'Борщ',
      description: 'Со сметаной',
      short_description: '<p>Хит</p>',
      week_label: 'Блюдо недели',
      blend_label: 'Смесь',
      popular_label: 'Популярное',
      weight_grams: 350,
      image_url: '/media/borsch.jpg',
      category_ids: ['c2', 'c1'],
      placements: [{ restaurant_id: 'r2', price_kopecks: 100 }, { restaurant_id: 'r1' }],
      attributes: [{ id: 'a1', name: 'Хлеб', kind: 'check' }],
    });
    // `toMatchObject` checks only the keys listed, so the placements and attributes get their own
    // checks below.
    expect(product).toMatchObject({
      description: 'Со сметаной',
      shortDescription: '<p>Хит</p>',
      weekLabel: 'Блюдо недели',
      blendLabel: 'Смесь',
      popularLabel: 'Популярное',
      weightGrams: 350,
      imageUrl: '/media/borsch.jpg',
      categoryIds: ['c2', 'c1'],
    });
    expect(product.placements.map((p) => p.restaurantId)).toEqual(['r2', 'r1']);
    expect(product.attributes.map((a) => a.name)).toEqual(['Хлеб']);
  });

  // A fault inside a nested record is reported by the inner key: a placement without a restaurant
  // names `restaurant_id`, not `placements`. A placement that is a bare text fails as a `list
  // element`.
  it.each([
    [{ name: 'Борщ' }, '"id"'],
    [{ id: 'p1' }, '"name"'],
    [{ id: 'p1', name: 'Борщ', description: 5 }, '"description"'],
    [{ id: 'p1', name: 'Борщ', short_description: ['<p>'] }, '"short_description"'],
    [{ id: 'p1', name: 'Борщ', week_label: true }, '"week_label"'],
    [{ id: 'p1', name: 'Борщ', weight_grams: '350' }, '"weight_grams"'],
    [{ id: 'p1', name: 'Борщ', weight_grams: 350.5 }, '"weight_grams"'],
    [{ id: 'p1', name: 'Борщ', image_url: {} }, '"image_url"'],
    [{ id: 'p1', name: 'Борщ', category_ids: 'c1' }, '"category_ids"'],
    [{ id: 'p1', name: 'Борщ', category_ids: ['c1', 2] }, '"category_ids"'],
    [{ id: 'p1', name: 'Борщ', placements: [{ price_kopecks: 1 }] }, '"restaurant_id"'],
    [{ id: 'p1', name: 'Борщ', placements: ['r1'] }, 'list element'],
    [{ id: 'p1', name: 'Борщ', attributes: [{ id: 'a1', kind: 'check' }] }, '"name"'],
  ])('rejects %j naming %s', (json, key) => {
    expect(() => PartnerProduct.fromJson(json)).toThrow(TypeError);
    expect(() => PartnerProduct.fromJson(json)).toThrow(key);
  });
});

describe('ProductImage.fromJson', () => {
  // The sort is checked but not kept: 7 leaves no trace in the record, while `'1'` in the table
  // below still fails.
  it.each([
    [{ id: 'i1', url: '/media/a.jpg' }],
    [{ id: 'i1', url: '/media/a.jpg', sort: null }],
    [{ id: 'i1', url: '/media/a.jpg', sort: 7 }],
  ])('decodes %j, keeping no sort', (json) => {
    expect(ProductImage.fromJson(json)).toEqual(new ProductImage({ id: 'i1', url: '/media/a.jpg' }));
  });

  it.each([
    [{ url: '/a.jpg' }, '"id"'],
    [{ id: 'i1' }, '"url"'],
    [{ id: 'i1', url: null }, '"url"'],
    [{ id: 'i1', url: '/a.jpg', sort: '1' }, '"sort"'],
  ])('rejects %j naming %s', (json, key) => {
    expect(() => ProductImage.fromJson(json)).toThrow(key);
  });
});
