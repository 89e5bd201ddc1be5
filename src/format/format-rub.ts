/**
 * Kopecks as rouble text: whole amounts without decimals, others with exactly two,
 * a point as separator, no thousands grouping, then " ₽".
 */
export function formatRub(kopecks: number): string {
  // Integer arithmetic keeps every safe integer exact, where a division by 100 would round.
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(kopecks);
  const roubles = Math.floor(abs / 100);
  const cents = abs % 100;
  const amount = cents === 0 ? String(roubles) : `${roubles}.${String(cents).padStart(2, '0')}`;
  return `${sign}${amount} ₽`;
}
