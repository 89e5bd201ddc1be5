/*
 * Decodes the account's plan name and photo limits, filling gaps so that an empty object gives the
 * free plan with one image of each kind.
 */
import { asObject, optionalInt, optionalString } from './json';
import { recordOf } from './record';

export interface PlanInfoFields {
  readonly plan: string;
  readonly maxProductImages: number;
  readonly maxRestaurantImages: number;
}

/** The account's plan and its photo limits. */
export class PlanInfo extends recordOf<PlanInfoFields>() {
  static fromJson(this: void, json: unknown): PlanInfo {
    const obj = asObject(json, 'plan');
    const rawLimits = obj['limits'];
    // Null and missing limits both become an empty object, so each limit falls back to 1; any
    // other non-object makes asObject throw.
    const limits = rawLimits === undefined || rawLimits === null ? {} : asObject(rawLimits, 'limits');
    return new PlanInfo({
      plan: optionalString(obj, 'plan') ?? 'free',
      maxProductImages: optionalInt(limits, 'max_product_images', 1),
      maxRestaurantImages: optionalInt(limits, 'max_restaurant_images', 1),
    });
  }

  get isPro(): boolean {
    // Case-sensitive: "PRO" is kept as the plan name but does not count as pro.
    return this.plan === 'pro';
  }
}
