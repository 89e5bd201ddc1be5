import fastifyMultipart from '@fastify/multipart';
import { fileTypeFromBuffer } from 'file-type';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { HttpError, type Account, type ServiceContext } from '../context';
import { MENU_UPDATE, RESTAURANT_UPDATE } from '../permissions';
import { decodeMediaRow } from '../schema/media';
import { addMedia, PICTURE_FORMATS, type PictureType } from '../seed-media';
import type { KovraApp } from './kovra-app';

/** Photos leave the app at most 1600 px wide as JPEG: far below this. */
export const MEDIA_MAX_BYTES = 10 * 1024 * 1024;

const MediaParams = Type.Object({ name: Type.String({ pattern: '^[0-9a-f]{32}\\.(?:jpg|png|webp|gif)$' }) });

function isPictureType(mime: string | undefined): mime is PictureType {
  return mime !== undefined && mime in PICTURE_FORMATS;
}

/** The one file of the form, read whole within the size limit. */
async function readUpload(request: FastifyRequest): Promise<Buffer> {
  let bytes: Buffer | null = null;
  try {
    const part = await request.file();
    if (part !== undefined && part.fieldname === 'file') bytes = await part.toBuffer();
  } catch (error) {
    if (error instanceof request.server.multipartErrors.RequestFileTooLargeError)
      throw new HttpError(413, `Картинка больше ${MEDIA_MAX_BYTES / 1024 / 1024} МБ`);
    if (error instanceof request.server.multipartErrors.InvalidMultipartContentTypeError)
      throw new HttpError(400, 'Картинку нужно прислать формой в поле «file»');
    throw error;
  }
  if (bytes === null || bytes.length === 0)
    throw new HttpError(400, 'Картинку нужно прислать формой в поле «file»');
  return bytes;
}

const MEDIA_URL = /^\/media\/([0-9a-f]{32}\.(?:jpg|png|webp|gif))$/;

/**
 * Photos of products and restaurants are shown to customers: only a picture this service stored
 * for the owner may become one, never an address from elsewhere.
 */
export function requireOwnMedia(ctx: ServiceContext, account: Account, url: string): void {
  const name = MEDIA_URL.exec(url)?.[1];
  const owner =
    name === undefined
      ? undefined
      : ctx.db.prepare('SELECT owner_id FROM media WHERE name = ?').pluck().get(name);
  if (owner !== account.ownerId) throw new HttpError(400, 'Фото: нужен адрес картинки, загруженной в сервис');
}

export function registerMediaRoutes(app: KovraApp, ctx: ServiceContext): void {
  // Multipart bodies are accepted by the upload alone.
  void app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      limits: { fileSize: MEDIA_MAX_BYTES, files: 1, fields: 0, parts: 1 },
    });

    uploads.post('/api/kovra/media', async (request) => {
      const account = ctx.authorizeAny(request, MENU_UPDATE, RESTAURANT_UPDATE);
      const bytes = await readUpload(request);
      // The declared type and the file name are the sender's word; the bytes decide.
      const mime = (await fileTypeFromBuffer(bytes))?.mime;
      if (!isPictureType(mime))
        throw new HttpError(415, 'Файл не похож на картинку: подойдут JPEG, PNG, WebP и GIF');
      return { url: addMedia(ctx.db, { ownerId: account.ownerId, contentType: mime, bytes }) };
    });
  });

  app.get(
    '/media/:name',
    { schema: { params: MediaParams }, schemaErrorFormatter: () => new HttpError(404, 'Не найдено') },
    (request, reply) => {
      const found = ctx.db.prepare('SELECT * FROM media WHERE name = ?').get(request.params.name);
      if (found === undefined) throw new HttpError(404, 'Не найдено');
      const media = decodeMediaRow(found);
      return reply
        .header('Content-Type', media.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(media.bytes);
    },
  );
}
