const russianPlural = new Intl.PluralRules('ru');

/** The words for one, a few (2–4) and many of a counted thing. */
export interface CountWords {
  readonly one: string;
  readonly few: string;
  readonly many: string;
}

export const ORDERS: CountWords = { one: 'заказ', few: 'заказа', many: 'заказов' };

/** The word that goes with the whole number n: 1 место, 3 места, 11 мест, 21 место. */
export function countWord(n: number, words: CountWords): string {
  switch (russianPlural.select(n)) {
    case 'one':
      return words.one;
    case 'few':
      return words.few;
    default:
      return words.many;
  }
}

/** "3 места", "21 заказ". */
export function countLabel(n: number, words: CountWords): string {
  return `${n} ${countWord(n, words)}`;
}
