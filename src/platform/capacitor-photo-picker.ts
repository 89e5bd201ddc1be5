import type { PhotoPicker, PickedPhoto } from './platform';

/** What the Android plugin rejects with when the user leaves the gallery without a choice. */
const USER_CANCELLED = 'User cancelled photos app';

/** The system gallery; the plugin scales the picture and re-encodes it as JPEG. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(): Promise<PickedPhoto | null> {
    // Loaded when a photo is first picked: the plugin is no part of the app's start.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let base64: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        width: 1600,
        quality: 85,
        correctOrientation: true,
      });
      base64 = photo.base64String;
    } catch (error) {
      if (error instanceof Error && error.message === USER_CANCELLED) return null;
      throw error;
    }
    if (base64 === undefined) throw new Error('Не удалось прочитать картинку');
    return {
      bytes: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
      fileName: `photo-${Date.now()}.jpg`,
    };
  }
}
