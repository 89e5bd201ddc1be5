import { countWord, type CountWords } from '../../format/count-label';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The words for "places" the author has reviewed. */
export const PLACES: CountWords = { one: 'место', few: 'места', many: 'мест' };

/**
 * How long someone has been a customer: under 30 days "меньше месяца", then whole months of
 * 30 days, then whole years of 12 such months ("1 г.", "5 лет"). A date in the future is under a month.
 */
export function sinceLabel(date: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  if (days < 30) return 'меньше месяца';
  const months = Math.trunc(days / 30);
  if (months < 12) return `${months} мес.`;
  const years = Math.trunc(months / 12);
  return `${years} ${countWord(years, { one: 'г.', few: 'г.', many: 'лет' })}`;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The local calendar day as "dd.MM.yyyy". */
export function formatDay(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}
