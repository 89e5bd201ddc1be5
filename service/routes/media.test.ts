// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import { paintDish } from '../demo-pictures';
import { MENU_READ, RESTAURANT_UPDATE } from '../permissions';
import { addEmployee, bearer, signIn, testService } from '../test-support';
import { PRODUCT_PHOTOS, RESTAURANT_PHOTOS } from '../store/photos';
import { sweepExpired, UNUSED_MEDIA_KEPT_MS } from '../sweeper';
import { MEDIA_MAX_BYTES } from './media';

/**
 * These three are replaced before each test, and two tests replace them again with a service of
 * other options. Helpers read them when called, so they follow the current service.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
let owner: string;

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

/**
 * Fourteen bytes are enough here: the upload recognises the format from the bytes and does not
 * decode the picture.
 */
const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00,
]);
const PNG = paintDish({ table: [10, 20, 30], food: [200, 100, 50], garnish: [0, 120, 0] });

/** A multipart form as the app's upload sends it. */
interface UploadOptions {
  readonly token?: string | null;
  readonly field?: string;
  readonly type?: string;
}

/**
 * A token left out means the current owner, because the default is evaluated at each call. Null is
 * different: it does not trigger the default and sends the form with no authorization header.
 */
async function upload(
  bytes: Uint8Array,
  { token = owner, field = 'file', type = 'image/jpeg' }: UploadOptions = {},
) {
  const form = new FormData();
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), 'photo.jpg');
  // The Request is never sent. It serialises the form and picks the boundary, so the content-type
  // header and the payload must both be taken from this one object to match.
  const request = new Request('http://service.test', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: '/api/kovra/media',
    headers: {
      'content-type': request.headers.get('content-type') ?? '',
      ...(token === null ? {} : bearer(token)),
    },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

describe('media upload', () => {
  // Both rows are declared as image/jpeg and named photo.jpg by the helper, so the PNG row shows
  // that the stored type and extension come from the bytes.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', /\.jpg$/],
    ['a PNG sent as image/jpeg', PNG, 'image/png', /\.png$/],
  ])(
    'stores %s under a random name and serves it back as it is',
    async (_case, bytes, contentType, extension) => {
      const answer = await upload(bytes);
      expect(answer.statusCode).toBe(200);
      const { url } = answer.json<{ url: string }>();
      expect(url).toMatch(/^\/media\/[0-9a-f]{32}\.[a-z]+$/);
      expect(url).toMatch(extension);
      // No token is sent: pictures are shown to customers, who have none.
      const served = await app.inject({ url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(contentType);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(new Uint8Array(served.rawPayload)).toEqual(bytes);
      // The same bytes sent twice get two addresses, so a name is not derived from the content.
      expect((await upload(bytes)).json<{ url: string }>().url).not.toBe(url);
    },
  );

  it.each([
    ['text named as a JPEG', new TextEncoder().encode('hello, this is no picture'), 'image/jpeg'],
    [
      'a page posing as a picture',
      new TextEncoder().encode('<html><script>alert(1)</script></html>'),
      'image/png',
    ],
    ['a PDF', new TextEncoder().encode('%PDF-1.7\n%âãÏÓ\n1 0 obj'), 'application/pdf'],
  ])('refuses %s by its bytes', async (_case, bytes, type) => {
    const stored = () => ctx.db.prepare('SELECT COUNT(*) FROM media').pluck().get();
    const before = stored();
    const answer = await upload(bytes, { type });
    expect([answer.statusCode, answer.json()]).toEqual([
      415,
      { error: 'Файл не похож на картинку: подойдут JPEG, PNG, WebP и GIF' },
    ]);
    // A refusal must leave no row behind; the count is compared with the one before because the
    // service may already hold pictures.
    expect(stored()).toBe(before);
  });

  it('refuses a picture over the size limit', async () => {
    // One byte past the limit, 10 485 761 in all. It begins like a JPEG, so size is the one reason
    // left to refuse it.
    const big = new Uint8Array(MEDIA_MAX_BYTES + 1);
    big.set(JPEG);
    const answer = await upload(big);
    expect([answer.statusCode, answer.json()]).toEqual([413, { error: 'Картинка больше 10 МБ' }]);
  });

  it.each([
    ['a form without the file field', () => upload(JPEG, { field: 'picture' })],
    [
      'a JSON body',
      () =>
        app.inject({
          method: 'POST',
          url: '/api/kovra/media',
          headers: bearer(owner),
          payload: { file: 'x' },
        }),
    ],
  ])('refuses %s', async (_case, send) => {
    const answer = await send();
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { error: 'Картинку нужно прислать формой в поле «file»' },
    ]);
  });

  it('refuses a form cut short with 400, not as a fault of its own', async () => {
    const boundary = 'kovra-boundary';
    const form =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
      `Content-Type: image/jpeg\r\n\r\n${'x'.repeat(40)}\r\n--${boundary}--\r\n`;
    // The closing part, from its line break to the last one, takes 22 characters. Cutting 30
    // removes it and 8 of the 40 content characters, so the parser reaches the end inside the
    // file.
    const answer = await app.inject({
      method: 'POST',
      url: '/api/kovra/media',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(owner) },
      payload: form.slice(0, form.length - 30),
    });
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { error: 'Неверная форма с картинкой: пришлите её заново' },
    ]);
  });

  it('keeps an owner within the quota of bytes, with 413 in the service words past it', async () => {
    // The quota is an option of the service, so this test starts its own with 2 MB and signs the
    // owner in there.
    ({ app, ctx } = await testService({ mediaQuotaBytes: 2 * 1024 * 1024 }));
    owner = await signIn(app, 'owner@kovra.demo');
    // Pictures already stored for the owner count towards the quota; emptying the table makes the
    // sum start at 0.
    ctx.db.prepare('DELETE FROM media').run();
    const half = new Uint8Array(1024 * 1024);
    half.set(JPEG);
    expect((await upload(half)).statusCode).toBe(200);
    expect((await upload(half)).statusCode).toBe(200);
    // Two uploads of 1 MB make exactly 2 MB, which passes because just a sum above the quota is
    // refused. These 14 bytes then go over it.
    const over = await upload(JPEG);
    expect([over.statusCode, over.json()]).toEqual([
      413,
      { error: 'Место для картинок закончилось: занято 2 из 2 МБ. Удалите ненужные фото' },
    ]);
    expect(ctx.db.prepare('SELECT COUNT(*) FROM media').pluck().get()).toBe(2);
  });

  it('takes an account’s uploads up to the rate over all its sessions; another account is not held up', async () => {
    ({ app, ctx } = await testService({ uploadsPerMinute: 2 }));
    // Two sessions of one account: the limit is keyed by account id, so one upload from each uses
    // up the 2 allowed and the third is refused whichever session sends it.
    const sessions = [await signIn(app, 'owner@kovra.demo'), await signIn(app, 'owner@kovra.demo')];
    expect((await upload(JPEG, { token: sessions[0] })).statusCode).toBe(200);
    expect((await upload(JPEG, { token: sessions[1] })).statusCode).toBe(200);
    const refused = await upload(JPEG, { token: sessions[0] });
    expect([refused.statusCode, refused.json()]).toEqual([
      429,
      { error: 'Слишком много картинок за минуту, попробуйте чуть позже' },
    ]);
    // An employee signs in with an account of its own, hence a separate counter, although its
    // pictures belong to the same kind of owner record.
    const other = await addEmployee(ctx, { permissions: [RESTAURANT_UPDATE] });
    expect((await upload(JPEG, { token: other.token })).statusCode).toBe(200);
  });

  it('sweeps pictures a day old that no product or restaurant shows, and keeps the others', async () => {
    const url = async () => (await upload(JPEG)).json<{ url: string }>().url;
    const [unused, onProduct, onRestaurant] = [await url(), await url(), await url()];
    PRODUCT_PHOTOS.add(ctx.db, 'prod-mors', { url: onProduct, sort: 9 });
    RESTAURANT_PHOTOS.add(ctx.db, 'rest-pokrovka', { url: onRestaurant, sort: 9 });
    const fresh = await url();
    const media = () => ctx.db.prepare('SELECT COUNT(*) FROM media').pluck().get();
    const before = media();
    // The moment is passed in, so no waiting is needed. A minute short of the limit nothing may
    // go; a minute past it, unused pictures do.
    sweepExpired(ctx, Date.now() + UNUSED_MEDIA_KEPT_MS - 60_000);
    expect(media()).toBe(before);
    sweepExpired(ctx, Date.now() + UNUSED_MEDIA_KEPT_MS + 60_000);
    // Two go: the unused one and the fresh one, which is just moments younger and therefore also
    // past the limit by now. Being shown is what saves the other two.
    expect(media()).toBe(Number(before) - 2);
    for (const [gone, picture] of [
      [true, unused],
      [true, fresh],
      [false, onProduct],
      [false, onRestaurant],
    ] as const)
      expect((await app.inject({ url: picture })).statusCode).toBe(gone ? 404 : 200);
  });

  it('takes a token with the right to change the menu or a restaurant', async () => {
    expect((await upload(JPEG, { token: null })).statusCode).toBe(401);
    const reader = await addEmployee(ctx, { permissions: [MENU_READ] });
    // Reading the menu is not enough; either MENU_UPDATE or RESTAURANT_UPDATE is, as the next
    // upload shows with the second alone.
    expect((await upload(JPEG, { token: reader.token })).statusCode).toBe(403);
    const restaurantEditor = await addEmployee(ctx, { permissions: [RESTAURANT_UPDATE] });
    expect((await upload(JPEG, { token: restaurantEditor.token })).statusCode).toBe(200);
  });

  // The first name is well formed but not stored, so the handler answers. The other two fail the
  // name pattern, and the route's own error formatter gives them the same 404 instead of a 400.
  it.each(['/media/0123456789abcdef0123456789abcdef.jpg', '/media/..%2Fdb.sqlite', '/media/x.svg'])(
    'answers %s as not found',
    async (url) => {
      const answer = await app.inject({ url });
      expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Не найдено' }]);
    },
  );
});
