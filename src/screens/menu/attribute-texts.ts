import { attrKindLabel } from '../../models/attributes';
import { sentOptions, type Draft } from './attribute-drafts';
import { parentIn, type TreeIndex } from './attribute-tree';

/** A row's title. */
export function attrTitle(draft: Draft): string {
  return draft.name === '' ? '(без названия)' : draft.name;
}

/** How a parent is named inside another attribute's texts. */
function parentName(parent: Draft): string {
  return parent.name === '' ? 'радио' : parent.name;
}

/**
 * " (Размер: Большой, Средний)": the parent and the options the condition was set on, also those
 * the parent does not send at the moment (its kind changed); empty without a parent.
 */
export function conditionSuffix(draft: Draft, tree: TreeIndex): string {
  const parent = parentIn(tree, draft);
  if (parent === null) return '';
  const labels = [...draft.whenOptions.values()]
    .map((option) => option.label)
    .filter((label) => label.trim() !== '');
  const name = parentName(parent);
  return labels.length === 0 ? ` (${name})` : ` (${name}: ${labels.join(', ')})`;
}

/** "Выбор варианта · 2 вар. · обязателен · по условию (Размер: Большой)". */
export function attrSubtitle(draft: Draft, tree: TreeIndex): string {
  const parts = [attrKindLabel(draft.kind)];
  if (draft.kind === 'radio') parts.push(`${draft.options.length} вар.`);
  if (draft.required && draft.kind !== 'checkbox') parts.push('обязателен');
  if (parentIn(tree, draft) !== null) parts.push(`по условию${conditionSuffix(draft, tree)}`);
  return parts.join(' · ');
}

/** An entry of "Показывать": the parent and its own condition; said so when it offers no options to choose. */
export function parentEntryLabel(parent: Draft, tree: TreeIndex): string {
  const none = sentOptions(parent).length === 0 ? ' (нет вариантов)' : '';
  return `При выборе в «${parentName(parent)}»${conditionSuffix(parent, tree)}${none}`;
}

/** Why an attribute conditioned on a parent without options is never shown. */
export function noOptionsHint(parent: Draft): string {
  return `У «${parentName(parent)}» сейчас нет вариантов: атрибут не будет показан, пока они не появятся снова. Или выберите «Всегда».`;
}

export interface ParsedPrice {
  /** False for a text that is neither empty nor a whole number of roubles ("12.50", "40 ₽"). */
  readonly valid: boolean;
  readonly rub: number | null;
}

const WHOLE_ROUBLES = /^[+-]?\d+$/;

/** A price field's text: empty is no price, a whole number with an optional sign is roubles. */
export function parsePrice(text: string): ParsedPrice {
  const trimmed = text.trim();
  if (trimmed === '') return { valid: true, rub: null };
  const rub = WHOLE_ROUBLES.test(trimmed) ? Number(trimmed) : NaN;
  // Kopecks must stay exact on the wire.
  if (!Number.isSafeInteger(rub * 100)) return { valid: false, rub: null };
  return { valid: true, rub: rub === 0 ? 0 : rub };
}

/** The text a price field starts with. */
export function priceText(rub: number | null): string {
  return rub === null ? '' : String(rub);
}
