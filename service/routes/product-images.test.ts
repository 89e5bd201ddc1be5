// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storedPicture } from '../test-support';
import { call, ctx, product, PRODUCTS } from './menu-test-service';

describe('product photos', () => {
  const images = async (id: string) =>
    (await call('GET', `${PRODUCTS}/${id}/images`)).json<{ id: string; url: string; sort: number }[]>();

  // The addresses are functions because the table is built while tests are collected, whereas
  // storedPicture needs the context of the running test.
  it.each([
    ['an address elsewhere', () => 'https://elsewhere.example/photo.jpg'],
    ['a picture that was never uploaded', () => '/media/0123456789abcdef0123456789abcdef.jpg'],
    ['another owner’s picture', () => storedPicture(ctx, 'b'.repeat(32), 'acc-stranger')],
  ])('refuse %s, keeping the gallery as it was', async (_case, url) => {
    const before = await images('prod-mors');
    const answer = await call('POST', `${PRODUCTS}/prod-mors/images`, { url: url(), sort: 1 });
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { error: 'Фото: нужен адрес картинки, загруженной в сервис' },
    ]);
    expect(await images('prod-mors')).toEqual(before);
  });

  it('are added up to the plan’s limit, the first being the product’s picture, and removed', async () => {
    const first = (await images('prod-mors'))[0];
    const url = `${PRODUCTS}/prod-mors/images`;
    const uploads = [1, 2, 3, 5].map((n) => storedPicture(ctx, String(n).repeat(32)));
    // The product starts with one photo, so these three bring it to the limit of 4.
    for (let sort = 1; sort < 4; sort++)
      expect((await call('POST', url, { url: uploads[sort - 1], sort })).statusCode).toBe(201);
    // The picture itself is a valid upload, so only the limit can refuse it.
    const full = await call('POST', url, { url: uploads[3], sort: 4 });
    expect([full.statusCode, full.json()]).toEqual([409, { error: 'Лимит фото товара на вашем тарифе — 4' }]);
    expect((await images('prod-mors')).map((i) => i.url)).toEqual([first.url, ...uploads.slice(0, 3)]);

    expect((await call('DELETE', `${url}/${first.id}`)).statusCode).toBe(204);
    // With the first photo gone, the one next in order becomes the product's picture without
    // another request.
    expect((await product('prod-mors')).image_url).toBe(uploads[0]);
    expect((await call('DELETE', `${url}/${first.id}`)).statusCode).toBe(404);
  });

  it('are limited to one on the free plan', async () => {
    // The product already has one photo, which fills the free plan.
    ctx.db.prepare("UPDATE accounts SET plan = 'free' WHERE id = 'acc-owner'").run();
    // This address was never uploaded and would give 400 by itself; the 409 shows that the limit
    // is checked first.
    const answer = await call('POST', `${PRODUCTS}/prod-mors/images`, { url: '/media/x.jpg', sort: 1 });
    expect([answer.statusCode, answer.json()]).toEqual([
      409,
      { error: 'Лимит фото товара на вашем тарифе — 1' },
    ]);
  });
});
