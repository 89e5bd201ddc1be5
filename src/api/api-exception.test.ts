// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiException, failureText, isOffline } from './api-exception';

describe('failureText', () => {
  // ApiException extends Error, so `failureText` must test for it first; otherwise "Exception: x"
  // would lose its prefix. Only other errors have it dropped, and only at the start: "Exception:
  // Сбой" gives "Сбой", while a thrown string stays whole.
  it.each([
    ['an ApiException', new ApiException('Нет соединения', true), 'Нет соединения'],
    ['an ApiException whose text starts like an exception', new ApiException('Exception: x'), 'Exception: x'],
    ['an Error', new Error('Нет доступных заведений'), 'Нет доступных заведений'],
    ['an Error with a leading "Exception: "', new Error('Exception: Сбой'), 'Сбой'],
    ['an Error with "Exception: " further in', new Error('Ошибка. Exception: x'), 'Ошибка. Exception: x'],
    ['a decoding failure', new TypeError('unknown status: pending'), 'unknown status: pending'],
    ['a text', 'Exception: сбой', 'Exception: сбой'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
  ])('%s → %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('isOffline', () => {
  // The class decides, not the property: a plain Error with `offline: true` is still not a lost
  // connection.
  it.each([
    [new ApiException('Нет соединения', true), true],
    [new ApiException('Нет доступа'), false],
    [Object.assign(new Error('x'), { offline: true }), false],
  ])('%s → %s', (error, offline) => {
    expect(isOffline(error)).toBe(offline);
  });
});
