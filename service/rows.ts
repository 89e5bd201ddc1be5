/**
 * Decoders for what the database hands back. Each column reader checks its value's type and throws a
 * TypeError naming the column, so a schema change that a query missed fails where the row is read.
 */
export type ColumnReader<T> = (value: unknown, column: string) => T;

function wrongType(column: string, expected: string, value: unknown): TypeError {
  // Big integers come back as BigInt, which JSON cannot show.
  const shown = typeof value === 'bigint' ? `${value}n` : (JSON.stringify(value) ?? String(value));
  return new TypeError(`${column}: expected ${expected}, got ${shown}`);
}

export const text: ColumnReader<string> = (value, column) => {
  if (typeof value !== 'string') throw wrongType(column, 'text', value);
  return value;
};

export const nullableText: ColumnReader<string | null> = (value, column) =>
  value === null ? null : text(value, column);

export const int: ColumnReader<number> = (value, column) => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(column, 'an integer', value);
  return value;
};

export const nullableInt: ColumnReader<number | null> = (value, column) =>
  value === null ? null : int(value, column);

/** SQLite keeps flags as 0 and 1. */
export const bool: ColumnReader<boolean> = (value, column) => {
  if (value !== 0 && value !== 1) throw wrongType(column, '0 or 1', value);
  return value === 1;
};

export function oneOf<const T extends string>(values: readonly T[]): ColumnReader<T> {
  return (value, column) => {
    const known = values.find((v) => v === value);
    if (known === undefined) throw wrongType(column, `one of ${values.join(', ')}`, value);
    return known;
  };
}

type Decoded<C extends Record<string, ColumnReader<unknown>>> = {
  readonly [K in keyof C]: ReturnType<C[K]>;
};

/** A decoder of one table's rows (or a query's), built from one reader per column. */
export function rowDecoder<const C extends Record<string, ColumnReader<unknown>>>(
  table: string,
  columns: C,
): (row: unknown) => Decoded<C> {
  return (row) => {
    if (typeof row !== 'object' || row === null) throw wrongType(table, 'a row', row);
    const values = new Map<string, unknown>(Object.entries(row));
    const decoded: Record<string, unknown> = {};
    for (const [column, read] of Object.entries(columns)) {
      if (!values.has(column)) throw new TypeError(`${table}.${column}: missing from the row`);
      decoded[column] = read(values.get(column), `${table}.${column}`);
    }
    return decoded as Decoded<C>;
  };
}
