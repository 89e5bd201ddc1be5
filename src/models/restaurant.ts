import { asObject, optionalBool, optionalString, requireString } from './json';

/** A restaurant as the service lists it. */
export class Restaurant {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly phone: string | null,
    readonly address: string | null,
    readonly orderEnabled: boolean,
    readonly cityId: string | null,
    readonly slug: string | null,
  ) {}

  static fromJson(this: void, json: unknown): Restaurant {
    const obj = asObject(json, 'restaurant');
    return new Restaurant(
      requireString(obj, 'id'),
      requireString(obj, 'name'),
      optionalString(obj, 'description'),
      optionalString(obj, 'phone'),
      optionalString(obj, 'address'),
      optionalBool(obj, 'order_enabled', true),
      optionalString(obj, 'city_id'),
      optionalString(obj, 'slug'),
    );
  }
}
