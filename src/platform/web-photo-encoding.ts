import type { PickedPhoto } from './platform';

/** Photos leave the device at most this wide, re-encoded as JPEG of this quality. */
const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_JPEG_QUALITY = 0.85;

const UNREADABLE = 'Не удалось прочитать картинку';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The size a picture is drawn at: its own, or narrowed to `maxWidth` with its proportions kept. */
export function fitWidth(size: PictureSize, maxWidth = PHOTO_MAX_WIDTH): PictureSize {
  if (size.width <= maxWidth) return size;
  return { width: maxWidth, height: Math.max(1, Math.round((size.height * maxWidth) / size.width)) };
}

/** The chosen file's name with the extension of what is actually sent. */
export function jpegFileName(name: string): string {
  const base = name.replace(/\.[^.]*$/, '');
  return `${base === '' ? 'photo' : base}.jpg`;
}

/** `file` redrawn on a canvas and re-encoded as JPEG, at most `PHOTO_MAX_WIDTH` wide. */
export async function encodedPhoto(file: File): Promise<PickedPhoto> {
  return { bytes: await reencodeAsJpeg(file), fileName: jpegFileName(file.name) };
}

async function reencodeAsJpeg(file: Blob): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error(UNREADABLE);
  }
  try {
    const { width, height } = fitWidth(bitmap);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error(UNREADABLE);
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', PHOTO_JPEG_QUALITY),
    );
    if (blob === null) throw new Error(UNREADABLE);
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
