import {
  parseShortDescription,
  serializeShortDescription,
} from '../../components/short-description/short-description-format';
import { Placement, type PartnerProduct } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';
import { parseCount, roublesText } from './menu-numbers';

/** What the product screen's fields hold when the user saves. */
export interface ProductForm {
  readonly name: string;
  readonly description: string;
  readonly weight: string;
  /** The badge editor's HTML; null when the editor cannot be reached. */
  readonly shortDescriptionHtml: string | null;
  readonly categoryIds: readonly string[];
  /** Price text and on-sale switch per restaurant id. */
  readonly prices: Readonly<Record<string, string>>;
  readonly active: Readonly<Record<string, boolean>>;
}

/** What a save sends, in the order of its three requests. */
export interface ProductSave {
  readonly name: string;
  readonly description: string | null;
  readonly shortDescription: string | null;
  readonly weightGrams: number | null;
  readonly categoryIds: readonly string[];
  readonly placements: readonly Placement[];
}

/** A field the user has to correct; nothing is sent. */
export class FormError extends Error {}

/** The first placement of the product in the restaurant, as the service stores it. */
function placementOf(product: PartnerProduct | null, restaurantId: string): Placement | null {
  return product?.placements.find((p) => p.restaurantId === restaurantId) ?? null;
}

/** The price field's text when the screen opens. */
export function initialPrice(product: PartnerProduct | null, restaurantId: string): string {
  const placement = placementOf(product, restaurantId);
  return placement === null ? '' : roublesText(placement.priceKopecks);
}

export function initialActive(product: PartnerProduct | null, restaurantId: string): boolean {
  return product?.placements.some((p) => p.restaurantId === restaurantId && p.isActive) ?? false;
}

function blankAsNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function placementFor(
  form: ProductForm,
  existing: PartnerProduct | null,
  restaurant: Restaurant,
): Placement | null {
  const text = form.prices[restaurant.id] ?? '';
  const isActive = form.active[restaurant.id] ?? false;
  const price = parseCount(text);
  const stored = placementOf(existing, restaurant.id);
  const unusable =
    price.kind === 'invalid' || (price.kind === 'count' && !Number.isSafeInteger(price.value * 100));
  // On sale needs a price: without one the storefront would sell it for nothing.
  if (isActive && (unusable || price.kind === 'empty'))
    throw new FormError(`Укажите цену для «${restaurant.name}»`);
  if (unusable) throw new FormError(`Цена в «${restaurant.name}»: укажите целое число рублей`);
  if (price.kind === 'empty') return null;
  // Kopecks cannot be typed here: a price left as shown keeps the kopecks it has.
  const unchanged = stored !== null && text.trim() === roublesText(stored.priceKopecks);
  const priceKopecks = unchanged ? stored.priceKopecks : price.value * 100;
  return new Placement({ restaurantId: restaurant.id, priceKopecks, isActive, sort: stored?.sort ?? 0 });
}

/**
 * The requests of a save, or a FormError naming the first field to correct. Placements of
 * restaurants the user does not see go back as they are: the list replaces all of them.
 */
export function productSave(
  form: ProductForm,
  existing: PartnerProduct | null,
  restaurants: readonly Restaurant[],
): ProductSave {
  const name = form.name.trim();
  if (name === '') throw new FormError('Укажите название');
  const weight = parseCount(form.weight);
  if (weight.kind === 'invalid') throw new FormError('Вес порции: укажите целое число граммов');
  const listed = new Set(restaurants.map((r) => r.id));
  const placements = restaurants.flatMap((r) => placementFor(form, existing, r) ?? []);
  const unlisted = existing?.placements.filter((p) => !listed.has(p.restaurantId)) ?? [];
  const stored = existing?.shortDescription ?? null;
  const html = form.shortDescriptionHtml;
  // Untouched, the stored text goes back byte for byte: reading and writing it again would drop
  // what the editor does not know (other tags, numeric entities).
  const untouched = html === null || html === serializeShortDescription(parseShortDescription(stored ?? ''));
  return {
    name,
    description: blankAsNull(form.description),
    shortDescription: untouched ? stored : blankAsNull(html),
    weightGrams: weight.kind === 'count' ? weight.value : null,
    categoryIds: form.categoryIds,
    placements: [...placements, ...unlisted],
  };
}
