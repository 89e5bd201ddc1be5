/*
 * Checks the width limit, the name of the sent file, and the path from the file chooser to the
 * encoded photo. A picker case calls `pick` without awaiting it, then acts on the file input found
 * in the page, and only then awaits the result. Decoding and canvas are replaced, so the bytes
 * compared are fixed ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWidth, jpegFileName, PHOTO_JPEG_QUALITY } from './web-photo-encoding';
import { WebPhotoPicker } from './web-photo-picker';

describe('fitWidth', () => {
  // The height follows the width's scale, rounded: 1000 * 1600 / 1601 = 999.4 gives 999. For 40000
  // by 10 it would be 0.4, so it is held at 1, as a canvas of no height has nothing to encode.
  // Only the width is limited: 1600 by 5000 stays as it is.
  it.each([
    [
      { width: 3200, height: 2400 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 1601, height: 1000 },
      { width: 1600, height: 999 },
    ],
    [
      { width: 1600, height: 5000 },
      { width: 1600, height: 5000 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 40000, height: 10 },
      { width: 1600, height: 1 },
    ],
  ])('draws %j at %j', (size, drawn) => {
    expect(fitWidth(size)).toEqual(drawn);
  });
});

describe('jpegFileName', () => {
  // Only the part from the last dot on is replaced, so `photo.final` survives; `.png` leaves
  // nothing, and the name falls back to `photo`.
  it.each([
    ['борщ.png', 'борщ.jpg'],
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.final.webp', 'photo.final.jpg'],
    ['snapshot', 'snapshot.jpg'],
    ['.png', 'photo.jpg'],
  ])('sends %s as %s', (name, sent) => {
    expect(jpegFileName(name)).toBe(sent);
  });
});

describe('WebPhotoPicker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** jsdom draws nothing: the bitmap and the canvas are stood in for, and what is drawn is recorded. */
  function standInCanvas(picture: { width: number; height: number }) {
    const close = vi.fn();
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.resolve({ ...picture, close })),
    );
    const drawn: number[][] = [];
    const encoded: unknown[][] = [];
    // A `function` and not an arrow, so that `this` is the canvas whose context is asked for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // The canvas size is recorded first and the box of `drawImage` second. The canvas must
      // therefore have its size before its context is requested.
      drawn.push([this.width, this.height]);
      return {
        fillRect: vi.fn(),
        drawImage: (_image: unknown, ...box: number[]) => drawn.push(box),
      } as unknown as CanvasRenderingContext2D;
    });
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, ...args) => {
      // What follows the callback: the image type and the quality.
      encoded.push(args);
      done(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }));
    });
    return { drawn, encoded, close };
  }

  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (input === null) throw new Error('no file chooser');
    return input;
  }

  function choose(file: File) {
    const input = chooser();
    // The `files` setter accepts no plain array, so an own property hides it. It is not
    // configurable, so a file can be chosen only once per input.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  }

  it('redraws a wide picture 1600 px wide and encodes it as JPEG of quality 0.85', async () => {
    const { drawn, encoded, close } = standInCanvas({ width: 4000, height: 3000 });
    // Awaiting here would hang: the promise settles only after the choice made below.
    const picked = new WebPhotoPicker().pick();
    expect(chooser().accept).toBe('image/*');
    choose(new File([new Uint8Array([1, 2, 3])], 'пельмени.png', { type: 'image/png' }));

    const photo = await picked;
    expect(drawn).toEqual([
      [1600, 1200],
      [0, 0, 1600, 1200],
    ]);
    expect(encoded).toEqual([['image/jpeg', PHOTO_JPEG_QUALITY]]);
    expect(photo).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), fileName: 'пельмени.jpg' });
    // The encoder closes the bitmap in a `finally`, which frees its pixels without waiting for
    // garbage collection.
    expect(close).toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('keeps a narrow picture at its own size', async () => {
    const { drawn } = standInCanvas({ width: 900, height: 1200 });
    const picked = new WebPhotoPicker().pick();
    choose(new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' }));
    await picked;
    expect(drawn[1]).toEqual([0, 0, 900, 1200]);
  });

  it('answers null when the chooser is cancelled', async () => {
    const picked = new WebPhotoPicker().pick();
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('fails with a readable text for a file that is no picture', async () => {
    // The decoder's own error must not reach the user; the encoder replaces it with the text
    // expected below.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new DOMException('decode'))),
    );
    const picked = new WebPhotoPicker().pick();
    choose(new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    await expect(picked).rejects.toThrow('Не удалось прочитать картинку');
  });
});
