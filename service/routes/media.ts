import fastifyMultipart from '@fastify/multipart';
import { fileTypeFromBuffer } from 'file-type';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import {
  bearerToken,
  DEFAULT_MEDIA_QUOTA_BYTES,
  DEFAULT_UPLOADS_PER_MINUTE,
  HttpError,
  type Account,
  type ServiceContext,
} from '../context';
import { MENU_UPDATE, RESTAURANT_UPDATE } from '../permissions';
import {
  addMedia,
  mediaByName,
  mediaBytesOf,
  mediaOwner,
  PICTURE_FORMATS,
  type PictureType,
} from '../store/media';
import { liveSessionAccount } from '../store/sessions';
import type { KovraApp } from './kovra-app';

const MEBIBYTE = 1024 * 1024;
/** Photos leave the app at most 1600 px wide as JPEG: far below this. */
export const MEDIA_MAX_BYTES = 10 * MEBIBYTE;

/**
 * A name that does not match is answered with the same 404 as an unknown one, through the route's
 * schemaErrorFormatter.
 */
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
      throw new HttpError(413, `Картинка больше ${MEDIA_MAX_BYTES / MEBIBYTE} МБ`);
    if (error instanceof request.server.multipartErrors.InvalidMultipartContentTypeError)
      throw new HttpError(400, 'Картинку нужно прислать формой в поле «file»');
    // Whatever else goes wrong while the form is read is the form's fault: cut short, malformed.
    throw new HttpError(400, 'Неверная форма с картинкой: пришлите её заново');
  }
  if (bytes === null || bytes.length === 0)
    throw new HttpError(400, 'Картинку нужно прислать формой в поле «file»');
  return bytes;
}

/** Uploads counted per account, whichever of its sessions sends them; unsigned ones per address. */
function uploadLimit(ctx: ServiceContext) {
  return {
    max: ctx.options.uploadsPerMinute ?? DEFAULT_UPLOADS_PER_MINUTE,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => {
      const token = bearerToken(request);
      const accountId = token === null ? null : liveSessionAccount(ctx.db, token, ctx.sessionPolicy);
      return accountId === null ? `address ${request.ip}` : `account ${accountId}`;
    },
    errorResponseBuilder: () => new HttpError(429, 'Слишком много картинок за минуту, попробуйте чуть позже'),
  };
}

/** The owner's pictures together stay within the quota. */
function requireRoomForMedia(ctx: ServiceContext, ownerId: string, adding: number): void {
  const quota = ctx.options.mediaQuotaBytes ?? DEFAULT_MEDIA_QUOTA_BYTES;
  const used = mediaBytesOf(ctx.db, ownerId);
  if (used + adding > quota)
    throw new HttpError(
      413,
      `Место для картинок закончилось: занято ${megabytes(used)} из ${megabytes(quota)} МБ. Удалите ненужные фото`,
    );
}

function megabytes(bytes: number): string {
  return (bytes / MEBIBYTE).toLocaleString('ru', { maximumFractionDigits: 1 });
}

const MEDIA_URL = /^\/media\/([0-9a-f]{32}\.(?:jpg|png|webp|gif))$/;

/**
 * Photos of products and restaurants are shown to customers: only a picture this service stored
 * for the owner may become one, never an address from elsewhere.
 */
export function requireOwnMedia(ctx: ServiceContext, account: Account, url: string): void {
  const name = MEDIA_URL.exec(url)?.[1];
  const owner = name === undefined ? null : mediaOwner(ctx.db, name);
  if (owner !== account.ownerId) throw new HttpError(400, 'Фото: нужен адрес картинки, загруженной в сервис');
}

export function registerMediaRoutes(app: KovraApp, ctx: ServiceContext): void {
  // Multipart bodies are accepted by the upload alone.
  void app.register(async (uploads) => {
    await uploads.register(fastifyMultipart, {
      limits: { fileSize: MEDIA_MAX_BYTES, files: 1, fields: 0, parts: 1 },
    });

    uploads.post('/api/kovra/media', { config: { rateLimit: uploadLimit(ctx) } }, async (request) => {
      const account = ctx.authorizeAny(request, MENU_UPDATE, RESTAURANT_UPDATE);
      const bytes = await readUpload(request);
      // The declared type and the file name are the sender's word; the bytes decide.
      const mime = (await fileTypeFromBuffer(bytes))?.mime;
      if (!isPictureType(mime))
        throw new HttpError(415, 'Файл не похож на картинку: подойдут JPEG, PNG, WebP и GIF');
      const url = ctx.db.transaction(() => {
        requireRoomForMedia(ctx, account.ownerId, bytes.length);
        return addMedia(ctx.db, { ownerId: account.ownerId, contentType: mime, bytes });
      })();
      return { url };
    });
  });

  app.get(
    '/media/:name',
    { schema: { params: MediaParams }, schemaErrorFormatter: () => new HttpError(404, 'Не найдено') },
    (request, reply) => {
      const media = mediaByName(ctx.db, request.params.name);
      if (media === null) throw new HttpError(404, 'Не найдено');
      return reply
        .header('Content-Type', media.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(media.bytes);
    },
  );
}
