import { asObject, optionalBool, optionalString, requireString } from './json';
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
