import { requireObjectString, type ApiTransport } from './api-transport';

/** Uploads picture bytes; the answer's "url" names the stored picture. */
export async function uploadMedia(api: ApiTransport, bytes: Uint8Array, fileName: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), fileName);
  const body = await api.send('POST', api.config.media, { form }, 'Не удалось загрузить картинку');
  return requireObjectString(body, 'url');
}
