import { Placement, type PartnerProduct } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';

/** A text as search compares it: case and the letter ё make no difference. */
export function searchKey(text: string): string {
  return text.toLocaleLowerCase('ru').replaceAll('ё', 'е');
}

/** A product with its name as search compares it, worked out once per load rather than per keystroke. */
export interface IndexedProduct {
  readonly product: PartnerProduct;
  readonly key: string;
}

export function indexProducts(products: readonly PartnerProduct[]): IndexedProduct[] {
  return products.map((product) => ({ product, key: searchKey(product.name) }));
}

/** The product's offer in the restaurant, as the service holds it; null where it is not on the menu. */
export function placementIn(product: PartnerProduct, restaurantId: string | null): Placement | null {
  return product.placements.find((p) => p.restaurantId === restaurantId) ?? null;
}

/** On the restaurant's menu but switched off there: what the kitchen has run out of. */
export function isStopListed(product: PartnerProduct, restaurantId: string | null): boolean {
  return placementIn(product, restaurantId)?.isActive === false;
}

export interface MenuFilter {
  /** As typed; blank shows every product. */
  readonly query: string;
  /** Only the products switched off in `restaurantId`. */
  readonly stopListOnly: boolean;
  readonly restaurantId: string | null;
}

/** The products to list, in the service's order. */
export function filterMenu(products: readonly IndexedProduct[], filter: MenuFilter): PartnerProduct[] {
  const wanted = searchKey(filter.query.trim());
  const shown: PartnerProduct[] = [];
  for (const { product, key } of products) {
    if (!key.includes(wanted)) continue;
    if (filter.stopListOnly && !isStopListed(product, filter.restaurantId)) continue;
    shown.push(product);
  }
  return shown;
}

/**
 * The placements to send for switching the product on or off in one restaurant: every stored one
 * exactly as the service holds it (price, order, restaurants the user does not see), but for that
 * one's on-sale flag, since the list sent replaces them all.
 */
export function placementsWithSale(
  product: PartnerProduct,
  restaurantId: string,
  isActive: boolean,
): Placement[] {
  return product.placements.map((p) =>
    p.restaurantId === restaurantId ? new Placement({ ...p, isActive }) : p,
  );
}

/** The restaurant the menu starts on: the desk's, when the user sees it, else the first. */
export function startingRestaurant(restaurants: readonly Restaurant[], deskId: string | null): string | null {
  return restaurants.find((r) => r.id === deskId)?.id ?? restaurants[0]?.id ?? null;
}
