import {
  asObject,
  objectList,
  optionalBool,
  optionalInteger,
  optionalString,
  requireString,
  stringList,
} from './json';
import { ProductAttr } from './attributes';
import { recordOf } from './record';

export interface MenuCategoryFields {
  readonly id: string;
  readonly name: string;
  readonly sort: number;
}

/** A category of one restaurant's menu; a smaller sort comes first. */
export class MenuCategory extends recordOf<MenuCategoryFields>() {
  static fromJson(this: void, json: unknown): MenuCategory {
    const obj = asObject(json, 'category');
    return new MenuCategory({
      id: requireString(obj, 'id'),
      name: requireString(obj, 'name'),
      sort: optionalInteger(obj, 'sort') ?? 0,
    });
  }
}

export interface PlacementFields {
  readonly restaurantId: string;
  readonly priceKopecks: number;
  readonly isActive: boolean;
  readonly sort: number;
}

/** A product's offer in one restaurant: its price there and whether it is on sale. */
export class Placement extends recordOf<PlacementFields>() {
  static fromJson(this: void, json: unknown): Placement {
    const obj = asObject(json, 'placement');
    return new Placement({
      restaurantId: requireString(obj, 'restaurant_id'),
      priceKopecks: optionalInteger(obj, 'price_kopecks') ?? 0,
      isActive: optionalBool(obj, 'is_active', false),
      sort: optionalInteger(obj, 'sort') ?? 0,
    });
  }

  toJson() {
    return {
      restaurant_id: this.restaurantId,
      price_kopecks: this.priceKopecks,
      is_active: this.isActive,
      sort: this.sort,
    };
  }
}

export interface PartnerProductFields {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  /** The card text as stored HTML with badges. */
  readonly shortDescription: string | null;
  readonly weekLabel: string | null;
  readonly blendLabel: string | null;
  readonly popularLabel: string | null;
  readonly weightGrams: number | null;
  /** Absolute, or relative to the service. */
  readonly imageUrl: string | null;
  readonly categoryIds: readonly string[];
  readonly placements: readonly Placement[];
  readonly attributes: readonly ProductAttr[];
}

/** A product of the account, shared by all its restaurants. */
export class PartnerProduct extends recordOf<PartnerProductFields>() {
  static fromJson(this: void, json: unknown): PartnerProduct {
    const obj = asObject(json, 'product');
    return new PartnerProduct({
      id: requireString(obj, 'id'),
      name: requireString(obj, 'name'),
      description: optionalString(obj, 'description'),
      shortDescription: optionalString(obj, 'short_description'),
      weekLabel: optionalString(obj, 'week_label'),
      blendLabel: optionalString(obj, 'blend_label'),
      popularLabel: optionalString(obj, 'popular_label'),
      weightGrams: optionalInteger(obj, 'weight_grams'),
      imageUrl: optionalString(obj, 'image_url'),
      categoryIds: stringList(obj, 'category_ids'),
      placements: objectList(obj, 'placements', Placement.fromJson),
      attributes: objectList(obj, 'attributes', ProductAttr.fromJson),
    });
  }
}

export interface ProductImageFields {
  readonly id: string;
  readonly url: string;
}

/** One photo of a product's gallery; the gallery's order is the order received. */
export class ProductImage extends recordOf<ProductImageFields>() {
  static fromJson(this: void, json: unknown): ProductImage {
    const obj = asObject(json, 'product image');
    // Checked, not kept: the order of the list is what counts.
    optionalInteger(obj, 'sort');
    return new ProductImage({ id: requireString(obj, 'id'), url: requireString(obj, 'url') });
  }
}
