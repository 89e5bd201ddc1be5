// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { attributesByProduct } from '../../service/store/attributes';
import { DEMO_OWNER_ID } from '../../service/seed-accounts';
import { AppConfig } from '../config/app-config';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { apiFailure } from '../test-support/msw';
import { KovraApi } from './kovra-api';

/**
 * One object gives the tests both ends: the requests the client sent, the service's own database,
 * and the msw handlers a test may override.
 */
const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
const PIZZA_ATTRIBUTES = `${TEST_BASE_URL}/api/kovra/products/prod-pizza/attributes`;

/**
 * The token decides the rights: the owner's by default, while the cook's leads to the refusal
 * tested below.
 */
const apiOf = async (email = 'owner@kovra.demo') => new KovraApi(config, await local.service.token(email));
/**
 * Read from the service's store, not through the client, so a mistake in the client cannot hide
 * itself. A product without an entry reads as an empty list.
 */
const stored = () =>
  attributesByProduct(local.service.ctx.db, DEMO_OWNER_ID, 'prod-pizza').get('prod-pizza') ?? [];

const size = {
  name: 'Размер',
  kind: 'radio',
  required: true,
  price_kopecks: null,
  options: [
    { label: 'Маленькая', price_kopecks: 45000 },
    { label: 'Большая', price_kopecks: null },
  ],
};
/**
 * The condition names its target by position in the list sent: in [size, sauce] it means attribute
 * 0, option 1, which is «Большая». Sent alone, the sauce is itself attribute 0 and has no options,
 * so option 1 does not exist and the service refuses.
 */
const sauce = {
  name: 'Соус',
  kind: 'int',
  required: false,
  price_kopecks: null,
  options: [],
  visible_when: { attribute_index: 0, option_indexes: [1] },
};

describe('setProductAttributes', () => {
  it('puts the whole list under "attributes", and the service keeps it', async () => {
    await (await apiOf()).setProductAttributes('prod-pizza', [size, sauce]);
    const request = local.requests.find((r) => r.method === 'PUT');
    expect(request?.url).toBe(PIZZA_ATTRIBUTES);
    expect(await request?.text()).toBe(JSON.stringify({ attributes: [size, sauce] }));
    const [storedSize, storedSauce] = stored();
    // The service has turned positions into ids: attribute_index 0 became the id of the stored
    // size, and option index 1 the id of its second option.
    expect([storedSize.name, storedSauce.visible_when_attribute_id]).toEqual(['Размер', storedSize.id]);
    expect(storedSauce.visible_when_option_ids).toEqual([storedSize.options[1].id]);
  });

  it('sends an empty list as {"attributes": []}', async () => {
    await (await apiOf()).setProductAttributes('prod-pizza', []);
    expect(await local.requests.find((r) => r.method === 'PUT')?.text()).toBe('{"attributes":[]}');
    expect(stored()).toEqual([]);
  });

  // Neither expected text is the endpoint's fallback or the client's «Нет доступа», so both show
  // that mapError prefers the `error` text of the answer.
  it.each([
    [
      'the service’s refusal',
      async () => (await apiOf()).setProductAttributes('prod-pizza', [sauce]),
      'Атрибут «Соус»: условие показа ссылается на вариант с индексом 1, которого нет у «Соус»',
    ],
    [
      'a missing right',
      async () => (await apiOf('cook@kovra.demo')).setProductAttributes('prod-pizza', []),
      'Недостаточно прав',
    ],
  ])('passes on %s and keeps the stored list', async (_case, save, message) => {
    const before = stored();
    expect((await apiFailure(save())).message).toBe(message);
    expect(stored()).toEqual(before);
  });

  // The 400 has an empty body, which parses to null and leaves only the endpoint's fallback. A 500
  // and a failed fetch both count as offline, whatever the endpoint.
  it.each([
    [
      'a refusal without a text',
      () => new HttpResponse(null, { status: 400 }),
      'Не удалось сохранить атрибуты',
      false,
    ],
    ['a server failure', () => new HttpResponse(null, { status: 500 }), 'Нет соединения', true],
    ['a lost connection', () => HttpResponse.error(), 'Нет соединения', true],
  ])('maps %s', async (_case, answer, message, offline) => {
    // A handler added later is tried first, so this answer replaces the local service's for the
    // one address.
    local.msw.use(http.put(PIZZA_ATTRIBUTES, answer));
    const error = await apiFailure((await apiOf()).setProductAttributes('prod-pizza', []));
    expect({ message: error.message, offline: error.offline }).toEqual({ message, offline });
  });
});
