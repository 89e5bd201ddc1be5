/*
 * Checks the exact text of kopeck amounts, from zero to the largest safe integer.
 */
import { describe, expect, it } from 'vitest';
import { formatRub } from './format-rub';

describe('formatRub', () => {
  // The sign is taken before the split: -5 has 0 roubles yet keeps its minus, while -0 is not
  // below zero.
  it.each([
    [12300, '123 ₽'],
    [12345, '123.45 ₽'],
    [12350, '123.50 ₽'],
    [5, '0.05 ₽'],
    [0, '0 ₽'],
    [100, '1 ₽'],
    [123456789, '1234567.89 ₽'],
    [-150, '-1.50 ₽'],
    [-5, '-0.05 ₽'],
    [-100, '-1 ₽'],
    [-123456789, '-1234567.89 ₽'],
    [-0, '0 ₽'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91 ₽'],
  ])('%d kopecks → %s', (kopecks, text) => {
    expect(formatRub(kopecks)).toBe(text);
  });
});
