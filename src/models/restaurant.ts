import { asObject, optionalBool, optionalInteger, optionalString, requireString } from './json';
import { recordOf } from './record';

export interface RestaurantFields {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  readonly orderEnabled: boolean;
  readonly cityId: string | null;
  readonly slug: string | null;
}

/** A restaurant as the service lists it. */
export class Restaurant extends recordOf<RestaurantFields>() {
  static fromJson(this: void, json: unknown): Restaurant {
    const obj = asObject(json, 'restaurant');
    return new Restaurant({
      id: requireString(obj, 'id'),
      name: requireString(obj, 'name'),
      description: optionalString(obj, 'description'),
      phone: optionalString(obj, 'phone'),
      address: optionalString(obj, 'address'),
      orderEnabled: optionalBool(obj, 'order_enabled', true),
      cityId: optionalString(obj, 'city_id'),
      slug: optionalString(obj, 'slug'),
    });
  }
}

/** "host/kovra/slug": where the restaurant's public page lives on the service; null without a slug. */
export function publicAddress(baseUrl: string, restaurant: Restaurant): string | null {
  if (restaurant.slug === null) return null;
  return `${new URL(baseUrl).host}/kovra/${restaurant.slug}`;
}

export interface CityFields {
  readonly id: string;
  readonly name: string;
}

/** A city of the service's directory. */
export class City extends recordOf<CityFields>() {
  static fromJson(this: void, json: unknown): City {
    const obj = asObject(json, 'city');
    return new City({ id: requireString(obj, 'id'), name: requireString(obj, 'name') });
  }
}

/** The kind of a restaurant type from the tag dictionary; the client writes "alias" for a search synonym. */
export const TYPE_TAG_KIND = 'type';
export const ALIAS_TAG_KIND = 'alias';

export interface RestaurantTagFields {
  readonly tag: string;
  readonly kind: string;
}

/** A tag of a restaurant: a type from the dictionary, or (any other kind) a search synonym. */
export class RestaurantTag extends recordOf<RestaurantTagFields>() {
  static fromJson(this: void, json: unknown): RestaurantTag {
    const obj = asObject(json, 'restaurant tag');
    return new RestaurantTag({ tag: requireString(obj, 'tag'), kind: requireString(obj, 'kind') });
  }

  get isType(): boolean {
    return this.kind === TYPE_TAG_KIND;
  }

  toJson(): { tag: string; kind: string } {
    return { tag: this.tag, kind: this.kind };
  }
}

export interface RestaurantImageFields {
  readonly id: string;
  /** Relative to the service base URL unless it begins with "http". */
  readonly url: string;
}

/** A photo of a restaurant; the list order as received is the display order. */
export class RestaurantImage extends recordOf<RestaurantImageFields>() {
  static fromJson(this: void, json: unknown): RestaurantImage {
    const obj = asObject(json, 'restaurant image');
    // Checked, not kept: the order of the list is what counts.
    optionalInteger(obj, 'sort');
    return new RestaurantImage({ id: requireString(obj, 'id'), url: requireString(obj, 'url') });
  }
}
