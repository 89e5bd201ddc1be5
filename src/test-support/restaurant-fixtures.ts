/*
 * Builds restaurant tags for tests, with `type` as default kind.
 */
import { RestaurantTag } from '../models/restaurant';

export function makeRestaurantTag(tag: string, kind = 'type'): RestaurantTag {
  return new RestaurantTag({ tag, kind });
}
