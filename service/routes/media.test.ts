// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceContext } from '../context';
import { paintDish } from '../demo-pictures';
import { MENU_READ, RESTAURANT_UPDATE } from '../permissions';
import { addEmployee, bearer, signIn, testService } from '../test-support';
import { MEDIA_MAX_BYTES } from './media';

/**
 * Reassigned by beforeEach, so each test works with the service its own testService call returned;
 * upload reads app when it runs, not when it is defined.
 */
let app: FastifyInstance;
let ctx: ServiceContext;
/**
 * A fresh owner token for each test, which upload sends unless a test passes another token or
 * null.
 */
let owner: string;

beforeEach(async () => {
  ({ app, ctx } = await testService());
  owner = await signIn(app, 'owner@kovra.demo');
});

/**
 * The leading bytes of a JPEG with no picture after them. That is enough because the route only
 * recognises the type from the bytes and stores them without decoding the image.
 */
const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00,
]);
const PNG = paintDish({ table: [10, 20, 30], food: [200, 100, 50], garnish: [0, 120, 0] });

/** A multipart form as the app's upload sends it. */
interface UploadOptions {
  /**
   * Null sends the request without an authorization header, while leaving the option out falls
   * back to the owner's token.
   */
  readonly token?: string | null;
  readonly field?: string;
  readonly type?: string;
}

async function upload(
  bytes: Uint8Array,
  { token = owner, field = 'file', type = 'image/jpeg' }: UploadOptions = {},
) {
  // The Request is not sent anywhere: it only encodes the form. Body and content-type must come
  // from this same object, because the header carries the boundary that separates the parts in the
  // body.
  const form = new FormData();
  // The file name stays photo.jpg whatever the bytes are, so a url ending in .png can only come
  // from the content.
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), 'photo.jpg');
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
      const served = await app.inject({ url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(contentType);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(new Uint8Array(served.rawPayload)).toEqual(bytes);
      // The same bytes sent twice get two urls, so a name is not derived from the content and
      // uploads are not merged.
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
    // Counting rows before and after shows that a refused upload leaves nothing in the table,
    // which the status alone would not prove.
    const stored = () => ctx.db.prepare('SELECT COUNT(*) FROM media').pluck().get();
    const before = stored();
    const answer = await upload(bytes, { type });
    expect([answer.statusCode, answer.json()]).toEqual([
      415,
      { error: 'Файл не похож на картинку: подойдут JPEG, PNG, WebP и GIF' },
    ]);
    expect(stored()).toBe(before);
  });

  it('refuses a picture over the size limit', async () => {
    // One byte over the limit, with a valid JPEG start, so that size is the only reason left for a
    // refusal.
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

  it('takes a token with the right to change the menu or a restaurant', async () => {
    // No token gives 401 and a token with only the right to read gives 403; either of the two
    // change rights is enough, here the restaurant one.
    expect((await upload(JPEG, { token: null })).statusCode).toBe(401);
    const reader = await addEmployee(ctx, { permissions: [MENU_READ] });
    expect((await upload(JPEG, { token: reader.token })).statusCode).toBe(403);
    const restaurantEditor = await addEmployee(ctx, { permissions: [RESTAURANT_UPDATE] });
    expect((await upload(JPEG, { token: restaurantEditor.token })).statusCode).toBe(200);
  });

  // The first name is well formed but has no row, so the handler refuses it; the other two fail
  // the name pattern before the handler runs. The answers must be identical.
  it.each(['/media/0123456789abcdef0123456789abcdef.jpg', '/media/..%2Fdb.sqlite', '/media/x.svg'])(
    'answers %s as not found',
    async (url) => {
      const answer = await app.inject({ url });
      expect([answer.statusCode, answer.json()]).toEqual([404, { error: 'Не найдено' }]);
    },
  );
});
