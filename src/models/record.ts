/**
 * The base of a record built from one object of named fields, so that records with many fields of
 * one type cannot have two of them swapped by position: `class Restaurant extends recordOf<RestaurantFields>()`.
 * The instance holds exactly the given fields, read-only; getters and methods go in the subclass.
 */
export function recordOf<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}

/**
 * What every record's `copyWith` means: a field given replaces the old value (null included), a
 * field absent or undefined keeps it.
 */
export function withChanges<F extends object>(fields: F, changes: Partial<F>): F {
  const next = { ...fields };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value;
  }
  return next;
}
