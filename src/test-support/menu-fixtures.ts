import { PartnerProduct } from '../models/menu';
import type { PickedPhoto } from '../platform/platform';

/** A product as the service sends it; tests override what they look at. */
function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p-1',
    name: 'Борщ со сметаной',
    description: null,
    short_description: null,
    week_label: null,
    blend_label: null,
    popular_label: null,
    weight_grams: null,
    image_url: null,
    category_ids: [],
    placements: [],
    attributes: [],
    ...overrides,
  };
}

export function makeProduct(overrides: Record<string, unknown> = {}): PartnerProduct {
  return PartnerProduct.fromJson(productJson(overrides));
}

/** The smallest bytes the service takes for a JPEG: its signature. */
export const TINY_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);

export function pickedJpeg(fileName = 'photo.jpg'): PickedPhoto {
  return { bytes: TINY_JPEG, fileName };
}
