/** A whole number as typed: optional sign and digits around white space; null for anything else or a number too big to keep exactly. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A field for a count such as roubles or grams: left empty, a whole number ≥ 0, or something else. */
export type CountField =
  | { readonly kind: 'empty' }
  | { readonly kind: 'count'; readonly value: number }
  | { readonly kind: 'invalid' };

export function parseCount(text: string): CountField {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const value = /^\d+$/.test(trimmed) ? parseWholeNumber(trimmed) : null;
  return value === null ? { kind: 'invalid' } : { kind: 'count', value };
}

/** Stored kopecks as the editor shows them: whole roubles, the kopecks dropped. */
export function roublesText(priceKopecks: number): string {
  return String(Math.trunc(priceKopecks / 100));
}
