import type { PhotoPicker, PickedPhoto } from './platform';

/**
 * The browser's file chooser; the picture is redrawn on a canvas and re-encoded as JPEG. The
 * chooser opens at once, within the tap that asked for it; the code that re-encodes comes after.
 */
export class WebPhotoPicker implements PhotoPicker {
  async pick(): Promise<PickedPhoto | null> {
    const file = await chooseFile();
    if (file === null) return null;
    const { encodedPhoto } = await import('./web-photo-encoding');
    return encodedPhoto(file);
  }
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
