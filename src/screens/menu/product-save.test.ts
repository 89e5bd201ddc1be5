/*
 * Exercises the path from typed form text to the payload of a save, on plain in-memory objects
 * with no rendering and no requests. The number parsers come first, then the values the fields
 * open with, then productSave, which combines both: it parses each field and compares it with what
 * the stored product would have shown. Most save cases vary one or two fields of a valid form, so
 * a failure points at the rule under test. Placements are compared mainly in their serialized
 * form, through toJson.
 */
import { describe, expect, it } from 'vitest';
import { Placement } from '../../models/menu';
import { makeRestaurant } from '../../test-support/account-fixtures';
import { makeProduct } from '../../test-support/menu-fixtures';
import { parseCount, parseWholeNumber } from './menu-numbers';
import { FormError, initialActive, initialPrice, productSave, type ProductForm } from './product-save';

/**
 * The ids key the form's price and switch records, while the names turn up in the expected error
 * texts.
 */
const A = makeRestaurant('a', { name: 'Покровка' });
const B = makeRestaurant('b', { name: 'Патрики' });

/**
 * Builds the snake_case form that makeProduct takes and toJson returns, so one helper writes both
 * stored input and expected output. The default sort of 0 matches what productSave gives a
 * placement with no stored one.
 */
const placement = (restaurantId: string, priceKopecks: number, isActive = true, sort = 0) => ({
  restaurant_id: restaurantId,
  price_kopecks: priceKopecks,
  is_active: isActive,
  sort,
});

/**
 * A form that saves without error, the name being its one required text. Overrides replace whole
 * fields: passing prices swaps the entire record and merges nothing.
 */
function form(overrides: Partial<ProductForm> = {}): ProductForm {
  return {
    name: 'Борщ',
    description: '',
    weight: '',
    shortDescriptionHtml: '',
    categoryIds: [],
    prices: {},
    active: {},
    ...overrides,
  };
}

/**
 * All digits, yet far above Number.MAX_SAFE_INTEGER (9007199254740991). It has to be refused,
 * since converting it to a number would silently change its value.
 */
const TWENTY_FIVE_DIGITS = '1234567890123456789012345';

