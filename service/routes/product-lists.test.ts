// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MENU_READ, MENU_UPDATE } from '../permissions';
import { PRODUCTS, type ProductJson, call, product, employee, stranger } from './menu-test-service';

describe('placements', () => {
  // Uses the field names of the request, so one object serves both as what is sent and as what the
  // product must read back as.
  const pokrovkaPrice = (price: number) => ({
    restaurant_id: 'rest-pokrovka',
    price_kopecks: price,
    is_active: true,
    sort: 3,
  });

  it('are replaced whole', async () => {
    await call('PUT', `${PRODUCTS}/prod-mors/placements`, { placements: [pokrovkaPrice(17000)] });
    expect((await product('prod-mors')).placements).toEqual([pokrovkaPrice(17000)]);
  });

  // The two entries of the first case differ in price and are still refused: the restaurant alone
  // makes a duplicate. The price of -1 is stopped by the body schema, whose formatter has one text
  // for the whole body, while the first two refusals come from the handler's loop.
  it.each([
    [[pokrovkaPrice(1), pokrovkaPrice(2)], 400, 'Заведение «Пельменная на Покровке» указано дважды'],
    [[{ ...pokrovkaPrice(1), restaurant_id: 'rest-nowhere' }], 404, 'Заведение не найдено'],
    [
      [pokrovkaPrice(-1)],
      400,
      'Размещения: у каждого нужны «restaurant_id», цена в копейках не меньше 0, «is_active» и целый «sort»',
    ],
  ])('refuse %j', async (placements, status, error) => {
    const answer = await call('PUT', `${PRODUCTS}/prod-mors/placements`, { placements });
    expect([answer.statusCode, answer.json()]).toEqual([status, { error }]);
  });

  it('of restaurants a staff member does not work in stay as they are, and may only be sent back unchanged', async () => {
    const staff = await employee([MENU_READ, MENU_UPDATE], 'rest-pokrovka');
    const before = await product('prod-mors');
    // The test needs a stored placement here: without one, leaving it out would be no change and
    // the first call below would not be refused.
    const patriki = before.placements.filter((p) => p.restaurant_id === 'rest-patriki');

    const dropped = await call(
      'PUT',
      `${PRODUCTS}/prod-mors/placements`,
      { placements: [pokrovkaPrice(100)] },
      staff,
    );
    expect([dropped.statusCode, dropped.json()]).toEqual([
      403,
      { error: 'Нет доступа к размещению в заведении «Блинная у Патриарших»' },
    ]);
    // The entry is present this time but its price is changed to 1, so merely naming the
    // restaurant is not enough: its values have to match too.
    const changed = await call(
      'PUT',
      `${PRODUCTS}/prod-mors/placements`,
      { placements: [pokrovkaPrice(100), { ...patriki[0], price_kopecks: 1 }] },
      staff,
    );
    expect(changed.statusCode).toBe(403);
    // Neither refusal may leave a part behind: the price of 100 for the caller's own restaurant
    // was in both lists and must not be stored.
    expect((await product('prod-mors')).placements).toEqual(before.placements);

    const kept = await call(
      'PUT',
      `${PRODUCTS}/prod-mors/placements`,
      { placements: [pokrovkaPrice(100), ...patriki] },
      staff,
    );
    expect(kept.statusCode).toBe(204);
    expect((await product('prod-mors')).placements).toEqual([pokrovkaPrice(100), ...patriki]);
  });
});

describe('product categories', () => {
  it('keep the order sent, once each', async () => {
    // The repeated id keeps its first position, so three ids become two with the drinks still in
    // front.
    const ids = ['cat-patriki-drinks', 'cat-pokrovka-soups', 'cat-patriki-drinks'];
    expect((await call('PUT', `${PRODUCTS}/prod-mors/categories`, { category_ids: ids })).statusCode).toBe(
      204,
    );
    expect((await product('prod-mors')).category_ids).toEqual(['cat-patriki-drinks', 'cat-pokrovka-soups']);
  });

  it('of another restaurant are kept for staff of one restaurant and cannot be changed by them', async () => {
    const staff = await employee([MENU_READ, MENU_UPDATE], 'rest-pokrovka');
    const url = `${PRODUCTS}/prod-mors/categories`;
    // The stored list holds a category of the other restaurant. Leaving it out counts as removing
    // it, hence 403 although the id sent belongs to the caller's own restaurant.
    expect((await call('PUT', url, { category_ids: ['cat-pokrovka-drinks'] }, staff)).statusCode).toBe(403);
    const kept = await call(
      'PUT',
      url,
      { category_ids: ['cat-pokrovka-soups', 'cat-patriki-drinks'] },
      staff,
    );
    expect(kept.statusCode).toBe(204);
    expect((await product('prod-mors')).category_ids).toEqual(['cat-pokrovka-soups', 'cat-patriki-drinks']);
  });

  it('must be categories of the account', async () => {
    const { token } = await stranger();
    const answer = await call('PUT', `${PRODUCTS}/prod-mors/categories`, { category_ids: ['cat-nowhere'] });
    expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Категория не найдена' }]);
    // The stranger's list must hold the stranger's one product and nothing of the demo owner's.
    expect((await call('GET', PRODUCTS, undefined, token)).json<ProductJson[]>().map((p) => p.name)).toEqual([
      'Чужой суп',
    ]);
  });
});
