// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { TEST_BASE_URL } from '../test-support/fakes';
import { apiFailure, mockService } from '../test-support/msw';
import { KovraApi } from './kovra-api';

// The local service stores no pictures yet, so these answers stand in for its upload endpoint.
const server = mockService();
const MEDIA = `${TEST_BASE_URL}/api/kovra/media`;
const api = new KovraApi(new AppConfig(TEST_BASE_URL), 't');

describe('uploadMedia', () => {
  it('posts one "file" part as JPEG and returns the url', async () => {
    let part: FormDataEntryValue | null = null;
    server.use(
      http.post(MEDIA, async ({ request }) => {
        part = (await request.formData()).get('file');
        return HttpResponse.json({ url: '/media/x.jpg' });
      }),
    );
    expect(await api.uploadMedia(new Uint8Array([1, 2, 3]), 'photo.png')).toBe('/media/x.jpg');
    expect(part).toBeInstanceOf(File);
    const file = part as unknown as File;
    expect([file.name, file.type, file.size]).toEqual(['photo.png', 'image/jpeg', 3]);
  });

  it('fails with its own text', async () => {
    server.use(http.post(MEDIA, () => new HttpResponse(null, { status: 413 })));
    expect((await apiFailure(api.uploadMedia(new Uint8Array(1), 'a.jpg'))).message).toBe(
      'Не удалось загрузить картинку',
    );
  });

  it('refuses an answer without a url', async () => {
    server.use(http.post(MEDIA, () => HttpResponse.json({ id: 'm1' })));
    await expect(api.uploadMedia(new Uint8Array(1), 'a.jpg')).rejects.toThrow(
      new TypeError('"url": expected a text'),
    );
  });
});
