// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import { MENU_READ, MENU_UPDATE, ORDER_READ } from '../permissions';
import { DEMO_OWNER_ID } from '../seed-accounts';
import { DEMO_PIZZA_ID } from '../seed-attributes';
import { type AttributeInput } from '../store/attributes';
import { addProduct } from '../store/products';
import { addEmployee, addOwner, bearer, signIn, testService } from '../test-support';
import { attributesByProduct, type AttributeJson } from '../store/attributes';

/**
 * Renewed before each test. Many tests overwrite the attributes of the demo pizza, so sharing one
 * service would let them disturb each other.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let owner: string;

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

const url = (productId: string) => `/api/kovra/products/${productId}/attributes`;

/**
 * `attributes` is `unknown` so that malformed lists can be sent as well. The default token is read
 * at the time of the call, so it is the one the current `beforeEach` obtained.
 */
function put(productId: string, attributes: unknown, token = owner) {
  return app.inject({ method: 'PUT', url: url(productId), headers: bearer(token), payload: { attributes } });
}

/**
 * Reads through the store instead of the API, so a test can compare an answer with what was really
 * saved. A product without an entry in the map counts as having an empty list.
 */
const stored = (productId: string) =>
  attributesByProduct(ctx.db, DEMO_OWNER_ID, productId).get(productId) ?? [];

/**
 * The smallest valid attribute; `more` is spread last and overrides the defaults.
 */
function attr(name: string, more: Partial<AttributeInput> = {}): AttributeInput {
  return { name, kind: 'int', required: false, price_kopecks: null, options: [], ...more };
}

/**
 * `more` comes after the generated options and can replace them, which is how a case below gives
 * an option a price.
 */
function radio(name: string, labels: string[], more: Partial<AttributeInput> = {}): AttributeInput {
  return attr(name, {
    kind: 'radio',
    options: labels.map((label) => ({ label, price_kopecks: null })),
    ...more,
  });
}

/**
 * Builds a condition by position, wrapped so it can be passed as `more`: `when(1, 1, 0)` means
 * shown when the attribute at index 1 has its option 1 or 0 chosen.
 */
const when = (attribute_index: number, ...option_indexes: number[]) => ({
  visible_when: { attribute_index, option_indexes },
});

/** A stored list in the positional form again, so it can be compared with what was sent. */
function positional(list: readonly AttributeJson[]): AttributeInput[] {
  return list.map((a) => {
    // An attribute without a condition matches no id, so this is -1 and the entry is returned
    // without `visible_when`.
    const parent = list.findIndex((p) => p.id === a.visible_when_attribute_id);
    // The keys stand in the same order as in `attr`, with `visible_when` added last. The tests
    // compare the JSON text, so reordering them here would break those comparisons.
    const json: AttributeInput = {
      name: a.name,
      kind: a.kind,
      required: a.required,
      price_kopecks: a.price_kopecks,
      options: a.options.map((o) => ({ label: o.label, price_kopecks: o.price_kopecks })),
    };
    if (parent < 0) return json;
    // Turns option ids back into indexes in the order they were stored: if the parent's options
    // are [a, b] and the condition holds [b, a], the result is [1, 0].
    const ids = list[parent].options.map((o) => o.id);
    return { ...json, ...when(parent, ...a.visible_when_option_ids.map((id) => ids.indexOf(id))) };
  });
}

describe('the demo attributes', () => {
  it('give the pizza a sauce for the large one only and a heat for two of the sauces', () => {
    const pizza = stored(DEMO_PIZZA_ID);
    expect(pizza.map((a) => a.name)).toEqual([
      'Размер',
      'Соус',
      'Острота',
      'Двойной сыр',
      'Пожелания к пицце',
    ]);
    const [size, sauce, heat] = pizza;
    expect(sauce.visible_when_attribute_id).toBe(size.id);
    expect(sauce.visible_when_option_ids).toEqual([size.options.find((o) => o.label === 'Большая')?.id]);
    expect(heat.visible_when_attribute_id).toBe(sauce.id);
    // The first and third sauces; the second one shows no heat.
    expect(heat.visible_when_option_ids).toEqual([sauce.options[0].id, sauce.options[2].id]);
    expect(stored('prod-pelmeni').find((a) => a.kind === 'checkbox')?.price_kopecks).toBe(4990);
  });
});

