/** Each badge background offered, with the name a screen reader says for its swatch. */
export const BADGE_SWATCHES: readonly { readonly bg: string; readonly name: string }[] = [
  { bg: '#7C1D43', name: 'бордовый' },
  { bg: '#6C0E53', name: 'сливовый' },
  { bg: '#B30056', name: 'малиновый' },
  { bg: '#C70000', name: 'красный' },
  { bg: '#B22222', name: 'кирпичный' },
  { bg: '#D2691E', name: 'рыжий' },
  { bg: '#FFA07A', name: 'лососевый' },
  { bg: '#DEB887', name: 'бежевый' },
  { bg: '#FFC08A', name: 'персиковый' },
  { bg: '#FFC30B', name: 'жёлтый' },
  { bg: '#E5E7C6', name: 'кремовый' },
  { bg: '#051876', name: 'тёмно-синий' },
  { bg: '#066FD1', name: 'синий' },
  { bg: '#9DC5EA', name: 'голубой' },
  { bg: '#0F6627', name: 'тёмно-зелёный' },
  { bg: '#068A87', name: 'бирюзовый' },
  { bg: '#04aa6d', name: 'изумрудный' },
  { bg: '#7DC591', name: 'светло-зелёный' },
  { bg: '#87C55A', name: 'салатовый' },
  { bg: '#5A3A22', name: 'тёмно-коричневый' },
  { bg: '#8B4513', name: 'коричневый' },
  { bg: '#876154', name: 'кофейный' },
  { bg: '#AF6E4D', name: 'терракотовый' },
  { bg: '#000000', name: 'чёрный' },
  { bg: '#4D4D4D', name: 'тёмно-серый' },
  { bg: '#808080', name: 'серый' },
  { bg: '#BFBFBF', name: 'светло-серый' },
];

/** The badge backgrounds offered, in display order; stored in marks exactly as written here. */
export const BADGE_PALETTE: readonly string[] = BADGE_SWATCHES.map((swatch) => swatch.bg);

export const BADGE_TEXT_WHITE = '#ffffff';
export const BADGE_TEXT_BLACK = '#000000';

/**
 * The CSS colour of a stored colour text: the text without its first "#" read as a hexadecimal
 * number, of which the low 24 bits are red, green and blue. Null when the text is not hexadecimal
 * (possible only for colours read from stored HTML).
 */
export function hexColor(colour: string): string | null {
  const digits = colour.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  // The low 24 bits are the last six hexadecimal digits.
  return `#${digits.slice(-6).padStart(6, '0').toLowerCase()}`;
}
