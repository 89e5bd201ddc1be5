/** The badge backgrounds offered, in display order; stored in marks exactly as written here. */
export const BADGE_PALETTE: readonly string[] = [
  '#7C1D43',
  '#6C0E53',
  '#B30056',
  '#C70000',
  '#B22222',
  '#D2691E',
  '#FFA07A',
  '#DEB887',
  '#FFC08A',
  '#FFC30B',
  '#E5E7C6',
  '#051876',
  '#066FD1',
  '#9DC5EA',
  '#0F6627',
  '#068A87',
  '#04aa6d',
  '#7DC591',
  '#87C55A',
  '#5A3A22',
  '#8B4513',
  '#876154',
  '#AF6E4D',
  '#000000',
  '#4D4D4D',
  '#808080',
  '#BFBFBF',
];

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
