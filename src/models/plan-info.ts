import { asObject, optionalInt, optionalString } from './json';

/** The account's plan and its photo limits. */
export class PlanInfo {
  constructor(
    readonly plan: string,
    readonly maxProductImages: number,
    readonly maxRestaurantImages: number,
  ) {}

  static fromJson(this: void, json: unknown): PlanInfo {
    const obj = asObject(json, 'plan');
    const rawLimits = obj['limits'];
    const limits = rawLimits === undefined || rawLimits === null ? {} : asObject(rawLimits, 'limits');
    return new PlanInfo(
      optionalString(obj, 'plan') ?? 'free',
      optionalInt(limits, 'max_product_images', 1),
      optionalInt(limits, 'max_restaurant_images', 1),
    );
  }

  get isPro(): boolean {
    return this.plan === 'pro';
  }
}