describe('parseCount', () => {
  // Empty and zero stay apart because productSave treats them differently: an empty price can mean
  // no placement, while 0 is a real price. Signs are refused altogether, even a plus.
  it.each([
    ['350', { kind: 'count', value: 350 }],
    ['0', { kind: 'count', value: 0 }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    [' 350 ', { kind: 'count', value: 350 }],
    ['350,50', { kind: 'invalid' }],
    ['350.50', { kind: 'invalid' }],
    ['-5', { kind: 'invalid' }],
    ['+5', { kind: 'invalid' }],
    ['12abc', { kind: 'invalid' }],
    ['250 г', { kind: 'invalid' }],
    [TWENTY_FIVE_DIGITS, { kind: 'invalid' }],
  ])('reads %j as %j', (text, field) => {
    expect(parseCount(text)).toEqual(field);
  });
});

describe('parseWholeNumber', () => {
  // Unlike parseCount, this parser takes signs and answers null for both blank and malformed text,
  // so its callers cannot tell the two apart.
  it.each([
    ['10', 10],
    [' -3 ', -3],
    ['+7', 7],
    ['', null],
    ['1.5', null],
    ['abc', null],
    [TWENTY_FIVE_DIGITS, null],
  ])('reads %j as %j', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});

describe('the fields as the screen opens', () => {
  // Restaurant a has two placements on purpose. The price comes from the first one, 35050, but the
  // switch is on if any of them is active, so the second one turns it on.
  const product = makeProduct({
    placements: [placement('a', 35050, false), placement('a', 100, true), placement('b', 99)],
  });

  // Kopecks are cut off, not rounded: 35050 shows as 350 and 99 as 0. Restaurant c has no
  // placement and so shows an empty price, which differs from 0.
  it.each([
    ['a', '350', true],
    ['b', '0', true],
    ['c', '', false],
  ])('restaurant %s shows price %j and on sale %s', (id, price, active) => {
    expect([initialPrice(product, id), initialActive(product, id)]).toEqual([price, active]);
  });

  it('are empty and off for a new product', () => {
    expect([initialPrice(null, 'a'), initialActive(null, 'a')]).toEqual(['', false]);
  });
});

describe('productSave', () => {
  // Category order must survive, hence c2 before c1. Restaurant A has neither price nor switch in
  // this form, so it adds no placement.
  it('sends trimmed texts, blanks as none, and the categories as chosen', () => {
    const save = productSave(
      form({
        name: '  Борщ ',
        description: '   ',
        weight: ' 350 ',
        shortDescriptionHtml: '  <p>Хит</p>\n',
        categoryIds: ['c2', 'c1'],
      }),
      null,
      [A],
    );
    expect(save).toEqual({
      name: 'Борщ',
      description: null,
      shortDescription: '<p>Хит</p>',
      weightGrams: 350,
      categoryIds: ['c2', 'c1'],
      placements: [],
    });
  });

  // With the switch on, any unusable or empty price gives the "set a price" message; with it off,
  // only a malformed or too large one is refused. The last price is itself a safe integer, but
  // multiplied by 100 it no longer is, so the limit has to be checked in kopecks.
  it.each([
    [{ name: '  ' }, 'Укажите название'],
    [{ weight: '250 г' }, 'Вес порции: укажите целое число граммов'],
    [{ weight: '-250' }, 'Вес порции: укажите целое число граммов'],
    [{ prices: { b: '350,50' }, active: { b: true } }, 'Укажите цену для «Патрики»'],
    [{ prices: { a: ' ' }, active: { a: true } }, 'Укажите цену для «Покровка»'],
    [{ active: { b: true } }, 'Укажите цену для «Патрики»'],
    [{ prices: { a: TWENTY_FIVE_DIGITS }, active: { a: true } }, 'Укажите цену для «Покровка»'],
    [{ prices: { b: '350,50' } }, 'Цена в «Патрики»: укажите целое число рублей'],
    [{ prices: { a: '-5' } }, 'Цена в «Покровка»: укажите целое число рублей'],
    [{ prices: { a: TWENTY_FIVE_DIGITS } }, 'Цена в «Покровка»: укажите целое число рублей'],
    [{ prices: { a: '9007199254740991' } }, 'Цена в «Покровка»: укажите целое число рублей'],
  ])('refuses %j with %j', (fields, text) => {
    expect(() => productSave(form(fields), null, [A, B])).toThrow(new FormError(text));
  });

  // A blank price with the switch off sends no placement at all, whereas a typed 0 is sent as a
  // price of 0 and may be on sale.
  it.each([
    ['a price and the switch on', '350', true, [placement('a', 35000)]],
    ['a price with the switch off', '350', false, [placement('a', 35000, false)]],
    ['no price and the switch off', ' ', false, []],
    ['a zero price typed on purpose', '0', true, [placement('a', 0)]],
  ])('places a new product with %s', (_case, price, active, sent) => {
    const save = productSave(form({ prices: { a: price }, active: { a: active } }), null, [A]);
    expect(save.placements.map((p) => p.toJson())).toEqual(sent);
  });

  describe('of an existing product', () => {
    // The stored order b, a, c differs from the order of the restaurants passed in, the sort
    // values are all distinct, and 35050 has kopecks the field cannot show. Mixing up any of these
    // would change an expected list.
    const existing = makeProduct({
      short_description: '<p>Было</p>',
      placements: [
        placement('b', 20000, true, 7),
        placement('a', 35050, true, 3),
        placement('c', 12345, true, 9),
      ],
    });
    // The texts the price fields open with for these placements: 35050 gives 350 and 20000 gives
    // 200.
    const shown = { a: '350', b: '200' };
    const on = { a: true, b: true };

    // The result follows the restaurants argument, a then b, with the unlisted c appended.
    // Position in the list is separate from sort, which each placement carries along.
    it('keeps the kopecks and the order of every placement whose price was left as shown', () => {
      const save = productSave(form({ name: 'Борщ!', prices: shown, active: on }), existing, [A, B]);
      expect(save.placements.map((p) => p.toJson())).toEqual([
        placement('a', 35050, true, 3),
        placement('b', 20000, true, 7),
        placement('c', 12345, true, 9),
      ]);
    });

    // The text 360 no longer equals the shown 350, so the price becomes 360 × 100 = 36000 and the
    // old 50 kopecks are gone.
    it('takes a changed price in whole roubles, keeping the placement’s order', () => {
      const save = productSave(form({ prices: { ...shown, a: '360' }, active: on }), existing, [A, B]);
      expect(save.placements[0]).toEqual(
        new Placement({ restaurantId: 'a', priceKopecks: 36000, isActive: true, sort: 3 }),
      );
    });

    it('keeps the kopecks when only the switch changes', () => {
      const save = productSave(form({ prices: shown, active: { a: false, b: true } }), existing, [A, B]);
      expect(save.placements[0].toJson()).toEqual(placement('a', 35050, false, 3));
    });

    // Both conditions are needed: an empty price with the switch on is an error, not a removal.
    // Placement c stays because its restaurant is not in the list.
    it('removes a listed restaurant’s placement only when its price is emptied and its switch is off', () => {
      const save = productSave(
        form({ prices: { a: '', b: '200' }, active: { a: false, b: true } }),
        existing,
        [A, B],
      );
      expect(save.placements.map((p) => p.restaurantId)).toEqual(['b', 'c']);
    });

    // Only A is passed, so b and c bypass the form entirely and need no price text in it.
    it('sends the placements of restaurants the user does not see back unchanged', () => {
      const save = productSave(form({ prices: { a: '350' }, active: { a: true } }), existing, [A]);
      expect(save.placements.map((p) => p.toJson())).toEqual([
        placement('a', 35050, true, 3),
        placement('b', 20000, true, 7),
        placement('c', 12345, true, 9),
      ]);
    });

    // Null and blank are opposites here: null keeps the stored text, while a blank string clears
    // it.
    it.each([
      ['the editor cannot be reached', null, '<p>Было</p>'],
      ['the editor is empty', '  ', null],
      ['the editor holds text', '<p>Стало</p>', '<p>Стало</p>'],
    ])('sends the short description when %s', (_case, html, sent) => {
      expect(productSave(form({ shortDescriptionHtml: html }), existing, [A]).shortDescription).toBe(sent);
    });

    // An untouched editor is recognised by comparing its HTML with the stored text parsed and
    // serialized again, not with the stored text itself, which would never match here.
    describe('with a stored short description the editor cannot write back as it is', () => {
      const stored = '<p>Со <b>сгущёнкой</b> &#8212; <em>хит</em></p>';
      const product = makeProduct({ short_description: stored });
      // What the editor holds as opened: the tags it does not know dropped, the entity escaped.
      const opened = '<p>Со сгущёнкой &amp;#8212; хит</p>';

      it.each([
        ['the editor was not changed', opened, stored],
        ['the editor was changed', '<p>Со сгущёнкой</p>', '<p>Со сгущёнкой</p>'],
        ['the editor was emptied', '', null],
      ])('sends %s as %j', (_case, html, sent) => {
        expect(productSave(form({ shortDescriptionHtml: html }), product, [A]).shortDescription).toBe(sent);
      });
    });
  });
});