describe('PUT a product’s attributes', () => {
  it('stores the list by position as ids and conditions, and answers it as a product carries it', async () => {
    // The heat names the sauce's options as 1, 0, out of their natural order, so that a store
    // which sorted them would be noticed.
    const list = [
      radio('Размер', ['Маленькая', 'Большая'], { required: true }),
      radio('Соус', ['Томатный', 'Сливочный'], when(0, 1)),
      attr('Острота', when(1, 1, 0)),
      attr('Сыр', { kind: 'checkbox', price_kopecks: 4990 }),
      attr('Количество', { kind: 'int' }),
    ];
    const response = await put('prod-vareniki', list);
    expect(response.statusCode).toBe(200);
    const answer = response.json<{ attributes: AttributeJson[] }>().attributes;
    expect(answer).toEqual(stored('prod-vareniki'));
    // Comparing text is stricter than `toEqual`: it also notices the order of keys and a key that
    // is present but undefined.
    expect(JSON.stringify(positional(answer))).toBe(JSON.stringify(list));
    expect(answer[2].visible_when_option_ids).toEqual([answer[1].options[1].id, answer[1].options[0].id]);
    // Five attributes plus two options for each of the two radios make nine ids. A smaller set
    // would mean that some id was used twice.
    expect(new Set(answer.flatMap((a) => [a.id, ...a.options.map((o) => o.id)])).size).toBe(9);
  });

  it('takes a condition pointing at an attribute listed after it', async () => {
    // The sauce at index 0 depends on the size at index 1, so a position must be resolved against
    // the whole list, not just the entries already handled.
    const list = [attr('Соус', when(1, 0)), radio('Размер', ['Большая'])];
    expect((await put('prod-vareniki', list)).statusCode).toBe(200);
    expect(JSON.stringify(positional(stored('prod-vareniki')))).toBe(JSON.stringify(list));
  });

  it('replaces the whole list, leaving nothing of the old one', async () => {
    // Keeps the old ids, which are needed afterwards to look for rows left behind.
    const before = stored(DEMO_PIZZA_ID);
    expect((await put(DEMO_PIZZA_ID, [attr('Вес')])).statusCode).toBe(200);
    expect(stored(DEMO_PIZZA_ID).map((a) => a.name)).toEqual(['Вес']);
    // An empty list is a valid request that removes every attribute.
    expect((await put(DEMO_PIZZA_ID, [])).json()).toEqual({ attributes: [] });
    // Counts the rows of a table that still carry one of the old ids. Table and column names
    // cannot be bound as parameters, so they go into the text, while each id gets its own
    // placeholder. `pluck` makes `get` return the bare count instead of a row.
    const left = (table: string, column: string, ids: string[]) =>
      ctx.db
        .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} IN (${ids.map(() => '?').join(',')})`)
        .pluck()
        .get(...ids);
    expect(
      left(
        'product_attributes',
        'id',
        before.map((a) => a.id),
      ),
    ).toBe(0);
    expect(
      left(
        'attribute_options',
        'attribute_id',
        before.map((a) => a.id),
      ),
    ).toBe(0);
    // The demo pizza had conditions on its sauce and its heat, so this count would not be 0 if
    // they had been left behind.
    expect(
      left(
        'attribute_conditions',
        'attribute_id',
        before.map((a) => a.id),
      ),
    ).toBe(0);
  });

  // Every list here has the right shape and fails only on what its indexes refer to. In the second
  // case option 1 exists and 2 does not, so the message names 2. In the circle of two, indexes 1
  // and 2 point at each other; «Корж» at index 0 has no part in it and stays out of the message.
  it.each<[string, AttributeInput[], string]>([
    [
      'a parent index past the end',
      [radio('Размер', ['Большая']), attr('Соус', when(2, 0))],
      'Атрибут «Соус»: условие показа ссылается на атрибут с индексом 2, которого нет в списке',
    ],
    [
      'an option index past the parent’s options',
      [radio('Размер', ['Маленькая', 'Большая']), attr('Соус', when(0, 1, 2))],
      'Атрибут «Соус»: условие показа ссылается на вариант с индексом 2, которого нет у «Размер»',
    ],
    [
      'an option of a parent that sends none',
      [attr('Размер'), attr('Соус', when(0, 0))],
      'Атрибут «Соус»: условие показа ссылается на вариант с индексом 0, которого нет у «Размер»',
    ],
    [
      'two attributes showing each other',
      [attr('Корж'), radio('А', ['да'], when(2, 0)), radio('Б', ['да'], when(1, 0))],
      'Условия показа замкнуты в круг: «А» → «Б» → «А»',
    ],
    [
      'an attribute showing itself',
      [radio('Сам', ['да'], when(0, 0))],
      'Условия показа замкнуты в круг: «Сам» → «Сам»',
    ],
  ])('refuses %s and keeps the stored list', async (_case, list, error) => {
    const before = stored(DEMO_PIZZA_ID);
    const response = await put(DEMO_PIZZA_ID, list);
    // Status and body are compared together, so a failure shows the message along with the code.
    expect([response.statusCode, response.json()]).toEqual([400, { error }]);
    // The ids are part of the comparison, so the stored rows must be the same ones, not equal ones
    // written again under new ids.
    expect(stored(DEMO_PIZZA_ID)).toEqual(before);
  });

  it('takes a condition without options, and one whose parent is not a radio', async () => {
    // `when(0)` sends an empty list of options, and its parent is an `int` with no options.
    // Neither is an error: an option index is refused only when it is given and does not exist.
    const list = [attr('Размер'), attr('Соус', when(0))];
    expect((await put('prod-vareniki', list)).statusCode).toBe(200);
    expect(JSON.stringify(positional(stored('prod-vareniki')))).toBe(JSON.stringify(list));
  });

  // These lists break the rules for single fields, so the error names the path with its index,
  // such as `attributes.0.kind`. 9007199254740994 is 2^53 + 2, which a double still holds exactly,
  // so it reaches the service unchanged and is refused for its size. The cast to `never` lets an
  // option without a label past the type checker.
  it.each([
    [
      'a fractional price',
      [attr('Сыр', { kind: 'checkbox', price_kopecks: 49.9 })],
      '«attributes.0.price_kopecks»',
    ],
    ['no kind', [{ name: 'Сыр', required: false, price_kopecks: null, options: [] }], '«attributes.0.kind»'],
    ['a kind of its own', [attr('Дата', { kind: 'date' })], '«attributes.0.kind»'],
    // Beyond what a number holds exactly: stored, it could no longer be read back.
    [
      'a price past 2^53',
      [radio('Р', ['А'], { options: [{ label: 'А', price_kopecks: 9007199254740994 }] })],
      '«attributes.0.options.0.price_kopecks»',
    ],
    ['a price of 1e21', [attr('Сыр', { kind: 'checkbox', price_kopecks: 1e21 })], 'price_kopecks'],
    ['a negative parent index', [attr('', when(-1))], '«attributes.0.visible_when.attribute_index»'],
    ['a name of 201 characters', [attr('Я'.repeat(201))], '«attributes.0.name» длиннее 200 знаков'],
    [
      'a label of 201 characters',
      [radio('Р', ['Я'.repeat(201)])],
      '«attributes.0.options.0.label» длиннее 200 знаков',
    ],
    [
      '101 options',
      [
        radio(
          'Р',
          Array.from({ length: 101 }, (_, i) => String(i)),
        ),
      ],
      '«attributes.0.options»',
    ],
    ['101 attributes', Array.from({ length: 101 }, (_, i) => attr(String(i))), '«attributes»'],
    [
      'an option without a label',
      [attr('Р', { kind: 'radio', options: [{ price_kopecks: null }] as never })],
      'label',
    ],
    ['a list that is not one', 'Размер', '«attributes»'],
  ])('refuses %s naming the field, storing nothing', async (_case, attributes, field) => {
    const before = stored(DEMO_PIZZA_ID);
    const response = await put(DEMO_PIZZA_ID, attributes);
    expect(response.statusCode).toBe(400);
    // Only a part of the message is compared, since some cases give just the field and others the
    // reason as well.
    expect(response.json<{ error: string }>().error).toContain(field);
    expect(stored(DEMO_PIZZA_ID)).toEqual(before);
    // The menu is read as a whole afterwards, because a bad value that had been stored could make
    // this later request fail.
    const menu = await app.inject({ url: '/api/kovra/products', headers: bearer(owner) });
    expect(menu.statusCode).toBe(200);
  });

  it('asks for a sign-in and for the right to change the menu', async () => {
    // Can see the menu but not change it, so the refusal is about the missing right and not about
    // the sign-in.
    const reader = await addEmployee(ctx, { permissions: [ORDER_READ, MENU_READ] });
    // Tied to one restaurant and given only the right to update, which is enough for this route.
    const editor = await addEmployee(ctx, { permissions: [MENU_UPDATE], restaurantId: 'rest-patriki' });
    // The answers come back in the order of the calls, whichever finishes first. The first two are
    // refused, so they cannot disturb the third.
    const answers = await Promise.all([
      app.inject({ method: 'PUT', url: url(DEMO_PIZZA_ID), payload: { attributes: [] } }),
      put(DEMO_PIZZA_ID, [], reader.token),
      put(DEMO_PIZZA_ID, [attr('Вес')], editor.token),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([401, 403, 200]);
    expect(answers[1].json()).toEqual({ error: 'Недостаточно прав' });
  });

  it('answers another owner’s product like a missing one', async () => {
    const other = await addOwner(ctx);
    // This product exists, so its 404 must come from the check of the owner.
    const theirs = addProduct(ctx.db, { ownerId: other.accountId, name: 'Чужая пицца' });
    // Tried in both directions, and then with an id that no product has. All three answers must be
    // identical, or a caller could tell a foreign product from a missing one.
    const answers = await Promise.all([
      put(theirs, []),
      put(DEMO_PIZZA_ID, [], other.token),
      put('prod-none', []),
    ]);
    expect(answers.map((a) => [a.statusCode, a.json<unknown>()])).toEqual([
      [404, { error: 'Товар не найден' }],
      [404, { error: 'Товар не найден' }],
      [404, { error: 'Товар не найден' }],
    ]);
    // The other owner sent an empty list, which would have cleared the pizza had it been accepted;
    // its five demo attributes are still there.
    expect(stored(DEMO_PIZZA_ID)).toHaveLength(5);
  });
});
