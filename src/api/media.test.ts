// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { TEST_BASE_URL } from '../test-support/fakes';
import { localServicePerTest } from '../test-support/local-service';
import { apiFailure } from '../test-support/msw';
import { KovraApi } from './kovra-api';

const local = localServicePerTest();
const config = new AppConfig(TEST_BASE_URL);
const MEDIA = `${TEST_BASE_URL}/api/kovra/media`;

/** A 1 × 1 PNG: the service goes by the bytes, whatever type the form names. */
const PICTURE = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Signs in when called, not when the module loads, so it uses the service of the running test.
 */
const apiOf = async (email: string) => new KovraApi(config, await local.service.token(email));

describe('uploadMedia', () => {
  it('posts one "file" part as JPEG; the service stores the picture under the url it answers', async () => {
    const url = await (await apiOf('owner@kovra.demo')).uploadMedia(PICTURE, 'photo.png');
    // Parsing the recorded request as a form shows what really went over the wire, after the
    // multipart encoding.
    const part = (await local.requests.find((r) => r.url === MEDIA)?.formData())?.get('file');
    expect(part).toBeInstanceOf(File);
    const file = part as File;
    // The name ends in .png yet the type is image/jpeg: uploadMedia labels each upload as JPEG and
    // leaves the name alone.
    expect([file.name, file.type, file.size]).toEqual(['photo.png', 'image/jpeg', PICTURE.length]);

    const stored = await local.service.app.inject({ url });
    // The stored type is PNG although the form said JPEG, so it was taken from the bytes.
    expect(stored.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(stored.rawPayload)).toEqual(PICTURE);
  });

  // Both rows expect the service's own sentence, which wins over the upload's fallback text.
  it.each([
    [
      'bytes that are no picture',
      'owner@kovra.demo',
      new Uint8Array([1, 2, 3]),
      'Файл не похож на картинку: подойдут JPEG, PNG, WebP и GIF',
    ],
    [
      'an account that may change neither menu nor restaurants',
      'waiter@kovra.demo',
      PICTURE,
      'Недостаточно прав',
    ],
  ])('passes on the service’s refusal of %s', async (_case, email, bytes, message) => {
    expect((await apiFailure((await apiOf(email)).uploadMedia(bytes, 'a.jpg'))).message).toBe(message);
  });

  it('fails with its own text', async () => {
    // A 413 without a body carries no text to pass on, so the fallback of uploadMedia is what
    // remains.
    local.msw.use(http.post(MEDIA, () => new HttpResponse(null, { status: 413 })));
    expect((await apiFailure(new KovraApi(config, 't').uploadMedia(PICTURE, 'a.jpg'))).message).toBe(
      'Не удалось загрузить картинку',
    );
  });

  it('refuses an answer without a url', async () => {
    local.msw.use(http.post(MEDIA, () => HttpResponse.json({ id: 'm1' })));
    // The request succeeded, so the error comes from reading the answer: a plain TypeError and not
    // the translated upload failure.
    await expect(new KovraApi(config, 't').uploadMedia(PICTURE, 'a.jpg')).rejects.toThrow(
      new TypeError('"url": expected a text'),
    );
  });
});
