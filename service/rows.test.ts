// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bool, int, nullableText, oneOf, rowDecoder, text, type ColumnReader } from './rows';

const status = oneOf(['new', 'done']);

describe('column readers', () => {
  // Includes the values a truthiness check would lose: an empty string, 0 and a null that is
  // allowed must come through as values, not be taken for missing ones.
  it.each<[string, unknown, ColumnReader<unknown>, unknown]>([
    ['text', 'Борщ', text, 'Борщ'],
    ['text', '', text, ''],
    ['nullableText', null, nullableText, null],
    ['nullableText', 'Борщ', nullableText, 'Борщ'],
    ['int', 0, int, 0],
    ['int', -45000, int, -45000],
    ['bool', 1, bool, true],
    ['bool', 0, bool, false],
    ['oneOf', 'done', status, 'done'],
  ])('%s reads %j', (_name, value, read, expected) => {
    expect(read(value, 'orders.x')).toBe(expected);
  });

  // Near misses: undefined is not null, true is not a stored flag, and "New" differs from "new" by
  // case. 2n ** 63n is one above SQLite's largest integer and, as a BigInt, fails the number
  // check.
  it.each<[string, unknown, ColumnReader<unknown>]>([
    ['text', null, text],
    ['text', 5, text],
    ['nullableText', undefined, nullableText],
    ['int', '5', int],
    ['int', 1.5, int],
    ['int', null, int],
    ['int', 2n ** 63n, int],
    ['bool', 2, bool],
    ['bool', true, bool],
    ['oneOf', 'New', status],
    ['oneOf', null, status],
  ])('%s refuses %s, naming the column', (_name, value, read) => {
    // The reader runs twice because each assertion checks one thing: the error's class, then that
    // its message starts with the column name passed in.
    expect(() => read(value, 'orders.x')).toThrow(TypeError);
    expect(() => read(value, 'orders.x')).toThrow(/^orders\.x: expected /);
  });
});

describe('rowDecoder', () => {
  const decode = rowDecoder('orders', { id: text, status, customer_name: nullableText, paid: bool });

  it('reads the listed columns and leaves the others out', () => {
    // rowid is not among the decoder's columns, so it must be absent from the result, and the
    // stored 0 must arrive as false.
    expect(decode({ id: 'ord-1', status: 'new', customer_name: null, paid: 0, rowid: 9 })).toEqual({
      id: 'ord-1',
      status: 'new',
      customer_name: null,
      paid: false,
    });
  });

  // The third case lacks customer_name altogether. Even a nullable column must be present in the
  // row: null is a value, a missing key is a query that forgot to select it.
  it.each([
    [undefined, /^orders: expected a row/],
    [null, /^orders: expected a row/],
    [{ id: 'ord-1', status: 'new', paid: 0 }, /^orders\.customer_name: missing from the row$/],
    [
      { id: 'ord-1', status: 'pending', customer_name: null, paid: 0 },
      /^orders\.status: expected one of new, done/,
    ],
  ])('refuses %j', (row, message) => {
    expect(() => decode(row)).toThrow(message);
  });
});
